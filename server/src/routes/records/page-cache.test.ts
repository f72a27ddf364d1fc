/*
 * Checks the page cache with a loader that numbers its reads, so a returned row shows whether it
 * came from memory or was read again. The time is passed in as a plain number, which lets expiry
 * be tested without timers.
 */
import { describe, expect, it } from 'vitest';
import { localNotifications, type Notifications } from '../../db/notifications';
import { PageCache } from './page-cache';

const first = { pageIndex: 1, pageSize: 2 };
const second = { pageIndex: 2, pageSize: 2 };

/**
 * Pages made by `cacheOf` hold one row each, so there `maxSize` amounts to a number of pages.
 */
const sizeOf = (rows: string[]) => rows.length;

function cacheOf(options: { maxSize?: number; notifications?: Notifications } = {}) {
  const notifications = options.notifications ?? localNotifications();
  const cache = new PageCache<string[]>(notifications, 'pinvelo_history', { ttlMs: 1000, maxSize: options.maxSize ?? 100, sizeOf });
  let reads = 0;
  /** Reads through the cache; the rows name the read that made them. */
  const get = (group: string, page = first, now = 0) =>
    cache.get(group, page, now, async () => {
      reads += 1;
      return [`${group}:${page.pageIndex}:${reads}`];
    });
  return { cache, get, reads: () => reads };
}

describe('a page cache', () => {
  it('keeps a page per group and page until its group changes or its time runs out', async () => {
    const { cache, get, reads } = cacheOf();
    expect(await get('ann')).toEqual(['ann:1:1']);
    expect(await get('ann')).toEqual(['ann:1:1']);
    expect(await get('ann', second)).toEqual(['ann:2:2']);
    expect(await get('bea')).toEqual(['bea:1:3']);
    await cache.changed('ann');
    expect(await get('ann')).toEqual(['ann:1:4']);
    expect(await get('ann', second)).toEqual(['ann:2:5']);
    expect(await get('bea')).toEqual(['bea:1:3']);
    expect(await get('bea', first, 999)).toEqual(['bea:1:3']);
    // An entry read at 0 with a limit of 1000 still serves at 999 but not at 1000, as its age must
    // be below the limit.
    expect(await get('bea', first, 1000)).toEqual(['bea:1:6']);
    // A clock set back does not make an old page young.
    expect(await get('bea', first, 0)).toEqual(['bea:1:7']);
    await cache.changed();
    // Without a group, `changed` empties all groups, so bea's page is read an eighth time.
    expect(await get('bea')).toEqual(['bea:1:8']);
    expect(reads()).toBe(8);
  });

  it('does not keep a page read while its group changed', async () => {
    const notifications = localNotifications();
    const cache = new PageCache<string[]>(notifications, 'pinvelo_history', { ttlMs: 1000, maxSize: 100, sizeOf });
    // The change arrives while the read is under way and moves the cache's generation. The caller
    // still gets the page, but it is not stored, so the next call reads again.
    const stale = await cache.get('ann', first, 0, async () => {
      await cache.changed('ann');
      return ['before the change'];
    });
    expect(stale).toEqual(['before the change']);
    expect(await cache.get('ann', first, 0, async () => ['after'])).toEqual(['after']);
  });

  it('lets the oldest pages go past its bound in size', async () => {
    const { get, reads } = cacheOf({ maxSize: 2 });
    await get('ann');
    await get('bea');
    // The third page brings the size to 3, over the bound of 2, and ann's page, the oldest, is
    // dropped.
    await get('cid');
    expect(reads()).toBe(3);
    await get('cid');
    await get('bea');
    expect(reads()).toBe(3);
    await get('ann');
    expect(reads()).toBe(4);
  });

  it('trusts nothing it kept while messages may be missed', async () => {
    const local = localNotifications();
    let live = true;
    const { get, reads } = cacheOf({ notifications: { ...local, isLive: () => live } });
    await get('ann');
    live = false;
    await get('ann');
    await get('ann');
    // One read while live and two after: with `isLive` false a page is neither served from memory
    // nor stored.
    expect(reads()).toBe(3);
  });
});
