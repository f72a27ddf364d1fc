/*
 * Creates six tables and a unique index on users, and removes them again in down. The users table
 * must exist before up runs, because both the index and the foreign key of uploads refer to it.
 * The index cannot be built while two stored names differ only in case, though rows with a null
 * name do not collide. Tables whose rows go stale carry an index on their time column, so old rows
 * can be found by range without a full scan.
 */
import { sql, type Kysely } from 'kysely';

// Captchas, mailed codes, WeChat states, attempt counters, closed user names and uploads.
export async function up(db: Kysely<unknown>): Promise<void> {
  // User names are unique without regard to case, so that "Alice" cannot pose as "alice".
  await db.schema.createIndex('users_username_lower').on('users').unique().expression(sql`lower(username)`).execute();

  await db.schema
    .createTable('captchas')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('scene', 'text', (c) => c.notNull())
    .addColumn('answer_hash', 'text', (c) => c.notNull())
    .addColumn('expires_at', 'bigint', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('captchas_expiry').on('captchas').column('expires_at').execute();

  // The key allows one code per address and purpose: a new code for the same pair has to replace
  // the old row, as a second plain insert fails.
  await db.schema
    .createTable('mail_codes')
    .addColumn('email', 'text', (c) => c.notNull())
    .addColumn('purpose', 'text', (c) => c.notNull())
    .addColumn('user_id', 'text')
    .addColumn('salt', 'text', (c) => c.notNull())
    .addColumn('code_hash', 'text', (c) => c.notNull())
    .addColumn('tries', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .addColumn('expires_at', 'bigint', (c) => c.notNull())
    .addPrimaryKeyConstraint('mail_codes_pk', ['email', 'purpose'])
    .execute();
  await db.schema.createIndex('mail_codes_expiry').on('mail_codes').column('expires_at').execute();

  await db.schema
    .createTable('weixin_states')
    .addColumn('state_hash', 'text', (c) => c.primaryKey())
    .addColumn('purpose', 'text', (c) => c.notNull())
    .addColumn('user_id', 'text')
    .addColumn('expires_at', 'bigint', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('weixin_states_expiry').on('weixin_states').column('expires_at').execute();

  // One row per key; neither number has a default, so the first insert must give both.
  await db.schema
    .createTable('rate_limits')
    .addColumn('key', 'text', (c) => c.primaryKey())
    .addColumn('window_start', 'bigint', (c) => c.notNull())
    .addColumn('count', 'integer', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('rate_limits_window').on('rate_limits').column('window_start').execute();

  await db.schema
    .createTable('closed_usernames')
    .addColumn('digest', 'text', (c) => c.primaryKey())
    .addColumn('closed_at', 'bigint', (c) => c.notNull())
    .execute();

  // Deleting a user's row deletes their uploads too.
  await db.schema
    .createTable('uploads')
    .addColumn('name', 'text', (c) => c.primaryKey())
    .addColumn('user_id', 'text', (c) => c.notNull().references('users._id').onDelete('cascade'))
    .addColumn('mime', 'text', (c) => c.notNull())
    .addColumn('size', 'integer', (c) => c.notNull())
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .execute();
  // Foreign key columns get no index by themselves; this one also spares the cascade a full scan.
  await db.schema.createIndex('uploads_user').on('uploads').column('user_id').execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  // Dropping a table takes its indexes along, so only the index on users needs a drop of its own.
  for (const table of ['uploads', 'closed_usernames', 'rate_limits', 'weixin_states', 'mail_codes', 'captchas']) {
    await db.schema.dropTable(table).execute();
  }
  await db.schema.dropIndex('users_username_lower').execute();
}
