// Every signed-in request checks its token; the answer is kept in memory for a few seconds so
// that the hot routes need no query for it. A revocation (sign-out, password change or reset,
// closure) is forgotten at once here and, through the notifications, in every other process.
import type { Db } from '../db/database';
import type { Notifications } from '../db/notifications';
import { checkTokenHash, hashToken, type TokenCheck } from './tokens';

/** How long a checked token is trusted without asking the database again. */
export const TOKEN_CACHE_MS = 5000;
/** A bound on memory; past it the oldest entries go. */
const MAX_ENTRIES = 50_000;

interface Entry {
  userId: string;
  expiresAt: number;
  checkedAt: number;
}

/** A revocation: one token, or every token of a user but the kept one. */
export type Revocation = { tokenHash: string } | { userId: string; keepHash?: string };

export class TokenCache {
  private readonly entries = new Map<string, Entry>();
  /** Moves on every revocation, so that a check that raced one does not put back what it read. */
  private generation = 0;

  constructor(
    private readonly notifications: Notifications,
    private readonly ttlMs = TOKEN_CACHE_MS,
  ) {
    notifications.subscribe('pinvelo_tokens', (payload) => this.forget(JSON.parse(payload) as Revocation));
    notifications.onGap(() => this.clear());
  }

  async check(db: Db, token: string, now: number): Promise<TokenCheck> {
    const hash = hashToken(token);
    const hit = this.entries.get(hash);
    if (hit && now - hit.checkedAt < this.ttlMs && now >= hit.checkedAt && this.notifications.isLive()) {
      return hit.expiresAt <= now ? { state: 'expired' } : { state: 'valid', userId: hit.userId };
    }
    const generation = this.generation;
    const row = await checkTokenHash(db, hash, now);
    // Only valid tokens are kept: unknown ones would let random guesses fill the memory.
    if (row.state === 'valid' && generation === this.generation && this.notifications.isLive()) {
      if (this.entries.size >= MAX_ENTRIES) this.entries.delete(this.entries.keys().next().value!);
      this.entries.set(hash, { userId: row.userId, expiresAt: row.expiresAt, checkedAt: now });
    }
    return row.state === 'valid' ? { state: 'valid', userId: row.userId } : row;
  }

  /** Call once the tokens are gone from the database. */
  async revoked(revocation: Revocation): Promise<void> {
    await this.notifications.publish('pinvelo_tokens', JSON.stringify(revocation));
  }

  private forget(r: Revocation): void {
    this.generation += 1;
    if ('tokenHash' in r) {
      this.entries.delete(r.tokenHash);
      return;
    }
    for (const [hash, e] of this.entries) if (e.userId === r.userId && hash !== r.keepHash) this.entries.delete(hash);
  }

  private clear(): void {
    this.generation += 1;
    this.entries.clear();
  }
}
