// The ranking of a challenge kind is the same for every caller and changes only when a run
// beats its user's best: it is kept until then. Names and pictures change without a new run,
// so an entry is also read afresh after a few seconds.
import type { RaceRecord } from '../../../../shared/contract/records';
import type { Notifications } from '../../db/notifications';
import { PageCache } from './page-cache';

export const RANKING_CACHE_MS = 5000;
/** Kinds times the pages anybody reads, of ten rows: a bound on memory all the same. */
const MAX_ROWS = 5000;

/** Grouped by challenge kind; `changed()` without a kind when a ranked user changed. */
export class RankingCache extends PageCache<RaceRecord[]> {
  constructor(notifications: Notifications, ttlMs = RANKING_CACHE_MS) {
    // An empty page costs memory too.
    super(notifications, 'pinvelo_rankings', { ttlMs, maxSize: MAX_ROWS, sizeOf: (rows) => Math.max(1, rows.length) });
  }
}
