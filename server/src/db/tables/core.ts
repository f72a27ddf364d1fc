import type { Generated } from 'kysely';

// Timestamps are milliseconds since the epoch in a bigint column; pg's int8 parser is set
// to give numbers, so both engines answer the same records.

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
  /** 0 normal, 4 closure requested: in the cooling period, or closed once `close_account` says confirmed. */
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
