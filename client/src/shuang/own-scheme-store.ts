// Schemes of one's own kept on the phone: one list in local storage, each scheme also
// registered, so that every lookup by id finds it.

import { getStorage, setStorage } from '@/platform/storage';
import { parseOwnScheme, schemeOfOwn, type OwnScheme } from './own-schemes';
import { isBuiltInScheme, registerScheme, unregisterScheme } from './schemes';

export const OWN_SCHEMES_KEY = 'own-schemes';

/** The kept schemes; a broken entry is passed over. */
export function storedOwnSchemes(): OwnScheme[] {
  const stored = getStorage<unknown[]>(OWN_SCHEMES_KEY);
  if (!Array.isArray(stored)) return [];
  return stored.map(parseOwnScheme).filter((own): own is OwnScheme => own !== undefined && !isBuiltInScheme(own.id));
}

/** Registers every kept scheme (at start). */
export function loadOwnSchemes(): OwnScheme[] {
  const kept = storedOwnSchemes();
  for (const own of kept) registerScheme(schemeOfOwn(own));
  return kept;
}

/** Keeps a scheme (a new one, or a new version of one of the same id) and registers it. */
export function keepOwnScheme(own: OwnScheme): void {
  const kept = storedOwnSchemes();
  const at = kept.findIndex((other) => other.id === own.id);
  if (at < 0) kept.push(own);
  else kept[at] = own;
  setStorage(OWN_SCHEMES_KEY, kept);
  registerScheme(schemeOfOwn(own));
}

/** Forgets a kept scheme; false when none has the id. */
export function forgetOwnScheme(id: string): boolean {
  const kept = storedOwnSchemes();
  const rest = kept.filter((own) => own.id !== id);
  setStorage(OWN_SCHEMES_KEY, rest);
  return unregisterScheme(id) || rest.length !== kept.length;
}
