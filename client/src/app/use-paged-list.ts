import { computed, ref, shallowRef, type Ref } from 'vue';

export type LoadState = 'loadmore' | 'loading' | 'nomore';

export interface UsePagedListOptions<Row> {
  /** Loads one page (`pageIndex` from 1); resolves with its rows, or undefined when the call failed. */
  load: (pageIndex: number, pageSize: number) => Promise<Row[] | undefined>;
  pageSize?: number;
}

export interface UsePagedListReturn<Row> {
  rows: Ref<Row[]>;
  status: Ref<LoadState>;
  /** True once a load has finished with no rows at all ("暂无数据"). */
  empty: Ref<boolean>;
  loadMore: () => Promise<void>;
  /** Starts again from the first page (pull-down refresh, a new search). */
  reload: () => Promise<void>;
}

/** A paged list: an empty page ends it, and so does a page shorter than the page size. */
export function usePagedList<Row>(opts: UsePagedListOptions<Row>): UsePagedListReturn<Row> {
  const pageSize = opts.pageSize ?? 20;
  const rows = shallowRef<Row[]>([]);
  const status = ref<LoadState>('loadmore');
  const loaded = ref(false);
  let pageIndex = 0;
  let generation = 0;

  async function loadMore(): Promise<void> {
    if (status.value !== 'loadmore') return;
    status.value = 'loading';
    const mine = generation;
    const page = await opts.load(pageIndex + 1, pageSize);
    if (mine !== generation) return; // a reload started meanwhile
    loaded.value = true;
    if (!page) {
      status.value = 'loadmore';
      return;
    }
    pageIndex++;
    rows.value = [...rows.value, ...page];
    status.value = page.length < pageSize ? 'nomore' : 'loadmore';
  }

  async function reload(): Promise<void> {
    generation++;
    pageIndex = 0;
    rows.value = [];
    loaded.value = false;
    status.value = 'loadmore';
    await loadMore();
  }

  return { rows, status, empty: computed(() => loaded.value && status.value !== 'loading' && rows.value.length === 0), loadMore, reload };
}
