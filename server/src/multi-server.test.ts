/*
 * Runs two server processes against one PostgreSQL database and checks that state made through one
 * is honoured by the other. The first test starts both behind a lock that it holds itself, then
 * checks that the content was seeded once. The nested group registers one user and carries that
 * user's token through articles, uploads, rate limits, the death of a cluster process and
 * sign-out. Its tests build on each other and on the running servers, so they must run in the
 * written order.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import pg from 'pg';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { contentCounts } from './content/seed';
import { loadBooks, loadCharacterSets, loadParagraphs, loadWordSets } from './content/seed-data';
import { openDatabase } from './db/database';
import { LIMITS } from './usercenter/limits';
import { freshPostgres, testDialects } from './testing/test-server';
import { freePort, spawnServer, type ServerProcess } from './testing/server-process';

// Two servers on one PostgreSQL behave as one: what one knows, the other knows. Server A runs
// two processes under Node's cluster (WORKERS=2), server B is a process of its own.
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==', 'base64');
/**
 * Given to both servers as `TEST_CAPTCHA_TEXT` and sent back as the answer, so the test can
 * register without reading a picture.
 */
const CAPTCHA = 'fixed';
/** Longest a server may go on trusting a revoked token (a cache of checked tokens may hold it that long). */
const REVOCATION_BOUND_MS = 2000;

type Answer = { status: number; body: Record<string, unknown> & { code?: unknown } };

async function call(base: string, url: string, data: unknown, token?: string): Promise<Answer> {
  const res = await fetch(`${base}/api/router`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
    body: JSON.stringify({ url, data }),
  });
  return { status: res.status, body: (await res.json()) as Answer['body'] };
}

/**
 * No content type is set by hand: `fetch` derives it from the form, including the boundary that
 * the server needs to split the parts.
 */
async function upload(base: string, token: string): Promise<Answer> {
  const form = new FormData();
  form.append('file', new Blob([PNG], { type: 'image/png' }), 'a.png');
  const res = await fetch(`${base}/api/upload`, { method: 'POST', headers: { authorization: `Bearer ${token}` }, body: form });
  return { status: res.status, body: (await res.json()) as Answer['body'] };
}

/** How many of a server's processes have said they are ready. */
const starts = (s: ServerProcess) => s.output().match(/Pinvelo: open/g)?.length ?? 0;

/**
 * Polls every 50 ms and throws after 20 seconds by default, which is shorter than the limits of
 * the tests that use it, so a hang ends with this error.
 */
async function until(done: () => boolean, timeoutMs = 20_000): Promise<void> {
  const since = Date.now();
  while (!done()) {
    if (Date.now() - since > timeoutMs) throw new Error('gave up waiting');
    await new Promise((r) => setTimeout(r, 50));
  }
}

