// Fills the pinyin tables when the store holds none: from the tables built into the app when
// they are given, otherwise (or when those fail to load) from the static-content server.

import type { PinyinData } from './pinyin-types';

/** The platform's limit for one HTTP request. */
export const PINYIN_REQUEST_TIMEOUT_MS = 180000;

export interface PinyinLoadOptions {
  /** The store's current `pinyinData`. */
  current: unknown;
  /** Puts a loaded record into the store, whole. */
  replace: (data: PinyinData) => void;
  staticUrl: string;
  fetchText?: (url: string, signal: AbortSignal) => Promise<string>;
  timeoutMs?: number;
  /** The app's own tables, loaded apart from the start-up code; tried before the network. */
  builtIn?: () => Promise<PinyinData>;
}

export class PinyinLoadError extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'PinyinLoadError';
  }
}

const tableKeys = ['pinyinBasic', 'pinyinArray', 'pinyinContrastList', 'pinyinBasicList'] as const;

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** True when the store holds no tables at all (a record without keys, or nothing). */
export function holdsNoPinyin(current: unknown): boolean {
  return !isRecord(current) || Object.keys(current).length === 0;
}

/**
 * A JSON object with the four tables as lists. An error page also arrives as a JSON object
 * (the server answers a missing file with one), and putting that in the store would leave
 * the study screens without tables for good, since a non-empty record is never reloaded.
 */
export function isPinyinData(value: unknown): value is PinyinData {
  return isRecord(value) && tableKeys.every((key) => Array.isArray(value[key]));
}

async function defaultFetchText(url: string, signal: AbortSignal): Promise<string> {
  // The HTTP status is not looked at: the body decides.
  const res = await fetch(url, { signal });
  return res.text();
}

/**
 * Completes with the loaded tables, or at once without a value when the store already holds
 * some; fails, leaving the store as it was, when the request fails or its body is not the
 * tables. Nothing is shown to the user.
 */
export async function loadPinyin(opts: PinyinLoadOptions): Promise<PinyinData | undefined> {
  if (!holdsNoPinyin(opts.current)) return undefined;
  if (opts.builtIn) {
    const data = await opts.builtIn().catch(() => undefined);
    if (data) {
      opts.replace(data);
      return data;
    }
  }
  const url = `${opts.staticUrl}/pinyin/data.json`;
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), opts.timeoutMs ?? PINYIN_REQUEST_TIMEOUT_MS);
  let body: string;
  try {
    body = await (opts.fetchText ?? defaultFetchText)(url, controller.signal);
  } catch (err) {
    throw new PinyinLoadError('pinyin tables request failed', { cause: err });
  } finally {
    clearTimeout(timer);
  }
  let parsed: unknown;
  try {
    parsed = JSON.parse(body);
  } catch (err) {
    throw new PinyinLoadError('pinyin tables body is not JSON', { cause: err });
  }
  if (!isPinyinData(parsed)) throw new PinyinLoadError('pinyin tables body is not the tables');
  opts.replace(parsed);
  return parsed;
}
