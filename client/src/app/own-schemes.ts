// Schemes of one's own across the phone and, for a signed-in user, the server: saving and
// deleting go to both; after sign-in the two lists are merged, the later change winning.
import { showToast } from 'vant';
import type { OwnScheme } from '../../../shared/contract/schemes';
import { forgetOwnScheme, keepOwnScheme, storedOwnSchemes } from '@/shuang/own-scheme-store';
import { inputSchemes } from '@/shuang/schemes';
import { getStorage, setStorage } from '@/platform/storage';
import { callCloud } from './cloud';
import { getByPath, setByPath } from './store';
import { checkToken } from './token';

/** Keeps the scheme on the phone, and on the server when signed in; false when the server refused it. */
export async function saveOwnScheme(own: OwnScheme): Promise<boolean> {
  keepOwnScheme(own);
  if (!checkToken()) return true;
  const res = await callCloud({ url: 'client/scheme/kh/save', data: { formData: own }, title: '请求中...' });
  return res.code === 0;
}

/** Ids of schemes deleted while signed out: the next merge deletes them on the server too. */
export const DELETED_SCHEMES_KEY = 'own-schemes-deleted';

function deletedIds(): string[] {
  const stored = getStorage<unknown[]>(DELETED_SCHEMES_KEY);
  return Array.isArray(stored) ? stored.filter((id): id is string => typeof id === 'string') : [];
}

/** Deletes the scheme everywhere; the user's scheme, when it was this one, falls back to the default. */
export async function deleteOwnScheme(id: string): Promise<void> {
  const inUse = getByPath<{ value?: string }>('$app.userScheme')?.value === id;
  forgetOwnScheme(id);
  if (inUse) {
    const fallback = inputSchemes[0]!;
    setByPath('$app.userScheme', { ...fallback });
    showToast(`方案已删除，已改用${fallback.label}`);
  }
  if (checkToken()) await callCloud({ url: 'client/scheme/kh/del', data: { formData: { id } }, title: '删除中...' });
  else setStorage(DELETED_SCHEMES_KEY, [...new Set([...deletedIds(), id])]);
}

/** Brings the phone's and the server's schemes together; silent, since it runs unasked. */
export async function syncOwnSchemes(): Promise<void> {
  if (!checkToken()) return;
  const deleted = deletedIds();
  for (const id of deleted) {
    const res = await callCloud({ url: 'client/scheme/kh/del', data: { formData: { id } }, needAlert: false });
    if (res.code !== 0) return;
  }
  setStorage(DELETED_SCHEMES_KEY, []);
  const res = await callCloud<{ code: number; msg: string; rows?: OwnScheme[] }>({ url: 'client/scheme/kh/list', needAlert: false });
  if (res.code !== 0) return;
  const onPhone = new Map(storedOwnSchemes().map((own) => [own.id, own]));
  for (const kept of res.rows ?? []) {
    const mine = onPhone.get(kept.id);
    if (!mine || mine.updatedAt < kept.updatedAt) keepOwnScheme(kept);
    if (!mine || mine.updatedAt <= kept.updatedAt) onPhone.delete(kept.id);
  }
  // What is left is newer on the phone, or not on the server yet.
  for (const own of onPhone.values()) {
    await callCloud({ url: 'client/scheme/kh/save', data: { formData: own }, needAlert: false });
  }
}

let synced: Promise<void> | undefined;

/**
 * The first time in a run of the app that a screen offers the schemes, brings them together
 * once (the launch itself asks the server nothing; a sign-in brings them together anew).
 */
export function syncOwnSchemesOnce(): Promise<void> {
  synced ??= syncOwnSchemes();
  return synced;
}
