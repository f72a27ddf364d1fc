import { sql } from 'kysely';
import type { Db, DbDialect } from './database';

/**
 * Runs `work` while holding the database's start-up lock, so that servers starting together
 * on one PostgreSQL migrate and seed one after the other: the later ones find the work done.
 * The lock is a session lock on one pooled connection; PostgreSQL lets it go by itself if
 * that connection dies. SQLite serves one process only and needs none.
 */
export async function withStartupLock<T>(db: Db, dialect: DbDialect, work: () => Promise<T>): Promise<T> {
  if (dialect !== 'postgres') return work();
  return db.connection().execute(async (conn) => {
    await sql`select pg_advisory_lock(hashtext('pinvelo.startup'))`.execute(conn);
    try {
      return await work();
    } finally {
      await sql`select pg_advisory_unlock(hashtext('pinvelo.startup'))`.execute(conn);
    }
  });
}
