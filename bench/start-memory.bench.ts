// The memory of the server process that `npm start` leaves running, idle, on a fresh clone:
// the first start (which builds the client) and a second one (which finds the build).
//
//   node --import tsx bench/start-memory.bench.ts
//
// The clone is of the committed HEAD, in a temporary folder, with this checkout's
// node_modules linked in; it is removed at the end.
import { execFileSync, spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const repo = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const idleMs = 5000;
const rounds = 3;

function rssMiB(pid: number): number {
  const status = fs.readFileSync(`/proc/${pid}/status`, 'utf8');
  const kb = Number(/VmRSS:\s+(\d+)/.exec(status)?.[1]);
  return kb / 1024;
}

/** Runs `npm start`'s command in the clone until it serves, idles, and answers the resident size. */
async function startOnce(clone: string): Promise<{ rss: number; readyMs: number }> {
  const started = Date.now();
  const env: NodeJS.ProcessEnv = { ...process.env, PORT: '0', HOST: '127.0.0.1', LOG_LEVEL: 'warn' };
  delete env.NODE_ENV;
  const child = spawn(process.execPath, ['--import', 'tsx', 'scripts/start.ts'], {
    cwd: clone,
    env,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  try {
    await new Promise<void>((resolve, reject) => {
      const onData = (d: Buffer) => {
        output += d.toString();
        if (/Pinvelo: open/.test(output)) resolve();
      };
      child.stdout.on('data', onData);
      child.stderr.on('data', onData);
      child.once('exit', (code) => reject(new Error(`start exited with ${code}:\n${output}`)));
    });
    const readyMs = Date.now() - started;
    await new Promise((r) => setTimeout(r, idleMs));
    return { rss: rssMiB(child.pid!), readyMs };
  } finally {
    child.kill('SIGTERM');
    await new Promise((r) => child.once('exit', r));
  }
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
}

const first: number[] = [];
const later: number[] = [];
for (let round = 0; round < rounds; round++) {
  const clone = fs.mkdtempSync(path.join(os.tmpdir(), 'pinvelo-clone-'));
  try {
    execFileSync('git', ['clone', '--quiet', '--local', repo, clone]);
    fs.symlinkSync(path.join(repo, 'node_modules'), path.join(clone, 'node_modules'));
    const a = await startOnce(clone);
    const b = await startOnce(clone);
    first.push(a.rss);
    later.push(b.rss);
    console.log(`round ${round + 1}: first start ${a.rss.toFixed(0)} MiB (served after ${(a.readyMs / 1000).toFixed(1)} s), later start ${b.rss.toFixed(0)} MiB`);
  } finally {
    fs.rmSync(clone, { recursive: true, force: true });
  }
}
console.log(`\nidle resident memory ${idleMs / 1000} s after serving, medians of ${rounds} fresh clones:`);
console.log(`  first start (built the client): ${median(first).toFixed(0)} MiB`);
console.log(`  later start (build found):      ${median(later).toFixed(0)} MiB`);
console.log('target: ≤ 200 MiB after the first start');
