import { sql, type Kysely } from 'kysely';

// A closed account had the status of the cooling period (4) and only its closing record told
// the two apart; closed accounts now have a status of their own (5), which queries can read.
// The record is JSON written by the server itself, without blanks.

export async function up(db: Kysely<unknown>): Promise<void> {
  await sql`update users set status = 5 where status = 4 and close_account like ${'%"confirmed":true%'}`.execute(db);
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await sql`update users set status = 4 where status = 5`.execute(db);
}
