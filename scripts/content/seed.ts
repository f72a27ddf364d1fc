// Seeds the content tables of the configured database (DATABASE_URL, else data/pinvelo.sqlite)
// now, as a server start would: kinds that hold rows already are left alone.
//
//   node --import tsx scripts/content/seed.ts

import { contentCounts, seedContent } from '../../server/src/content/seed';
import { migrateToLatest, openDatabase } from '../../server/src/db/database';
import { loadSettings } from '../../server/src/settings';

const settings = loadSettings();
const { db } = openDatabase(settings.databaseUrl);
try {
  await migrateToLatest(db);
  const added = await seedContent(db);
  console.log('added:', JSON.stringify(added));
  console.log('now held:', JSON.stringify(await contentCounts(db)));
} finally {
  await db.destroy();
}
