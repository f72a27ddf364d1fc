/*
 * Drives the paging of the challenge history with fake loaders, then checks how records and times
 * are turned into text. The loaders note the page numbers asked for, so the tests can tell a
 * skipped, repeated or surplus request from a correct one. Two tests hold back a page by hand to
 * see what happens when calls overlap. The row and time tests pass in a fixed clock, so their
 * results do not depend on when they run.
 */
import { describe, expect, it, vi } from 'vitest';
import type { RaceRecord } from '../../../../shared/contract/records';
import { useRaceHistory } from './race-history';
import { addTimeText } from '@/app/relative-time';
import { historyRows } from './race-record-view';

/**
 * The ids continue from `from`, so records of different pages can be told apart.
 */
const records = (n: number, from = 0): Partial<RaceRecord>[] =>
  Array.from({ length: n }, (_, i) => ({ _id: `r${from + i}`, race_title: '单字', speed: 30, _add_time: 0, user: { _id: 'u', nickname: '小明', avatar: '' } }));

/** A history over `total` stored records, with the pages it was asked for. */
function historyOver(total: number) {
  const asked: number[] = [];
  const load = vi.fn(async (page: number) => {
    asked.push(page);
    // With 40 stored, page 3 gets min(15, 40 - 30) = 10 records from r30 on; a page past the end
    // gets none rather than a negative length.
    return records(Math.max(0, Math.min(15, total - (page - 1) * 15)), (page - 1) * 15);
  });
  return { history: useRaceHistory({ load }), asked, load };
}

/**
 * Waits for each page before asking for the next, because calls made during a load are not served.
 */
async function scrollToEnd(h: ReturnType<typeof useRaceHistory>, times: number): Promise<void> {
  for (let i = 0; i < times; i++) await h.next();
}

describe('challenge history paging', () => {
  // Exactly 15 records need a second request, since a full page does not show that it was the
  // last. With 200, six pages of 15 give 90 and the paging stops there.
  it.each([
    { desc: 'a short first page', total: 5, asked: [1], shown: 5 },
    { desc: 'exactly one full page', total: 15, asked: [1, 2], shown: 15 },
    { desc: 'a short third page', total: 40, asked: [1, 2, 3], shown: 40 },
    { desc: 'more than six pages: never page 7', total: 200, asked: [1, 2, 3, 4, 5, 6], shown: 90 },
    { desc: 'no records', total: 0, asked: [1], shown: 0 },
  ])('asks for the right pages with $desc', async ({ total, asked, shown }) => {
    const { history, asked: seen } = historyOver(total);
    await history.refresh();
    // Ten calls are more than any case has pages, so requests made after the end would show up in
    // the page numbers.
    await scrollToEnd(history, 10);
    expect(seen).toEqual(asked);
    expect(history.list.value).toHaveLength(shown);
    expect(history.state.value).toBe('nomore');
  });

  it('shows the end at once after a short page, and "loadmore" after a full one', async () => {
    const short = historyOver(20).history;
    await short.refresh();
    expect(short.state.value).toBe('loadmore');
    await short.next();
    expect(short.state.value).toBe('nomore');
  });

  it('replaces the list on a pull-down and counts pages from 1 again', async () => {
    const { history, asked } = historyOver(40);
    await history.refresh();
    await history.next();
    expect(history.list.value).toHaveLength(30);
    await history.refresh();
    expect(asked).toEqual([1, 2, 1]);
    expect(history.list.value.map((r) => r._id)).toEqual(records(15).map((r) => r._id));
    // pageIndex holds the page to ask for next, not the one just loaded.
    expect(history.pageIndex.value).toBe(2);
  });

  it('keeps the list after a failed load, "loading" until the next attempt, which asks for the same page', async () => {
    let fail = false;
    const asked: number[] = [];
    const history = useRaceHistory({
      load: async (page) => {
        asked.push(page);
        // undefined stands for a failed load. An empty array would instead be a short page and end
        // the list.
        return fail ? undefined : records(15, (page - 1) * 15);
      },
    });
    await history.refresh();
    fail = true;
    await history.next();
    expect(history.list.value).toHaveLength(15);
    expect(history.state.value).toBe('loading');
    fail = false;
    await history.next();
    expect(asked).toEqual([1, 2, 2]);
    expect(history.list.value).toHaveLength(30);
    expect(history.state.value).toBe('loadmore');
  });

  it('asks for a page once however often the bottom is reached while it is on its way', async () => {
    let release!: () => void;
    // release is assigned only when page 2 is requested. As the test calls it without waiting
    // first, next() must reach the loader synchronously.
    const load = vi.fn((page: number) => (page === 1 ? Promise.resolve(records(15)) : new Promise<Partial<RaceRecord>[]>((r) => (release = () => r(records(15, 15))))));
    const history = useRaceHistory({ load });
    await history.refresh();
    const first = history.next();
    // These two calls arrive while page 2 is pending and must not lead to requests of their own.
    void history.next();
    void history.next();
    release();
    await first;
    expect(load.mock.calls.map((c) => c[0])).toEqual([1, 2]);
    expect(history.list.value).toHaveLength(30);
  });

  it('lets a pull-down win over a page still on its way', async () => {
    let release!: () => void;
    const load = vi.fn((page: number) => (page === 2 ? new Promise<Partial<RaceRecord>[]>((r) => (release = () => r(records(15, 15)))) : Promise.resolve(records(15))));
    const history = useRaceHistory({ load });
    await history.refresh();
    const stale = history.next();
    // The refresh finishes while page 2 is still held back, so the older answer arrives last.
    await history.refresh();
    release();
    await stale;
    // The late records must be dropped: adding them would give 30 rows and move the page index
    // past 2.
    expect(history.list.value).toHaveLength(15);
    expect(history.pageIndex.value).toBe(2);
  });
});

