import cluster, { type Worker } from 'node:cluster';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import pino from 'pino';
import type { Settings } from './settings';

/**
 * The primary of `WORKERS=N`: N server processes share the port (Node's cluster hands each
 * connection to one of them). A process that dies after it was ready is replaced; one that
 * dies before, dies of its settings or its database, so everything stops rather than loops.
 * SIGTERM goes on to every process, and the primary exits once they have drained.
 */
export function runPrimary(settings: Settings): void {
  const log = pino({ level: settings.logLevel });
  // Each process starts at the server's own entry, whatever script started the primary
  // (`npm start` builds the client first, which the processes need not repeat).
  const self = fileURLToPath(import.meta.url);
  cluster.setupPrimary({ exec: path.join(path.dirname(self), `main${path.extname(self)}`) });
  const ready = new Set<number>();
  let stopping = false;
  let failed = false;

  const fork = (): Worker => {
    const worker = cluster.fork();
    worker.on('message', (m) => {
      if (m === 'ready') ready.add(worker.id);
    });
    return worker;
  };

  const stop = (why: string) => {
    if (stopping) return;
    stopping = true;
    log.info({ why }, 'stopping the server processes');
    const workers = Object.values(cluster.workers ?? {});
    if (workers.length === 0) process.exit(failed ? 1 : 0);
    for (const w of workers) w?.process.kill('SIGTERM');
  };

  cluster.on('exit', (worker, code, signal) => {
    const wasReady = ready.delete(worker.id);
    if (stopping) {
      // Ended by the SIGTERM sent above, before it could set its own handler: a clean stop too.
      failed ||= code !== 0 && signal !== 'SIGTERM';
    } else if (wasReady) {
      log.error({ pid: worker.process.pid, code, signal }, 'a server process died; starting another');
      fork();
      return;
    } else {
      log.error({ pid: worker.process.pid, code, signal }, 'a server process failed to start');
      failed = true;
      stop('a server process failed to start');
    }
    if (Object.keys(cluster.workers ?? {}).length === 0) process.exit(failed ? 1 : 0);
  });

  process.on('SIGTERM', () => stop('SIGTERM'));
  process.on('SIGINT', () => stop('SIGINT'));
  log.info({ workers: settings.workers }, 'starting the server processes');
  for (let i = 0; i < settings.workers; i++) fork();
}
