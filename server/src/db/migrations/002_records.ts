/*
 * Creates the tables for practice content, for users' own texts and practice records, and for race
 * results with their bests. Tables are made in dependency order, since a reference needs its
 * target: categories, books, then lessons, and race_records before race_bests. Rows owned by a
 * user refer to the users table of the first migration and go when the user does. The down step
 * walks the same graph backwards.
 */
import type { CreateTableBuilder, Kysely } from 'kysely';

// Content and the user's own records.

function runFigures<T extends string>(t: CreateTableBuilder<T>): CreateTableBuilder<T> {
  // Passed to $call by both practice record tables, so their figures stay alike. The counts are
  // 32-bit integers on PostgreSQL, while add_time is bigint: a millisecond timestamp such as
  // 1,700,000,000,000 is far beyond 2,147,483,647.
  return t
    .addColumn('percentage', 'integer', (c) => c.notNull())
    .addColumn('accuracy', 'integer', (c) => c.notNull())
    .addColumn('cost_time', 'integer', (c) => c.notNull())
    .addColumn('error_count', 'integer', (c) => c.notNull())
    .addColumn('pass_count', 'integer', (c) => c.notNull())
    .addColumn('speed', 'integer', (c) => c.notNull())
    .addColumn('back_count', 'integer', (c) => c.notNull())
    .addColumn('input_count', 'integer', (c) => c.notNull())
    .addColumn('error_inputs', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('speed_list', 'text', (c) => c.notNull().defaultTo('[]'))
    .addColumn('add_time', 'bigint', (c) => c.notNull());
}

export async function up(db: Kysely<unknown>): Promise<void> {
  for (const table of ['character_sets', 'word_sets']) {
    await db.schema
      .createTable(table)
      .addColumn('_id', 'text', (c) => c.primaryKey())
      .addColumn('title', 'text', (c) => c.notNull())
      .addColumn('type', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('content', 'text', (c) => c.notNull())
      .addColumn('level', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('sort', 'integer', (c) => c.notNull().defaultTo(0))
      .execute();
  }
  // A row added without a sort gets 0, so many may tie; the unique _id at the end still gives the
  // index one definite order.
  await db.schema.createIndex('character_sets_sort').on('character_sets').columns(['sort', '_id']).execute();
  // With type in front, the sets of one type lie together and already in order, so a query for
  // that type can read one stretch of the index.
  await db.schema.createIndex('word_sets_type_sort').on('word_sets').columns(['type', 'sort', '_id']).execute();

  await db.schema
    .createTable('book_categories')
    .addColumn('_id', 'text', (c) => c.primaryKey())
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('sort', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
  // Deleting a category removes its books, and through them their lessons.
  await db.schema
    .createTable('books')
    .addColumn('_id', 'text', (c) => c.primaryKey())
    .addColumn('category_id', 'text', (c) => c.notNull().references('book_categories._id').onDelete('cascade'))
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('sort', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
  await db.schema.createIndex('books_category_sort').on('books').columns(['category_id', 'sort', '_id']).execute();
  // book_id may be null: the practice paragraphs are stored here as lessons without a book, and
  // the seeding looks for just such rows to tell whether they exist. Deleting books never reaches
  // them.
  await db.schema
    .createTable('lessons')
    .addColumn('_id', 'text', (c) => c.primaryKey())
    .addColumn('book_id', 'text', (c) => c.references('books._id').onDelete('cascade'))
    .addColumn('title', 'text', (c) => c.notNull())
    .addColumn('label', 'text')
    .addColumn('content', 'text', (c) => c.notNull())
    .addColumn('lang', 'text', (c) => c.notNull().defaultTo('中文'))
    .addColumn('sort', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
  await db.schema.createIndex('lessons_book_sort').on('lessons').columns(['book_id', 'sort', '_id']).execute();

  for (const table of ['articles', 'word_lists']) {
    // Builder methods return a new builder instead of changing the old one, so the optional column
    // below has to be assigned back to t or it would be lost.
    let t = db.schema
      .createTable(table)
      .addColumn('_id', 'text', (c) => c.primaryKey())
      .addColumn('user_id', 'text', (c) => c.notNull().references('users._id').onDelete('cascade'))
      .addColumn('title', 'text', (c) => c.notNull());
    // There is no default, so an insert into word_lists must name a type; articles has no such
    // column.
    if (table === 'word_lists') t = t.addColumn('type', 'text', (c) => c.notNull());
    await t
      .addColumn('content', 'text', (c) => c.notNull())
      .addColumn('created_at', 'bigint', (c) => c.notNull())
      .addColumn('updated_at', 'bigint', (c) => c.notNull())
      .execute();
    // Index names share one namespace across tables in both databases, hence the table name in
    // front, as in articles_user_created.
    await db.schema.createIndex(`${table}_user_created`).on(table).columns(['user_id', 'created_at', '_id']).execute();
  }

  // level_id carries no reference, so the database accepts any text there and a record does not
  // depend on a content row.
  await db.schema
    .createTable('train_records')
    .addColumn('_id', 'text', (c) => c.primaryKey())
    .addColumn('user_id', 'text', (c) => c.notNull().references('users._id').onDelete('cascade'))
    .addColumn('type', 'text', (c) => c.notNull())
    .addColumn('level_id', 'text', (c) => c.notNull())
    .$call(runFigures)
    .execute();
  await db.schema.createIndex('train_records_user_time').on('train_records').columns(['user_id', 'add_time']).execute();

  // book_content_id must be filled but refers to nothing: null is refused, and deleting a lesson
  // leaves the typing record in place.
  await db.schema
    .createTable('typing_records')
    .addColumn('_id', 'text', (c) => c.primaryKey())
    .addColumn('user_id', 'text', (c) => c.notNull().references('users._id').onDelete('cascade'))
    .addColumn('type', 'text', (c) => c.notNull())
    .addColumn('article_title', 'text', (c) => c.notNull())
    .addColumn('book_content_id', 'text', (c) => c.notNull())
    .$call(runFigures)
    .execute();
  // The closing _id settles the order of records that share an add_time, so reading page by page
  // can continue from a definite row.
  await db.schema.createIndex('typing_records_user_time').on('typing_records').columns(['user_id', 'add_time', '_id']).execute();

  // The figures are written out here instead of using runFigures, because a race keeps no
  // pass_count, input_count, error_inputs or speed_list.
  await db.schema
    .createTable('race_records')
    .addColumn('_id', 'text', (c) => c.primaryKey())
    .addColumn('user_id', 'text', (c) => c.notNull().references('users._id').onDelete('cascade'))
    .addColumn('race_title', 'text', (c) => c.notNull())
    .addColumn('percentage', 'integer', (c) => c.notNull())
    .addColumn('accuracy', 'integer', (c) => c.notNull())
    .addColumn('cost_time', 'integer', (c) => c.notNull())
    .addColumn('error_count', 'integer', (c) => c.notNull())
    .addColumn('speed', 'integer', (c) => c.notNull())
    .addColumn('back_count', 'integer', (c) => c.notNull())
    .addColumn('add_time', 'bigint', (c) => c.notNull())
    .execute();
  // User and title are matched exactly and time comes after them, so one user's results in one
  // race are read in time order without sorting.
  await db.schema
    .createIndex('race_records_user_type_time')
    .on('race_records')
    .columns(['user_id', 'race_title', 'add_time', '_id'])
    .execute();

  // The primary key allows one row per user and race title, so a better result has to replace the
  // old row. speed and add_time stand here beside record_id so that the ranking index can sort on
  // them: 120 comes before 110, and of two at 120 the earlier is first.
  await db.schema
    .createTable('race_bests')
    .addColumn('race_title', 'text', (c) => c.notNull())
    .addColumn('user_id', 'text', (c) => c.notNull().references('users._id').onDelete('cascade'))
    .addColumn('record_id', 'text', (c) => c.notNull().references('race_records._id').onDelete('cascade'))
    .addColumn('speed', 'integer', (c) => c.notNull())
    .addColumn('add_time', 'bigint', (c) => c.notNull())
    .addPrimaryKeyConstraint('race_bests_pk', ['race_title', 'user_id'])
    .execute();
  // The ranking's own order, so that it reads the first rows of this index and stops;
  // with the user it answers the ranking without reading the table.
  await db.schema
    .createIndex('race_bests_rank')
    .on('race_bests')
    .columns(['race_title', 'speed desc', 'add_time', 'record_id', 'user_id'])
    .execute();
  // Deleting a race record cascades to the best that points at it. The other indexes start with
  // race_title and cannot find a row by record_id, so each such delete would scan the table.
  await db.schema.createIndex('race_bests_record').on('race_bests').column('record_id').execute();

  // enabled is an integer, 1 by default, because SQLite has no boolean type and better-sqlite3
  // refuses to bind a JavaScript boolean.
  await db.schema
    .createTable('recommended_apps')
    .addColumn('_id', 'text', (c) => c.primaryKey())
    .addColumn('enabled', 'integer', (c) => c.notNull().defaultTo(1))
    .addColumn('title', 'text', (c) => c.notNull())
    .addColumn('logo', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('app_id', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('app_schemes', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('download_plat', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('sort', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  // Tables that refer to others come before their targets, as PostgreSQL refuses to drop a table
  // still referenced: race_bests before race_records, then lessons, books and book_categories.
  for (const table of [
    'recommended_apps',
    'race_bests',
    'race_records',
    'typing_records',
    'train_records',
    'word_lists',
    'articles',
    'lessons',
    'books',
    'book_categories',
    'word_sets',
    'character_sets',
  ]) {
    // The indexes go with their table, so none is dropped by name.
    await db.schema.dropTable(table).execute();
  }
}