describe.skipIf(!testDialects().includes('postgres'))('two servers on one PostgreSQL', () => {
  const dataDirs: string[] = [];
  let db: Awaited<ReturnType<typeof freshPostgres>>;
  let a: ServerProcess;
  let b: ServerProcess;
  const started = Date.now();

  // Each server gets a data directory of its own. A file kept only there would be invisible to the
  // other server, so whatever they share has to pass through the database.
  const env = (port: number, workers: number) => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'pinvelo-multi-'));
    dataDirs.push(dataDir);
    return { DATA_DIR: dataDir, DATABASE_URL: db.url, PORT: String(port), WORKERS: String(workers), TEST_CAPTCHA_TEXT: CAPTCHA };
  };

  beforeAll(async () => {
    db = await freshPostgres();
  });
  // Both servers are stopped before the database is dropped, and each must exit with code 0. The
  // output of server A is attached to the assertion to explain a failure.
  afterAll(async () => {
    const exits = await Promise.all([a, b].filter(Boolean).map((s) => s.stop('SIGTERM')));
    console.log(`two servers on one PostgreSQL: started together, checked and stopped in ${((Date.now() - started) / 1000).toFixed(1)} s`);
    expect(exits, a.output()).toEqual(exits.map(() => ({ code: 0, signal: null })));
    await db.drop();
    for (const d of dataDirs) fs.rmSync(d, { recursive: true, force: true });
  });

  it('start together, wait for the start-up lock answering "not ready", and seed once', async () => {
    // Holding the lock ourselves keeps both servers at the point where they would migrate.
    const holder = new pg.Client({ connectionString: db.url });
    // An advisory lock belongs to the session that took it, so this single client must stay
    // connected until the unlock; a pool might use another connection for it.
    await holder.connect();
    await holder.query(`select pg_advisory_lock(hashtext('pinvelo.startup'))`);
    const [portA, portB] = [await freePort(), await freePort()];
    const startA = spawnServer(env(portA, 2));
    const startB = spawnServer(env(portB, 1));
    // Assigned before anything is awaited on them, so that `afterAll` can stop both processes even
    // if a check below fails.
    [a, b] = [startA, startB];
    // Retries while the connection is refused and returns the first answer, whatever its status.
    // It has no time limit of its own; the test's 60 seconds bound it.
    const health = async (port: number) => {
      for (;;) {
        const res = await fetch(`http://127.0.0.1:${port}/health`).catch(() => undefined);
        if (res) return { status: res.status, body: await res.json() };
        await new Promise((r) => setTimeout(r, 50));
      }
    };
    // The lone process listens and says it is starting; the cluster's processes listen only once ready.
    expect(await health(portB)).toEqual({ status: 503, body: { status: 'starting' } });
    expect((await call(`http://127.0.0.1:${portB}`, 'client/app/pub/getList', {})).status).toBe(503);
    await expect(fetch(`http://127.0.0.1:${portA}/health`)).rejects.toThrow();
    await holder.query(`select pg_advisory_unlock(hashtext('pinvelo.startup'))`);
    await holder.end();
    await Promise.all([startA.ready, startB.ready]);
    // Both processes of A must have reported themselves open before the checks below, since either
    // of them may get the request.
    await until(() => starts(a) === 2);
    for (let i = 0; i < 4; i++) expect(await health(portA)).toEqual({ status: 200, body: { status: 'ok' } });
    expect(await health(portB)).toEqual({ status: 200, body: { status: 'ok' } });

    const opened = openDatabase(db.url);
    const counts = await contentCounts(opened.db);
    await opened.db.destroy();
    const books = loadBooks();
    // The expected counts come from the source data itself. A second seeding that added rows would
    // push them higher. Lessons are the chapters of all books plus the paragraphs that belong to
    // no book.
    expect(counts).toEqual({
      character_sets: loadCharacterSets().length,
      word_sets: loadWordSets().length,
      book_categories: books.length,
      books: books.flatMap((c) => c.books).length,
      lessons: books.flatMap((c) => c.books.flatMap((bk) => bk.chapters)).length + loadParagraphs().length,
    });
  }, 60_000);

  // The tests here share `token` and the account's upload count. The sign-out has to stay last,
  // because it ends the token that the others use.
  describe('once running', () => {
    let token: string;

    beforeAll(async () => {
      // The captcha is asked of one server and answered on the other.
      const captcha = await call(a.baseUrl, 'createCaptcha', { scene: 'register' });
      const captchaId = (captcha.body.data as { captchaId: string }).captchaId;
      const reg = await call(b.baseUrl, 'register', { nickname: '双拼', username: 'two_servers', password: 'two_pass1', agreement: true, scene: 'register', captchaId, captcha: CAPTCHA });
      expect(reg.body).toMatchObject({ code: 0 });
      // The account was registered through B and signs in through A, so A must find a user it did
      // not create.
      const login = await call(a.baseUrl, 'login', { username: 'two_servers', password: 'two_pass1' });
      token = login.body.token as string;
    });

    it('take a token signed in on one server on the other', async () => {
      const saved = await call(b.baseUrl, 'client/article/kh/add', { formData: { title: '两台', content: '一台存，一台读。' } }, token);
      expect(saved.body).toMatchObject({ code: 0 });
      const _id = (saved.body.data as { _id: string })._id;
      expect((await call(a.baseUrl, 'client/article/kh/one', { formData: { _id } }, token)).body).toMatchObject({ code: 0, data: { _id, title: '两台' } });
    });

    it('serve on one server the avatar uploaded to the other', async () => {
      const up = await upload(a.baseUrl, token);
      expect(up).toMatchObject({ status: 200, body: { code: 0 } });
      const served = await fetch(`${b.baseUrl}${up.body.url as string}`);
      expect([served.status, served.headers.get('content-type')]).toEqual([200, 'image/png']);
      expect(Buffer.from(await served.arrayBuffer()).equals(PNG)).toBe(true);
      // The ETag came from B and is sent to A. A 304 shows that both derive the same tag for the
      // same picture, so a browser's cached copy stays valid whichever server answers.
      const again = await fetch(`${a.baseUrl}${up.body.url as string}`, { headers: { 'if-none-match': served.headers.get('etag')! } });
      expect(again.status).toBe(304);
      expect((await call(b.baseUrl, 'updateUser', { nickname: '头像', avatar: up.body.url }, token)).body).toMatchObject({ code: 0 });
    });

    it('count a rate limit across both servers', async () => {
      // One upload is counted already; the rest of the allowance is spent on both in turn.
      const answers: number[] = [];
      // Odd turns go to B and even ones to A. If the maximum were 10, the avatar upload plus the
      // first 9 here would use it up, and the tenth here, the eleventh in all, would get 429.
      // Counting per server would let that one through.
      for (let i = 1; i <= LIMITS.uploadsPerAccount.max; i++) answers.push((await upload(i % 2 ? b.baseUrl : a.baseUrl, token)).status);
      expect(answers.slice(0, -1).every((s) => s === 200)).toBe(true);
      expect(answers.at(-1)).toBe(429);
      expect((await upload(a.baseUrl, token)).status).toBe(429);
      // The 2 added are the avatar upload of the earlier test and the last refused one above.
      console.log(`two servers: ${answers.length + 2} uploads of one account over both servers, the ones past ${LIMITS.uploadsPerAccount.max} refused`);
    });

    it('replace a process of the cluster that dies, and go on serving', async () => {
      // Reads the process ids of the primary's direct children from Linux's `/proc`. Empty strings
      // are dropped before `Number`, which would turn them into 0.
      const workers = () => fs.readFileSync(`/proc/${a.pid}/task/${a.pid}/children`, 'utf8').trim().split(/\s+/).filter(Boolean).map(Number);
      const [first, second] = workers();
      expect([first, second].every(Boolean)).toBe(true);
      process.kill(first!, 'SIGKILL');
      // Waiting for two children alone would not do, as the killed one may still be listed for a
      // moment; its id must be gone too.
      await until(() => workers().length === 2 && !workers().includes(first!));
      // The surviving process keeps its id: only the dead one is replaced, not the whole cluster.
      expect(workers()).toContain(second);
      expect(workers()).toHaveLength(2);
      // Three reports are the two first starts and the replacement, which must be open before the
      // requests below.
      await until(() => starts(a) === 3);
      for (let i = 0; i < 6; i++) expect((await fetch(`${a.baseUrl}/health`)).status).toBe(200);
    }, 30_000);

    it('refuse on one server a token signed out on the other', async () => {
      // B accepts the token just before the sign-out, so if it remembers checked tokens, this one
      // is fresh in its memory: the hardest case for the refusal below.
      expect((await call(b.baseUrl, 'getCoolingStatus', {}, token)).body).toMatchObject({ code: 0 });
      expect((await call(a.baseUrl, 'logout', {}, token)).body).toMatchObject({ code: 0 });
      const since = Date.now();
      let answer = await call(b.baseUrl, 'getCoolingStatus', {}, token);
      // Asks again every 100 ms until B refuses or the bound of 2000 ms has passed. The last
      // answer is then checked, so a token still accepted at that point fails the test.
      while (answer.body.code !== 401 && Date.now() - since < REVOCATION_BOUND_MS) {
        await new Promise((r) => setTimeout(r, 100));
        answer = await call(b.baseUrl, 'getCoolingStatus', {}, token);
      }
      expect(answer.body).toMatchObject({ code: 401 });
      console.log(`two servers: a signed-out token was refused by the other server after ${Date.now() - since} ms`);
    });
  });
});
