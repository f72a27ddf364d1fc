// What the weak-spots screen shows, from the learner's records: the weakest syllables, the
// keys coloured by their error rate or slowness, and the most frequent confusions.

import { DrillSyllable, getScheme, sampleCharacter } from '@/shuang';
import { isMastered, splitSyllableItem, type ItemStats } from '../../../shared/learning';
import { drawWeight } from './weights';

export interface RecordEntry {
  item: string;
  stats: ItemStats;
}

export interface WeakSyllable {
  item: string;
  /** Pinyin as the drill shows it ("Shuang"). */
  view: string;
  character: string;
  code: string;
  errorRate: number;
  timeMs: number | null;
  attempts: number;
}

/** The first code of a syllable in a scheme; '' when it has none there. */
export function syllableCode(scheme: string, item: string): string {
  const { sheng, yun } = splitSyllableItem(item);
  const syllable = new DrillSyllable(sheng, yun, undefined, () => getScheme(scheme)?.detail);
  syllable.beforeJudge();
  return syllable.scheme[0] ?? '';
}

function describe(scheme: string, entry: RecordEntry): WeakSyllable {
  const { sheng, yun } = splitSyllableItem(entry.item);
  const syllable = new DrillSyllable(sheng, yun, undefined, () => undefined);
  return {
    item: entry.item,
    view: syllable.view,
    character: sampleCharacter(sheng, yun) ?? '',
    code: syllableCode(scheme, entry.item),
    errorRate: entry.stats.errorRate,
    timeMs: entry.stats.timeMs,
    attempts: entry.stats.attempts,
  };
}

/** The syllables not yet mastered, weakest first (the drill's own weight decides). */
export function weakestSyllables(scheme: string, entries: readonly RecordEntry[], limit = 20): WeakSyllable[] {
  return entries
    .filter((entry) => entry.stats.attempts > 0 && !isMastered(entry.stats))
    .sort((a, b) => drawWeight(b.stats) - drawWeight(a.stats) || b.stats.attempts - a.stats.attempts || (a.item < b.item ? -1 : 1))
    .slice(0, limit)
    .map((entry) => describe(scheme, entry));
}

export interface KeyHeat {
  attempts: number;
  errors: number;
  /** Errors per attempt, 0 to 1. */
  errorRate: number;
  /** Attempt-weighted typical time of the codes that use the key; null when none was timed. */
  timeMs: number | null;
}

/**
 * Per key (lower case): a syllable's attempts count for both keys of its code, its wrong
 * first tries for the keys that were typed wrong (read from its confusions); the key drill's
 * records count for their key as they are.
 */
export function keyHeat(scheme: string, syllables: readonly RecordEntry[], keys: readonly RecordEntry[]): Map<string, KeyHeat> {
  const sums = new Map<string, { attempts: number; errors: number; timeSum: number; timed: number }>();
  const add = (key: string, attempts: number, errors: number, timeMs: number | null) => {
    const sum = sums.get(key) ?? { attempts: 0, errors: 0, timeSum: 0, timed: 0 };
    sum.attempts += attempts;
    sum.errors += errors;
    if (timeMs !== null) {
      sum.timeSum += timeMs * attempts;
      sum.timed += attempts;
    }
    sums.set(key, sum);
  };
  for (const entry of syllables) {
    const code = syllableCode(scheme, entry.item);
    if (code.length !== 2) continue;
    const wrongAt = [0, 0];
    for (const [typed, count] of Object.entries(entry.stats.confusions)) {
      for (let i = 0; i < 2; i++) if (typed[i] !== code[i]) wrongAt[i] += count;
    }
    // A key appearing twice in its code ("aa") is counted once.
    const seen = new Set<string>();
    for (let i = 0; i < 2; i++) {
      if (seen.has(code[i])) continue;
      seen.add(code[i]);
      const errors = code[0] === code[1] ? Math.max(wrongAt[0], wrongAt[1]) : wrongAt[i];
      add(code[i], entry.stats.attempts, errors, entry.stats.timeMs);
    }
  }
  for (const entry of keys) add(entry.item, entry.stats.attempts, entry.stats.errors, entry.stats.timeMs);
  const heat = new Map<string, KeyHeat>();
  for (const [key, sum] of sums) {
    heat.set(key, {
      attempts: sum.attempts,
      errors: sum.errors,
      errorRate: sum.attempts === 0 ? 0 : Math.min(1, sum.errors / sum.attempts),
      timeMs: sum.timed === 0 ? null : sum.timeSum / sum.timed,
    });
  }
  return heat;
}

export type HeatMeasure = 'error' | 'time';

/** 0 (fine or no data) to 3 (weakest): the colour step of a key. */
export function heatLevel(heat: KeyHeat | undefined, measure: HeatMeasure): number {
  if (!heat || heat.attempts === 0) return 0;
  if (measure === 'error') return heat.errorRate >= 0.3 ? 3 : heat.errorRate >= 0.15 ? 2 : heat.errorRate > 0.05 ? 1 : 0;
  if (heat.timeMs === null) return 0;
  return heat.timeMs >= 2500 ? 3 : heat.timeMs >= 1500 ? 2 : heat.timeMs >= 1000 ? 1 : 0;
}

export interface Confusion {
  item: string;
  view: string;
  code: string;
  typed: string;
  count: number;
}

/** The most frequent wrong codes over all syllables. */
export function topConfusions(scheme: string, entries: readonly RecordEntry[], limit = 10): Confusion[] {
  const all: Confusion[] = [];
  for (const entry of entries) {
    const { view, code } = describe(scheme, entry);
    for (const [typed, count] of Object.entries(entry.stats.confusions)) all.push({ item: entry.item, view, code, typed, count });
  }
  return all.sort((a, b) => b.count - a.count || (a.item < b.item ? -1 : 1)).slice(0, limit);
}
