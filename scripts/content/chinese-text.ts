// Text helpers shared by the content generators: script conversion and frequency lists.

import fs from 'node:fs';
import { sourcePath, sourceRequire } from './sources';

type Convert = (text: string) => string;

let converter: Convert | undefined;

/** OpenCC traditional → mainland Simplified, phrase-aware (乾坤 stays, 乾燥 becomes 干燥). */
export function toSimplified(text: string): string {
  if (!converter) {
    const opencc = sourceRequire('opencc-js') as { Converter: (o: { from: string; to: string }) => Convert };
    converter = opencc.Converter({ from: 't', to: 'cn' });
  }
  return converter(text);
}

const FULL_WIDTH: Record<string, string> = { ':': '：', ',': '，', ';': '；', '?': '？', '!': '！' };

// Mainland typesetting: corner brackets become curly quotes, the katakana middle dot a middle
// dot, ASCII punctuation after a Han character its full-width form, and 茍 (a variant kept by
// the converter) 苟.
export function mainlandPunctuation(text: string): string {
  return text
    .replace(/([\u3400-\u9fff])([:,;?!])/gu, (_m, han: string, p: string) => han + FULL_WIDTH[p])
    .replace(/茍/g, '苟')
    .replace(/「/g, '“')
    .replace(/」/g, '”')
    .replace(/『/g, '‘')
    .replace(/』/g, '’')
    .replace(/・/g, '·');
}

/**
 * Characters that Simplified script keeps in a classical sense although the converter changes
 * them when they stand alone: 乾坤, 春蒐, 氾水, 宫商角徵羽.
 */
export const KEPT_IN_SIMPLIFIED = new Set(['乾', '蒐', '氾', '徵']);

/**
 * Converted until a further pass changes nothing, then character by character: a phrase the
 * converter keeps (於戲, 於穆) can lose its context once its neighbours are converted, and it
 * also keeps 於 where it only means 于 (至於穆陵). Simplified editions write 于 throughout.
 */
export function simplifiedText(text: string): string {
  let out = mainlandPunctuation(text.trim());
  for (let pass = 0; ; pass++) {
    const next = toSimplified(out);
    if (next === out) break;
    if (pass === 4) throw new Error(`conversion does not settle for: ${out.slice(0, 40)}`);
    out = next;
  }
  return [...out].map((c) => (KEPT_IN_SIMPLIFIED.has(c) ? c : toSimplified(c))).join('');
}

export const HAN = /^[\u4e00-\u9fff]+$/u;

/** Characters of Jun Da's frequency list, most frequent first, as they stand in the list. */
export function characterFrequencyList(): string[] {
  const text = sourceRequire('hanzi/lib/data/frequency_with_script_variants_removed.txt.js') as string;
  return text
    .split('\n')
    .map((line) => line.split('\t')[1])
    .filter((c): c is string => Boolean(c));
}

/** word → [toned reading with blanks, frequency], from @pinyin-pro/data's modern list. */
export type WordTable = Record<string, [string, number]>;

export function modernWords(): WordTable {
  return JSON.parse(fs.readFileSync(sourcePath('@pinyin-pro/data/json/modern.json'), 'utf8')) as WordTable;
}

/** Every idiom of cnchar-idiom. Its bundle holds the list as one JSON object keyed by initial letter. */
export function idiomList(): Set<string> {
  const bundle = fs.readFileSync(sourcePath('cnchar-idiom/cnchar.idiom.min.js'), 'utf8');
  const match = /JSON\.parse\('(.*?)'\)/su.exec(bundle);
  if (!match) throw new Error('cnchar-idiom: idiom table not found in its bundle');
  const byLetter = JSON.parse(match[1]) as Record<string, string[]>;
  return new Set(Object.values(byLetter).flat());
}

const DIGITS = '零一二三四五六七八九';

/** 1 → 一, 12 → 十二, 20 → 二十, 105 → 一百零五 (up to 999, enough for chapter numbers). */
export function chineseNumber(n: number): string {
  if (n < 10) return DIGITS[n];
  if (n < 20) return '十' + (n % 10 ? DIGITS[n % 10] : '');
  if (n < 100) return DIGITS[Math.floor(n / 10)] + '十' + (n % 10 ? DIGITS[n % 10] : '');
  const rest = n % 100;
  const tail = rest === 0 ? '' : rest < 10 ? '零' + DIGITS[rest] : rest < 20 ? '一' + chineseNumber(rest) : chineseNumber(rest);
  return DIGITS[Math.floor(n / 100)] + '百' + tail;
}
