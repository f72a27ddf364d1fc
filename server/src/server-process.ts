import cluster from 'node:cluster';
import { buildApp } from './app';
import type { Settings } from './settings';

/** How long in-flight requests may take to finish after SIGTERM before the process gives up on them. */
export const SHUTDOWN_GRACE_MS = 15_000;

/** One server process: answers nothing but "not ready" until migrated and seeded; drains on SIGTERM. */
export async function runServer(settings: Settings): Promise<void> {
  const { app, prepare } = await buildApp({ settings, deferPrepare: true, seed: true });

  let closing = false;
  async function shutdown(signal: string): Promise<void> {
    if (closing) return;
    closing = true;
    app.log.info({ signal }, 'shutting down: finishing the requests in flight');
    setTimeout(() => {
      app.log.error({ graceMs: SHUTDOWN_GRACE_MS }, 'requests still running at the end of the grace period');
      process.exit(1);
    }, SHUTDOWN_GRACE_MS).unref();
    try {
      // Fastify stops accepting, answers 503 on kept-alive connections and waits for the
      // requests in flight.
      await app.close();
      process.exit(0);
    } catch (err) {
      app.log.error({ err }, 'shutdown failed');
      process.exit(1);
    }
  }
  process.on('SIGTERM', () => void shutdown('SIGTERM'));
  process.on('SIGINT', () => void shutdown('SIGINT'));

  const listen = () => app.listen({ port: settings.port, host: settings.host });
  // A process alone listens at once and answers "not ready" while it prepares. Under the
  // cluster, a process listens once prepared: the primary hands connections only to
  // listening processes, so none goes to one that is still starting while others serve.
  const address = cluster.isWorker ? undefined : await listen();
  try {
    await prepare();
  } catch (err) {
    // Stopped while preparing: the database went away under it, which is no failure.
    if (closing) return;
    app.log.error({ err }, 'the database could not be prepared');
    process.exit(1);
  }
  const shownAddress = address ?? (await listen());
  if (cluster.isWorker) process.send?.('ready');
  const shown = settings.publicOrigin ?? shownAddress.replace('0.0.0.0', 'localhost');
  app.log.info(`Pinvelo is running at ${shown}`);
  console.log(`\n  Pinvelo: open ${shown} on a phone or in a phone-sized browser window\n`);
}
