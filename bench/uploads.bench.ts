// Serving an avatar from the database against serving the same picture from disk, the way
// avatars were served before they moved into the database (the floor of this run).
//
//   node --import tsx bench/uploads.bench.ts
//
// The server runs in a child process on 127.0.0.1, on SQLite and, when TEST_DATABASE_URL names
// a PostgreSQL server, on a throwaway PostgreSQL database too. Each target is loaded for a few
// rounds and the medians are printed; the whole run is bounded in time.
import { fork, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import autocannon from 'autocannon';

const PICTURE_BYTES = 40 * 1024;
const CONNECTIONS = 32;
const ROUNDS = 3;
const SECONDS = 4;
/**
 * Three targets for 3 rounds of 4 s make 36 s of load per dialect, 72 s for both; the rest of the
 * 240 s is room for starting servers and filling databases.
 */
const TIME_LIMIT_MS = 240_000;

interface Ready {
  url: string;
  name: string;
  etag: string;
}

/**
 * Runs in the child only. The server modules are imported inside the function, so the parent that
 * generates the load never loads them.
 */
async function serve(dialect: 'sqlite' | 'postgres'): Promise<void> {
  const fastifyStatic = (await import('@fastify/static')).default;
  const { buildApp } = await import('../server/src/app');
  const { openDatabase } = await import('../server/src/db/database');
  const { loadSettings } = await import('../server/src/settings');
  const { freshPostgres } = await import('../server/src/testing/test-server');
  const { saveUpload, sha256Hex } = await import('../server/src/usercenter/upload-store');

  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'pinvelo-bench-up-'));
  const pg = dialect === 'postgres' ? await freshPostgres() : undefined;
  const database = openDatabase(pg?.url ?? path.join(dir, 'bench.sqlite'));
  const settings = loadSettings({ NODE_ENV: 'production', DATA_DIR: dir, LOG_LEVEL: 'warn' });
  const { app } = await buildApp({ settings, database, logger: false });
  // A JPEG by its signature, filled to the size of a phone's cropped avatar.
  const content = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(PICTURE_BYTES - 4, 7)]);
  const name = 'abcdefabcdefabcdefabcdef.jpg';
  await database.db.insertInto('users').values({ _id: 'u', username: 'u', nickname: 'u', avatar: '', email: null, password_hash: null, wx_openid: null, wx_unionid: null, register_date: 0, close_account: null }).execute();
  await saveUpload(database.db, { name, userId: 'u', type: { mime: 'image/jpeg', ext: 'jpg' }, content, now: Date.now() });
  const diskDir = path.join(dir, 'disk');
  fs.mkdirSync(diskDir);
  fs.writeFileSync(path.join(diskDir, name), content);
  // Registered before listen, since Fastify takes no plugins once it is running. With
  // decorateReply off the plugin adds no sendFile to the reply, which would clash if the app
  // already had one.
  await app.register(fastifyStatic, { root: diskDir, prefix: '/disk/', decorateReply: false, index: false, maxAge: '30d', immutable: true });
  const url = await app.listen({ port: 0, host: '127.0.0.1' });
  // The server closes before the database and the directory under it are removed. The listener is
  // attached before Ready goes out, so a stop sent in answer finds it in place.
  process.on('message', async (m) => {
    if (m !== 'stop') return;
    await app.close();
    await pg?.drop();
    fs.rmSync(dir, { recursive: true, force: true });
    process.exit(0);
  });
  process.send?.({ url, name, etag: `"${sha256Hex(content)}"` } satisfies Ready);
}

interface Figures {
  rps: number;
  p99: number;
  failures: number;
}

/**
 * Loads one URL and counts the answers that were not the expected kind. autocannon files a 304
 * under non2xx, so for the If-None-Match target that count is left out and full 2xx answers are
 * the failures: 500 answers of 304 and 2 of 200, with no connection errors, give 2.
 */
