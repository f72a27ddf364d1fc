// The ranking of a challenge kind is the same for every caller and changes only when a run
// beats its user's best: it is kept in memory until then, in this process and, through the
// notifications, in the others. Names and pictures change without a new run, so an entry is
// also read afresh after a few seconds.
import type { PageRequest, RaceRecord, RaceTitle } from '../../../../shared/contract/records';
import type { Notifications } from '../../db/notifications';

export const RANKING_CACHE_MS = 5000;
/** Kinds times the pages anybody reads: a bound on memory all the same. */
const MAX_PAGES = 500;
const ALL_KINDS = '*';

interface Entry {
  rows: RaceRecord[];
  readAt: number;
}

export class RankingCache {
  private readonly pages = new Map<string, Entry>();
  private generation = 0;

  constructor(
    private readonly notifications: Notifications,
    private readonly ttlMs = RANKING_CACHE_MS,
  ) {
    notifications.subscribe('pinvelo_rankings', (kind) => this.forget(kind === ALL_KINDS ? undefined : kind));
    notifications.onGap(() => this.forget());
  }

  async get(kind: RaceTitle, page: PageRequest, now: number, read: () => Promise<RaceRecord[]>): Promise<RaceRecord[]> {
    const key = `${kind}\n${page.pageIndex}\n${page.pageSize}`;
    const hit = this.pages.get(key);
    if (hit && now - hit.readAt < this.ttlMs && now >= hit.readAt && this.notifications.isLive()) return hit.rows;
    const generation = this.generation;
    const rows = await read();
    if (generation === this.generation && this.notifications.isLive()) {
      if (this.pages.size >= MAX_PAGES) this.pages.delete(this.pages.keys().next().value!);
      this.pages.set(key, { rows, readAt: now });
    }
    return rows;
  }

  /** Call once a better run of the kind is saved; without a kind, when a ranked user changed. */
  async changed(kind?: RaceTitle): Promise<void> {
    await this.notifications.publish('pinvelo_rankings', kind ?? ALL_KINDS);
  }

  private forget(kind?: string): void {
    this.generation += 1;
    if (kind === undefined) this.pages.clear();
    else for (const key of this.pages.keys()) if (key.startsWith(`${kind}\n`)) this.pages.delete(key);
  }
}
