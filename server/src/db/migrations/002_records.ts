import type { Kysely } from 'kysely';

// Content and the user's own records.
export async function up(_db: Kysely<unknown>): Promise<void> {}

export async function down(_db: Kysely<unknown>): Promise<void> {}
