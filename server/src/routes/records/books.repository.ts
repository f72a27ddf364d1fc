/*
 * Stores and reads the book catalogue: categories hold books, and books hold lessons. Practice
 * paragraphs live in the same lessons table with a null book_id, so one list query and one lookup
 * by id serve both kinds. Lists are ordered by sort and then _id, which keeps paging stable when
 * sort values are equal.
 */
import type { BookCategory, Lesson, LessonEntry, PageRequest } from '../../../../shared/contract/records';
import type { Db } from '../../db/database';
import { newId } from '../../db/ids';
import { containsText, inBatches, limitOf } from './query';

// Books by category, their chapters, and the practice paragraphs (lessons of no book).

export interface CategoryInput {
  _id?: string;
  name: string;
  sort?: number;
}

export interface BookInput {
  _id?: string;
  category_id: string;
  name: string;
  sort?: number;
}

export interface LessonInput {
  _id?: string;
  /** The chapter's book; none for a practice paragraph. */
  book_id?: string | null;
  title: string;
  label?: string | null;
  content: string;
  lang?: string;
  sort?: number;
}

// Each insert answers the ids in the order of the rows given; `sort` defaults to that order.

export async function insertBookCategories(db: Db, rows: readonly CategoryInput[]): Promise<string[]> {
  const values = rows.map((r, i) => ({ _id: r._id ?? newId(), name: r.name, sort: r.sort ?? i }));
  for (const batch of inBatches(values)) await db.insertInto('book_categories').values(batch).execute();
  return values.map((v) => v._id);
}

export async function insertBooks(db: Db, rows: readonly BookInput[]): Promise<string[]> {
  const values = rows.map((r, i) => ({ _id: r._id ?? newId(), category_id: r.category_id, name: r.name, sort: r.sort ?? i }));
  for (const batch of inBatches(values)) await db.insertInto('books').values(batch).execute();
  return values.map((v) => v._id);
}

export async function insertLessons(db: Db, rows: readonly LessonInput[]): Promise<string[]> {
  // An empty label is stored as null, like a missing one. A lesson without a language counts as
  // 中文.
  const values = rows.map((r, i) => ({
    _id: r._id ?? newId(),
    book_id: r.book_id ?? null,
    title: r.title,
    label: r.label || null,
    content: r.content,
    lang: r.lang ?? '中文',
    sort: r.sort ?? i,
  }));
  for (const batch of inBatches(values)) await db.insertInto('lessons').values(batch).execute();
  return values.map((v) => v._id);
}

/**
 * Reads both tables whole and joins them in memory, so a category without books still appears,
 * with an empty list.
 */
export async function listCategoriesWithBooks(db: Db): Promise<BookCategory[]> {
  const categories = await db.selectFrom('book_categories').select(['_id', 'name']).orderBy('sort').orderBy('_id').execute();
  const books = await db
    .selectFrom('books')
    .select(['_id', 'name', 'category_id'])
    .orderBy('category_id')
    .orderBy('sort')
    .orderBy('_id')
    .execute();
  // Each category gets its list first; the books then arrive in display order and are appended in
  // that order.
  const byCategory = new Map<string, BookCategory['books']>(categories.map((c) => [c._id, []]));
  // A book whose category is not in the map is skipped.
  for (const b of books) byCategory.get(b.category_id)?.push({ _id: b._id, name: b.name });
  return categories.map((c) => ({ _id: c._id, name: c.name, books: byCategory.get(c._id) ?? [] }));
}

export interface LessonQuery {
  /** The book's chapters; null for the practice paragraphs. */
  bookId: string | null;
  lang?: string;
  /** Found in the title or in the label that lists show in its place. */
  title?: string;
}

export async function listLessons(db: Db, query: LessonQuery, page: PageRequest): Promise<LessonEntry[]> {
  const { limit, offset } = limitOf(page);
  // Builder calls return a new query, so each added filter has to be assigned back to q.
  let q = db
    .selectFrom('lessons')
    .select(['_id', 'title', 'label'])
    .orderBy('sort')
    .orderBy('_id')
    .limit(limit)
    .offset(offset);
  // In SQL a comparison "= null" matches no row, so the practice paragraphs need "is null".
  q = query.bookId === null ? q.where('book_id', 'is', null) : q.where('book_id', '=', query.bookId);
  if (query.lang) q = q.where('lang', '=', query.lang);
  // A local constant keeps its narrowed string type inside the callback below, which query.title
  // would not.
  const title = query.title;
  if (title) q = q.where((eb) => eb.or([containsText(eb.ref('title'), title), containsText(eb.ref('label'), title)]));
  const rows = await q.execute();
  // The label key is left out when there is none, so clients never see a null label.
  return rows.map((r) => (r.label ? { _id: r._id, title: r.title, label: r.label } : { _id: r._id, title: r.title }));
}

/**
 * Finds chapters and practice paragraphs alike, since the id is the only condition.
 */
export async function findLesson(db: Db, id: string): Promise<Lesson | undefined> {
  return db.selectFrom('lessons').select(['_id', 'title', 'content']).where('_id', '=', id).executeTakeFirst();
}
