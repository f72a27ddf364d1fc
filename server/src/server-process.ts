import cluster from 'node:cluster';
import { buildApp } from './app';
import type { Settings } from './settings';

/** How long in-flight requests may take to finish after SIGTERM before the process gives up on them. */
export const SHUTDOWN_GRACE_MS = 15_000;

/** One server process: listens at once, answers "not ready" until migrated and seeded, drains on SIGTERM. */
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

  const address = await app.listen({ port: settings.port, host: settings.host });
  try {
    await prepare();
  } catch (err) {
    // Stopped while preparing: the database went away under it, which is no failure.
    if (closing) return;
    app.log.error({ err }, 'the database could not be prepared');
    process.exit(1);
  }
  if (cluster.isWorker) process.send?.('ready');
  const shown = settings.publicOrigin ?? address.replace('0.0.0.0', 'localhost');
  app.log.info(`Pinvelo is running at ${shown}`);
  console.log(`\n  Pinvelo: open ${shown} on a phone or in a phone-sized browser window\n`);
}
