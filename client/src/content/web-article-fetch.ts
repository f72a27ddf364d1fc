// Downloads for the web-article import. A phone browser cannot read other sites, so a page
// comes through our server's guarded fetch, which answers the page's text or an error
// status with `{ code, msg }`.

import { AppConfig } from '@/app/config';
import { safeWebAddress } from '@/platform/opener';
import { parseArticleRules, type ArticleRule } from './web-article-rules';

export type Fetcher = (input: string, init?: RequestInit) => Promise<Response>;

export const PAGE_FETCH_PATH = '/api/fetch';

/** A page that could not be had; `message` is the server's reason, '' when it gave none. */
export class WebPageError extends Error {}

/** The address as a full http(s) address, or '' when it is no web address. */
export function webAddressOf(input: string): string {
  return safeWebAddress(input.trim());
}

/** A GET of the whole answer, given up after the request time-out or when `signal` aborts. */
async function get<T>(url: string, fetcher: Fetcher, read: (res: Response) => Promise<T>, signal?: AbortSignal): Promise<T> {
  const controller = new AbortController();
  const abort = () => controller.abort();
  const timer = setTimeout(abort, AppConfig.requestTimeout);
  signal?.addEventListener('abort', abort);
  try {
    return await read(await fetcher(url, { signal: controller.signal }));
  } finally {
    clearTimeout(timer);
    signal?.removeEventListener('abort', abort);
  }
}

async function reasonOf(res: Response): Promise<string> {
  try {
    const body: unknown = await res.json();
    const msg = typeof body === 'object' && body !== null ? (body as { msg?: unknown }).msg : undefined;
    return typeof msg === 'string' ? msg : '';
  } catch {
    return '';
  }
}

/** The text of the page at an http(s) address, through our server; throws WebPageError. */
export async function fetchWebPage(address: string, opts: { fetcher?: Fetcher; signal?: AbortSignal } = {}): Promise<string> {
  const target = safeWebAddress(address);
  // Checked here as well: nothing but http(s) ever leaves for the server.
  if (!target) throw new WebPageError('');
  const url = `${PAGE_FETCH_PATH}?url=${encodeURIComponent(target)}`;
  let answer: { text: string } | { reason: string };
  try {
    answer = await get(url, opts.fetcher ?? fetch, async (res) => (res.ok ? { text: await res.text() } : { reason: await reasonOf(res) }), opts.signal);
  } catch {
    // No answer at all (network down, time-out, aborted): there is no reason to give.
    answer = { reason: '' };
  }
  if ('reason' in answer) throw new WebPageError(answer.reason);
  return answer.text;
}

/** The rules of the rule file; an unreadable file gives none. */
export async function fetchArticleRules(address: string, fetcher: Fetcher = fetch): Promise<ArticleRule[]> {
  try {
    return await get(address, fetcher, async (res) => (res.ok ? parseArticleRules(await res.json()) : []));
  } catch {
    return [];
  }
}
