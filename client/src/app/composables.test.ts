/*
 * Pins down what a caller sees of three composables: stored settings laid over defaults, a list
 * loaded page by page, and a countdown tied to an effect scope. No component is mounted; the cases
 * read refs and reactive fields directly. The settings case goes through localStorage, and the
 * countdown case runs on fake timers that are put back afterwards.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { effectScope } from 'vue';
import { useCountdown } from './use-countdown';
import { usePagedList } from './use-paged-list';
import { layOverDefaults, useSettings } from './use-settings';

describe('settings record', () => {
  const defaults = { fontSize: 16, recite: false, scheme: 'sougou', list: [1] };

  // A stored value counts only if its type fits the default's: 'big', 1 and 'x' all fall back. An
  // unknown key is dropped without spoiling its neighbours, so `recite: true` survives beside
  // `other`.
  it.each([
    ['nothing stored', '', defaults],
    ['a partial record', { fontSize: 20 }, { ...defaults, fontSize: 20 }],
    ['values of the wrong type', { fontSize: 'big', recite: 1, list: 'x' }, defaults],
    ['unknown keys', { other: 1, recite: true }, { ...defaults, recite: true }],
    ['a list instead of a record', [1, 2], defaults],
  ])('lays %s over the defaults', (_d, stored, expected) => {
    expect(layOverDefaults(defaults, stored)).toEqual(expected);
  });

  it('applies and stores on confirm, and applies nothing on cancel', () => {
    localStorage.clear();
    const confirmed = vi.fn();
    const s = useSettings({ storageKey: 'demo-setting', defaults, afterConfirm: confirmed });
    s.form.fontSize = 30;
    s.cancel();
    expect(s.applied.fontSize).toBe(16);
    expect(s.form.fontSize).toBe(16);
    s.form.fontSize = 24;
    s.confirm();
    expect(s.applied.fontSize).toBe(24);
    expect(JSON.parse(localStorage.getItem('demo-setting')!)).toMatchObject({ fontSize: 24 });
    expect(confirmed).toHaveBeenCalledTimes(1);
    // A fresh call under the same key must start from the stored 24, not the default 16.
    expect(useSettings({ storageKey: 'demo-setting', defaults }).applied.fontSize).toBe(24);
  });
});

describe('paged list', () => {
  const all = Array.from({ length: 45 }, (_, i) => i);
  // Pages count from 1: with size 20, index 3 slices 40 to 60 and yields the last five rows, the
  // short page that ends the list.
  const pager = () => vi.fn(async (index: number, size: number) => all.slice((index - 1) * size, index * size));

  it('loads page by page and stops at a short page', async () => {
    const load = pager();
    const list = usePagedList({ load, pageSize: 20 });
    await list.loadMore();
    await list.loadMore();
    expect(list.status.value).toBe('loadmore');
    await list.loadMore();
    expect(list.rows.value).toEqual(all);
    expect(list.status.value).toBe('nomore');
    await list.loadMore();
    expect(load).toHaveBeenCalledTimes(3);
  });

  it('ends on an empty page after a last full page, and shows an empty list', async () => {
    // The first page is exactly full, so only the empty second page reveals the end.
    const list = usePagedList({ load: async (i) => (i === 1 ? [1, 2] : []), pageSize: 2 });
    await list.loadMore();
    await list.loadMore();
    expect(list.status.value).toBe('nomore');
    expect(list.empty.value).toBe(false);
    const none = usePagedList({ load: async () => [], pageSize: 2 });
    await none.loadMore();
    expect(none.empty.value).toBe(true);
  });

  it('keeps its place after a failed load and starts over on reload', async () => {
    let fail = true;
    // `undefined` means a failed load, whereas an empty array would end the list.
    const list = usePagedList({ load: async (i) => (fail ? undefined : [i]), pageSize: 1 });
    await list.loadMore();
    expect(list.status.value).toBe('loadmore');
    fail = false;
    await list.loadMore();
    await list.reload();
    expect(list.rows.value).toEqual([1]);
  });
});

describe('countdown', () => {
  afterEach(() => vi.useRealTimers());
  it('counts down each second and stops with its scope', () => {
    vi.useFakeTimers();
    const scope = effectScope();
    const c = scope.run(() => useCountdown(3))!;
    c.start();
    vi.advanceTimersByTime(1000);
    expect(c.remaining.value).toBe(2);
    vi.advanceTimersByTime(2000);
    expect(c.running.value).toBe(false);
    // Started again so that a timer is pending when the scope stops; the count of 0 then shows it
    // was cleared.
    c.start();
    scope.stop();
    expect(c.remaining.value).toBe(0);
    expect(vi.getTimerCount()).toBe(0);
  });
});
