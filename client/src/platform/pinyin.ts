// Chinese-to-pinyin converter: pinyin-pro behind the three answers the app needs.
//
// The initial and the final are cut from the full toneless reading rather than taken
// from pinyin-pro's own `pattern: 'final'`, which is inconsistent about ü: it answers
// "v" after j, q, x (去) but "u" after y (鱼, 元). Cutting the reading ourselves also
// costs one converter call per character instead of three.

import { customPinyin, pinyin } from 'pinyin-pro';

export interface PinyinReading {
  /** Written initial, "zh", "y" and "w" included; '' when the syllable has none. */
  initial: string;
  /** Toneless final with ü written "v"; after j, q, x and y too (去 → "v", 元 → "van"). */
  final: string;
  /** Full toneless pinyin, ü as the converter writes it ("lü", "qu"). */
  pinyin: string;
}

const twoLetterInitials = ['zh', 'ch', 'sh'];
const oneLetterInitials = new Set('bpmfdtnlgkhjqxrzcsyw');
const vowels = new Set('aeiouü');
const uIsUmlautAfter = new Set(['j', 'q', 'x', 'y']);
const readingPattern = /^[a-zü]+$/;

function splitReading(reading: string): Pick<PinyinReading, 'initial' | 'final'> {
  let initial = twoLetterInitials.find((two) => reading.startsWith(two)) ?? '';
  if (!initial && oneLetterInitials.has(reading[0])) initial = reading[0];
  // Syllabic nasals and interjections (嗯 "ng", 呣 "m", 哼 "hng") have no vowel after
  // the consonant: they are not an initial plus a final.
  if (initial && !vowels.has(reading.charAt(initial.length))) initial = '';
  let final = reading.slice(initial.length).replaceAll('ü', 'v');
  if (uIsUmlautAfter.has(initial) && final.startsWith('u')) final = 'v' + final.slice(1);
  return { initial, final };
}

// About 400 distinct readings cover all characters: each is cut once, and its answer is
// shared (frozen) by every character that reads so.
const readings = new Map<string, Readonly<PinyinReading>>();

/** The cut of a toneless reading; nothing for what is no pinyin. */
function knownReading(reading: string): Readonly<PinyinReading> | undefined {
  let known = readings.get(reading);
  if (!known) {
    if (!readingPattern.test(reading)) return undefined;
    known = Object.freeze({ ...splitReading(reading), pinyin: reading });
    readings.set(reading, known);
  }
  return known;
}

// Common words that pinyin-pro's word dictionary reads with the wrong syllable, or with the
// syllable of a rarer sense (五行 as "five rows"). 长得多 keeps the comparison ("much
// longer") apart from 长得 + a description ("grows, looks").
customPinyin({
  还书: 'huán shū',
  还钱: 'huán qián',
  长得: 'zhǎng de',
  长得多: 'cháng de duō',
  血淋淋: 'xiě lín lín',
  // The county 大城 is Dàichéng; a big city, or to wall a city, is dà chéng.
  大城: 'dà chéng',
  大城县: 'dài chéng xiàn',
  五行: 'wǔ xíng',
  多行不义: 'duō xíng bù yì',
  // 大夫 alone is the doctor (dàifu); the ranks of the classics are dàfū.
  士大夫: 'shì dà fū',
  卿大夫: 'qīng dà fū',
  诸大夫: 'zhū dà fū',
  上大夫: 'shàng dà fū',
  下大夫: 'xià dà fū',
  先大夫: 'xiān dà fū',
  寡大夫: 'guǎ dà fū',
  谏议大夫: 'jiàn yì dà fū',
  御史大夫: 'yù shǐ dà fū',
});

/**
 * The reading of one character, or nothing when the converter cannot read it
 * (punctuation, Latin letters, digits, characters outside its dictionary).
 */
export function readPinyin(character: string): Readonly<PinyinReading> | undefined {
  if (!character) return undefined;
  const reading = pinyin(character, { toneType: 'none' });
  // pinyin-pro hands back what it cannot convert unchanged ("a" stays "a", though "a" is
  // also the reading of 啊); a text of several characters comes back with spaces.
  if (reading === character) return undefined;
  return knownReading(reading);
}

type Segmentation = NonNullable<NonNullable<Parameters<typeof pinyin>[1]>['segmentit']>;
// Reverse maximum matching (pinyin-pro does not export its const enum). Its default, the
// most probable segmentation, reads a word differently as the text around it grows (孩子长大了
// turns chang in a long text of the same sentences), and reads the classics worse (大夫,
// 万乘, 朝夕); reverse matching answers the same for a sentence alone and in a whole book.
const reverseMaxMatch = 1 as Segmentation;

/**
 * The converter's options for a whole text (the benchmark converts with them too). The
 * tone sandhi of 一 and 不 changes only tones, which no code depends on: without it the
 * conversion takes about a fifth less time.
 */
export const wholeTextOptions = { type: 'array', toneType: 'none', toneSandhi: false, segmentit: reverseMaxMatch } as const;

const isHan = (unit: string | undefined) => unit !== undefined && unit >= '\u3400' && unit <= '\u9fff';

/**
 * The reading of every 16-bit unit of a text in context, one entry per unit: pinyin-pro
 * converts the text as a whole and reads each polyphone from the words it finds around it
 * (长大 zhang, 很长 chang). A character outside the Basic Multilingual Plane has its
 * reading on its first unit; what the converter cannot read has none.
 */
export function readPinyinInContext(text: string): (Readonly<PinyinReading> | undefined)[] {
  const out = new Array<Readonly<PinyinReading> | undefined>(text.length).fill(undefined);
  if (!text) return out;
  // One entry per code point, the character itself where it has no reading.
  const syllables = pinyin(text, wholeTextOptions);
  let unit = 0;
  for (const syllable of syllables) {
    const code = text.charCodeAt(unit);
    if (code >= 0xd800 && code <= 0xdbff && unit + 1 < text.length && (text.charCodeAt(unit + 1) & 0xfc00) === 0xdc00) {
      // A character beyond the plane: two units.
      if (syllable !== text.slice(unit, unit + 2)) out[unit] = knownReading(syllable);
      unit += 2;
      continue;
    }
    // Compared by code, not as texts: a text of one character is a new string each time.
    if (syllable.length !== 1 || syllable.charCodeAt(0) !== code) out[unit] = knownReading(syllable);
    unit += 1;
  }
  if (unit !== text.length) {
    // Entries and characters out of step: read each character alone rather than misplace them.
    for (let i = 0; i < text.length; i++) out[i] = readPinyin(text[i]!);
    return out;
  }
  // The structural particle after a doubled word (慢慢地, 悄悄地, 高高兴兴地): the word
  // dictionary has no entry for these and reads the noun di.
  for (let i = text.indexOf('地', 2); i >= 0; i = text.indexOf('地', i + 1)) {
    if (text[i - 1] === text[i - 2] && isHan(text[i - 1])) out[i] = knownReading('de');
  }
  return out;
}
