import { createHash, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';
import type { MailCodeType } from '../../../shared/contract/usercenter';
import type { Db } from '../db/database';

export const CODE_LIFETIME_MS = 10 * 60_000;
export const CODE_MAX_TRIES = 5;
export const CODE_RESEND_MS = 60_000;

const APP_TITLE = 'Pinvelo';

/**
 * The subject of each kind of code. It is the server's own: a subject sent by the client
 * never reaches a mail, so that nobody can make us mail text of their choosing.
 */
export function mailSubject(type: MailCodeType, hasBoundEmail: boolean): string {
  switch (type) {
    case 'login':
      return `【${APP_TITLE}】登录验证码`;
    case 'reset-pwd':
      return `【${APP_TITLE}】重置密码-验证码`;
    case 'unbind':
      return `【${APP_TITLE}】解绑邮箱-验证码`;
    case 'bind':
      return hasBoundEmail ? `【${APP_TITLE}】绑定新邮箱-验证码` : `【${APP_TITLE}】绑定邮箱-验证码`;
  }
}

export function mailText(code: string): string {
  return [
    `您的验证码是：${code}`,
    '',
    `验证码${CODE_LIFETIME_MS / 60_000}分钟内有效，请勿告诉他人。`,
    '如果这不是您本人的操作，请忽略本邮件。',
    '',
    APP_TITLE,
  ].join('\n');
}

function codeHash(salt: string, code: string): Buffer {
  return createHash('sha256').update(`${salt}:${code}`, 'utf8').digest();
}

/**
 * Makes a new code for an address and purpose, replacing an older one, unless one was made
 * less than a minute ago (then null). The code itself is kept only as a salted hash.
 */
export async function issueMailCode(
  db: Db,
  email: string,
  purpose: MailCodeType,
  userId: string | null,
  now: number,
): Promise<string | null> {
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
  const salt = randomBytes(16).toString('hex');
  const values = {
    email,
    purpose,
    user_id: userId,
    salt,
    code_hash: codeHash(salt, code).toString('hex'),
    tries: 0,
    created_at: now,
    expires_at: now + CODE_LIFETIME_MS,
  };
  // One statement on both engines, so that two sendings at once cannot both pass the minute.
  const row = await db
    .insertInto('mail_codes')
    .values(values)
    .onConflict((oc) =>
      oc
        .columns(['email', 'purpose'])
        .doUpdateSet({ user_id: userId, salt, code_hash: values.code_hash, tries: 0, created_at: now, expires_at: values.expires_at })
        .where('mail_codes.created_at', '<=', now - CODE_RESEND_MS),
    )
    .returning('created_at')
    .executeTakeFirst();
  return row ? code : null;
}

/** Forgets a code that could not be mailed, so that the user may ask again at once. */
export async function dropMailCode(db: Db, email: string, purpose: MailCodeType): Promise<void> {
  await db.deleteFrom('mail_codes').where('email', '=', email).where('purpose', '=', purpose).execute();
}

export type CodeCheck = 'ok' | 'wrong' | 'expired' | 'exhausted';

/**
 * Checks a code without using it up. Every check spends one of the code's tries first, so
 * that parallel guesses cannot pass the limit; the sixth try is refused even when right.
 */
export async function checkMailCode(
  db: Db,
  email: string,
  purpose: MailCodeType,
  userId: string | null,
  code: string,
  now: number,
): Promise<CodeCheck> {
  const row = await db
    .updateTable('mail_codes')
    .set((eb) => ({ tries: eb('tries', '+', 1) }))
    .where('email', '=', email)
    .where('purpose', '=', purpose)
    .returning(['salt', 'code_hash', 'tries', 'expires_at', 'user_id'])
    .executeTakeFirst();
  if (!row || row.expires_at <= now) return 'expired';
  if (row.tries > CODE_MAX_TRIES) return 'exhausted';
  if (row.user_id !== userId) return 'wrong';
  const same = timingSafeEqual(Buffer.from(row.code_hash, 'hex'), codeHash(row.salt, code.trim()));
  return same ? 'ok' : 'wrong';
}

/** Uses a checked code up; false when another request used it first. */
export async function consumeMailCode(db: Db, email: string, purpose: MailCodeType, now: number): Promise<boolean> {
  const res = await db
    .deleteFrom('mail_codes')
    .where('email', '=', email)
    .where('purpose', '=', purpose)
    .where('expires_at', '>', now)
    .executeTakeFirst();
  return Number(res.numDeletedRows) > 0;
}
