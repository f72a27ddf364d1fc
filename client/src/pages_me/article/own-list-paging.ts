import { computed, ref, type ComputedRef, type Ref } from 'vue';

/** The state of a list's load-more indicator. */
export type LoadState = 'loadmore' | 'loading' | 'nomore';

/** The own articles and word lists come fifteen to a page. */
export const OWN_PAGE_SIZE = 15;

/** The load-more indicator is shown once the list holds a full page. */
export const LOAD_MORE_FROM = OWN_PAGE_SIZE;

export const loadStateText: Record<LoadState, string> = {
  loadmore: '上拉加载更多',
  loading: '加载中...',
  nomore: '没有更多了',
};

export interface OwnListPagingOptions<Row> {
  /** Loads one page (from 1); resolves with its rows, or undefined when the call failed. */
  load: (pageIndex: number) => Promise<Row[] | undefined>;
  /**
   * What a first-page load does while another load runs: "send" it anyway (the newer answer
   * wins), or "drop" it.
   */
  firstPageWhileLoading: 'send' | 'drop';
}

export interface OwnListPaging<Row> {
  rows: Ref<Row[]>;
  status: Ref<LoadState>;
  /** The page number last asked for. */
  pageIndex: Ref<number>;
  /** True while any load runs. */
  loading: ComputedRef<boolean>;
  /** "暂无数据": the list is empty and no load runs. */
  empty: ComputedRef<boolean>;
  /** Page 1 again (show, search, pull-down, after a delete); resolves when the load it joined or sent ends. */
  refresh: () => Promise<void>;
  /** The next page, unless a load runs or the list is at its end. */
  reachBottom: () => Promise<void>;
}

/**
 * Paging of the user's own lists. An empty page steps the page number back; a page shorter
 * than fifteen ends the list; page 1 replaces the list and later pages are appended. A
 * failed load leaves the list, the page number and the state as they were.
 */
export function useOwnListPaging<Row>(opts: OwnListPagingOptions<Row>): OwnListPaging<Row> {
  // Deep, so that a row's own flags (ticked, swiped open) show when they change.
  const rows = ref([]) as Ref<Row[]>;
  const status = ref<LoadState>('loadmore');
  const pageIndex = ref(0);
  const inFlight = ref(0);
  let pending: Promise<void> = Promise.resolve();
  // Bumped by every first-page load: older answers arriving later no longer apply.
  let generation = 0;

  async function request(page: number): Promise<void> {
    const before = { pageIndex: pageIndex.value, status: status.value };
    if (page === 1) generation++;
    const mine = generation;
    pageIndex.value = page;
    status.value = 'loading';
    inFlight.value++;
    let answer: Row[] | undefined;
    try {
      answer = await opts.load(page);
    } finally {
      inFlight.value--;
    }
    if (mine !== generation) return;
    if (!answer) {
      pageIndex.value = before.pageIndex;
      status.value = before.status === 'loading' ? 'loadmore' : before.status;
      return;
    }
    if (answer.length === 0) pageIndex.value = page - 1;
    status.value = answer.length < OWN_PAGE_SIZE ? 'nomore' : 'loadmore';
    rows.value = page === 1 ? answer : [...rows.value, ...answer];
  }

  function start(page: number): Promise<void> {
    pending = request(page);
    return pending;
  }

  return {
    rows,
    status,
    pageIndex,
    loading: computed(() => inFlight.value > 0),
    empty: computed(() => inFlight.value === 0 && rows.value.length === 0),
    refresh() {
      if (inFlight.value > 0 && opts.firstPageWhileLoading === 'drop') return pending;
      return start(1);
    },
    async reachBottom() {
      if (inFlight.value > 0 || status.value === 'nomore') return;
      await start(pageIndex.value + 1);
    },
  };
}
