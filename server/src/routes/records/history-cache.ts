// A user's score history changes only when that user saves a run or changes an own word list
// whose title it shows, and those routes say so: its pages are kept until then. The time
// limit only bounds what a change made beside the app (a repair by hand) may leave.
import type { TypingRecordRow } from '../../../../shared/contract/records';
import type { Notifications } from '../../db/notifications';
import { PageCache } from './page-cache';

export const HISTORY_CACHE_MS = 60_000;
/** Ten thousand first pages of fifteen rows: some tens of megabytes at most. */
const MAX_ROWS = 150_000;

/** Grouped by user id. */
export class HistoryCache extends PageCache<TypingRecordRow> {
  constructor(notifications: Notifications, ttlMs = HISTORY_CACHE_MS) {
    super(notifications, 'pinvelo_history', { ttlMs, maxRows: MAX_ROWS });
  }
}
