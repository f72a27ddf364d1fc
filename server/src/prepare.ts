import { seedContent } from './content';
import { migrateToLatest } from './db/database';
import { withStartupLock } from './db/startup-lock';
import type { AppServices } from './services';
import { importLegacyUploads } from './usercenter/upload-store';

/**
 * Brings the database up to date before the server answers: migrations, the one-time move of
 * avatars from disk, and (for a server start) the practice material of an empty database.
 */
export async function prepareDatabase(services: AppServices, opts: { seed: boolean }): Promise<void> {
  const { db, dialect, settings, log } = services;
  await withStartupLock(db, dialect, async () => {
    await migrateToLatest(db);
    await importLegacyUploads(db, settings.uploadsDir, log);
    if (!opts.seed) return;
    const seeded = await seedContent(db);
    if (Object.values(seeded).some((n) => n > 0)) log.info({ seeded }, 'content seeded');
  });
}
