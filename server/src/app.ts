import fs from 'node:fs';
import path from 'node:path';
import fastifyCompress from '@fastify/compress';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance, type FastifyServerOptions } from 'fastify';
import { RouterCode, RouterMessage } from '../../shared/envelope';
import { openDatabase, type OpenedDatabase } from './db/database';
import { localNotifications, postgresNotifications } from './db/notifications';
import { registerContentServices } from './content';
import { prepareDatabase } from './prepare';
import { createRegistry } from './router/registry';
import type { AnyRoute } from './router/route';
import { registerRouter } from './router/plugin';
import { allRoutes } from './routes';
import { HistoryCache } from './routes/records/history-cache';
import { RankingCache } from './routes/records/ranking-cache';
import type { AppServices } from './services';
import type { Settings } from './settings';
import { createUserCentreServices, type UserCentreServices } from './usercenter/services';
import { TokenCache } from './usercenter/token-cache';
import { registerUserCentreHttp } from './usercenter/upload';

export interface BuildOptions extends Partial<UserCentreServices> {
  settings: Settings;
  /** An already opened database (tests); otherwise `settings.databaseUrl` is opened. */
  database?: OpenedDatabase;
  now?: () => number;
  /** Routes in place of the app's own (tests of the router itself). */
  routes?: AnyRoute[];
  logger?: FastifyServerOptions['logger'];
  /**
   * Leave migrating (and seeding) to `prepare()`, so that a server process can listen first
   * and answer "not ready" meanwhile; otherwise the database is prepared before this returns.
   */
  deferPrepare?: boolean;
  /** Seed the practice material into an empty database while preparing. */
  seed?: boolean;
}

export interface BuiltApp {
  app: FastifyInstance;
  services: AppServices;
  /** Migrates (and seeds) under the start-up lock; the server answers requests once it is done. */
  prepare: () => Promise<void>;
}

// Scripts only from our own origin, so that a mistake elsewhere cannot run a stranger's
// script beside the sign-in token.
const CONTENT_SECURITY_POLICY = [
  "default-src 'self'",
  "script-src 'self'",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data: blob: https:",
  "media-src 'self' blob: data:",
  "font-src 'self' data:",
  "connect-src 'self'",
  'frame-src http: https:',
  "object-src 'none'",
  "base-uri 'self'",
  "frame-ancestors 'self'",
].join('; ');

export function defaultLogger(settings: Settings): FastifyServerOptions['logger'] {
  return {
    level: settings.logLevel,
    // Requests are logged by method and path only; these never reach a log line.
    // Any logged headers (the request's, or those @fastify/multipart traces) lose these.
    redact: ['*.headers.authorization', '*.headers.cookie', '*.password', '*.token', '*.code'],
  };
}

