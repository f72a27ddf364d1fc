/*
 * Runs the selection helpers on plain row arrays, without mounting the screen. The ticks live in
 * the rows themselves and are changed in place, so the steps within a test build on one another.
 */
import { describe, expect, it } from 'vitest';
import { allSelected, deleteData, selectAll, selectedIds, showsBottomBar, toArticleRows } from './article-selection';

/**
 * Ids count from 0, so ticking index 1 must give 'a1'.
 */
const rows = (n: number) => toArticleRows(Array.from({ length: n }, (_, i) => ({ _id: `a${i}`, title: `第${i}篇`, content: '内容内容内容' })));

describe('article selection', () => {
  it('loads rows unticked and ticks all or none', () => {
    const list = rows(3);
    expect(selectedIds(list)).toEqual([]);
    expect(allSelected(list)).toBe(false);
    list[1]!.checked = true;
    expect(selectedIds(list)).toEqual(['a1']);
    selectAll(list, true);
    expect(allSelected(list)).toBe(true);
    selectAll(list, false);
    expect(selectedIds(list)).toEqual([]);
  });

  it('selects nothing on an empty list, and "全选" does not read as ticked', () => {
    const list = rows(0);
    selectAll(list, true);
    expect(selectedIds(list)).toEqual([]);
    // `every` is true for an empty array, so this rests on the length check in `allSelected`.
    expect(allSelected(list)).toBe(false);
  });

  // The limit is inclusive: 20 rows keep the bar, 21 drop it.
  it.each([
    [0, true],
    [20, true],
    [21, false],
  ])('with %i articles the bottom bar shows: %s', (n, shown) => {
    expect(showsBottomBar(rows(n))).toBe(shown);
  });

  it('deletes one id, or several joined by ","', () => {
    expect(deleteData(['a1'])).toEqual({ formData: { id: 'a1' } });
    expect(deleteData(['a1', 'a2', 'a3'])).toEqual({ formData: { id: 'a1,a2,a3' } });
  });
});
