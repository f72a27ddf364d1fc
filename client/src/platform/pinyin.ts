// Chinese-to-pinyin converter: pinyin-pro behind the three answers the app needs.
//
// The initial and the final are cut from the full toneless reading rather than taken
// from pinyin-pro's own `pattern: 'final'`, which is inconsistent about ü: it answers
// "v" after j, q, x (去) but "u" after y (鱼, 元). Cutting the reading ourselves also
// costs one converter call per character instead of three.

import { pinyin } from 'pinyin-pro';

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
  let known = readings.get(reading);
  if (!known) {
    if (!readingPattern.test(reading)) return undefined;
    known = Object.freeze({ ...splitReading(reading), pinyin: reading });
    readings.set(reading, known);
  }
  return known;
}
