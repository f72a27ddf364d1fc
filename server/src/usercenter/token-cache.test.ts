// Checked tokens, rankings and score histories are kept in memory; what one server process
// revokes or changes must reach every other process on the same database at once (within a second).
import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { RouterCode } from '../../../shared/envelope';
import { checkedRaceRun, signedInUser } from '../routes/records/testing';
import { startTestServer, testDialects, type TestServer } from '../testing/test-server';


/** Calls the route until `done` holds of its answer; the milliseconds that took. */
async function within(ms: number, call: () => Promise<unknown>, done: (answer: never) => boolean): Promise<number> {
  const started = Date.now();
  for (;;) {
    if (done((await call()) as never)) return Date.now() - started;
    if (Date.now() - started > ms) throw new Error(`not within ${ms} ms`);
    await new Promise((r) => setTimeout(r, 20));
  }
}

const signedInCheck = (server: TestServer, token: string) => server.call('client/typing/kh/list', { pageIndex: 1, pageSize: 15 }, token);

describe.each(testDialects())('the token cache on %s, one process', (dialect) => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer({ dialect });
  });
  afterAll(() => server.close());

  it('refuses a token at once after its sign-out, though it was just checked', async () => {
    const user = await signedInUser(server, 'u1');
    expect((await signedInCheck(server, user.token)).code).toBe(0);
    await server.call('logout', {}, user.token);
    expect((await signedInCheck(server, user.token)).code).toBe(RouterCode.notSignedIn);
  });

  it('refuses a cached token once it expires', async () => {
    const user = await signedInUser(server, 'u2');
    expect((await signedInCheck(server, user.token)).code).toBe(0);
    server.clock.advance(24 * 3600_000);
    expect((await signedInCheck(server, user.token)).code).toBe(RouterCode.tokenExpired);
  });
});

describe.skipIf(!testDialects().includes('postgres'))('caches of two server processes on one PostgreSQL database', () => {
  let a: TestServer;
  let b: TestServer;
  beforeAll(async () => {
    a = await startTestServer({ dialect: 'postgres' });
    b = await startTestServer({ dialect: 'postgres', databaseUrl: a.databaseUrl });
    // The second process must be listening before the first one speaks.
    await within(5000, async () => b.services.notifications.isLive(), (live: boolean) => live);
  });
  afterAll(async () => {
    await b.close();
    await a.close();
  });

  it('refuses in the other process within a second a token signed out in one', async () => {
    const user = await signedInUser(a, 'p1');
    expect((await signedInCheck(b, user.token)).code).toBe(0);
    await a.call('logout', {}, user.token);
    expect(await within(1000, () => signedInCheck(b, user.token), (r: { code: number }) => r.code === RouterCode.notSignedIn)).toBeLessThan(1000);
  });

  it('shows in the other process within a second a better run saved in one', async () => {
    const user = await signedInUser(a, 'p2');
    const ranking = () => b.call('client/race/kh/list', { formData: { race_title: '成语', pageSize: 10, pageIndex: 1 } }, user.token);
    await a.call('client/race/kh/save', await checkedRaceRun(a, user, '成语', 120), user.token);
    expect((await ranking()).rows).toHaveLength(1);
    await a.call('client/race/kh/save', await checkedRaceRun(a, user, '成语', 200), user.token);
    const best = (r: { rows: { speed: number }[] }) => r.rows[0]?.speed === 200;
    expect(await within(1000, ranking, best)).toBeLessThan(1000);
  });

  it('shows in the other process within a second a run saved, or a list renamed, in one', async () => {
    const user = await signedInUser(a, 'p4');
    const titles = async () => ((await b.call('client/typing/kh/list', { pageIndex: 1, pageSize: 15 }, user.token)).rows ?? []).map((r) => (r as { articleTitle: string }).articleTitle);
    const run = { percentage: 100, accuracy: 99, costTime: 60, errorCount: 0, passCount: 30, speed: 30, backCount: 0, inputCount: 30 };
    const own = await a.call<{ data: { _id: string } }>('client/words/kh/add', { formData: { title: '旧名', type: '二字词', content: '你好' } }, user.token);
    expect(await titles()).toEqual([]);
    await a.call('client/train/kh/save', { formData: { ...run, type: '二字词', level_id: own.data._id } }, user.token);
    expect(await within(1000, titles, (t: string[]) => t.join() === '旧名')).toBeLessThan(1000);
    await a.call('client/words/kh/add', { formData: { _id: own.data._id, title: '新名', type: '二字词', content: '你好' } }, user.token);
    expect(await within(1000, titles, (t: string[]) => t.join() === '新名')).toBeLessThan(1000);
  });

  it('trusts no cached token while its listener is cut off, and listens again', async () => {
    const user = await signedInUser(a, 'p3');
    expect((await signedInCheck(b, user.token)).code).toBe(0);
    // Every listener on the database loses its connection; a message sent meanwhile is lost.
    await sql`select pg_terminate_backend(pid) from pg_stat_activity where datname = current_database() and query like 'LISTEN%'`.execute(a.services.db);
    await within(2000, async () => b.services.notifications.isLive(), (live: boolean) => !live);
    await a.services.db.deleteFrom('tokens').execute();
    expect((await signedInCheck(b, user.token)).code).toBe(RouterCode.notSignedIn);
    await within(5000, async () => b.services.notifications.isLive(), (live: boolean) => live);
  });
});
