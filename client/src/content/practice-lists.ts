// The lists the combination and contrast practice screens step through: which toned
// syllables of the table exemplify a unit, how each is cut into the parts that are shown
// and sounded in turn (h, ǎo, hǎo), and which syllables of two confusable units pair up.

import { findUnit, isWholeSyllableId } from './pinyin-data';
import type { PinyinData, PinyinUnit } from './pinyin-types';

/** Three parts of a syllable and the whole toned syllable; parts may be empty. */
export type SpellingParts = [p0: string, p1: string, p2: string, whole: string];

/** The syllable cut so that the middle text is the practised unit's part. */
export type DisplayParts = [before: string, unit: string, after: string];

export interface CombinationItem {
  /** Running count of qualifying rows, with gaps where a row had no example character. */
  Index: number;
  NameSpell: SpellingParts;
  NameNormal: DisplayParts;
  /** The parts' sound names in order; undefined where no sound is known. */
  Sound: (string | undefined)[];
  /** The syllable id, also the name of the whole syllable's sound. */
  Src: string;
  /** The row's characters joined with one blank. */
  Example: string;
}

export interface ContrastItem {
  NameNormal: DisplayParts;
  Src: string;
  Example: string;
}

export interface ContrastPair {
  Index: number;
  item1: ContrastItem;
  item2: ContrastItem;
}

const J_Q_X_Y = /^[jqxy]/;

/** Finals written with a medial before the rest (the ones without a basic sound). */
function compoundFinalNames(data: PinyinData): string[] {
  const finals = data.pinyinBasic.find((g) => g.ID === 'yunmu');
  return finals?.List.filter((u) => u.Src === '').map((u) => u.Name) ?? [];
}

/**
 * A row qualifies for a spelling when its id is longer and either starts with it (neutral
 * tone rows excluded) or ends with it and a tone digit 1 to 4.
 */
export function qualifies(id: string, spelling: string): boolean {
  if (id.length <= spelling.length) return false;
  if (id.startsWith(spelling) && !id.includes('5')) return true;
  return /^[1-4]$/.test(id.slice(-1)) && id.slice(0, -1).endsWith(spelling);
}

function excluded(id: string, exclude: readonly string[]): boolean {
  return exclude.some((text) => id.includes(text));
}

/** The spelling the table's ids use for a unit: ü is u after j, q, x and y, else v. */
export function matchingSpelling(unitName: string, id: string): string {
  if (!unitName.includes('ü')) return unitName;
  return unitName.replace(/ü/g, J_Q_X_Y.test(id) ? 'u' : 'v');
}

/** The parts of a toned syllable `spelling` (id `id`) as seen from the unit `unitName` with its forms. */
export function spellingParts(
  data: PinyinData,
  unitName: string,
  spelling: string,
  forms: readonly string[] | undefined,
  id: string,
): SpellingParts {
  if (isWholeSyllableId(data, id)) return ['', spelling, '', spelling];
  if (spelling.startsWith(unitName)) {
    const rest = spelling.slice(unitName.length);
    // Every iang syllable contains "ian", so iang is never cut.
    const cut = !id.includes('ian') && compoundFinalNames(data).some((name) => name !== 'ian' && id.includes(name));
    return cut ? [unitName, rest.slice(0, 1), rest.slice(1), spelling] : [unitName, rest, '', spelling];
  }
  for (const form of forms ?? []) {
    const at = spelling.indexOf(form.replace(' ', ''));
    if (at < 0) continue;
    const blank = form.indexOf(' ');
    return blank < 0
      ? [spelling.slice(0, at), form, '', spelling]
      : [spelling.slice(0, at), form.slice(0, blank), form.slice(blank + 1), spelling];
  }
  // None of the unit's forms occurs (the shipped table has no such row): show the syllable whole.
  return ['', spelling, '', spelling];
}

/** The three texts shown for a syllable, the unit's part in the middle. */
export function displayParts([p0, p1, p2]: SpellingParts | [string, string, string], unitName: string): DisplayParts {
  const [a, b, c] = [p0, p1, p2].map((part) => part.replace(' ', ''));
  return a === unitName ? ['', unitName, b + c] : [a, b + c, ''];
}

function toneSound(unit: PinyinUnit | undefined, tone: string): string[] {
  const n = Number(tone);
  if (!unit?.Sound || !Number.isInteger(n) || n < 1) return [];
  return unit.Sound[n - 1]?.split(' ') ?? [];
}

/** The sound names of a syllable's parts: the initial's, then the final's one or two. */
export function soundParts(data: PinyinData, id: string, spelling: string): (string | undefined)[] {
  if (isWholeSyllableId(data, id)) return ['', id];
  let initial: string;
  let final: string;
  let tone: string;
  if (id.startsWith(spelling) && id.length - spelling.length >= 2) {
    initial = spelling;
    final = id.slice(spelling.length, -1);
    tone = id.slice(-1);
  } else {
    const at = id.indexOf(spelling);
    initial = id.slice(0, Math.max(at, 0));
    final = spelling;
    tone = id.slice(at + spelling.length);
  }
  if (final.includes('u') && /^(ju|qu|xu)/.test(id)) final = final.replace('u', 'ü');
  if (final.includes('v')) final = final.replace('v', 'ü');
  const initialSound = findUnit(data, initial)?.Sound?.[0];
  const [first, second] = toneSound(findUnit(data, final), tone);
  return second === undefined ? [initialSound, first] : [initialSound, first, second];
}

/** Every example syllable of one unit, in table order; empty for a name that is no unit. */
export function combinationList(data: PinyinData, unitName: string): CombinationItem[] {
  const unit = findUnit(data, unitName);
  if (!unit) return [];
  const items: CombinationItem[] = [];
  let k = 0;
  for (const [id, spelling, characters] of data.pinyinArray) {
    if (unitName.includes('un') && J_Q_X_Y.test(id)) continue;
    const match = matchingSpelling(unitName, id);
    if (!qualifies(id, match) || excluded(id, unit.Exclude)) continue;
    const nameSpell = spellingParts(data, unitName, spelling, unit.FourSound, id);
    const item: CombinationItem = {
      Index: k,
      NameSpell: nameSpell,
      NameNormal: displayParts(nameSpell, unitName),
      Sound: soundParts(data, id, match),
      Src: id,
      Example: characters.join(' '),
    };
    if (item.Example !== '') items.push(item);
    k++;
  }
  return items;
}

function contrastItems(data: PinyinData, unit: PinyinUnit): ContrastItem[] {
  const items: ContrastItem[] = [];
  for (const [id, spelling, characters] of data.pinyinArray) {
    if (!qualifies(id, unit.Name) || excluded(id, unit.Exclude)) continue;
    items.push({
      NameNormal: displayParts(spellingParts(data, unit.Name, spelling, unit.FourSound, id), unit.Name),
      Src: id,
      Example: characters.join(' '),
    });
  }
  return items;
}

/** Syllables of two confusable units that differ only there: ban1 with bang1, za1 with zha1. */
export function contrastPairs(data: PinyinData, nameA: string, nameB: string): ContrastPair[] {
  const a = findUnit(data, nameA);
  const b = findUnit(data, nameB);
  if (!a || !b) return [];
  const listB = contrastItems(data, b).map((item) => ({ item, key: item.Src.replace(nameB, '') }));
  const pairs: ContrastPair[] = [];
  for (const item1 of contrastItems(data, a)) {
    const key = item1.Src.replace(nameA, '');
    const partner = listB.find((candidate) => candidate.key === key);
    if (partner) pairs.push({ Index: pairs.length, item1, item2: partner.item });
  }
  return pairs;
}