export async function buildApp(opts: BuildOptions): Promise<BuiltApp> {
  const { settings } = opts;
  const app = Fastify({
    logger: opts.logger ?? defaultLogger(settings),
    trustProxy: settings.trustProxy,
    bodyLimit: 1024 * 1024,
  });

  const database = opts.database ?? openDatabase(settings.databaseUrl, settings.databasePoolSize);
  const notifications =
    database.dialect === 'postgres' ? postgresNotifications(database.url, database.db, app.log) : localNotifications();
  const services: AppServices = {
    db: database.db,
    dialect: database.dialect,
    settings,
    now: opts.now ?? Date.now,
    log: app.log,
    notifications,
    tokenCache: new TokenCache(notifications),
    rankingCache: new RankingCache(notifications),
    historyCache: new HistoryCache(notifications),
    ...createUserCentreServices(settings, app.log, opts),
  };
  app.addHook('onClose', async () => {
    await notifications.close();
    await database.db.destroy();
  });

  // Until the database is migrated and seeded, nothing is answered but "not ready", so that
  // a load balancer holds back and no request meets a half-made schema.
  let ready = false;
  let preparing: Promise<void> | undefined;
  const prepare = () => {
    preparing ??= prepareDatabase(services, { seed: opts.seed ?? false }).then(() => {
      ready = true;
    });
    return preparing;
  };
  app.addHook('onRequest', async (req, reply) => {
    if (ready) return;
    reply.code(503).header('Retry-After', '1');
    return reply.send(req.url === '/health' ? { status: 'starting' } : { code: RouterCode.busy, msg: RouterMessage.busy });
  });

  app.setErrorHandler((err: Error & { statusCode?: number; code?: string }, req, reply) => {
    if (err.statusCode === 413) {
      return reply.code(413).send({ code: RouterCode.tooLarge, msg: RouterMessage.tooLarge });
    }
    if (err.statusCode && err.statusCode >= 400 && err.statusCode < 500) {
      return reply.code(err.statusCode).send({ code: RouterCode.invalidData, msg: RouterMessage.invalidBody });
    }
    req.log.error({ err, reqId: req.id }, 'unexpected failure');
    return reply.code(500).send({ code: RouterCode.serverError, msg: `${RouterMessage.serverError}（${req.id}）` });
  });

  // Once closing, an answer also ends its kept-alive connection: an idle one would hold the
  // draining process until its keep-alive time ran out.
  let closing = false;
  app.addHook('preClose', async () => {
    closing = true;
  });

  // Router answers and any file without a compressed copy beside it; above a kilobyte only,
  // where compressing pays for itself.
  await app.register(fastifyCompress, { global: true, threshold: 1024, encodings: ['br', 'gzip'] });

  app.addHook('onSend', async (_req, reply, payload) => {
    if (closing) reply.header('Connection', 'close');
    reply.header('Content-Security-Policy', CONTENT_SECURITY_POLICY);
    reply.header('X-Content-Type-Options', 'nosniff');
    reply.header('Referrer-Policy', 'same-origin');
    return payload;
  });

  app.get('/health', async () => {
    await database.db.selectFrom('users').select('_id').limit(1).execute();
    return { status: 'ok' };
  });

  registerRouter(app, services, createRegistry(opts.routes ?? allRoutes));
  await registerUserCentreHttp(app, services);

  fs.mkdirSync(settings.contentDir, { recursive: true });
  await app.register(fastifyStatic, { root: settings.contentDir, prefix: '/content/', decorateReply: false, preCompressed: true });
  await app.register(fastifyStatic, { root: settings.docDir, prefix: '/doc/', decorateReply: false });

  const hasClient = fs.existsSync(path.join(settings.clientDir, 'index.html'));
  if (hasClient) {
    const assetsDir = path.join(settings.clientDir, 'assets') + path.sep;
    await app.register(fastifyStatic, {
      root: settings.clientDir,
      prefix: '/',
      wildcard: false,
      index: 'index.html',
      preCompressed: true,
      cacheControl: false,
      setHeaders: (reply, served) => {
        // The path is the compressed copy's when one is served.
        const file = served.replace(/\.(br|gz)$/, '');
        // Built assets carry their content's hash in their names. The page, the service worker
        // and the manifest name everything else: always asked again, so that a new version
        // reaches the phone at its next start.
        if (file.startsWith(assetsDir)) reply.header('Cache-Control', 'public, max-age=31536000, immutable');
        else if (/(^|[\\/])(index\.html|sw\.js|manifest\.webmanifest)$/.test(file)) reply.header('Cache-Control', 'no-cache');
        else reply.header('Cache-Control', 'public, max-age=0');
      },
    });
  }

  registerContentServices(app, services);

  // Screen paths are the app's own: a reload of "/pages_train/shuang/shuang" gets the app.
  app.setNotFoundHandler((req, reply) => {
    const wantsPage = req.method === 'GET' && !/^\/(api|content|tts|uploads)\//.test(req.url);
    if (wantsPage && hasClient) return reply.type('text/html').sendFile('index.html');
    return reply.code(404).send({ code: RouterCode.unknownRoute, msg: 'Not Found' });
  });

  if (!opts.deferPrepare) await prepare();
  return { app, services, prepare };
}
