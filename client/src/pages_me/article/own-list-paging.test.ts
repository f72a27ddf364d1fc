/*
 * Drives the list paging with fake loads and checks rows, page number and status after each kind
 * of answer. Simple cases take their answers from a queue in call order; the overlapping ones hold
 * every load open and answer it by hand, so that a late or a dropped load can be staged.
 */
import { describe, expect, it, vi } from 'vitest';
import { OWN_PAGE_SIZE, useOwnListPaging } from './own-list-paging';

/**
 * A page of exactly the full size, which leaves the list open for more; `from` keeps the rows of
 * different pages apart.
 */
const full = (from: number) => Array.from({ length: OWN_PAGE_SIZE }, (_, i) => from + i);

/** A load whose answers the test hands out one by one, in any order. */
function heldLoads() {
  // Entries stand in the order the loads were started, whatever the order they are answered in.
  const calls: Array<{ page: number; answer: (rows: number[] | undefined) => Promise<void> }> = [];
  const load = vi.fn(
    (page: number) =>
      new Promise<number[] | undefined>((resolve) => {
        // A promise executor runs at once, so the entry is there as soon as `load` has been called
        // and needs no await.
        calls.push({
          page,
          answer: async (rows) => {
            resolve(rows);
            // The timer fires after the pending promise callbacks, so the paging has dealt with
            // the rows by the time `answer` returns.
            await new Promise((r) => setTimeout(r));
          },
        });
      }),
  );
  return { load, calls };
}

describe('own list paging', () => {
  it.each([
    { desc: 'a short first page ends the list', pages: [[1, 2]], rows: [1, 2], status: 'nomore', pageIndex: 1 },
    { desc: 'a full page leaves more to load', pages: [full(0)], rows: full(0), status: 'loadmore', pageIndex: 1 },
    { desc: 'an empty page steps the page number back', pages: [full(0), []], rows: full(0), status: 'nomore', pageIndex: 1 },
    { desc: 'later pages are appended', pages: [full(0), [99]], rows: [...full(0), 99], status: 'nomore', pageIndex: 2 },
    { desc: 'an empty first page', pages: [[]], rows: [], status: 'nomore', pageIndex: 0 },
  ])('$desc', async ({ pages, rows, status, pageIndex }) => {
    // Copied because `shift` empties the queue, while `pages` belongs to the table.
    const answers = [...pages];
    const p = useOwnListPaging<number>({ firstPageWhileLoading: 'send', load: async () => answers.shift() });
    await p.refresh();
    // Only the last page of a case may be short: an earlier one would end the list, `reachBottom`
    // would load nothing more and this loop would never finish.
    while (answers.length) await p.reachBottom();
    expect(p.rows.value).toEqual(rows);
    expect(p.status.value).toBe(status);
    // The number is that of the last page that brought rows: an empty page 2 gives 1, an empty
    // page 1 gives 0.
    expect(p.pageIndex.value).toBe(pageIndex);
    expect(p.empty.value).toBe(rows.length === 0);
  });

  it('asks for the next page only when no load runs and the list has not ended', async () => {
    const { load, calls } = heldLoads();
    const p = useOwnListPaging<number>({ firstPageWhileLoading: 'send', load });
    // Not awaited, since it cannot settle before the test answers the load.
    void p.refresh();
    expect(p.status.value).toBe('loading');
    await p.reachBottom();
    expect(load).toHaveBeenCalledTimes(1);
    await calls[0]!.answer([1]);
    expect(p.status.value).toBe('nomore');
    await p.reachBottom();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('replaces the list with page 1 on refresh, after the end was reached', async () => {
    // The short [50] ends the list at page 2, so the refresh must load in spite of 'nomore' and
    // bring the number back to 1.
    const answers = [full(0), [50], [7, 8]];
    const p = useOwnListPaging<number>({ firstPageWhileLoading: 'drop', load: async () => answers.shift() });
    await p.refresh();
    await p.reachBottom();
    await p.refresh();
    expect(p.rows.value).toEqual([7, 8]);
    expect(p.pageIndex.value).toBe(1);
  });

  it('keeps the list, its page number and its state when a load fails', async () => {
    // `undefined` stands for a failed load: page 1 arrives, page 2 fails, the refresh fails, then
    // page 2 succeeds.
    const answers: Array<number[] | undefined> = [full(0), undefined, undefined, full(100)];
    const load = vi.fn(async (_page: number) => answers.shift());
    const p = useOwnListPaging<number>({ firstPageWhileLoading: 'send', load });
    await p.refresh();
    await p.reachBottom();
    await p.refresh();
    expect(p.rows.value).toEqual(full(0));
    expect(p.pageIndex.value).toBe(1);
    expect(p.status.value).toBe('loadmore');
    // The page that failed is asked again, not skipped.
    await p.reachBottom();
    expect(load.mock.calls.map((c) => c[0])).toEqual([1, 2, 1, 2]);
    expect(p.rows.value).toEqual([...full(0), ...full(100)]);
  });

  it('sends a first-page load while another runs, and lets only the newest answer count', async () => {
    const { load, calls } = heldLoads();
    const p = useOwnListPaging<number>({ firstPageWhileLoading: 'send', load });
    void p.refresh();
    await calls[0]!.answer(full(0));
    void p.reachBottom();
    void p.refresh();
    expect(calls.map((c) => c.page)).toEqual([1, 2, 1]);
    // The newest load is answered first, while the older page 2 is still open.
    await calls[2]!.answer([5]);
    // Page 2 of the old list arrives late: it must not land on the new one.
    await calls[1]!.answer(full(200));
    expect(p.rows.value).toEqual([5]);
    expect(p.status.value).toBe('nomore');
    expect(p.loading.value).toBe(false);
  });

  it('drops a first-page load while another runs, and settles with the running one', async () => {
    const { load, calls } = heldLoads();
    const p = useOwnListPaging<number>({ firstPageWhileLoading: 'drop', load });
    void p.refresh();
    let settled = false;
    // The dropped call starts no load of its own, yet its promise must resolve once the running
    // load is answered, so a caller can await it like any other.
    void p.refresh().then(() => (settled = true));
    expect(load).toHaveBeenCalledTimes(1);
    expect(settled).toBe(false);
    await calls[0]!.answer([1]);
    expect(settled).toBe(true);
  });
});
