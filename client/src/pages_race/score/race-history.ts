// The paging of a user's challenge history: fifteen records a page, six pages at most, and
// no further page once one came back short.
import { ref, shallowRef, type Ref } from 'vue';
import type { RaceRecord } from '../../../../shared/contract/records';

export const HISTORY_PAGE_SIZE = 15;
export const HISTORY_MAX_PAGES = 6;

export type HistoryState = 'loadmore' | 'loading' | 'nomore';

export const historyStateText: Readonly<Record<HistoryState, string>> = {
  loadmore: '上拉加载更多',
  loading: '加载中...',
  nomore: '没有更多了',
};

export interface RaceHistoryOptions {
  /** One page of records (from 1); undefined when the call failed. */
  load: (pageIndex: number) => Promise<Partial<RaceRecord>[] | undefined>;
}

export interface RaceHistory {
  list: Ref<Partial<RaceRecord>[]>;
  state: Ref<HistoryState>;
  /** The page the next load asks for. */
  pageIndex: Ref<number>;
  /** True once a load has answered (the list may then read "暂无数据"). */
  answered: Ref<boolean>;
  /** Page 1 again: on load and on pull-down. */
  refresh: () => Promise<void>;
  /** The next page, when the bottom is reached. */
  next: () => Promise<void>;
}

export function useRaceHistory(opts: RaceHistoryOptions): RaceHistory {
  const list = shallowRef<Partial<RaceRecord>[]>([]);
  const state = ref<HistoryState>('loadmore');
  const pageIndex = ref(1);
  const answered = ref(false);
  let inFlight = false;
  // Bumped by every refresh: an answer to an older request no longer applies.
  let generation = 0;

  async function load(): Promise<void> {
    const page = pageIndex.value;
    if ((page > 1 && list.value.length < (page - 1) * HISTORY_PAGE_SIZE) || page > HISTORY_MAX_PAGES) {
      state.value = 'nomore';
      return;
    }
    state.value = 'loading';
    const mine = generation;
    inFlight = true;
    let rows: Partial<RaceRecord>[] | undefined;
    try {
      rows = await opts.load(page);
    } finally {
      if (mine === generation) inFlight = false;
    }
    if (mine !== generation) return;
    answered.value = true;
    // A failed load leaves the list as it was, still "loading" until the next attempt.
    if (!rows) return;
    // A short page is the last one: the next attempt would stop anyway, so say so now.
    state.value = rows.length < HISTORY_PAGE_SIZE ? 'nomore' : 'loadmore';
    list.value = page === 1 ? rows : [...list.value, ...rows];
    pageIndex.value = page + 1;
  }

  return {
    list,
    state,
    pageIndex,
    answered,
    refresh() {
      generation++;
      pageIndex.value = 1;
      return load();
    },
    async next() {
      // Reaching the bottom again while a page is on its way would ask for that page twice.
      if (inFlight) return;
      await load();
    },
  };
}
