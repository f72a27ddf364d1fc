import fs from 'node:fs';
import path from 'node:path';
import SqliteDatabase from 'better-sqlite3';
import { Kysely, Migrator, PostgresDialect, SqliteDialect, type SqliteDatabase as SqliteDialectDatabase } from 'kysely';
import pg from 'pg';
import { isPostgresUrl } from '../settings';
import { migrations } from './migrations';
import type { Database } from './schema';

export type Db = Kysely<Database>;
export type DbDialect = 'sqlite' | 'postgres';

// int8 (counts, millisecond timestamps) would otherwise come back as strings.
pg.types.setTypeParser(pg.types.builtins.INT8, (v) => Number(v));

/**
 * better-sqlite3 with its prepared statements kept by SQL text. Kysely prepares every query
 * afresh, and preparing costs more than running a query on an index. Reuse is safe because
 * better-sqlite3 runs each statement to the end before the next one starts (we never stream).
 */
function withStatementCache(sqlite: SqliteDatabase.Database, limit = 500): SqliteDialectDatabase {
  const cache = new Map<string, SqliteDatabase.Statement>();
  return {
    close: () => sqlite.close(),
    prepare(sql: string) {
      let stmt = cache.get(sql);
      if (!stmt) {
        stmt = sqlite.prepare(sql);
        // Queries are written in the code, so their texts are few; the bound is a safeguard.
        if (cache.size >= limit) cache.delete(cache.keys().next().value!);
        cache.set(sql, stmt);
      }
      return stmt;
    },
  };
}

export interface OpenedDatabase {
  db: Db;
  dialect: DbDialect;
  url: string;
}

/** Connections a server process keeps to PostgreSQL, unless the settings say otherwise. */
export const DEFAULT_POOL_SIZE = 20;

export function openDatabase(url: string, poolSize = DEFAULT_POOL_SIZE): OpenedDatabase {
  if (isPostgresUrl(url)) {
    const pool = new pg.Pool({ connectionString: url, max: poolSize });
    // An idle connection that the server ends (a restart, an administrator) leaves the pool,
    // which opens another when one is needed; unheard, its error would end the process.
    pool.on('error', () => undefined);
    return { db: new Kysely<Database>({ dialect: new PostgresDialect({ pool }) }), dialect: 'postgres', url };
  }
  if (url !== ':memory:') fs.mkdirSync(path.dirname(url), { recursive: true });
  const sqlite = new SqliteDatabase(url);
  sqlite.pragma('journal_mode = WAL');
  sqlite.pragma('foreign_keys = ON');
  sqlite.pragma('busy_timeout = 5000');
  return {
    db: new Kysely<Database>({ dialect: new SqliteDialect({ database: withStatementCache(sqlite) }) }),
    dialect: 'sqlite',
    url,
  };
}

export async function migrateToLatest(db: Db): Promise<void> {
  const migrator = new Migrator({
    db,
    provider: { getMigrations: async () => migrations },
    // Features land on their own and each migration touches only its own tables, so a
    // database migrated before a lower-numbered migration arrived still takes it later.
    allowUnorderedMigrations: true,
  });
  const { error, results } = await migrator.migrateToLatest();
  const failed = results?.find((r) => r.status === 'Error');
  if (error || failed) {
    throw new Error(`database migration failed${failed ? ` at ${failed.migrationName}` : ''}`, {
      cause: error,
    });
  }
}
