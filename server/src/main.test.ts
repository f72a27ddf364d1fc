/*
 * Tests how the server starts and stops, in two ways. The first group runs real server processes
 * and judges them by their HTTP answers, exit codes and printed output. The second builds the app
 * inside the test with its preparation deferred, so that the state before migration can be held
 * and examined on each dialect.
 */
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { buildApp } from './app';
import { openDatabase } from './db/database';
import { loadSettings } from './settings';
import { freshPostgres, testDialects } from './testing/test-server';
import { spawnServer, startServer } from './testing/server-process';

describe('server process', () => {
  // One data directory serves the whole group, so later tests start on the database file that the
  // first one left.
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'pinvelo-main-'));
  afterAll(() => fs.rmSync(dataDir, { recursive: true, force: true }));

  it('serves, then shuts down cleanly on SIGTERM', async () => {
    const server = await startServer({ DATA_DIR: dataDir });
    const health = await fetch(`${server.baseUrl}/health`);
    expect(await health.json()).toEqual({ status: 'ok' });
    expect(fs.existsSync(path.join(dataDir, 'pinvelo.sqlite'))).toBe(true);
    // Code 0 with a null signal means the process handled SIGTERM and exited by itself; a process
    // killed by the signal would report the signal instead.
    expect(await server.stop('SIGTERM')).toEqual({ code: 0, signal: null });
  });

  it('finishes a request in flight when SIGTERM comes, and takes no new one', async () => {
    const server = await startServer({ DATA_DIR: dataDir });
    const body = JSON.stringify({ url: 'client/app/pub/getList', data: {} });
    const { port } = new URL(server.baseUrl);
    const answer = new Promise<{ status: number; body: string }>((resolve, reject) => {
      // `content-length` counts bytes while `body.length` counts characters; they agree here
      // because the body is plain ASCII. The header announces the full body, so the server goes on
      // waiting after the first part.
      const req = http.request({ host: '127.0.0.1', port, method: 'POST', path: '/api/router', headers: { 'content-type': 'application/json', 'content-length': body.length } });
      req.on('response', (res) => {
        let text = '';
        res.on('data', (d: Buffer) => (text += d.toString()));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, body: text }));
      });
      req.on('error', reject);
      // Half the body now, the rest once the server is already shutting down.
      req.write(body.slice(0, 10));
      // The first 10 characters go out at once, SIGTERM follows at 200 ms and the rest at 500 ms.
      // The pause of 300 ms lets the shutdown begin while the request is still incomplete.
      setTimeout(() => {
        void server.stop('SIGTERM');
        setTimeout(() => req.end(body.slice(10)), 300);
      }, 200);
    });
    const res = await answer;
    expect(res.status).toBe(200);
    expect(JSON.parse(res.body)).toMatchObject({ code: 0 });
    // The stop call above is not awaited, so the exit is checked here, after the answer has
    // arrived.
    expect(await server.exited).toEqual({ code: 0, signal: null });
    await expect(fetch(`${server.baseUrl}/health`)).rejects.toThrow();
  });

  it('refuses WORKERS above 1 on SQLite with a message that says why', async () => {
    const proc = spawnServer({ DATA_DIR: dataDir, WORKERS: '2' });
    await expect(proc.ready).rejects.toThrow();
    expect((await proc.exited).code).toBe(1);
    expect(proc.output()).toContain('WORKERS=2 needs PostgreSQL (DATABASE_URL=postgres://…): a SQLite database serves one server process only');
    // The pattern matches the indented "at" lines of a stack trace: the operator should see only
    // the message.
    expect(proc.output()).not.toMatch(/\n\s+at /);
  });

  it('stops every process of WORKERS=2 when they cannot reach their database', async () => {
    // Port 1 on the local machine is expected to have no listener, so connecting fails quickly.
    const proc = spawnServer({ DATA_DIR: dataDir, WORKERS: '2', DATABASE_URL: 'postgres://nobody@127.0.0.1:1/none' });
    await expect(proc.ready).rejects.toThrow();
    expect((await proc.exited).code).toBe(1);
    expect(proc.output()).toContain('a server process failed to start');
  });
});

describe.each(testDialects())('readiness on %s', (dialect) => {
  it('answers "not ready" to everything until the database is migrated, then serves', async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'pinvelo-ready-'));
    const pgDb = dialect === 'postgres' ? await freshPostgres() : undefined;
    const database = openDatabase(pgDb?.url ?? path.join(dataDir, 'ready.sqlite'));
    // With `deferPrepare` the app takes requests but migrates nothing until the test calls
    // `prepare`, so the "starting" state does not depend on timing.
    const { app, prepare } = await buildApp({ settings: loadSettings({ NODE_ENV: 'test', DATA_DIR: dataDir }), database, deferPrepare: true, logger: false });
    try {
      const health = await app.inject({ method: 'GET', url: '/health' });
      expect([health.statusCode, health.json(), health.headers['retry-after']]).toEqual([503, { status: 'starting' }, '1']);
      // A function, because the same request is sent twice: refused with 503 before `prepare`,
      // answered with code 0 after it.
      const call = () => app.inject({ method: 'POST', url: '/api/router', payload: { url: 'client/app/pub/getList' } });
      expect((await call()).statusCode).toBe(503);
      await prepare();
      expect((await app.inject({ method: 'GET', url: '/health' })).json()).toEqual({ status: 'ok' });
      expect((await call()).json()).toMatchObject({ code: 0 });
    } finally {
      // The app closes first, while its database and data directory still exist.
      await app.close();
      await pgDb?.drop();
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
