/*
 * Starts the whole application inside the test's own process, on a fresh data directory and a
 * SQLite or PostgreSQL database, and returns the handles to drive it. Settings, database and a
 * hand-moved clock are made first and passed to `buildApp`; the app then listens on a loopback
 * port or is only made ready for injected requests. Calls go through `app.inject`, so they need no
 * open port. Whoever starts a server must close it, which also removes the directory and any
 * database made for it.
 */
import { randomBytes } from 'node:crypto';
import os from 'node:os';
import path from 'node:path';
import fs from 'node:fs';
import type { FastifyInstance, FastifyServerOptions } from 'fastify';
import pg from 'pg';
import type { CloudResult } from '../../../shared/envelope';
import { buildApp, type BuildOptions } from '../app';
import { openDatabase, type DbDialect, type OpenedDatabase } from '../db/database';
import type { AppServices } from '../services';
import { loadSettings, type Settings } from '../settings';

/** SQLite always; PostgreSQL too when TEST_DATABASE_URL (or DATABASE_URL) names a server. */
export function testDialects(): DbDialect[] {
  return pgAdminUrl() ? ['sqlite', 'postgres'] : ['sqlite'];
}

function pgAdminUrl(): string | undefined {
  // `??` skips only an unset variable: an empty TEST_DATABASE_URL is kept, fails the pattern and
  // so turns PostgreSQL off even when DATABASE_URL names a server.
  const url = process.env.TEST_DATABASE_URL ?? process.env.DATABASE_URL;
  return url && /^postgres(ql)?:\/\//.test(url) ? url : undefined;
}

export async function freshPostgres(): Promise<{ url: string; drop: () => Promise<void> }> {
  const admin = pgAdminUrl();
  if (!admin) throw new Error('no PostgreSQL configured for tests');
  // Twelve random hex digits keep parallel runs apart, and the name needs no quoting where it is
  // put into the SQL text.
  const name = `pinvelo_test_${randomBytes(6).toString('hex')}`;
  const client = new pg.Client({ connectionString: admin });
  await client.connect();
  await client.query(`CREATE DATABASE ${name}`);
  await client.end();
  const url = new URL(admin);
  url.pathname = `/${name}`;
  return {
    url: url.toString(),
    drop: async () => {
      const c = new pg.Client({ connectionString: admin });
      await c.connect();
      // FORCE ends sessions still open on the database, which would otherwise make the drop fail.
      // The connection uses the admin address because a database cannot be dropped from within
      // itself.
      await c.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`);
      await c.end();
    },
  };
}

export interface TestServer {
  app: FastifyInstance;
  /** The database's address, for a second server on the same database. */
  databaseUrl: string;
  services: AppServices;
  settings: Settings;
  baseUrl: string;
  /** Calls a route through POST /api/router as the client would (`from`: the caller's address). */
  call: <R = CloudResult>(url: string, data?: unknown, token?: string, from?: { ip?: string }) => Promise<R & CloudResult>;
  /** Moves the server's clock. */
  clock: { now: number; advance: (ms: number) => void };
  close: () => Promise<void>;
}

export interface TestServerOptions extends Partial<Omit<BuildOptions, 'settings' | 'database' | 'now'>> {
  dialect?: DbDialect;
  /** Another server process on this database (made and dropped by its first server). */
  databaseUrl?: string;
  env?: Record<string, string>;
  listen?: boolean;
  logger?: FastifyServerOptions['logger'];
}

export async function startTestServer(opts: TestServerOptions = {}): Promise<TestServer> {
  const dialect = opts.dialect ?? 'sqlite';
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'pinvelo-test-'));
  let database: OpenedDatabase;
  let dropPg: (() => Promise<void>) | undefined;
  if (opts.databaseUrl) {
    database = openDatabase(opts.databaseUrl);
  } else if (dialect === 'postgres') {
    const fresh = await freshPostgres();
    // Set only for a database made here, so a server that was given `databaseUrl` leaves it in
    // place on close.
    dropPg = fresh.drop;
    database = openDatabase(fresh.url);
  } else {
    database = openDatabase(path.join(dataDir, 'test.sqlite'));
  }
  const settings = loadSettings({
    NODE_ENV: 'test',
    DATA_DIR: dataDir,
    LOG_LEVEL: 'warn',
    ...opts.env,
  });
  const clock = {
    now: Date.UTC(2026, 0, 1, 8, 0, 0),
    advance(ms: number) {
      clock.now += ms;
    },
  };
  // `opts` is spread first so that the settings, database and clock made here win over it.
  const { app, services } = await buildApp({
    ...opts,
    settings,
    database,
    now: () => clock.now,
    logger: opts.logger ?? false,
  });
  let baseUrl = '';
  if (opts.listen) baseUrl = await app.listen({ port: 0, host: '127.0.0.1' });
  else await app.ready();

  const call: TestServer['call'] = async (url, data, token, from) => {
    const headers: Record<string, string> = {};
    if (token) headers.authorization = `Bearer ${token}`;
    // Injected requests come from loopback, a trusted proxy, which may name the caller.
    if (from?.ip) headers['x-forwarded-for'] = from.ip;
    const res = await app.inject({ method: 'POST', url: '/api/router', payload: { url, data }, headers });
    return res.json();
  };

  return {
    app,
    databaseUrl: database.url,
    services,
    settings,
    baseUrl,
    call,
    clock,
    close: async () => {
      await app.close();
      // The app closes before its database is dropped, and the directory goes last because the
      // SQLite file lies in it.
      await dropPg?.();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
