/** The address as a full http(s) URL, or '' for anything else (javascript:, data:, garbage). */
export function safeWebAddress(address: string): string {
  try {
    const url = new URL(address);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : '';
  } catch {
    return '';
  }
}

/** Opens an outside address in a new window; false when it is not http(s). */
export function openAddress(address: string): boolean {
  const safe = safeWebAddress(address);
  if (!safe) return false;
  // With noopener the browser hands back no window, so a blocked pop-up cannot be told apart.
  window.open(safe, '_blank', 'noopener,noreferrer');
  return true;
}
