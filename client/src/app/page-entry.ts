import { markRaw, reactive } from 'vue';
import type { ScreenRecord } from './screens';

export type PageQuery = Record<string, string>;

export interface PageScroll {
  scrollTop: number;
}

export interface PageHooks {
  show: Array<() => void>;
  hide: Array<() => void>;
  pullDownRefresh: Array<() => unknown>;
  reachBottom: Array<() => void>;
  pageScroll: Array<(e: PageScroll) => void>;
}

/** One open screen of the navigation stack. */
export interface PageEntry {
  readonly key: number;
  /** The screen's path without the leading "/", e.g. "pages_train/shuang/shuang". */
  readonly path: string;
  /** The address it was opened with, e.g. "/pages_train/game/game?url=…". */
  readonly url: string;
  readonly query: PageQuery;
  readonly screen: ScreenRecord;
  title: string;
  visible: boolean;
  refreshing: boolean;
  readonly hooks: PageHooks;
}

let nextKey = 1;

export function createEntry(screen: ScreenRecord, url: string, query: PageQuery): PageEntry {
  return reactive({
    key: nextKey++,
    path: screen.path,
    url,
    query,
    screen,
    title: screen.title,
    visible: false,
    refreshing: false,
    hooks: markRaw<PageHooks>({ show: [], hide: [], pullDownRefresh: [], reachBottom: [], pageScroll: [] }),
  }) as PageEntry;
}

/** Runs each hook; one that throws does not keep the others from running. */
export function runHooks<A extends unknown[]>(hooks: Array<(...args: A) => unknown>, ...args: A): unknown[] {
  return [...hooks].map((h) => {
    try {
      return h(...args);
    } catch (err) {
      console.error(err);
      return undefined;
    }
  });
}

/** The entry belongs to the navigation stack; screens and hosts change it through here. */
export function setRefreshing(entry: PageEntry, on: boolean): void {
  entry.refreshing = on;
}
