// Pages of a list kept in memory until what they show changes, in this process and, through
// the notifications, in the others. Pages fall into groups (a challenge kind, a user) that
// are forgotten together; an entry is also read afresh once it is older than the time limit.
import type { PageRequest } from '../../../../shared/contract/records';
import type { NotificationChannel, Notifications } from '../../db/notifications';

const ALL_GROUPS = '*';

export interface PageCacheOptions<T> {
  ttlMs: number;
  /** A bound on memory, in `sizeOf` over all pages kept; past it the oldest pages go. */
  maxSize: number;
  sizeOf: (page: T) => number;
}

interface Entry<T> {
  page: T;
  readAt: number;
  size: number;
}

export class PageCache<T> {
  private readonly groups = new Map<string, Map<string, Entry<T>>>();
  private sizeKept = 0;
  /** Moves on every change, so that a read that raced one does not put back what it read. */
  private generation = 0;

  constructor(
    private readonly notifications: Notifications,
    private readonly channel: NotificationChannel,
    private readonly options: PageCacheOptions<T>,
  ) {
    notifications.subscribe(channel, (group) => this.forget(group === ALL_GROUPS ? undefined : group));
    notifications.onGap(() => this.forget());
  }

  async get(group: string, request: PageRequest, now: number, read: () => Promise<T>): Promise<T> {
    const key = `${request.pageIndex}\n${request.pageSize}`;
    const hit = this.groups.get(group)?.get(key);
    if (hit && now - hit.readAt < this.options.ttlMs && now >= hit.readAt && this.notifications.isLive()) return hit.page;
    const generation = this.generation;
    const page = await read();
    if (generation === this.generation && this.notifications.isLive()) this.keep(group, key, { page, readAt: now, size: this.options.sizeOf(page) });
    return page;
  }

  /** Call once what a group's pages show has changed; without a group, when all may have. */
  async changed(group?: string): Promise<void> {
    await this.notifications.publish(this.channel, group ?? ALL_GROUPS);
  }

  private keep(group: string, key: string, entry: Entry<T>): void {
    let pages = this.groups.get(group);
    if (!pages) this.groups.set(group, (pages = new Map()));
    this.drop(pages, key);
    pages.set(key, entry);
    this.sizeKept += entry.size;
    while (this.sizeKept > this.options.maxSize) {
      const [oldestGroup, oldestPages] = this.groups.entries().next().value!;
      this.drop(oldestPages, oldestPages.keys().next().value!);
      if (oldestPages.size === 0) this.groups.delete(oldestGroup);
    }
  }

  private drop(pages: Map<string, Entry<T>>, key: string): void {
    const entry = pages.get(key);
    if (!entry) return;
    this.sizeKept -= entry.size;
    pages.delete(key);
  }

  private forget(group?: string): void {
    this.generation += 1;
    if (group === undefined) {
      this.groups.clear();
      this.sizeKept = 0;
      return;
    }
    const pages = this.groups.get(group);
    if (!pages) return;
    for (const entry of pages.values()) this.sizeKept -= entry.size;
    this.groups.delete(group);
  }
}
