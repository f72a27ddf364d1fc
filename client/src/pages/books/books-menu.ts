// The category menu of the books tab kept in step with the sections beside it. Positions are
// in pixels; a section's top counts from the top of the first section.
import type { BookCategory } from '../../../../shared/contract/records';

/** The tops of the sections relative to the first one, from their offsets in the scrolling panel. */
export function relativeTops(offsets: readonly number[]): number[] {
  const first = offsets[0] ?? 0;
  return offsets.map((top) => top - first);
}

/**
 * The section whose range [top of k, top of k + 1) holds the scroll position plus half the
 * menu's height; the last has no upper bound. At the very bottom of the panel the last
 * section is active even when it is too short for its top ever to reach that line.
 */
export function activeSectionAt(tops: readonly number[], scrollTop: number, menuHeight: number, atBottom = false): number {
  if (tops.length === 0) return 0;
  if (atBottom) return tops.length - 1;
  const line = scrollTop + menuHeight / 2;
  let active = 0;
  for (let k = 0; k < tops.length; k++) if (line >= tops[k]!) active = k;
  return active;
}

/** The menu's scroll position that puts item k in its middle. */
export function menuScrollFor(k: number, itemHeight: number, menuHeight: number): number {
  return k * itemHeight + itemHeight / 2 - menuHeight / 2;
}

/** What the tab shows of a category; broken rows of the backend show as empty ones. */
export interface ShelfCategory {
  name: string;
  books: Array<{ _id: string; name: string }>;
}

export function shelfOf(rows: readonly Partial<BookCategory>[]): ShelfCategory[] {
  return rows.map((c) => ({
    name: typeof c.name === 'string' ? c.name : '',
    books: (Array.isArray(c.books) ? c.books : [])
      .filter((b) => typeof b?._id === 'string' && b._id !== '')
      .map((b) => ({ _id: b._id, name: typeof b.name === 'string' ? b.name : '' })),
  }));
}

/** The chapter list of a book: its id and its name, each percent-encoded. */
export function bookAddress(book: { _id: string; name: string }): string {
  return `/pages_books/list/list?id=${encodeURIComponent(book._id)}&title=${encodeURIComponent(book.name)}`;
}
