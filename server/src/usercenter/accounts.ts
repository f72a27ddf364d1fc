/*
 * Reads and writes user rows and shapes them for the client. Lookups give `undefined` when no row
 * matches, whereas an update reads the row back and throws if it is gone. User names are compared
 * without regard to case, and addresses are lower-cased before the search. The names of closed
 * accounts are looked up as digests in a table of their own, apart from the users.
 */
import { createHash, randomInt } from 'node:crypto';
import { sql, type Selectable, type Updateable } from 'kysely';
import type { UserInfo } from '../../../shared/envelope';
import type { Db } from '../db/database';
import { newId } from '../db/ids';
import { UserStatus, type UserTable } from '../db/tables/core';

export type UserRow = Selectable<UserTable>;

export interface CloseRecord {
  apply_date: number;
  confirmed: boolean;
  confirm_date?: number;
}

/** The entry of `wx_openid` that the client reads for the WeChat binding. */
export const WEIXIN_PLATFORM = 'mp-weixin';

/**
 * Gives null both when there is no record and when its text cannot be read, so callers cannot tell
 * the two apart. A missing `apply_date` becomes 0, and `confirmed` needs a literal `true`: the
 * string "true" counts as false.
 */
export function closeRecordOf(user: UserRow): CloseRecord | null {
  if (!user.close_account) return null;
  try {
    const rec = JSON.parse(user.close_account) as Partial<CloseRecord>;
    return { apply_date: Number(rec.apply_date ?? 0), confirmed: rec.confirmed === true, confirm_date: rec.confirm_date };
  } catch {
    return null;
  }
}

export function isClosed(user: UserRow): boolean {
  return user.status === UserStatus.closed;
}

/** The record the client keeps as "$user.userInfo": never a hash, token or code. */
export function toUserInfo(user: UserRow): UserInfo {
  // Copied field by field, not spread from the row, so a column added to the table later does not
  // reach the client unnoticed.
  const info: UserInfo = {
    _id: user._id,
    username: user.username ?? '',
    nickname: user.nickname,
    avatar: user.avatar,
    email: user.email ?? '',
    status: user.status,
    register_date: user.register_date,
  };
  if (user.wx_openid) info.wx_openid = { [WEIXIN_PLATFORM]: user.wx_openid };
  return info;
}

export async function findUserById(db: Db, id: string): Promise<UserRow | undefined> {
  return db.selectFrom('users').selectAll().where('_id', '=', id).executeTakeFirst();
}

export async function findUserByUsername(db: Db, username: string): Promise<UserRow | undefined> {
  return db
    .selectFrom('users')
    .selectAll()
    .where(sql<string>`lower(username)`, '=', username.toLowerCase())
    .executeTakeFirst();
}

export async function findUserByEmail(db: Db, email: string): Promise<UserRow | undefined> {
  // Only the argument is lower-cased, not the column. `createUser` stores the address as given, so
  // callers must pass it in lower case or it will not be found here.
  return db.selectFrom('users').selectAll().where('email', '=', email.toLowerCase()).executeTakeFirst();
}

export async function findUserByOpenid(db: Db, openid: string): Promise<UserRow | undefined> {
  return db.selectFrom('users').selectAll().where('wx_openid', '=', openid).executeTakeFirst();
}

export interface NewUser {
  username?: string | null;
  nickname: string;
  email?: string | null;
  password_hash?: string | null;
  wx_openid?: string | null;
  wx_unionid?: string | null;
}

export async function createUser(db: Db, user: NewUser, now: number): Promise<UserRow> {
  const row = {
    _id: newId(),
    username: user.username ?? null,
    nickname: user.nickname,
    avatar: '',
    email: user.email ?? null,
    password_hash: user.password_hash ?? null,
    wx_openid: user.wx_openid ?? null,
    wx_unionid: user.wx_unionid ?? null,
    register_date: now,
    close_account: null,
  };
  await db.insertInto('users').values(row).execute();
  // The insert leaves `status` to the database, while the returned row states 0 without reading it
  // back, so the column's default has to stay 0.
  return { ...row, status: 0 };
}

export async function reloadUser(db: Db, id: string): Promise<UserRow> {
  const row = await findUserById(db, id);
  if (!row) throw new Error('user vanished during an update');
  return row;
}

/**
 * An id without a row changes nothing, and the reload then throws. Update and reload are two
 * statements, so outside a transaction the result may already hold another writer's change.
 */
export async function updateUserRow(db: Db, id: string, changes: Updateable<UserTable>): Promise<UserRow> {
  await db.updateTable('users').set(changes).where('_id', '=', id).execute();
  return reloadUser(db, id);
}

/** A one-way digest of a user name, kept after closure so that the name answers "closed". */
export function usernameDigest(username: string): string {
  // Lower-casing gives `Leaving_user` and `leaving_USER` one digest. Changing the prefix or the
  // casing would leave the digests already stored without a match.
  return createHash('sha256').update(`username:${username.toLowerCase()}`, 'utf8').digest('hex');
}

export async function isClosedUsername(db: Db, username: string): Promise<boolean> {
  const row = await db.selectFrom('closed_usernames').select('digest').where('digest', '=', usernameDigest(username)).executeTakeFirst();
  return row !== undefined;
}

/** A unique index refused the write (both engines). */
export function isUniqueViolation(err: unknown): boolean {
  const e = err as { code?: unknown } | null;
  return e?.code === '23505' || e?.code === 'SQLITE_CONSTRAINT_UNIQUE' || e?.code === 'SQLITE_CONSTRAINT_PRIMARYKEY';
}

/** The nickname of an account made without a sign-up form: "双拼" and five random characters. */
export function randomNickname(): string {
  const alphabet = 'abcdefghijkmnpqrstuvwxyzABCDEFGHJKLMNPQRSTUVWXYZ23456789';
  let out = '';
  // `randomInt` excludes its upper bound, so the index stays within the 56 characters. That gives
  // 56^5, about 550 million endings; nothing here checks for a repeat.
  for (let i = 0; i < 5; i++) out += alphabet[randomInt(alphabet.length)];
  return `双拼${out}`;
}
