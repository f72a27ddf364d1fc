import { COOLING_PERIOD_MS, type CoolingStatus } from '../../../shared/contract/usercenter';
import type { Db } from '../db/database';
import { UserStatus } from '../db/tables/core';
import { closeRecordOf, usernameDigest, type CloseRecord, type UserRow } from './accounts';

export type ClosureState = 'normal' | 'cooling' | 'closed';

export function closureState(user: UserRow): ClosureState {
  if (user.status === UserStatus.closed) return 'closed';
  return user.status === UserStatus.cooling && closeRecordOf(user) ? 'cooling' : 'normal';
}

/** Milliseconds of the cooling period left; 0 outside it or once it is over. */
export function coolingLeft(user: UserRow, now: number): number {
  const rec = closeRecordOf(user);
  if (closureState(user) !== 'cooling' || !rec) return 0;
  return Math.max(0, rec.apply_date + COOLING_PERIOD_MS - now);
}

export function coolingStatus(user: UserRow, now: number): CoolingStatus {
  const rec = closeRecordOf(user);
  const state = closureState(user);
  return {
    status: state === 'normal' ? 0 : 4,
    close_account: state === 'normal' || !rec ? { confirmed: false } : { confirmed: rec.confirmed, apply_date: rec.apply_date },
    duration: coolingLeft(user, now),
  };
}

export async function startCooling(db: Db, userId: string, now: number): Promise<void> {
  const rec: CloseRecord = { apply_date: now, confirmed: false };
  await db.updateTable('users').set({ status: UserStatus.cooling, close_account: JSON.stringify(rec) }).where('_id', '=', userId).execute();
}

export async function endCooling(db: Db, userId: string): Promise<void> {
  await db.updateTable('users').set({ status: UserStatus.normal, close_account: null }).where('_id', '=', userId).execute();
}

/**
 * Closes the account for good: its sign-ins end and its personal data goes. The row stays
 * (the user's records point at it) with only the closing record; the user name is kept as
 * a digest, so that it answers "closed" and is not given to somebody else.
 */
export async function confirmClosure(db: Db, user: UserRow, now: number): Promise<void> {
  const rec: CloseRecord = { ...(closeRecordOf(user) ?? { apply_date: now }), confirmed: true, confirm_date: now };
  await db.transaction().execute(async (trx) => {
    if (user.username) {
      await trx
        .insertInto('closed_usernames')
        .values({ digest: usernameDigest(user.username), closed_at: now })
        .onConflict((oc) => oc.column('digest').doNothing())
        .execute();
    }
    await trx
      .updateTable('users')
      .set({
        username: null,
        email: null,
        nickname: '',
        avatar: '',
        password_hash: null,
        wx_openid: null,
        wx_unionid: null,
        status: UserStatus.closed,
        close_account: JSON.stringify(rec),
      })
      .where('_id', '=', user._id)
      .execute();
    await trx.deleteFrom('tokens').where('user_id', '=', user._id).execute();
    if (user.email) await trx.deleteFrom('mail_codes').where('email', '=', user.email).execute();
    await trx.deleteFrom('mail_codes').where('user_id', '=', user._id).execute();
    await trx.deleteFrom('weixin_states').where('user_id', '=', user._id).execute();
    await trx.deleteFrom('learning_stats').where('user_id', '=', user._id).execute();
    await trx.deleteFrom('learning_batches').where('user_id', '=', user._id).execute();
    // The avatar pictures are personal data too.
    await trx.deleteFrom('uploads').where('user_id', '=', user._id).execute();
  });
}
