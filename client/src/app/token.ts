import { getStorage, removeStorage, setStorage } from '@/platform/storage';

// The sign-in token and its expiry (ms since the epoch) as the server handed them out.
export const TOKEN_KEY = 'pinvelo_token';
export const TOKEN_EXPIRED_KEY = 'pinvelo_token_expired';

export function saveToken(token: string, tokenExpired: number): void {
  setStorage(TOKEN_KEY, token);
  setStorage(TOKEN_EXPIRED_KEY, tokenExpired);
}

export function clearToken(): void {
  removeStorage(TOKEN_KEY);
  removeStorage(TOKEN_EXPIRED_KEY);
}

export function getToken(): string {
  const t = getStorage(TOKEN_KEY);
  return typeof t === 'string' ? t : '';
}

/** True while a token is held whose expiry has not passed. */
export function checkToken(now = Date.now()): boolean {
  const expired = Number(getStorage(TOKEN_EXPIRED_KEY));
  return getToken() !== '' && Number.isFinite(expired) && expired > now;
}
