/*
 * Builds the WeChat address a browser is sent to, trades the code it brings back for the user's
 * ids, and keeps the states that tie the two steps together. A state is issued before the address
 * is built, since the address carries it, and is taken back when the browser returns. The database
 * holds only its hash, together with the purpose, account and expiry it is checked against.
 */
import { createHash, randomBytes } from 'node:crypto';
import type { Db } from '../db/database';
import type { Settings } from '../settings';

export interface WeixinIdentity {
  openid: string;
  unionid?: string;
}

/** WeChat sign-in of a web application: the authorisation page and the OAuth 2 code exchange. */
export interface WeixinClient {
  readonly configured: boolean;
  authorizeUrl(state: string, redirectUri: string): string;
  /** Trades the code of WeChat's redirect for the user's ids; throws `WeixinError`. */
  exchangeCode(code: string): Promise<WeixinIdentity>;
}

export class WeixinError extends Error {}

const EXCHANGE_TIMEOUT_MS = 8000;

export function createWeixinClient(settings: Settings): WeixinClient {
  const { appId, appSecret, apiBase, authorizeUrl } = settings.weixin;
  return {
    configured: Boolean(appId && appSecret),
    authorizeUrl(state, redirectUri) {
      const url = new URL(authorizeUrl);
      url.searchParams.set('appid', appId ?? '');
      url.searchParams.set('redirect_uri', redirectUri);
      url.searchParams.set('response_type', 'code');
      url.searchParams.set('scope', 'snsapi_login');
      url.searchParams.set('state', state);
      url.hash = 'wechat_redirect';
      return url.toString();
    },
    async exchangeCode(code) {
      if (!appId || !appSecret) throw new WeixinError('not configured');
      const url = new URL(`${apiBase}/sns/oauth2/access_token`);
      url.searchParams.set('appid', appId);
      url.searchParams.set('secret', appSecret);
      url.searchParams.set('code', code);
      url.searchParams.set('grant_type', 'authorization_code');
      let body: { openid?: unknown; unionid?: unknown; errcode?: unknown };
      try {
        // The timeout also covers reading the body below. A redirect counts as a failure, so the
        // request with the secret in its query is not sent on to another address.
        const res = await fetch(url, { signal: AbortSignal.timeout(EXCHANGE_TIMEOUT_MS), redirect: 'error' });
        if (!res.ok) throw new WeixinError(`HTTP ${res.status}`);
        body = (await res.json()) as typeof body;
      } catch (err) {
        // The address carries the app secret: never pass fetch's error (which may quote it) on.
        if (err instanceof WeixinError) throw err;
        throw new WeixinError(err instanceof Error ? err.name : 'exchange failed');
      }
      // A failure can arrive in the body under a successful HTTP status. An errcode of 0 passes,
      // but a missing or empty openid does not.
      if (body.errcode || typeof body.openid !== 'string' || body.openid === '') {
        throw new WeixinError(`errcode ${String(body.errcode ?? 'none')}`);
      }
      return { openid: body.openid, unionid: typeof body.unionid === 'string' && body.unionid ? body.unionid : undefined };
    },
  };
}

export const WEIXIN_STATE_LIFETIME_MS = 10 * 60_000;

function stateHash(state: string): string {
  return createHash('sha256').update(state, 'utf8').digest('hex');
}

/** A single-use state for one trip to WeChat's authorisation page, bound to its purpose (and account). */
export async function issueWeixinState(db: Db, purpose: string, userId: string | null, now: number): Promise<string> {
  // 24 random bytes become 32 URL-safe characters.
  const state = randomBytes(24).toString('base64url');
  await db
    .insertInto('weixin_states')
    .values({ state_hash: stateHash(state), purpose, user_id: userId, expires_at: now + WEIXIN_STATE_LIFETIME_MS })
    .execute();
  return state;
}

/**
 * Deletes first and checks afterwards, so two requests with the same state cannot both succeed. A
 * state offered for the wrong purpose or account is used up as well.
 */
export async function takeWeixinState(db: Db, state: string, purpose: string, userId: string | null, now: number): Promise<boolean> {
  const row = await db
    .deleteFrom('weixin_states')
    .where('state_hash', '=', stateHash(state))
    .returning(['purpose', 'user_id', 'expires_at'])
    .executeTakeFirst();
  // A null account matches only null. The end is exclusive: a state issued at 0 expires at 600000
  // and is refused at that very millisecond.
  return row !== undefined && row.purpose === purpose && row.user_id === userId && row.expires_at > now;
}
