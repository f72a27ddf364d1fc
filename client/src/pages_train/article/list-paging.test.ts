/*
 * The paging is driven here without a screen: a mocked loader stands for the backend, and the
 * tests read the returned refs after each search or reachBottom. The loader's recorded calls show
 * which pages were asked for, while the refs show what became of the answers. Most cases use a
 * fixed collection cut into pages; the overlap and failure cases use loaders of their own.
 */
import { describe, expect, it, vi } from 'vitest';
import type { LessonEntry } from '../../../../shared/contract/records';
import { paragraphName, useParagraphPaging } from './list-paging';

/**
 * Numbering starts at 1 and the id equals the title, so a different prefix gives rows that a
 * search can single out and whose ids do not clash.
 */
const paragraphs = (n: number, prefix = '段落') => Array.from({ length: n }, (_, i) => ({ _id: `${prefix}${i + 1}`, title: `${prefix}${i + 1}` }));

/** A server over a fixed collection: the search text filters it, pages of fifteen. */
function server(all: LessonEntry[]) {
  // An empty title matches every row, as includes('') is true. A page past the end is an empty
  // array, not undefined, so it counts as an answer and not as a failure.
  return vi.fn(async (pageIndex: number, title: string): Promise<LessonEntry[] | undefined> => {
    const found = all.filter((p) => p.title.includes(title));
    return found.slice((pageIndex - 1) * 15, pageIndex * 15);
  });
}

const ids = (rows: LessonEntry[]) => rows.map((r) => r._id);

describe('paragraph paging', () => {
  it('appends page after page and ends with a short page', async () => {
    const load = server(paragraphs(35));
    const p = useParagraphPaging({ load });
    await p.search('');
    expect(p.rows.value).toHaveLength(15);
    expect(p.status.value).toBe('loadmore');
    await p.reachBottom();
    await p.reachBottom();
    // 35 rows come as 15, 15 and 5; only the short third page reveals the end.
    expect(load.mock.calls.map((c) => c[0])).toEqual([1, 2, 3]);
    expect(ids(p.rows.value)).toEqual(ids(paragraphs(35)));
    expect(p.status.value).toBe('nomore');
    expect(p.pageIndex.value).toBe(3);
  });

  it('asks once more at the end, gets nothing and returns to the last page with rows', async () => {
    const load = server(paragraphs(30));
    const p = useParagraphPaging({ load });
    await p.search('');
    await p.reachBottom();
    // With exactly 30 rows the second page is full, so the end cannot be known yet and one more
    // request is needed.
    expect(p.status.value).toBe('loadmore');
    await p.reachBottom();
    expect(load.mock.calls.at(-1)![0]).toBe(3);
    // Page 3 came back empty, so the index steps back from 3 to 2.
    expect(p.pageIndex.value).toBe(2);
    expect(p.status.value).toBe('nomore');
    expect(p.rows.value).toHaveLength(30);
    // Reaching the bottom is not blocked by 'nomore'. It asks for page 3 again, and because of the
    // step back the number does not creep up to 4.
    await p.reachBottom();
    expect(load.mock.calls.at(-1)![0]).toBe(3);
  });

  it('starts a search again from page 1 and shows only its rows', async () => {
    const load = server([...paragraphs(20), ...paragraphs(3, '春天')]);
    const p = useParagraphPaging({ load });
    await p.search('');
    await p.reachBottom();
    await p.search('  春天 ');
    // The index stood at 2 before this search, and the blanks around the text are trimmed before
    // it reaches the loader.
    expect(load.mock.calls.at(-1)).toEqual([1, '春天']);
    expect(ids(p.rows.value)).toEqual(['春天1', '春天2', '春天3']);
    expect(p.status.value).toBe('nomore');
    expect(p.showsLoadMore.value).toBe(false);
    await p.search('没有的');
    expect(p.rows.value).toEqual([]);
    expect(p.empty.value).toBe(true);
  });

  it('drops a request made while another is under way', async () => {
    // The promise's resolver is kept outside so the test decides when the answer arrives. It is
    // assigned as soon as search calls the loader, which happens before search first waits.
    let release!: (rows: LessonEntry[]) => void;
    const load = vi.fn((_page: number, _title: string) => new Promise<LessonEntry[] | undefined>((r) => (release = r)));
    const p = useParagraphPaging({ load });
    const first = p.search('');
    expect(p.status.value).toBe('loading');
    // Both calls return at once while the first request is open; neither is queued for later.
    await p.reachBottom();
    await p.search('春');
    expect(load).toHaveBeenCalledOnce();
    release(paragraphs(15));
    await first;
    expect(p.status.value).toBe('loadmore');
    expect(p.showsLoadMore.value).toBe(true);
  });

  it('asks for the same page again after a failed load', async () => {
    // The current call is already counted in mock.calls, so only the second call fails; the third,
    // again for page 2, succeeds.
    const load = vi.fn(async (page: number, _title: string) => (page === 2 && load.mock.calls.length === 2 ? undefined : paragraphs(15)));
    const p = useParagraphPaging({ load });
    await p.search('');
    await p.reachBottom();
    // The failure puts back the index and status from before the request, so the next bottom asks
    // for 1 + 1 = 2 again.
    expect(p.pageIndex.value).toBe(1);
    expect(p.status.value).toBe('loadmore');
    expect(p.rows.value).toHaveLength(15);
    await p.reachBottom();
    expect(load.mock.calls.map((c) => c[0])).toEqual([1, 2, 2]);
  });

  it('names a row by its label when it has one', () => {
    expect(paragraphName({ _id: '1', title: '第一段', label: '清晨' })).toBe('清晨');
    expect(paragraphName({ _id: '1', title: '第一段' })).toBe('第一段');
  });
});
