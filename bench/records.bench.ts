// The ranking and the score history under load, against a route that does no work.
//
//   node --import tsx bench/records.bench.ts
//
// The server runs in a child process on 127.0.0.1 with a temporary SQLite database, so
// that autocannon and the server do not share one event loop; with TEST_DATABASE_URL set
// the same run follows on a throwaway PostgreSQL database. Each route is loaded in several
// rounds, interleaved with the others, and the medians are printed. The whole run is
// bounded in time; the child is stopped and its database removed at the end.
//
// The score history is kept in memory per user until that user saves a run; the phone reads
// it right after a save too, so its uncached read is loaded as well, through a route of the
// bench's own that reads the same pages as the real one without the cache.
import { fork, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import autocannon from 'autocannon';
import { z } from 'zod';
import { RACE_TITLES } from '../shared/contract/records';
import { seededRandom } from '../shared/seeded-random';

const USERS = 10_000;
const RACE_RECORDS = 200_000;
const TYPING_RECORDS = 200_000;
const TRAIN_RECORDS = 200_000;
/** Users whose tokens the load rotates through. */
const SIGNED_IN = 200;
const CONNECTIONS = 50;
const WARMUP_SECONDS = 2;
const ROUND_SECONDS = 4;
const ROUNDS = 3;
const TIME_LIMIT_MS = 600_000;

const BARE_PUB = 'bench/pub/bare';
const BARE_KH = 'bench/kh/bare';
const HISTORY_UNCACHED = 'bench/kh/history-uncached';

interface Ready {
  url: string;
  tokens: string[];
  fillMs: number;
  /** Users that hold at least one record: a generator that cycles early reaches few. */
  usersReached: number;
}

// ---------------------------------------------------------------------------------------
// The server side (child process)

async function serve(): Promise<void> {
  const { buildApp } = await import('../server/src/app');
  const { openDatabase } = await import('../server/src/db/database');
  const { newId } = await import('../server/src/db/ids');
  const { defineRoute, ok } = await import('../server/src/router/route');
  const { allRoutes } = await import('../server/src/routes');
  const { rebuildRaceBests } = await import('../server/src/routes/records/race.repository');
  const { inBatches } = await import('../server/src/routes/records/query');
  const { listTypingRecords } = await import('../server/src/routes/records/typing.repository');
  const { TypingListSchema } = await import('../shared/contract/records');
  const { loadSettings } = await import('../server/src/settings');
  const { issueToken } = await import('../server/src/usercenter/tokens');

  const { freshPostgres } = await import('../server/src/testing/test-server');

  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'pinvelo-bench-'));
  const postgres = process.argv.includes('--postgres') ? await freshPostgres() : undefined;
  const databaseUrl = postgres?.url ?? path.join(dir, 'bench.sqlite');
  const settings = loadSettings({ NODE_ENV: 'production', DATA_DIR: dir, LOG_LEVEL: 'warn', DATABASE_URL: databaseUrl });
  const database = openDatabase(databaseUrl);
  // Routes that do no work, one open to all and one behind the sign-in check.
  const bare = [
    defineRoute({ name: BARE_PUB, schema: z.object({}), handler: () => ok() }),
    defineRoute({ name: BARE_KH, schema: z.object({}), handler: () => ok() }),
    defineRoute({
      name: HISTORY_UNCACHED,
      schema: TypingListSchema,
      handler: async (data, ctx) => ok({ rows: await listTypingRecords(ctx.db, ctx.user._id, data) }),
    }),
  ];
  const { app } = await buildApp({ settings, database, routes: [...allRoutes, ...bare], logger: false });
  const db = database.db;

  const started = Date.now();
  const now = Date.now();
  const day = 24 * 3600_000;
  // A fixed sequence, so that every run fills the same database.
  const random = seededRandom(42);
  const pick = (n: number) => Math.floor(random() * n);

  const userIds = Array.from({ length: USERS }, (_, i) => `user${i}`);
  await db.transaction().execute(async (trx) => {
    for (const batch of inBatches(userIds)) {
      await trx
        .insertInto('users')
        .values(
          batch.map((_id) => ({
            _id,
            username: _id,
            nickname: `选手${_id.slice(4)}`,
            avatar: '',
            email: null,
            password_hash: null,
            wx_openid: null,
            wx_unionid: null,
            register_date: now - 365 * day,
            close_account: null,
          })),
        )
        .execute();
    }
    const races = Array.from({ length: RACE_RECORDS }, () => ({
      _id: newId(),
      user_id: userIds[pick(USERS)],
      race_title: RACE_TITLES[pick(RACE_TITLES.length)],
      percentage: pick(101),
      accuracy: 80 + pick(21),
      cost_time: 300,
      error_count: pick(20),
      speed: 20 + pick(280),
      back_count: pick(30),
      add_time: now - pick(90 * day),
    }));
    for (const batch of inBatches(races)) await trx.insertInto('race_records').values(batch).execute();
    const runFigures = () => ({
      percentage: 100,
      accuracy: 95,
      cost_time: 30 + pick(600),
      error_count: pick(20),
      pass_count: 200,
      speed: 20 + pick(200),
      back_count: pick(30),
      input_count: 200 + pick(800),
      error_inputs: '',
      speed_list: '[]',
    });
    const typings = Array.from({ length: TYPING_RECORDS }, () => ({
      _id: newId(),
      user_id: userIds[pick(USERS)],
      type: 'random',
      article_title: '春',
      book_content_id: '',
      ...runFigures(),
      add_time: now - pick(90 * day),
    }));
    for (const batch of inBatches(typings)) await trx.insertInto('typing_records').values(batch).execute();
    // Runs of character sets, which the history lists beside the typing records.
    const sets = Array.from({ length: 40 }, (_, i) => ({ _id: `set${i}`, title: `第${i + 1}组`, type: '单字', content: '的一是', level: '', sort: i }));
    await trx.insertInto('character_sets').values(sets).execute();
    const trains = Array.from({ length: TRAIN_RECORDS }, () => ({
      _id: newId(),
      user_id: userIds[pick(USERS)],
      type: '单字',
      level_id: `set${pick(sets.length)}`,
      ...runFigures(),
      add_time: now - pick(90 * day),
    }));
    for (const batch of inBatches(trains)) await trx.insertInto('train_records').values(batch).execute();
    // The history's own table, as the two save routes keep it.
    const line = (r: (typeof typings)[number] | (typeof trains)[number]) => ({
      user_id: r.user_id,
      add_time: r.add_time,
      _id: r._id,
      title: 'article_title' in r ? r.article_title : null,
      level_id: 'level_id' in r ? r.level_id : null,
      speed: r.speed,
      cost_time: r.cost_time,
      input_count: r.input_count,
      keystrokes: null,
    });
    for (const batch of inBatches([...typings, ...trains].map(line))) await trx.insertInto('run_history').values(batch).execute();
  });
  await rebuildRaceBests(db);
  // The planner's statistics, as a database in service has them (PostgreSQL's autovacuum
  // would gather them only some time into the run).
  const { sql } = await import('kysely');
  await sql`analyze`.execute(db);
  const tokens: string[] = [];
  for (let i = 0; i < SIGNED_IN; i++) tokens.push((await issueToken(db, userIds[i * (USERS / SIGNED_IN)], now, day)).token);
  const fillMs = Date.now() - started;
  const reached = await db
    .selectFrom((eb) =>
      eb.selectFrom('race_records').select('user_id').union(eb.selectFrom('typing_records').select('user_id')).as('u'),
    )
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .executeTakeFirstOrThrow();

  const url = await app.listen({ port: 0, host: '127.0.0.1' });
  let stopping = false;
  const stop = async () => {
    if (stopping) return;
    stopping = true;
    await app.close();
    await postgres?.drop();
    fs.rmSync(dir, { recursive: true, force: true });
    process.exit(0);
  };
  process.on('message', (m) => {
    if (m === 'stop') void stop();
  });
  process.on('disconnect', () => void stop());
  process.send?.({ url, tokens, fillMs, usersReached: Number(reached.n) } satisfies Ready);
}

