// `npm start` on a fresh copy of the project: the first start builds the client, the second
// finds the build; both must serve the same way, here with a test-only setting that a
// production start refuses: a build that set NODE_ENV in the server's process would make the
// first start refuse it.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, describe, expect, it } from 'vitest';

const repo = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const copy = fs.mkdtempSync(path.join(os.tmpdir(), 'pinvelo-start-'));

function freshCopy(): void {
  for (const name of ['client', 'shared', 'server', 'scripts', 'content', 'package.json', 'package-lock.json', 'tsconfig.json', 'vite.config.ts']) {
    // Compressed copies in the content tree belong to a build, which a fresh clone has not had.
    fs.cpSync(path.join(repo, name), path.join(copy, name), { recursive: true, filter: (src) => !/\.(br|gz)$/.test(src) });
  }
  fs.symlinkSync(path.join(repo, 'node_modules'), path.join(copy, 'node_modules'));
}

interface Started {
  output: string;
  health: number;
  page: string;
}

async function start(): Promise<Started> {
  const env: NodeJS.ProcessEnv = { ...process.env, PORT: '0', HOST: '127.0.0.1', LOG_LEVEL: 'warn', TEST_CAPTCHA_TEXT: 'abcd' };
  delete env.NODE_ENV;
  delete env.DATABASE_URL;
  const child = spawn(process.execPath, ['--import', 'tsx', 'scripts/start.ts'], { cwd: copy, env, stdio: ['ignore', 'pipe', 'pipe'] });
  let output = '';
  try {
    const origin = await new Promise<string>((resolve, reject) => {
      const onData = (d: Buffer) => {
        output += d.toString();
        const m = /open (http:\/\/\S+)/.exec(output);
        if (m) resolve(m[1]!);
      };
      child.stdout.on('data', onData);
      child.stderr.on('data', onData);
      child.once('exit', (code) => reject(new Error(`start exited with ${code}:\n${output}`)));
      setTimeout(() => reject(new Error(`start did not serve within a minute:\n${output}`)), 60_000).unref();
    });
    const health = (await fetch(`${origin}/health`)).status;
    const page = await (await fetch(`${origin}/`)).text();
    return { output, health, page };
  } finally {
    child.kill('SIGTERM');
    await new Promise((r) => child.once('exit', r));
  }
}

afterAll(() => fs.rmSync(copy, { recursive: true, force: true }));

describe('npm start', () => {
  it('serves alike on the first start, which builds the client, and on a later one', async () => {
    freshCopy();
    const first = await start();
    const later = await start();
    expect(first.output).toContain('Building the client');
    expect(later.output).not.toContain('Building the client');
    for (const s of [first, later]) {
      expect(s.health).toBe(200);
      expect(s.page).toContain('<div id="app">');
    }
  }, 150_000);
});
