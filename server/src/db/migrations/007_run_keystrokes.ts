import type { Kysely } from 'kysely';

const RUN_TABLES = ['train_records', 'typing_records', 'race_records'] as const;

// The figures read from the input method's compositions (keys per second, keys per
// character, corrections, a speed curve …), kept as one JSON text: they are shown with
// the run, never searched. Null on runs saved without them.
export async function up(db: Kysely<unknown>): Promise<void> {
  for (const table of RUN_TABLES) await db.schema.alterTable(table).addColumn('keystrokes', 'text').execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  for (const table of RUN_TABLES) await db.schema.alterTable(table).dropColumn('keystrokes').execute();
}
