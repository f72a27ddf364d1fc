import fs from 'node:fs';
import os from 'node:os';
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

  it('moves each file into its row once, drops rows of files that are no pictures, and keeps rows whose file is elsewhere', async () => {
    const dir = server.settings.uploadsDir;
    fs.mkdirSync(dir, { recursive: true });
    const kept = 'aaaaaaaaaaaaaaaaaaaaaaaa.png';
    await legacyRow(kept);
    fs.writeFileSync(path.join(dir, kept), PNG);
    await legacyRow('bbbbbbbbbbbbbbbbbbbbbbbb.png');
    await legacyRow('cccccccccccccccccccccccc.gif');
    fs.writeFileSync(path.join(dir, 'cccccccccccccccccccccccc.gif'), '<html>not a picture</html>');
    fs.writeFileSync(path.join(dir, 'stray.png'), PNG);

    expect(await importLegacyUploads(server.services.db, dir, server.services.log)).toEqual({ moved: 1, dropped: 1, missing: 1 });
    expect(fs.readdirSync(dir)).toEqual(['stray.png']);
    const served = await server.app.inject({ method: 'GET', url: `/uploads/${kept}` });
    expect([served.statusCode, served.headers['content-type'], served.rawPayload.equals(PNG)]).toEqual([200, 'image/png', true]);
    const waiting = 'bbbbbbbbbbbbbbbbbbbbbbbb.png';
    expect((await server.app.inject({ method: 'GET', url: `/uploads/${waiting}` })).statusCode).toBe(404);
    const names = await server.services.db.selectFrom('uploads').select(['name', 'size']).orderBy('name').execute();
    expect(names).toEqual([{ name: kept, size: PNG.length }, { name: waiting, size: 1 }]);

    // The machine that holds the missing file moves it in at its own start.
    const elsewhere = fs.mkdtempSync(path.join(os.tmpdir(), 'pinvelo-other-machine-'));
    fs.writeFileSync(path.join(elsewhere, waiting), PNG);
    expect(await importLegacyUploads(server.services.db, elsewhere, server.services.log)).toEqual({ moved: 1, dropped: 0, missing: 0 });
    expect((await server.app.inject({ method: 'GET', url: `/uploads/${waiting}` })).statusCode).toBe(200);
    expect(await importLegacyUploads(server.services.db, dir, server.services.log)).toEqual({ moved: 0, dropped: 0, missing: 0 });
    fs.rmSync(elsewhere, { recursive: true, force: true });
  });
});
