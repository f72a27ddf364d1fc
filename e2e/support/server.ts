import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { buildApp } from '../../server/src/app';
import { seedContent } from '../../server/src/content';
import { openDatabase } from '../../server/src/db/database';
import { newId } from '../../server/src/db/ids';
import type { AppServices } from '../../server/src/services';
import { loadSettings } from '../../server/src/settings';
import { issueToken } from '../../server/src/usercenter/tokens';

export interface E2eServer {
  baseUrl: string;
  services: AppServices;
  /** A user straight in the database with a valid token, for journeys that start signed in. */
  createSignedInUser: (nickname?: string) => Promise<{ userId: string; token: string; tokenExpired: number }>;
  /** Local storage of a phone on which a fresh user is signed in. */
  signedInStorage: () => Promise<Record<string, unknown>>;
  close: () => Promise<void>;
}

export interface E2eServerOptions {
  /** Another build of the client than dist/client (a newer version). */
  clientDir?: string;
  /** A fixed port, for a second server that takes over the address of one closed. */
  port?: number;
}

/** The real server with the built client, on loopback, with a fresh database. */
export async function startE2eServer(env: Record<string, string> = {}, opts: E2eServerOptions = {}): Promise<E2eServer> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'pinvelo-e2e-'));
  const loaded = loadSettings({ NODE_ENV: 'test', DATA_DIR: dataDir, LOG_LEVEL: 'warn', ...env });
  const settings = opts.clientDir ? { ...loaded, clientDir: opts.clientDir } : loaded;
  const database = openDatabase(path.join(dataDir, 'e2e.sqlite'));
  const { app, services } = await buildApp({ settings, database, logger: false });
  // Journeys open onto the same practice material as a fresh start.
  await seedContent(services.db);
  const baseUrl = await app.listen({ port: opts.port ?? 0, host: '127.0.0.1' });
  async function createSignedInUser(nickname = '测试用户') {
    const userId = newId();
    await services.db
      .insertInto('users')
      .values({
        _id: userId,
        username: `u${userId.slice(0, 8)}`,
        nickname,
        avatar: '',
        email: null,
        password_hash: null,
        wx_openid: null,
        wx_unionid: null,
        register_date: services.now(),
        close_account: null,
      })
      .execute();
    const t = await issueToken(services.db, userId, services.now(), settings.tokenLifetimeMs);
    return { userId, ...t };
  }
  return {
    baseUrl,
    services,
    createSignedInUser,
    async signedInStorage() {
      const user = await createSignedInUser();
      return { pinvelo_token: user.token, pinvelo_token_expired: user.tokenExpired };
    },
    async close() {
      await app.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
