// Seeds the content tables of an empty database with the practice material of ./data:
// character and word sets, books with their chapters, and the practice paragraphs. Each kind
// is seeded once, in a transaction of its own: a table that holds rows is left as it is, so a
// second start adds nothing and an operator's own content is never touched.

import { sql } from 'kysely';
import type { Db } from '../db/database';
import { insertBookCategories, insertBooks, insertLessons } from '../routes/records/books.repository';
import { insertCharacterSets } from '../routes/records/character.repository';
import { insertWordSets } from '../routes/records/words.repository';
import { loadBooks, loadCharacterSets, loadParagraphs, loadWordSets } from './seed-data';

export interface SeedReport {
  characterSets: number;
  wordSets: number;
  bookCategories: number;
  books: number;
  chapters: number;
  paragraphs: number;
}

type Kind = 'characterSets' | 'wordSets' | 'books' | 'paragraphs';

async function hasRows(db: Db, kind: Kind): Promise<boolean> {
  const found = async (rows: Promise<unknown[]>) => (await rows).length > 0;
  switch (kind) {
    case 'characterSets':
      return found(db.selectFrom('character_sets').select('_id').limit(1).execute());
    case 'wordSets':
      return found(db.selectFrom('word_sets').select('_id').limit(1).execute());
    case 'books':
      return found(db.selectFrom('book_categories').select('_id').limit(1).execute());
    case 'paragraphs':
      return found(db.selectFrom('lessons').select('_id').where('book_id', 'is', null).limit(1).execute());
  }
}

/**
 * Runs `insert` in a transaction unless the kind is seeded already. Two servers starting
 * together on one PostgreSQL may both try: the loser's insert fails on the fixed ids, and
 * finding the rows there afterwards means the other one did the work.
 */
async function seedKind(db: Db, kind: Kind, insert: (trx: Db) => Promise<void>): Promise<boolean> {
  if (await hasRows(db, kind)) return false;
  try {
    await db.transaction().execute(insert);
    return true;
  } catch (err) {
    if (await hasRows(db, kind)) return false;
    throw err;
  }
}

export async function seedContent(db: Db): Promise<SeedReport> {
  const report: SeedReport = { characterSets: 0, wordSets: 0, bookCategories: 0, books: 0, chapters: 0, paragraphs: 0 };

  await seedKind(db, 'characterSets', async (trx) => {
    report.characterSets = (await insertCharacterSets(trx, loadCharacterSets())).length;
  });
  await seedKind(db, 'wordSets', async (trx) => {
    report.wordSets = (await insertWordSets(trx, loadWordSets())).length;
  });
  await seedKind(db, 'books', async (trx) => {
    const categories = loadBooks();
    await insertBookCategories(trx, categories.map((c) => ({ _id: c._id, name: c.name })));
    const books = categories.flatMap((c) => c.books.map((b) => ({ _id: b._id, category_id: c._id, name: b.name })));
    await insertBooks(trx, books);
    // `sort` counts within each book, so that a book's chapters list in their order.
    const chapters = categories.flatMap((c) =>
      c.books.flatMap((b) => b.chapters.map((ch, i) => ({ ...ch, book_id: b._id, label: ch.label ?? null, sort: i }))),
    );
    await insertLessons(trx, chapters);
    report.bookCategories = categories.length;
    report.books = books.length;
    report.chapters = chapters.length;
  });
  await seedKind(db, 'paragraphs', async (trx) => {
    const paragraphs = loadParagraphs().map((p) => ({ _id: p._id, title: p.title, content: p.content, book_id: null }));
    report.paragraphs = (await insertLessons(trx, paragraphs)).length;
  });
  return report;
}

/** How many rows each content table holds. */
export async function contentCounts(db: Db): Promise<Record<string, number>> {
  const count = async (table: 'character_sets' | 'word_sets' | 'book_categories' | 'books' | 'lessons') => {
    const row = await db.selectFrom(table).select(sql<string | number>`count(*)`.as('n')).executeTakeFirstOrThrow();
    return Number(row.n);
  };
  return {
    character_sets: await count('character_sets'),
    word_sets: await count('word_sets'),
    book_categories: await count('book_categories'),
    books: await count('books'),
    lessons: await count('lessons'),
  };
}
