// A real server process (`server/src/main.ts`), for the suites that start, kill and restart
// servers, or run several of them on one database.
import { spawn, type ChildProcessByStdio } from 'node:child_process';
import net from 'node:net';
import type { Readable } from 'node:stream';
import { projectRoot } from '../settings';

export interface ServerProcess {
  baseUrl: string;
  pid: number;
  /** Everything the process wrote, for a failing test's message. */
  output: () => string;
  exited: Promise<{ code: number | null; signal: NodeJS.Signals | null }>;
  /** Sends the signal and waits for the exit. */
  stop: (signal?: NodeJS.Signals) => Promise<{ code: number | null; signal: NodeJS.Signals | null }>;
}

/** A port free at the moment of asking, for a server whose address must be known before it is ready. */
export async function freePort(): Promise<number> {
  const srv = net.createServer();
  await new Promise<void>((resolve) => srv.listen(0, '127.0.0.1', resolve));
  const { port } = srv.address() as net.AddressInfo;
  await new Promise((resolve) => srv.close(resolve));
  return port;
}

/** Spawns a server; `ready` waits for its start line (printed once it is migrated and seeded). */
export function spawnServer(env: Record<string, string>): ServerProcess & { ready: Promise<void> } {
  const child: ChildProcessByStdio<null, Readable, Readable> = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    cwd: projectRoot,
    env: { ...process.env, NODE_ENV: 'test', HOST: '127.0.0.1', PORT: '0', LOG_LEVEL: 'warn', DATABASE_URL: '', WORKERS: '1', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let out = '';
  const exited = new Promise<{ code: number | null; signal: NodeJS.Signals | null }>((resolve) =>
    child.once('exit', (code, signal) => resolve({ code, signal })),
  );
  const proc = {
    baseUrl: '',
    pid: child.pid!,
    output: () => out,
    exited,
    stop: async (signal: NodeJS.Signals = 'SIGTERM') => {
      child.kill(signal);
      return exited;
    },
    ready: new Promise<void>((resolve, reject) => {
      const take = (d: Buffer) => {
        out += d.toString();
        const m = /open (http:\/\/\S+)/.exec(out);
        if (m && !proc.baseUrl) {
          proc.baseUrl = m[1]!;
          resolve();
        }
      };
      child.stdout.on('data', take);
      child.stderr.on('data', (d: Buffer) => (out += d.toString()));
      void exited.then(({ code }) => reject(new Error(`server exited with ${code} before it was ready:\n${out}`)));
    }),
  };
  return proc;
}

export async function startServer(env: Record<string, string>): Promise<ServerProcess> {
  const proc = spawnServer(env);
  try {
    await proc.ready;
  } catch (err) {
    await proc.stop('SIGKILL');
    throw err;
  }
  return proc;
}
