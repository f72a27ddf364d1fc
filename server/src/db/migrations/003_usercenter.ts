import type { Kysely } from 'kysely';

// Captchas, mailed codes and attempt counters of the user centre.
export async function up(_db: Kysely<unknown>): Promise<void> {}

export async function down(_db: Kysely<unknown>): Promise<void> {}