// ---------------------------------------------------------------------------------------
// The load side (parent process)

interface Target {
  name: string;
  route: string;
  signedIn: boolean;
  /** The data of the n-th request. */
  data: (n: number) => unknown;
}

interface Figures {
  name: string;
  rps: number;
  p50: number;
  p99: number;
  failures: number;
}

async function load(ready: Ready, target: Target, seconds: number): Promise<Figures> {
  let n = 0;
  let failures = 0;
  const result = await autocannon({
    url: `${ready.url}/api/router`,
    connections: CONNECTIONS,
    duration: seconds,
    requests: [
      {
        method: 'POST',
        setupRequest: (req) => {
          n += 1;
          const headers: Record<string, string> = { 'content-type': 'application/json' };
          if (target.signedIn) headers.authorization = `Bearer ${ready.tokens[n % ready.tokens.length]}`;
          return { ...req, headers, body: JSON.stringify({ url: target.route, data: target.data(n) }) };
        },
        onResponse: (status, body) => {
          if (status !== 200 || !body.startsWith('{"code":0')) failures += 1;
        },
      },
    ],
  });
  failures += result.errors + result.timeouts;
  return { name: target.name, rps: result.requests.average, p50: result.latency.p50, p99: result.latency.p99, failures };
}

/** One call of each target before the load: it must succeed with a full page. */
async function checkTargets(ready: Ready, targets: Target[]): Promise<void> {
  for (const t of targets) {
    const res = await fetch(`${ready.url}/api/router`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', ...(t.signedIn ? { authorization: `Bearer ${ready.tokens[0]}` } : {}) },
      body: JSON.stringify({ url: t.route, data: t.data(0) }),
    });
    const body = (await res.json()) as { code: unknown; rows?: unknown[] };
    if (body.code !== 0) throw new Error(`${t.name} answered ${JSON.stringify(body)}`);
    if (body.rows) console.log(`  ${t.name}: ${body.rows.length} rows a call`);
  }
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

