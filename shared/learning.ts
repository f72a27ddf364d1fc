// Per-item learning statistics: one judged attempt at a syllable or a key, and the running
// record it updates. Phone and server apply attempts with the same function, so a record
// rebuilt on the server from two phones' attempts reads as either phone would compute it.

export type LearningKind = 'syllable' | 'key';

export interface Attempt {
  /** Scheme id the code was judged in. */
  scheme: string;
  kind: LearningKind;
  /** A syllable as `initial:final` ("sh:uang", ":a" for a zero initial), or a key letter. */
  item: string;
  /** The first try was right. */
  right: boolean;
  /** What the first wrong try typed (lower case), for the confusion counts. */
  typed?: string;
  /** Milliseconds from the item being shown to the right answer; null when not timed. */
  ms: number | null;
  /** Wall-clock time of the answer (ms since 1970), for last seen and day buckets. */
  at: number;
}

export interface ItemStats {
  attempts: number;
  /** First tries that were wrong. */
  errors: number;
  /** Recent-weighted share of wrong first tries, 0 to 1. */
  errorRate: number;
  /** Recent-weighted answer time in ms, over the timed attempts; null before any. */
  timeMs: number | null;
  /** The latest first tries, newest last, as "1" (right) and "0" (wrong); at most `recentSize`. */
  recent: string;
  lastSeen: number;
  /** Wrong codes typed and how often. */
  confusions: Record<string, number>;
}

/** Weight of the newest attempt in the recent-weighted figures. */
export const RECENT_WEIGHT = 0.3;
export const RECENT_SIZE = 8;
/** At most this many distinct confusions are kept per item: the most frequent. */
export const MAX_CONFUSIONS = 8;
/** Longer than this from showing to answer, the learner looked away: the time is not counted. */
export const PAUSE_LIMIT_MS = 10_000;

export function emptyStats(): ItemStats {
  return { attempts: 0, errors: 0, errorRate: 0, timeMs: null, recent: '', lastSeen: 0, confusions: {} };
}

function keepFrequent(confusions: Record<string, number>): Record<string, number> {
  const entries = Object.entries(confusions);
  if (entries.length <= MAX_CONFUSIONS) return confusions;
  entries.sort((a, b) => b[1] - a[1] || (a[0] < b[0] ? -1 : 1));
  return Object.fromEntries(entries.slice(0, MAX_CONFUSIONS));
}

/** The record after one more attempt; the record given is not changed. */
export function applyAttempt(stats: ItemStats | undefined, attempt: Attempt): ItemStats {
  const before = stats ?? emptyStats();
  const wrong = attempt.right ? 0 : 1;
  const errorRate = before.attempts === 0 ? wrong : before.errorRate + RECENT_WEIGHT * (wrong - before.errorRate);
  const timed = attempt.ms !== null && attempt.ms >= 0 && attempt.ms <= PAUSE_LIMIT_MS ? attempt.ms : null;
  let timeMs = before.timeMs;
  if (timed !== null) timeMs = timeMs === null ? timed : timeMs + RECENT_WEIGHT * (timed - timeMs);
  let confusions = before.confusions;
  const typed = attempt.typed?.toLowerCase();
  if (!attempt.right && typed) {
    // A plain object built from entries, so a typed "__proto__" stays an ordinary key.
    confusions = Object.fromEntries(Object.entries(confusions));
    Object.defineProperty(confusions, typed, {
      value: (Object.hasOwn(confusions, typed) ? confusions[typed] : 0) + 1,
      enumerable: true,
      writable: true,
      configurable: true,
    });
    confusions = keepFrequent(confusions);
  }
  return {
    attempts: before.attempts + 1,
    errors: before.errors + wrong,
    errorRate,
    timeMs,
    recent: (before.recent + (attempt.right ? '1' : '0')).slice(-RECENT_SIZE),
    lastSeen: Math.max(before.lastSeen, attempt.at),
    confusions,
  };
}

/** The key under which an item's record is kept. */
export function statsKey(scheme: string, kind: LearningKind, item: string): string {
  return `${scheme}|${kind}|${item}`;
}

export function syllableItem(sheng: string, yun: string): string {
  return `${sheng}:${yun}`;
}

export function splitSyllableItem(item: string): { sheng: string; yun: string } {
  const at = item.indexOf(':');
  return at < 0 ? { sheng: '', yun: item } : { sheng: item.slice(0, at), yun: item.slice(at + 1) };
}

/** Mastery, plainly: the last five first tries right and a typical time under 1.5 s. */
export const MASTERY_STREAK = 5;
export const MASTERY_TIME_MS = 1500;

export function isMastered(stats: ItemStats | undefined): boolean {
  if (!stats || stats.recent.length < MASTERY_STREAK) return false;
  if (!stats.recent.endsWith('1'.repeat(MASTERY_STREAK))) return false;
  return stats.timeMs !== null && stats.timeMs < MASTERY_TIME_MS;
}