describe('history rows', () => {
  // Built from local time parts, like the date case below, so the expected texts hold in any time
  // zone. Months count from 0.
  const now = new Date(2024, 5, 15, 12, 0, 0).getTime();

  it('numbers the records from 1 and shows speed, kind, name, and the logo for a missing avatar', () => {
    const rows = historyRows(
      [
        { _id: 'a', race_title: '成语', speed: 42, _add_time: now - 3 * 3600_000, user: { _id: 'u', nickname: '小明', avatar: '/uploads/a.png' } },
        { _id: 'b', race_title: '成语', _add_time: now, user: { _id: 'u', nickname: '小明', avatar: '' } },
      ],
      now,
    );
    // The second record has no speed and an empty avatar, which must show as 0 and the logo.
    expect(rows.map(({ position, avatar, raceTitle, speed, time, nickname }) => ({ position, avatar, raceTitle, speed, time, nickname }))).toEqual([
      { position: 1, avatar: '/uploads/a.png', raceTitle: '成语', speed: '42字/分', time: '3 小时前', nickname: '小明' },
      { position: 2, avatar: '/static/logo.svg', raceTitle: '成语', speed: '0字/分', time: '几秒前', nickname: '小明' },
    ]);
  });

  it('marks a run the checks kept out of the rankings, with the reason', () => {
    const user = { _id: 'u', nickname: '小明', avatar: '' };
    const rows = historyRows(
      [
        { _id: 'a', race_title: '文章', speed: 90, _add_time: now, user, refusal: '输入间隔过于规律' },
        { _id: 'b', race_title: '文章', speed: 80, _add_time: now, user },
      ],
      now,
    );
    // A record without a refusal gives an empty string, not undefined.
    expect(rows.map((r) => r.refusal)).toEqual(['未计入排行：输入间隔过于规律', '']);
  });

  // A time one minute in the future is shown as just now, so a server clock running ahead never
  // produces a text about the future here.
  it.each([
    { desc: 'minutes ago', at: now - 5 * 60_000, expected: '5 分钟前' },
    { desc: 'days ago', at: now - 2 * 24 * 3600_000, expected: '2 天前' },
    { desc: 'a week or more ago, as its date', at: new Date(2024, 0, 5, 9, 0).getTime(), expected: '2024年01月05日' },
    { desc: 'a server clock ahead', at: now + 60_000, expected: '几秒前' },
  ])('tells a time $desc', ({ at, expected }) => {
    expect(addTimeText(at, now)).toBe(expected);
  });
});
