import { PostgresAdapter, sql, type Kysely } from 'kysely';

// The score history lists a user's typing and training runs together, latest first. Reading
// both tables and merging them costs a walk of each side's index plus a row lookup for every
// run on either side; this table holds the runs already in that order, a page being one short
// range of it. Titles of sets and own word lists are not copied: the history joins them for
// the page alone, so a renamed or deleted list shows at once.
export async function up(db: Kysely<unknown>): Promise<void> {
  const postgres = db.getExecutor().adapter instanceof PostgresAdapter;
  await db.schema
    .createTable('run_history')
    .addColumn('user_id', 'text', (c) => c.notNull().references('users._id').onDelete('cascade'))
    .addColumn('add_time', 'bigint', (c) => c.notNull())
    .addColumn('_id', 'text', (c) => c.notNull())
    // A typing run's title, or null for a training run, whose title is its set's.
    .addColumn('title', 'text')
    .addColumn('level_id', 'text')
    .addColumn('speed', 'integer', (c) => c.notNull())
    .addColumn('cost_time', 'integer', (c) => c.notNull())
    .addColumn('input_count', 'integer', (c) => c.notNull())
    .addColumn('keystrokes', 'text')
    .addPrimaryKeyConstraint('run_history_pk', ['user_id', 'add_time', '_id'])
    // On SQLite the rows themselves are kept in key order, so a page is read from one place.
    .$call((t) => (postgres ? t : t.modifyEnd(sql`without rowid`)))
    .execute();
  await sql`
    insert into run_history (user_id, add_time, _id, title, level_id, speed, cost_time, input_count, keystrokes)
    select user_id, add_time, _id, article_title, null, speed, cost_time, input_count, keystrokes from typing_records
    union all
    select user_id, add_time, _id, null, level_id, speed, cost_time, input_count, keystrokes from train_records
    order by 1, 2, 3`.execute(db);
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('run_history').execute();
}
