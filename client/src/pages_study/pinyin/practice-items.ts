// What each practice screen builds from its query, what it sounds for an element, and how
// the combination screen spells a syllable out part by part.

import { basicSoundUrl, findUnit, soundUrl } from '@/content/pinyin-data';
import type { PinyinData, PinyinGroupId } from '@/content/pinyin-types';
import { combinationList, contrastPairs, type CombinationItem, type ContrastPair } from '@/content/practice-lists';
import { orderedList } from './practice-session';
import { readPracticeSettings, type PracticeKind, type PracticeSettings } from './practice-settings';
import type { SoundStep } from './sound-playback';

export interface PracticeElements {
  basic: string;
  combination: CombinationItem;
  contrast: ContrastPair;
}

export type PracticeOpening<K extends PracticeKind> =
  | { ok: false }
  | { ok: true; items: PracticeElements[K][]; settings: PracticeSettings; storeDefaults: boolean };

/** The practice list of a screen's query, in the order its settings ask for. */
export function openPractice<K extends PracticeKind>(
  kind: K,
  query: Record<string, string | undefined>,
  data: PinyinData | undefined,
  stored: unknown,
  random: () => number = Math.random,
): PracticeOpening<K> {
  const { type, content } = query;
  if (!type || !content) return { ok: false };
  const tables = data && Array.isArray(data.pinyinBasic) && Array.isArray(data.pinyinArray) ? data : undefined;
  let list: unknown[] = [];
  if (kind === 'basic') list = content.split(',');
  else if (tables && kind === 'combination') list = combinationList(tables, content);
  else if (tables) list = contrastPairs(tables, content, query.content2 ?? '');
  const { settings, fresh } = readPracticeSettings(kind, stored);
  return { ok: true, items: orderedList(list, settings, random) as PracticeElements[K][], settings, storeDefaults: fresh };
}

/**
 * The basic sound of a unit of the group `type`; a name not in that group is itself the file
 * name. Undefined for a unit without a basic sound (the compound finals).
 */
export function basicSoundAddress(data: PinyinData | undefined, type: string, name: string, staticUrl: string): string | undefined {
  const unit = data?.pinyinBasic ? findUnit(data, name, type as PinyinGroupId) : undefined;
  if (unit) return unit.Src ? basicSoundUrl(staticUrl, unit) : undefined;
  return `${staticUrl}/pinyin/basic_m4a/${encodeURIComponent(name)}.m4a`;
}

/** Process mode: the parts' sounds (tags 0 to 2) when the first is known, then always the whole syllable (tag 3). */
export function processSteps(item: CombinationItem, staticUrl: string): SoundStep[] {
  const steps: SoundStep[] = [];
  if (item.Sound[0]) {
    item.Sound.forEach((name, tag) => {
      if (name) steps.push({ src: soundUrl(staticUrl, name), tag });
    });
  }
  steps.push({ src: soundUrl(staticUrl, item.Src), tag: 3 });
  return steps;
}

export function pairSteps(pair: ContrastPair, staticUrl: string): SoundStep[] {
  return [
    { src: soundUrl(staticUrl, pair.item1.Src), tag: 0 },
    { src: soundUrl(staticUrl, pair.item2.Src), tag: 1 },
  ];
}

/** One piece of the process view: a part with the tag of its sound, or an arrow. */
export type ProcessPiece = { text: string; tag: number } | { arrow: true };

/** b → ā → bā; g → u → ā → guā; a whole syllable, or one without initial, stands alone. */
export function processPieces(item: CombinationItem): ProcessPiece[] {
  const [p0, p1, p2, whole] = item.NameSpell;
  const pieces: ProcessPiece[] = [];
  if (p0) pieces.push({ text: p0, tag: 0 }, { arrow: true });
  if (p1 !== whole) pieces.push({ text: p1, tag: 1 });
  if (p2) pieces.push({ arrow: true }, { text: p2, tag: 2 });
  if (p0) pieces.push({ arrow: true });
  pieces.push({ text: whole, tag: 3 });
  return pieces;
}
