import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { signedInUser } from '../routes/records/testing';
import { startTestServer, testDialects, type TestServer } from '../testing/test-server';
import { importLegacyUploads } from './upload-store';

const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==', 'base64');

describe.each(testDialects())('avatars written to disk by an earlier version, on %s', (dialect) => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer({ dialect });
    await signedInUser(server, 'old_user');
  });
  afterAll(() => server.close());

  const legacyRow = (name: string) =>
    server.services.db.insertInto('uploads').values({ name, user_id: 'old_user', mime: 'image/png', size: 1, created_at: 0, content: null, sha256: null }).execute();

  it('moves each file into its row once, drops rows with nothing to serve, and leaves the rest of the folder', async () => {
    const dir = server.settings.uploadsDir;
    fs.mkdirSync(dir, { recursive: true });
    const kept = 'aaaaaaaaaaaaaaaaaaaaaaaa.png';
    await legacyRow(kept);
    fs.writeFileSync(path.join(dir, kept), PNG);
    await legacyRow('bbbbbbbbbbbbbbbbbbbbbbbb.png');
    await legacyRow('cccccccccccccccccccccccc.gif');
    fs.writeFileSync(path.join(dir, 'cccccccccccccccccccccccc.gif'), '<html>not a picture</html>');
    fs.writeFileSync(path.join(dir, 'stray.png'), PNG);

    expect(await importLegacyUploads(server.services.db, dir, server.services.log)).toEqual({ moved: 1, dropped: 2 });
    expect(fs.readdirSync(dir)).toEqual(['stray.png']);
    const served = await server.app.inject({ method: 'GET', url: `/uploads/${kept}` });
    expect([served.statusCode, served.headers['content-type'], served.rawPayload.equals(PNG)]).toEqual([200, 'image/png', true]);
    const names = await server.services.db.selectFrom('uploads').select(['name', 'size']).execute();
    expect(names).toEqual([{ name: kept, size: PNG.length }]);

    expect(await importLegacyUploads(server.services.db, dir, server.services.log)).toEqual({ moved: 0, dropped: 0 });
  });
});
