import { sql } from 'kysely';
import { RouterCode, RouterMessage } from '../../../shared/envelope';
import type { Db } from '../db/database';
import { RouteError } from '../router/route';

export interface Limit {
  max: number;
  windowMs: number;
}

const MINUTE = 60_000;

/** How often each guarded event may happen before the caller is told to wait. */
export const LIMITS = {
  /** Sign-in attempts per user name (successes clear the count). */
  signInPerAccount: { max: 10, windowMs: 15 * MINUTE },
  /** Failed sign-ins per address. */
  signInFailuresPerAddress: { max: 50, windowMs: 15 * MINUTE },
  /** Failed password checks of a signed-in account (password change, user name setting). */
  passwordFailuresPerAccount: { max: 10, windowMs: 15 * MINUTE },
  /** Failures before a sign-in needs a captcha, and how long they are remembered. */
  captchaAfterFailures: { max: 3, windowMs: 24 * 60 * MINUTE },
  captchasPerAddress: { max: 60, windowMs: 10 * MINUTE },
  mailsPerAddress: { max: 20, windowMs: 60 * MINUTE },
  codeFailuresPerAddress: { max: 30, windowMs: 15 * MINUTE },
  uploadsPerAccount: { max: 30, windowMs: 60 * MINUTE },
  /** Outside pages fetched for the web-article import, per address: anyone may ask. */
  pageFetchesPerAddress: { max: 30, windowMs: MINUTE },
} satisfies Record<string, Limit>;

/** Counts one event under `key` and answers the count in the current window, this one included. */
export async function countEvent(db: Db, key: string, limit: Limit, now: number): Promise<number> {
  const stale = now - limit.windowMs;
  const row = await db
    .insertInto('rate_limits')
    .values({ key, window_start: now, count: 1 })
    .onConflict((oc) =>
      oc.column('key').doUpdateSet({
        count: sql<number>`case when rate_limits.window_start <= ${stale} then 1 else rate_limits.count + 1 end`,
        window_start: sql<number>`case when rate_limits.window_start <= ${stale} then ${now} else rate_limits.window_start end`,
      }),
    )
    .returning('count')
    .executeTakeFirstOrThrow();
  return Number(row.count);
}

/** The count under `key` in the current window, without counting. */
export async function eventCount(db: Db, key: string, limit: Limit, now: number): Promise<number> {
  const row = await db
    .selectFrom('rate_limits')
    .select(['count', 'window_start'])
    .where('key', '=', key)
    .executeTakeFirst();
  if (!row || row.window_start <= now - limit.windowMs) return 0;
  return Number(row.count);
}

export async function clearEvents(db: Db, ...keys: string[]): Promise<void> {
  if (keys.length) await db.deleteFrom('rate_limits').where('key', 'in', keys).execute();
}

/** The refusal past a limit: HTTP 429 with the router's "busy" text. */
export function busy(): RouteError {
  return new RouteError(RouterCode.busy, RouterMessage.busy, 429);
}

/** Counts one event and refuses it once the limit is passed. */
export async function guard(db: Db, key: string, limit: Limit, now: number): Promise<void> {
  if ((await countEvent(db, key, limit, now)) > limit.max) throw busy();
}

export async function refuseIfOver(db: Db, key: string, limit: Limit, now: number): Promise<void> {
  if ((await eventCount(db, key, limit, now)) >= limit.max) throw busy();
}

const LONGEST_WINDOW = Math.max(...Object.values(LIMITS).map((l) => l.windowMs));

/** Drops counters, captchas, codes and WeChat states whose time is over. */
export async function purgeExpired(db: Db, now: number): Promise<void> {
  await db.deleteFrom('rate_limits').where('window_start', '<', now - LONGEST_WINDOW).execute();
  await db.deleteFrom('captchas').where('expires_at', '<=', now).execute();
  await db.deleteFrom('mail_codes').where('expires_at', '<=', now).execute();
  await db.deleteFrom('weixin_states').where('expires_at', '<=', now).execute();
}
