/** The app's logo, also the picture of a user without an avatar. */
export const APP_LOGO = '/static/logo.svg';

/** A picture address from data as an image source: our own path or http(s); else the fallback. */
export function pictureAddress(address: unknown, fallback: string): string {
  if (typeof address !== 'string' || address === '') return fallback;
  if (/^\/(?!\/)/.test(address) || /^https?:\/\//i.test(address) || /^blob:/.test(address)) return address;
  return fallback;
}
