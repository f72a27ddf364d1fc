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
  DATA_DIR: optionalText,
  LOG_LEVEL: z.string().default('info'),
  SMTP_URL: optionalText,
  MAIL_FROM: optionalText,
  WEIXIN_APP_ID: optionalText,
  WEIXIN_APP_SECRET: optionalText,
  WEIXIN_API_BASE: z.string().default('https://api.weixin.qq.com'),
  ESSAY_URL: optionalText,
  ARTICLE_RULE_URL: optionalText,
  QQ_NUMBER: optionalText,
  QQ_GROUP_KEY: optionalText,
  FILING_NUMBER: optionalText,
  FILING_LINK: optionalText,
  TOKEN_DAYS: z.coerce.number().positive().default(30),
});

export interface Settings {
  env: string;
  port: number;
  host: string;
  /** Origin the app is reached at; empty means "whatever host the request named". */
  publicOrigin?: string;
  /** `postgres://…` for PostgreSQL, otherwise a SQLite file (or ":memory:"). */
  databaseUrl: string;
  dataDir: string;
  logLevel: string;
  smtpUrl?: string;
  mailFrom?: string;
  weixin: { appId?: string; appSecret?: string; apiBase: string };
  essayUrl?: string;
  articleRuleUrl?: string;
  contact: { qqNumber?: string; qqGroupKey?: string; filingNumber?: string; filingLink?: string };
  tokenLifetimeMs: number;
  clientDir: string;
  contentDir: string;
}

export function loadSettings(env: NodeJS.ProcessEnv = process.env): Settings {
  const e = envSchema.parse(env);
  const dataDir = path.resolve(projectRoot, e.DATA_DIR ?? 'data');
  return {
    env: e.NODE_ENV,
    port: e.PORT,
    host: e.HOST,
    publicOrigin: e.PUBLIC_ORIGIN,
    databaseUrl: e.DATABASE_URL ?? path.join(dataDir, 'pinvelo.sqlite'),
    dataDir,
    logLevel: e.LOG_LEVEL,
    smtpUrl: e.SMTP_URL,
    mailFrom: e.MAIL_FROM,
    weixin: { appId: e.WEIXIN_APP_ID, appSecret: e.WEIXIN_APP_SECRET, apiBase: e.WEIXIN_API_BASE },
    essayUrl: e.ESSAY_URL,
    articleRuleUrl: e.ARTICLE_RULE_URL,
    contact: {
      qqNumber: e.QQ_NUMBER,
      qqGroupKey: e.QQ_GROUP_KEY,
      filingNumber: e.FILING_NUMBER,
      filingLink: e.FILING_LINK,
    },
    tokenLifetimeMs: e.TOKEN_DAYS * 24 * 3600 * 1000,
    clientDir: path.join(projectRoot, 'dist/client'),
    contentDir: path.join(projectRoot, 'content'),
  };
}

export function isPostgresUrl(url: string): boolean {
  return /^postgres(ql)?:\/\//i.test(url);
}
