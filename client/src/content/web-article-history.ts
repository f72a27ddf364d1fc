// The addresses already imported ("grab_list"), kept across restarts, and the pending
// article ("local_rticle") that the article screen takes over.

import { withoutControlCharacters } from '../../../shared/control-characters';
import { getStorage, setStorage } from '@/platform/storage';
import type { WebArticle } from './web-article-extract';

export const GRAB_HISTORY_KEY = 'grab_list';
export const PENDING_ARTICLE_KEY = 'local_rticle';

export interface GrabRecord {
  /** The page's title at its first import; may be empty. */
  title: string;
  /** The address as it was entered. */
  url: string;
}

/** The stored history in the order of first import; entries without an address are passed over. */
export function readGrabHistory(): GrabRecord[] {
  const stored = getStorage<unknown>(GRAB_HISTORY_KEY);
  if (!Array.isArray(stored)) return [];
  const list: GrabRecord[] = [];
  for (const entry of stored as unknown[]) {
    if (typeof entry !== 'object' || entry === null) continue;
    const { title, url } = entry as Record<string, unknown>;
    if (typeof url !== 'string' || url === '') continue;
    list.push({ title: typeof title === 'string' ? title : '', url });
  }
  return list;
}

/** Appends the record unless its address is there already (the first title stays); stores and returns the history. */
export function addToGrabHistory(record: GrabRecord): GrabRecord[] {
  const list = readGrabHistory();
  if (!list.some((r) => r.url === record.url)) list.push({ title: record.title, url: record.url });
  setStorage(GRAB_HISTORY_KEY, list);
  return list;
}

/** Removes every record with that address; stores and returns the history. */
export function removeFromGrabHistory(url: string): GrabRecord[] {
  const list = readGrabHistory().filter((r) => r.url !== url);
  setStorage(GRAB_HISTORY_KEY, list);
  return list;
}

/**
 * An outside page's article as the pending article: its title is saved with the run, and
 * the server refuses control characters, which a page may well carry.
 */
export function pendingArticleOf(article: WebArticle): WebArticle {
  return { title: withoutControlCharacters(article.title), content: withoutControlCharacters(article.content, true) };
}

/** Leaves the article for the article screen and remembers the address; returns the history. */
export function keepImportedArticle(address: string, article: WebArticle): GrabRecord[] {
  const pending = pendingArticleOf(article);
  setStorage(PENDING_ARTICLE_KEY, pending);
  return addToGrabHistory({ title: pending.title, url: address });
}
