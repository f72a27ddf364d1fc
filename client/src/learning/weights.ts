// How often a drill draws each item: weak items (often wrong, slow) more often, items never
// tried often enough to be met, and every item at least at a floor so none is starved.

import { MASTERY_TIME_MS, isMastered, type ItemStats } from '../../../shared/learning';

export const WEIGHT_FLOOR = 0.5;
const UNTRIED_WEIGHT = 3;

/** The draw weight of an item from its record. */
export function drawWeight(stats: ItemStats | undefined): number {
  if (!stats || stats.attempts === 0) return UNTRIED_WEIGHT;
  // Slowness 0 at 0.8 s and faster, 1 at the mastery limit, at most 2.
  const slowness = stats.timeMs === null ? 0 : Math.min(2, Math.max(0, (stats.timeMs - 800) / (MASTERY_TIME_MS - 800)));
  const weight = 1 + 6 * stats.errorRate + 1.5 * slowness;
  return isMastered(stats) ? Math.max(WEIGHT_FLOOR, weight / 3) : weight;
}

/**
 * Draws one item by weight, leaving out the `recent` ones (the last few drawn) unless that
 * would leave nothing. `random` returns a number in [0, 1).
 */
export function weightedDraw<T>(items: readonly T[], weightOf: (item: T) => number, recent: readonly T[], random: () => number): T {
  if (items.length === 0) throw new Error('nothing to draw from');
  const left = items.filter((item) => !recent.includes(item));
  const pool = left.length > 0 ? left : items;
  const weights = pool.map((item) => Math.max(WEIGHT_FLOOR, weightOf(item)));
  const total = weights.reduce((sum, w) => sum + w, 0);
  let target = random() * total;
  for (let i = 0; i < pool.length; i++) {
    target -= weights[i];
    if (target < 0) return pool[i];
  }
  return pool[pool.length - 1];
}
