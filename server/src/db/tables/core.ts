import type { Generated } from 'kysely';

// Timestamps are milliseconds since the epoch in a bigint column; pg's int8 parser is set
// to give numbers, so both engines answer the same records.

/**
 * What `users.status` holds. The user centre answers 4 for a closed account too, with
 * `close_account.confirmed`; the table keeps the two apart so that a query can tell them.
 */
export const UserStatus = {
  normal: 0,
  /** Closure requested: the cooling period runs. */
  cooling: 4,
  /** Closure confirmed: the account is gone for good. */
  closed: 5,
} as const;

export interface UserTable {
  _id: string;
  username: string | null;
  nickname: string;
  avatar: string;
  email: string | null;
  /** "scrypt$N$r$p$salt$hash" with a salt of its own per user; null when none is set. */
  password_hash: string | null;
  /** The open id of the WeChat web application, when bound. */
  wx_openid: string | null;
  wx_unionid: string | null;
  /** One of `UserStatus`. */
  status: Generated<number>;
  register_date: number;
  /** JSON text `{ apply_date, confirmed, confirm_date? }`: the closing record of the account, if any. */
  close_account: string | null;
}

export interface TokenTable {
  /** SHA-256 of the token in hex: the token itself is never stored. */
  token_hash: string;
  user_id: string;
  created_at: number;
  expires_at: number;
}

export interface CoreTables {
  users: UserTable;
  tokens: TokenTable;
}
