import { buildApp } from './app';
import { seedContent } from './content';
import { loadSettings } from './settings';

const settings = loadSettings();
const { app, services } = await buildApp({ settings });
// The practice material goes into an empty database at its first start; later starts add nothing.
const seeded = await seedContent(services.db);
if (Object.values(seeded).some((n) => n > 0)) app.log.info({ seeded }, 'content seeded');

let closing = false;
async function shutdown(signal: string): Promise<void> {
  if (closing) return;
  closing = true;
  app.log.info({ signal }, 'shutting down');
  try {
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
const shown = settings.publicOrigin ?? address.replace('0.0.0.0', 'localhost');
app.log.info(`Pinvelo is running at ${shown}`);
console.log(`\n  Pinvelo: open ${shown} on a phone or in a phone-sized browser window\n`);