function print(engine: string, all: Figures[], ready: Ready): void {
  const base = all[0]!;
  const signedBase = all[1]!;
  console.log(`\n${engine}: filled ${USERS} users, ${RACE_RECORDS} challenge, ${TYPING_RECORDS} typing and ${TRAIN_RECORDS} training records in ${(ready.fillMs / 1000).toFixed(1)} s; ${ready.usersReached} users hold records.`);
  console.log(`${CONNECTIONS} connections; medians of ${ROUNDS} rounds of ${ROUND_SECONDS} s a route, interleaved, after ${WARMUP_SECONDS} s of warm-up.\n`);
  const head = ['route', 'req/s', 'p50 ms', 'p99 ms', 'vs bare', 'vs bare kh', 'failures'];
  const rows = all.map((f) => [
    f.name,
    f.rps.toFixed(0),
    f.p50.toFixed(1),
    f.p99.toFixed(1),
    (f.rps / base.rps).toFixed(2),
    (f.rps / signedBase.rps).toFixed(2),
    String(f.failures),
  ]);
  const widths = head.map((h, i) => Math.max(h.length, ...rows.map((r) => r[i]!.length)));
  for (const r of [head, ...rows]) console.log(r.map((c, i) => (i === 0 ? c.padEnd(widths[i]!) : c.padStart(widths[i]!))).join('  '));
  console.log('\nTargets: ranking and history at least 0.6 of the signed-in bare route (bare kh), p99 under 20 ms.');
  console.log('The uncached history read has no target: it is the page a phone gets just after a save.');
}

/** Every user's first page twice, then the second one, as the screen loads more on scrolling. */
const historyPage = (n: number) => ({ pageIndex: Math.floor(n / SIGNED_IN) % 3 === 2 ? 2 : 1, pageSize: 15 });

async function runOn(engine: string, serveArgs: string[]): Promise<void> {
  const self = fileURLToPath(import.meta.url);
  const child: ChildProcess = fork(self, ['--serve', ...serveArgs], { execArgv: ['--import', 'tsx'], stdio: ['ignore', 'inherit', 'inherit', 'ipc'] });
  try {
    console.log(`Filling the ${engine} database…`);
    const ready = await new Promise<Ready>((resolve, reject) => {
      child.once('message', (m) => resolve(m as Ready));
      child.once('exit', (code) => reject(new Error(`server exited with ${code}`)));
    });
    const targets: Target[] = [
      { name: 'bare (no token)', route: BARE_PUB, signedIn: false, data: () => ({}) },
      { name: 'bare kh (token)', route: BARE_KH, signedIn: true, data: () => ({}) },
      {
        name: 'client/race/kh/list',
        route: 'client/race/kh/list',
        signedIn: true,
        data: (n) => ({ formData: { race_title: RACE_TITLES[n % RACE_TITLES.length], pageSize: 10, pageIndex: 1 } }),
      },
      { name: 'client/typing/kh/list', route: 'client/typing/kh/list', signedIn: true, data: historyPage },
      { name: 'history, uncached', route: HISTORY_UNCACHED, signedIn: true, data: historyPage },
    ];
    await checkTargets(ready, targets);
    for (const t of targets) await load(ready, t, WARMUP_SECONDS);
    const rounds: Figures[][] = targets.map(() => []);
    for (let r = 0; r < ROUNDS; r++) {
      for (const [i, t] of targets.entries()) rounds[i]!.push(await load(ready, t, ROUND_SECONDS));
    }
    const figures = rounds.map((fs) => ({
      name: fs[0]!.name,
      rps: median(fs.map((f) => f.rps)),
      p50: median(fs.map((f) => f.p50)),
      p99: median(fs.map((f) => f.p99)),
      failures: fs.reduce((n, f) => n + f.failures, 0),
    }));
    print(engine, figures, ready);
  } finally {
    child.send('stop');
    await new Promise((resolve) => child.once('exit', resolve));
  }
}

async function main(): Promise<void> {
  const limit = setTimeout(() => {
    console.error(`bench: stopped after ${TIME_LIMIT_MS / 1000} s`);
    process.exit(1);
  }, TIME_LIMIT_MS);
  await runOn('SQLite', []);
  const pgUrl = process.env.TEST_DATABASE_URL;
  if (pgUrl && /^postgres(ql)?:\/\//.test(pgUrl)) await runOn('PostgreSQL', ['--postgres']);
  else console.log('\n(PostgreSQL skipped: set TEST_DATABASE_URL to a server the bench may make a database on)');
  clearTimeout(limit);
}

if (process.argv.includes('--serve')) {
  await serve();
} else {
  await main();
}
