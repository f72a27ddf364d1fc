// The syllable judge: a syllable's accepted two-key codes in a scheme, and the one path
// from a Chinese character to its code.

import { readPinyin } from '@/platform/pinyin';
import { noCodes, schemeCodesById, syllableView } from './syllable-codes';
import { sampleCharacter } from './syllable-table';

const uAfter = new Set(['j', 'q', 'x', 'y']);

/**
 * The text in lower case. Text already in lower case (all that the converter gives) is
 * handed back as it is: a fresh copy would cost a new string hash in every table lookup.
 */
function lowerCased(text: string): string {
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if ((code >= 65 && code <= 90) || code > 127) return text.toLowerCase();
  }
  return text;
}

export class ShuangSyllable {
  /** Scheme id whose tables `beforeJudge` uses; empty until the caller sets it. */
  schemeName = '';
  readonly sheng: string;
  yun: string;
  /** Accepted codes, without repeats, in the order they were added; the first is the one shown. */
  scheme: readonly string[] = noCodes;
  // The final as made: `beforeJudge` may rewrite `yun`, the sample character stays.
  private readonly madeYun: string;

  constructor(sheng?: string, yun?: string) {
    this.sheng = lowerCased(sheng ?? '');
    this.yun = lowerCased(yun ?? '');
    this.madeYun = this.yun;
  }

  /** Sample character of the syllable in `SyllableTable`; nothing when the table lacks it. */
  get dict(): string | undefined {
    // Looked up on demand: getShuangPin makes a syllable per character and never reads it.
    return sampleCharacter(this.sheng, this.madeYun);
  }

  get view(): string {
    return syllableView(this.sheng, this.yun);
  }

  beforeJudge(): void {
    const codes = schemeCodesById(this.schemeName);
    if (!codes) {
      this.scheme = noCodes;
      return;
    }
    const whole = codes.wholeSyllable(this.sheng, this.yun);
    if (whole.length > 0) {
      this.scheme = whole;
      return;
    }
    // Ordinary pinyin writes ü as "u" after j, q, x and y, and the schemes key it so.
    if (this.yun.startsWith('v') && uAfter.has(this.sheng)) this.yun = 'u' + this.yun.slice(1);
    this.scheme = codes.pairCodes(this.sheng, this.yun);
  }

  judge(first: string, second: string): boolean {
    this.beforeJudge();
    return this.scheme.includes((first + second).toLowerCase());
  }
}

export interface CharHint {
  word: string;
  /** First accepted code in the chosen scheme; absent for a character without code. */
  shuang?: string;
  /** Full toneless pinyin; empty for a character the converter cannot read. */
  pinyin: string;
}

export function getShuangPin(word: string, schemeId: string): CharHint {
  const reading = readPinyin(word);
  if (!reading) return { word, pinyin: '' };
  const syllable = new ShuangSyllable(reading.initial, reading.final);
  syllable.schemeName = schemeId;
  syllable.beforeJudge();
  const shuang = syllable.scheme[0];
  return shuang === undefined ? { word, pinyin: reading.pinyin } : { word, shuang, pinyin: reading.pinyin };
}
