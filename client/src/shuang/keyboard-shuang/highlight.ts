import type { ActiveKeys } from './types';

// The two keys right of M carry no labels: nothing is ever typed with them.
const neverLit = new Set(['<', '>']);

/**
 * True when the key is among the keys to light, in lower or upper case. For a list the key
 * must be one of its elements, for a text a part of it: `includes` means exactly that for both.
 */
export function isKeyLit(keyName: string, activeKey: ActiveKeys | null | undefined): boolean {
  if (!activeKey || neverLit.has(keyName)) return false;
  return activeKey.includes(keyName.toLowerCase()) || activeKey.includes(keyName.toUpperCase());
}
