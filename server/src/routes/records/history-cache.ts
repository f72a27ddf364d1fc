// A user's score history changes only when that user saves a run or changes an own word list
// whose title it shows, and those routes say so: its pages are kept until then. The time
// limit only bounds what a change made beside the app (a repair by hand) may leave.
import type { Notifications } from '../../db/notifications';
import type { JsonAnswer } from '../../router/route';
import { PageCache } from './page-cache';

export const HISTORY_CACHE_MS = 60_000;
/** Some ten thousand first pages of fifteen runs, in characters of JSON. */
const MAX_SIZE = 20_000_000;

/**
 * Grouped by user id. A page is kept as the answer written out, since writing fifteen runs
 * as JSON costs about as much as the rest of a read from memory.
 */
export class HistoryCache extends PageCache<JsonAnswer> {
  constructor(notifications: Notifications, ttlMs = HISTORY_CACHE_MS) {
    super(notifications, 'pinvelo_history', { ttlMs, maxSize: MAX_SIZE, sizeOf: (answer) => answer.json.length });
  }
}
