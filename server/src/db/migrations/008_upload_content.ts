import { PostgresAdapter, sql, type Kysely } from 'kysely';

// Avatars move from the server's disk into the database, so that every server process sees
// every upload. `content` stays empty only for rows written before, until the start-up import
// has moved their files in.
export async function up(db: Kysely<unknown>): Promise<void> {
  const bytes = db.getExecutor().adapter instanceof PostgresAdapter ? sql`bytea` : sql`blob`;
  await db.schema.alterTable('uploads').addColumn('content', bytes).execute();
  await db.schema.alterTable('uploads').addColumn('sha256', 'text').execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.alterTable('uploads').dropColumn('sha256').execute();
  await db.schema.alterTable('uploads').dropColumn('content').execute();
}
