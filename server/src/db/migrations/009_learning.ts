/*
 * Creates one table for the statistics and one for the batch ids, both keyed by user first and
 * emptied of a user's rows when that user is deleted.
 */
import type { Kysely } from 'kysely';

// Learning statistics pushed by the phones of signed-in users.

export async function up(db: Kysely<unknown>): Promise<void> {
  // One row per user, scheme, kind and item: newer figures must update the row, since a second
  // insert fails.
  await db.schema
    .createTable('learning_stats')
    .addColumn('user_id', 'text', (c) => c.notNull().references('users._id').onDelete('cascade'))
    .addColumn('scheme', 'text', (c) => c.notNull())
    .addColumn('kind', 'text', (c) => c.notNull())
    .addColumn('item', 'text', (c) => c.notNull())
    .addColumn('stats', 'text', (c) => c.notNull())
    .addColumn('updated_at', 'bigint', (c) => c.notNull())
    .addPrimaryKeyConstraint('learning_stats_pk', ['user_id', 'scheme', 'kind', 'item'])
    .execute();
  // A batch id can be stored once per user, while two users may hold the same id.
  await db.schema
    .createTable('learning_batches')
    .addColumn('user_id', 'text', (c) => c.notNull().references('users._id').onDelete('cascade'))
    .addColumn('batch_id', 'text', (c) => c.notNull())
    .addColumn('add_time', 'bigint', (c) => c.notNull())
    .addPrimaryKeyConstraint('learning_batches_pk', ['user_id', 'batch_id'])
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('learning_batches').execute();
  await db.schema.dropTable('learning_stats').execute();
}
