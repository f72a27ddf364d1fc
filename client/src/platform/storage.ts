// Local key-value storage over localStorage. Values are kept as JSON so that numbers,
// flags, records and lists come back as what was written; a key that holds nothing reads
// as the empty text.

export type StoredValue = unknown;

function backend(): Storage | undefined {
  try {
    return globalThis.localStorage;
  } catch {
    // Some browsers throw on access when storage is disabled.
    return undefined;
  }
}

export function getStorage<T = StoredValue>(key: string): T | '' {
  const raw = backend()?.getItem(key);
  if (raw === null || raw === undefined) return '';
  try {
    return JSON.parse(raw) as T;
  } catch {
    // A value written by something else than this module: hand back the raw text.
    return raw as unknown as T;
  }
}

export function setStorage(key: string, value: StoredValue): void {
  try {
    backend()?.setItem(key, JSON.stringify(value));
  } catch (err) {
    // Quota exceeded or storage disabled: the app keeps working without persistence.
    console.warn('storage write failed', key, err);
  }
}

export function removeStorage(key: string): void {
  backend()?.removeItem(key);
}

export function storageKeys(): string[] {
  const store = backend();
  if (!store) return [];
  const keys: string[] = [];
  for (let i = 0; i < store.length; i++) {
    const k = store.key(i);
    if (k !== null) keys.push(k);
  }
  return keys;
}

export function clearStorage(): void {
  backend()?.clear();
}
