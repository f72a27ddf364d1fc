// Tables of the user centre beyond accounts and tokens: captchas, mailed codes, WeChat
// sign-in states, attempt counters, closed user names and uploads. Secrets (captcha
// answers, codes, states) are kept only as hashes.

export interface CaptchaTable {
  id: string;
  scene: string;
  /** SHA-256 of the id and the lower-cased answer. */
  answer_hash: string;
  expires_at: number;
}

export interface MailCodeTable {
  email: string;
  purpose: string;
  /** The account that asked, for codes that bind or unbind an address. */
  user_id: string | null;
  salt: string;
  code_hash: string;
  tries: number;
  created_at: number;
  expires_at: number;
}

export interface WeixinStateTable {
  state_hash: string;
  purpose: string;
  user_id: string | null;
  expires_at: number;
}

/** Fixed-window counters: `count` events since `window_start`. */
export interface RateLimitTable {
  key: string;
  window_start: number;
  count: number;
}

/** Digests of the user names of closed accounts: such a name answers "closed" and is not given out again. */
export interface ClosedUsernameTable {
  digest: string;
  closed_at: number;
}

export interface UploadTable {
  name: string;
  user_id: string;
  mime: string;
  size: number;
  created_at: number;
  /** The picture itself; empty only for a file that the start-up import has not moved in yet. */
  content: Buffer | null;
  /** Hex SHA-256 of `content`: its ETag. */
  sha256: string | null;
}

export interface UserCentreTables {
  captchas: CaptchaTable;
  mail_codes: MailCodeTable;
  weixin_states: WeixinStateTable;
  rate_limits: RateLimitTable;
  closed_usernames: ClosedUsernameTable;
  uploads: UploadTable;
}
