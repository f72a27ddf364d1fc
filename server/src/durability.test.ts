/*
 * Checks that a write the server has acknowledged survives the sudden death of the process, on
 * each database dialect under test. Setup migrates the database and adds one user with a token; in
 * each round several writers then post to a real server process until it is killed. The writers
 * collect the ids of acknowledged rows in one list that grows over all rounds. After each restart
 * the test opens the database directly and looks for every id in that list, so a loss shows up no
 * matter which round caused it.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import SqliteDatabase from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { migrateToLatest, openDatabase, type OpenedDatabase } from './db/database';
import { freshPostgres, testDialects } from './testing/test-server';
import { startServer } from './testing/server-process';
import { issueToken } from './usercenter/tokens';

// Writers save runs and articles while the server is killed with SIGKILL at a random moment,
// round after round. Whatever the server acknowledged must be there after the restart.
const ROUNDS = 4;
const WRITERS = 6;
const run = { percentage: 100, accuracy: 99, costTime: 60, errorCount: 0, passCount: 30, speed: 30, backCount: 0, inputCount: 30 };

interface Ack {
  table: 'articles' | 'typing_records';
  id: string;
}

describe.each(testDialects())('durability under SIGKILL on %s', (dialect) => {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'pinvelo-durable-'));
  let databaseUrl = path.join(dataDir, 'pinvelo.sqlite');
  let dropPg: (() => Promise<void>) | undefined;
  let token = '';

  // The schema is migrated here, before any server runs, because the user row and the token need
  // their tables. The token lasts 24 hours, far longer than the test, so one token serves all
  // rounds.
  beforeAll(async () => {
    if (dialect === 'postgres') {
      const fresh = await freshPostgres();
      databaseUrl = fresh.url;
      dropPg = fresh.drop;
    }
    await withDatabase(async ({ db }) => {
      await migrateToLatest(db);
      await db
        .insertInto('users')
        .values({ _id: 'writer', username: 'writer', nickname: 'w', avatar: '', email: null, password_hash: null, wx_openid: null, wx_unionid: null, register_date: Date.now(), close_account: null })
        .execute();
      token = (await issueToken(db, 'writer', Date.now(), 24 * 3600_000)).token;
    });
  });
  afterAll(async () => {
    await dropPg?.();
    fs.rmSync(dataDir, { recursive: true, force: true });
  });

  // Opens a connection of the test's own beside the server's and closes it even when `work`
  // throws, so no connection outlives its check.
  async function withDatabase<T>(work: (d: OpenedDatabase) => Promise<T>): Promise<T> {
    const opened = openDatabase(databaseUrl);
    try {
      return await work(opened);
    } finally {
      await opened.db.destroy();
    }
  }

  // Returns the acknowledged writes that have no row. An empty list runs no query and gives an
  // empty result, as in the first round.
  async function missing(acks: Ack[]): Promise<Ack[]> {
    return withDatabase(async ({ db }) => {
      const found = new Set<string>();
      for (const table of ['articles', 'typing_records'] as const) {
        const wanted = acks.filter((a) => a.table === table).map((a) => a.id);
        // Ids are asked for in slices of 500 to bound the parameters of one statement: 1200 ids
        // make queries of 500, 500 and 200.
        for (let i = 0; i < wanted.length; i += 500) {
          const rows = await db.selectFrom(table).select('_id').where('_id', 'in', wanted.slice(i, i + 500)).execute();
          for (const r of rows) found.add(r._id);
        }
      }
      return acks.filter((a) => !found.has(a.id));
    });
  }

  // Sends one request at a time, an article for even `i` and a typing run for odd `i`. `stop` is
  // an object so that all writers see the flag change.
  async function writer(baseUrl: string, n: number, acks: Ack[], stop: { now: boolean }): Promise<void> {
    for (let i = 0; !stop.now; i++) {
      const article = i % 2 === 0;
      const body = article
        ? { url: 'client/article/kh/add', data: { formData: { title: `w${n}-${i}`, content: `第${n}个写者的第${i}篇文章` } } }
        : { url: 'client/typing/kh/save', data: { formData: { ...run, articleTitle: `w${n}-${i}` } } };
      try {
        const res = await fetch(`${baseUrl}/api/router`, {
          method: 'POST',
          headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
          body: JSON.stringify(body),
        });
        const answer = (await res.json()) as { code: number; data?: { _id: string } };
        // An id counts only once the whole answer has been read with code 0. A row that was
        // committed but whose answer got lost may be there or not; neither fails the test.
        if (answer.code === 0 && answer.data) acks.push({ table: article ? 'articles' : 'typing_records', id: answer.data._id });
      } catch {
        // The server died under this request: it was never acknowledged.
        return;
      }
    }
  }

  it(`keeps every acknowledged write through ${ROUNDS} kills`, async () => {
    const started = Date.now();
    const acks: Ack[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      const server = await startServer({ DATA_DIR: dataDir, DATABASE_URL: databaseUrl });
      expect(await missing(acks), `lost after restart ${round}`).toEqual([]);
      const stop = { now: false };
      const writing = Array.from({ length: WRITERS }, (_, n) => writer(server.baseUrl, n, acks, stop));
      // The kill falls between 200 and 1000 ms after the writers start, so it meets them at a
      // different point each round.
      await new Promise((resolve) => setTimeout(resolve, 200 + Math.random() * 800));
      expect((await server.stop('SIGKILL')).signal).toBe('SIGKILL');
      stop.now = true;
      // All writers must have ended before the next round, or a late one could still add to `acks`
      // while they are being checked.
      await Promise.all(writing);
    }
    const last = await startServer({ DATA_DIR: dataDir, DATABASE_URL: databaseUrl });
    const lost = await missing(acks);
    await last.stop('SIGTERM');
    console.log(`durability on ${dialect}: ${ROUNDS} rounds, ${acks.length} acknowledged writes, ${lost.length} lost, in ${((Date.now() - started) / 1000).toFixed(1)} s`);
    // With 4 rounds and 6 writers this asks for at least 25 acknowledged writes, so a run that
    // saved next to nothing cannot pass.
    expect(acks.length).toBeGreaterThan(ROUNDS * WRITERS);
    expect(lost).toEqual([]);
    if (dialect === 'sqlite') {
      // Opened only after the last server has stopped; this checks the file's structure as well as
      // its rows.
      const sqlite = new SqliteDatabase(databaseUrl, { readonly: true });
      expect(sqlite.pragma('integrity_check')).toEqual([{ integrity_check: 'ok' }]);
      sqlite.close();
    }
  }, 120_000);
});
