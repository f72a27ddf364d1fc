// The chapters of a book as the list asks for them and shows them.
import type { LessonEntry, RecordRouteMap } from '../../../../shared/contract/records';

export const CHAPTER_PAGE_SIZE = 15;

export type ChapterQuery = RecordRouteMap['client/books/pub/getBook']['data'];

export function chapterQuery(bookId: string, search: string, pageIndex: number): ChapterQuery {
  return { lang: '中文', title: search.trim(), pageIndex, pageSize: CHAPTER_PAGE_SIZE, book_id: bookId };
}

export interface ChapterRow {
  _id: string;
  name: string;
}

/** The entry's `label` when it has one, else its `title`; rows without an id cannot be opened. */
export function chapterRows(rows: readonly Partial<LessonEntry>[]): ChapterRow[] {
  return rows
    .filter((r) => typeof r._id === 'string' && r._id !== '')
    .map((r) => ({ _id: r._id!, name: typeof r.label === 'string' && r.label !== '' ? r.label : typeof r.title === 'string' ? r.title : '' }));
}

export function chapterAddress(id: string): string {
  return `/pages_books/list/articel?id=${encodeURIComponent(id)}`;
}

export const loadStateText = {
  loadmore: '上拉加载更多',
  loading: '加载中...',
  nomore: '没有更多了',
} as const;
