import type { Kysely } from 'kysely';

const RUN_TABLES = ['train_records', 'typing_records', 'race_records'] as const;

// A run saved on a phone without network carries an id the phone made, so that sending it
// again (after a time-out whose answer was lost) cannot make a second record. Rows saved
// without one keep null, which a unique index lets repeat on both engines.
export async function up(db: Kysely<unknown>): Promise<void> {
  for (const table of RUN_TABLES) {
    await db.schema.alterTable(table).addColumn('client_id', 'text').execute();
    await db.schema.createIndex(`${table}_client_id`).on(table).columns(['user_id', 'client_id']).unique().execute();
  }
}

export async function down(db: Kysely<unknown>): Promise<void> {
  for (const table of RUN_TABLES) {
    await db.schema.dropIndex(`${table}_client_id`).execute();
    await db.schema.alterTable(table).dropColumn('client_id').execute();
  }
}
