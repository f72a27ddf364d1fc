import { createHash, randomBytes } from 'node:crypto';
import type { Db } from '../db/database';
import { reusableQuery } from '../db/reusable-query';

export function hashToken(token: string): string {
  return createHash('sha256').update(token, 'utf8').digest('hex');
}

export interface IssuedToken {
  token: string;
  tokenExpired: number;
}

export async function issueToken(db: Db, userId: string, now: number, lifetimeMs: number): Promise<IssuedToken> {
  const token = randomBytes(32).toString('base64url');
  const tokenExpired = now + lifetimeMs;
  // Expired sign-ins of the user are of no further use; clear them as new ones come.
  await db.deleteFrom('tokens').where('user_id', '=', userId).where('expires_at', '<=', now).execute();
  await db
    .insertInto('tokens')
    .values({ token_hash: hashToken(token), user_id: userId, created_at: now, expires_at: tokenExpired })
    .execute();
  return { token, tokenExpired };
}

export type TokenCheck = { state: 'valid'; userId: string } | { state: 'expired' } | { state: 'unknown' };

// Every signed-in request checks its token.
const selectToken = reusableQuery((db) =>
  db.selectFrom('tokens').select(['user_id', 'expires_at']).where('token_hash', '=', '').compile(),
);

export async function checkTokenOf(db: Db, token: string, now: number): Promise<TokenCheck> {
  const check = await checkTokenHash(db, hashToken(token), now);
  return check.state === 'valid' ? { state: 'valid', userId: check.userId } : check;
}

export async function checkTokenHash(
  db: Db,
  tokenHash: string,
  now: number,
): Promise<{ state: 'valid'; userId: string; expiresAt: number } | { state: 'expired' } | { state: 'unknown' }> {
  const [row] = await selectToken(db, [tokenHash]);
  if (!row) return { state: 'unknown' };
  if (row.expires_at <= now) return { state: 'expired' };
  return { state: 'valid', userId: row.user_id, expiresAt: row.expires_at };
}

export async function revokeToken(db: Db, token: string): Promise<void> {
  await db.deleteFrom('tokens').where('token_hash', '=', hashToken(token)).execute();
}

/** Revokes every token of a user but the one given (if any). */
export async function revokeOtherTokens(db: Db, userId: string, keepToken?: string): Promise<void> {
  let q = db.deleteFrom('tokens').where('user_id', '=', userId);
  if (keepToken) q = q.where('token_hash', '!=', hashToken(keepToken));
  await q.execute();
}
