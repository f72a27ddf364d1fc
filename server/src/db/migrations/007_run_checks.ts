import type { Kysely } from 'kysely';

const RUN_TABLES = ['train_records', 'typing_records', 'race_records'] as const;

// The figures read from the input method's compositions (keys per second, keys per
// character, corrections, a speed curve …), kept as one JSON text: they are shown with
// the run, never searched. Null on runs saved without them.
//
// A challenge record also keeps the scheme it was typed in (empty when the phone did not
// say), so that a ranking can be of one scheme, and whether it counts in the rankings: a
// run the server's checks refused is kept in its owner's history with the reason.
export async function up(db: Kysely<unknown>): Promise<void> {
  for (const table of RUN_TABLES) await db.schema.alterTable(table).addColumn('keystrokes', 'text').execute();
  await db.schema
    .alterTable('race_records')
    .addColumn('scheme', 'text', (c) => c.notNull().defaultTo(''))
    .execute();
  await db.schema
    .alterTable('race_records')
    .addColumn('counted', 'integer', (c) => c.notNull().defaultTo(1))
    .execute();
  await db.schema
    .alterTable('race_records')
    .addColumn('refusal', 'text', (c) => c.notNull().defaultTo(''))
    .execute();
  // The rankings of a period and of a scheme read the records of a kind from a time on.
  await db.schema.createIndex('race_records_title_time').on('race_records').columns(['race_title', 'add_time']).execute();
  // A text handed out at a challenge's start, good for one run.
  await db.schema
    .createTable('race_texts')
    .addColumn('_id', 'text', (c) => c.primaryKey())
    .addColumn('user_id', 'text', (c) => c.notNull())
    .addColumn('race_title', 'text', (c) => c.notNull())
    .addColumn('content', 'text', (c) => c.notNull())
    .addColumn('issued_at', 'bigint', (c) => c.notNull())
    .addColumn('used_at', 'bigint')
    .execute();
  await db.schema.createIndex('race_texts_issued').on('race_texts').columns(['issued_at']).execute();
  // Keys the servers make for themselves when no setting gives one, shared by every process.
  await db.schema
    .createTable('server_keys')
    .addColumn('name', 'text', (c) => c.primaryKey())
    .addColumn('value', 'text', (c) => c.notNull())
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('server_keys').execute();
  await db.schema.dropTable('race_texts').execute();
  await db.schema.dropIndex('race_records_title_time').execute();
  for (const column of ['refusal', 'counted', 'scheme']) await db.schema.alterTable('race_records').dropColumn(column).execute();
  for (const table of RUN_TABLES) await db.schema.alterTable(table).dropColumn('keystrokes').execute();
}
