import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { z } from 'zod';

export const projectRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');

const optionalText = z
  .string()
  .optional()
  .transform((v) => (v && v.trim() !== '' ? v.trim() : undefined));

// Every setting comes from the environment; each has a working default except secrets,
// which have none.
const envSchema = z.object({
  NODE_ENV: z.string().default('development'),
  PORT: z.coerce.number().int().min(0).max(65535).default(8080),
  HOST: z.string().default('0.0.0.0'),
  PUBLIC_ORIGIN: optionalText,
  DATABASE_URL: optionalText,
  /** Connections to PostgreSQL per server process. */
  DATABASE_POOL_SIZE: z.coerce.number().int().min(1).max(1000).optional(),
  DATA_DIR: optionalText,
  LOG_LEVEL: z.string().default('info'),
  SMTP_URL: optionalText,
  MAIL_FROM: optionalText,
  WEIXIN_APP_ID: optionalText,
  WEIXIN_APP_SECRET: optionalText,
  WEIXIN_API_BASE: z.string().default('https://api.weixin.qq.com'),
  WEIXIN_AUTHORIZE_URL: z.string().default('https://open.weixin.qq.com/connect/qrconnect'),
  /** Which proxies may name the caller's address (X-Forwarded-For); per-address limits rely on it. */
  TRUST_PROXY: z.string().default('loopback'),
  /** Tests only: every captcha answers this text. Refused by a production start. */
  TEST_CAPTCHA_TEXT: optionalText,
  ESSAY_URL: optionalText,
  ARTICLE_RULE_URL: optionalText,
  /** Tests only: addresses the page fetch may reach although they are loopback or private. Refused by a production start. */
  FETCH_ALLOW_ADDRESSES: optionalText,
  QQ_NUMBER: optionalText,
  QQ_GROUP_KEY: optionalText,
  FILING_NUMBER: optionalText,
  FILING_LINK: optionalText,
  TOKEN_DAYS: z.coerce.number().positive().default(30),
  /** Signs the ids of challenge texts; made once and kept in the database when unset. */
  RACE_TEXT_KEY: optionalText,
  WORKERS: z.coerce.number().int().min(1).max(64).default(1),
});

export interface Settings {
  env: string;
  port: number;
  host: string;
  /** Origin the app is reached at; empty means "whatever host the request named". */
  publicOrigin?: string;
  /** `postgres://…` for PostgreSQL, otherwise a SQLite file (or ":memory:"). */
  databaseUrl: string;
  /** Connections to PostgreSQL per process (DEFAULT_POOL_SIZE unless set). */
  databasePoolSize?: number;
  dataDir: string;
  logLevel: string;
  smtpUrl?: string;
  mailFrom?: string;
  weixin: { appId?: string; appSecret?: string; apiBase: string; authorizeUrl: string };
  essayUrl?: string;
  articleRuleUrl?: string;
  raceTextKey?: string;
  /** Addresses the page fetch lets through although a refused range holds them (tests only). */
  fetchAllowAddresses: string[];
  contact: { qqNumber?: string; qqGroupKey?: string; filingNumber?: string; filingLink?: string };
  tokenLifetimeMs: number;
  /** Server processes sharing the port (Node's cluster); more than one needs PostgreSQL. */
  workers: number;
  /** Fastify's `trustProxy`: "true", "false", or addresses and ranges ("loopback", "10.0.0.0/8"). */
  trustProxy: boolean | string;
  testCaptchaText?: string;
  /** Where avatars lived before they moved into the database; a start moves any left here. */
  uploadsDir: string;
  /** Mail written to files when no SMTP server is configured. */
  outboxDir: string;
  clientDir: string;
  contentDir: string;
  /** The privacy policy and the user agreement, served at /doc. */
  docDir: string;
}

export function loadSettings(env: NodeJS.ProcessEnv = process.env): Settings {
  const e = envSchema.parse(env);
  if (e.NODE_ENV === 'production') refuseUnsafeProduction(e);
  const dataDir = path.resolve(projectRoot, e.DATA_DIR ?? 'data');
  const databaseUrl = e.DATABASE_URL ?? path.join(dataDir, 'pinvelo.sqlite');
  // SQLite's writers lock the whole file, and each process would keep its own statement cache.
  if (e.WORKERS > 1 && !isPostgresUrl(databaseUrl)) {
    throw new Error(`WORKERS=${e.WORKERS} needs PostgreSQL (DATABASE_URL=postgres://…): a SQLite database serves one server process only`);
  }
  return {
    env: e.NODE_ENV,
    port: e.PORT,
    host: e.HOST,
    publicOrigin: e.PUBLIC_ORIGIN,
    databaseUrl,
    databasePoolSize: e.DATABASE_POOL_SIZE,
    dataDir,
    logLevel: e.LOG_LEVEL,
    smtpUrl: e.SMTP_URL,
    mailFrom: e.MAIL_FROM,
    weixin: {
      appId: e.WEIXIN_APP_ID,
      appSecret: e.WEIXIN_APP_SECRET,
      apiBase: e.WEIXIN_API_BASE.replace(/\/+$/, ''),
      authorizeUrl: e.WEIXIN_AUTHORIZE_URL,
    },
    essayUrl: e.ESSAY_URL,
    articleRuleUrl: e.ARTICLE_RULE_URL,
    raceTextKey: e.RACE_TEXT_KEY,
    fetchAllowAddresses: (e.FETCH_ALLOW_ADDRESSES ?? '').split(',').map((a) => a.trim()).filter(Boolean),
    contact: {
      qqNumber: e.QQ_NUMBER,
      qqGroupKey: e.QQ_GROUP_KEY,
      filingNumber: e.FILING_NUMBER,
      filingLink: e.FILING_LINK,
    },
    tokenLifetimeMs: e.TOKEN_DAYS * 24 * 3600 * 1000,
    workers: e.WORKERS,
    trustProxy: e.TRUST_PROXY === 'true' ? true : e.TRUST_PROXY === 'false' ? false : e.TRUST_PROXY,
    testCaptchaText: e.TEST_CAPTCHA_TEXT,
    uploadsDir: path.join(dataDir, 'uploads'),
    outboxDir: path.join(dataDir, 'outbox'),
    clientDir: path.join(projectRoot, 'dist/client'),
    contentDir: path.join(projectRoot, 'content'),
    docDir: path.join(projectRoot, 'server/doc'),
  };
}

// Settings that only tests may use, and settings that would send a secret in clear.
function refuseUnsafeProduction(e: z.infer<typeof envSchema>): void {
  if (e.TEST_CAPTCHA_TEXT) throw new Error('TEST_CAPTCHA_TEXT is for tests only and is refused with NODE_ENV=production');
  if (e.FETCH_ALLOW_ADDRESSES) throw new Error('FETCH_ALLOW_ADDRESSES is for tests only and is refused with NODE_ENV=production');
  if (!/^https:\/\//i.test(e.WEIXIN_API_BASE)) throw new Error('WEIXIN_API_BASE must be an https address with NODE_ENV=production');
}

export function isPostgresUrl(url: string): boolean {
  return /^postgres(ql)?:\/\//i.test(url);
}
