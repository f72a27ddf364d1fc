import { sql, type Kysely } from 'kysely';

export async function up(db: Kysely<unknown>): Promise<void> {
  // A closed account had the status of the cooling period (4), and only its closing record
  // told the two apart; closed accounts now have a status of their own (5) that queries can
  // read. The record is JSON written by the server itself, without blanks.
  await sql`update users set status = 5 where status = 4 and close_account like ${'%"confirmed":true%'}`.execute(db);

  // The score history reads the training records in the order of the typing records, the
  // latest first and by id on a tie: the index now holds the whole order.
  await db.schema.createIndex('train_records_user_time_id').on('train_records').columns(['user_id', 'add_time', '_id']).execute();
  await db.schema.dropIndex('train_records_user_time').execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.createIndex('train_records_user_time').on('train_records').columns(['user_id', 'add_time']).execute();
  await db.schema.dropIndex('train_records_user_time_id').execute();
  await sql`update users set status = 4 where status = 5`.execute(db);
}
