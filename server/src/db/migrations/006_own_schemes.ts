import type { Kysely } from 'kysely';

// Schemes of one's own, one row per user and scheme id; the tables travel as JSON text.
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('own_schemes')
    .addColumn('user_id', 'text', (c) => c.notNull().references('users._id').onDelete('cascade'))
    .addColumn('scheme_id', 'text', (c) => c.notNull())
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('detail', 'text', (c) => c.notNull())
    .addColumn('zero_rule', 'text')
    .addColumn('updated_at', 'bigint', (c) => c.notNull())
    .addPrimaryKeyConstraint('own_schemes_pk', ['user_id', 'scheme_id'])
    .execute();
}