async function load(url: string, headers: Record<string, string>, expected: number): Promise<Figures> {
  let failures = 0;
  const r = await autocannon({ url, connections: CONNECTIONS, duration: SECONDS, headers });
  failures += r.errors + r.timeouts + r.non2xx * (expected === 200 ? 1 : 0);
  if (expected === 304 && r['2xx'] > 0) failures += r['2xx'];
  return { rps: r.requests.average, p99: r.latency.p99, failures };
}

/**
 * Sorts a copy, because sort works in place. Three rounds of 900, 1000 and 950 give index 1 of the
 * sorted list, 950; an even count would give the upper of the middle two, and an empty list
 * undefined.
 */
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;

async function bench(dialect: 'sqlite' | 'postgres'): Promise<void> {
  const self = fileURLToPath(import.meta.url);
  // Starts this same file as the server. The dialect must stay the last argument, since the child
  // reads it from the end of argv, and the 'ipc' entry carries Ready and stop.
  const child: ChildProcess = fork(self, ['--serve', dialect], { execArgv: ['--import', 'tsx'], stdio: ['ignore', 'inherit', 'inherit', 'ipc'] });
  try {
    // The first message is taken as Ready. A child that exits before it rejects the wait instead
    // of hanging it; a later exit changes nothing, as the promise is settled.
    const ready = await new Promise<Ready>((resolve, reject) => {
      child.once('message', (m) => resolve(m as Ready));
      child.once('exit', (code) => reject(new Error(`server exited with ${code}`)));
    });
    // The disk target must stay first: the floor is read from index 0.
    const targets: { label: string; url: string; headers: Record<string, string>; expected: number }[] = [
      { label: 'from disk (before)', url: `${ready.url}/disk/${ready.name}`, headers: {}, expected: 200 },
      { label: 'from the database', url: `${ready.url}/uploads/${ready.name}`, headers: {}, expected: 200 },
      { label: 'database, If-None-Match', url: `${ready.url}/uploads/${ready.name}`, headers: { 'if-none-match': ready.etag }, expected: 304 },
    ];
    const rounds: Figures[][] = targets.map(() => []);
    // Rounds interleave the targets, so that the machine's other load falls on all of them alike.
    for (let round = 0; round < ROUNDS; round++) {
      for (const [i, t] of targets.entries()) rounds[i]!.push(await load(t.url, t.headers, t.expected));
    }
    // The other rates are divided by this one: 6000 req/s against 8000 from disk prints 0.75.
    const floor = median(rounds[0]!.map((f) => f.rps));
    console.log(`\n${dialect}: a ${PICTURE_BYTES / 1024} KB avatar, ${CONNECTIONS} connections, median of ${ROUNDS} rounds of ${SECONDS} s`);
    for (const [i, t] of targets.entries()) {
      const rps = median(rounds[i]!.map((f) => f.rps));
      const p99 = median(rounds[i]!.map((f) => f.p99));
      // Summed over the rounds, not a median, so that failures in a single round still show.
      const failures = rounds[i]!.reduce((n, f) => n + f.failures, 0);
      console.log(`  ${t.label.padEnd(26)} ${rps.toFixed(0).padStart(7)} req/s  p99 ${p99.toFixed(1).padStart(6)} ms  ${(rps / floor).toFixed(2)} of disk  failures ${failures}`);
    }
  } finally {
    // Sent after a failed load too, since the child removes its directory and throwaway database
    // only on this message.
    child.send('stop');
  }
}

if (process.argv.includes('--serve')) {
  await serve(process.argv.at(-1) === 'postgres' ? 'postgres' : 'sqlite');
} else {
  const limit = setTimeout(() => {
    console.error(`bench: stopped after ${TIME_LIMIT_MS / 1000} s`);
    process.exit(1);
  }, TIME_LIMIT_MS);
  // Without unref the pending timer would keep the finished run alive until the limit and end it
  // with code 1.
  limit.unref();
  await bench('sqlite');
  if (process.env.TEST_DATABASE_URL) await bench('postgres');
}
