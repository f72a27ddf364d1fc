// The adaptive syllable drill ("智能练习"): a small set of the most frequent syllables at
// first, the next group unlocked once most of the set is mastered, weak syllables drawn more
// often, and syllables whose review is due asked first.

import { isMastered } from '../../../shared/learning';
import type { LearningBook } from './learning-book';
import { syllablesByFrequency } from './syllable-order';
import { drawWeight, weightedDraw } from './weights';

export const FIRST_SET = 10;
export const GROUP_SIZE = 8;
/** Share of the set to master before the next group opens. */
export const UNLOCK_SHARE = 0.8;
/** No syllable comes back within this many draws (fewer when the pool is small). */
export const NO_REPEAT = 4;

const unlockedKey = (scheme: string) => `adaptive|${scheme}|unlocked`;

export interface AdaptiveProgress {
  unlocked: number;
  masteredInSet: number;
  /** Syllables still to master before the next group opens; 0 once every syllable is open. */
  toUnlock: number;
}

export class AdaptiveDrill {
  private readonly recent: string[] = [];
  /** When set, the drill keeps to these syllables (the weak-spots screen's "练习这些音节"). */
  focus: readonly string[] | undefined;

  constructor(
    private readonly book: LearningBook,
    private readonly scheme: () => string,
    private readonly now: () => number = () => Date.now(),
    private readonly random: () => number = Math.random,
  ) {}

  get unlocked(): number {
    const stored = this.book.getMeta<number>(unlockedKey(this.scheme()));
    return Math.min(syllablesByFrequency.length, Math.max(FIRST_SET, typeof stored === 'number' ? stored : FIRST_SET));
  }

  /** The open syllables, and any other tried and not yet mastered. */
  pool(): string[] {
    if (this.focus && this.focus.length > 0) return [...this.focus];
    const open = syllablesByFrequency.slice(0, this.unlocked);
    const openSet = new Set(open);
    const tried = this.book
      .entries(this.scheme(), 'syllable')
      .filter((entry) => !openSet.has(entry.item) && !isMastered(entry.stats))
      .map((entry) => entry.item);
    return [...open, ...tried];
  }

  progress(): AdaptiveProgress {
    const unlocked = this.unlocked;
    const scheme = this.scheme();
    const mastered = syllablesByFrequency
      .slice(0, unlocked)
      .filter((item) => isMastered(this.book.statsOf(scheme, 'syllable', item))).length;
    const toUnlock = unlocked >= syllablesByFrequency.length ? 0 : Math.max(0, Math.ceil(UNLOCK_SHARE * unlocked) - mastered);
    return { unlocked, masteredInSet: mastered, toUnlock };
  }

  /** Opens the next group when the rule allows; true when it did. */
  maybeUnlock(): boolean {
    const { unlocked, toUnlock } = this.progress();
    if (toUnlock > 0 || unlocked >= syllablesByFrequency.length) return false;
    this.book.setMeta(unlockedKey(this.scheme()), Math.min(syllablesByFrequency.length, unlocked + GROUP_SIZE));
    return true;
  }

  /** The next syllable as `initial:final`. */
  next(): string {
    const scheme = this.scheme();
    const pool = this.pool();
    const avoid = this.recent.slice(-Math.min(NO_REPEAT, pool.length - 1));
    const inPool = new Set(pool);
    const due = this.book.dueItems(scheme, this.now()).filter((item) => !avoid.includes(item) && (!this.focus || inPool.has(item)));
    const drawn =
      due.length > 0
        ? due.reduce((first, item) => ((this.book.cardOf(scheme, item)?.due ?? 0) < (this.book.cardOf(scheme, first)?.due ?? 0) ? item : first))
        : weightedDraw(pool, (item) => drawWeight(this.book.statsOf(scheme, 'syllable', item)), avoid, this.random);
    this.recent.push(drawn);
    if (this.recent.length > NO_REPEAT) this.recent.shift();
    return drawn;
  }
}

