// Paging of the practice paragraphs: fifteen to a page, the next page asked for at the
// bottom of the screen, a search starting again from page 1. One request at a time: one
// made while another is under way is dropped.

import { computed, ref, shallowRef, type ComputedRef, type Ref, type ShallowRef } from 'vue';
import type { LessonEntry } from '../../../../shared/contract/records';

export const PARAGRAPH_PAGE_SIZE = 15;

export type LoadState = 'loadmore' | 'loading' | 'nomore';

export const loadStateText: Record<LoadState, string> = {
  loadmore: '上拉加载更多',
  loading: '加载中...',
  nomore: '没有更多了',
};

export interface ParagraphPagingOptions {
  /** One page of paragraphs for the search text; undefined when the call failed. */
  load: (pageIndex: number, title: string) => Promise<LessonEntry[] | undefined>;
}

export interface ParagraphPaging {
  rows: ShallowRef<LessonEntry[]>;
  status: Ref<LoadState>;
  /** The page last asked for that still counts. */
  pageIndex: Ref<number>;
  loading: Ref<boolean>;
  /** "暂无数据": a load has answered and the list holds nothing. */
  empty: ComputedRef<boolean>;
  /** The load-more indicator shows once a full page is in. */
  showsLoadMore: ComputedRef<boolean>;
  reachBottom: () => Promise<void>;
  /** Searches for the text, blanks at either end left off; an empty text lists all. */
  search: (title: string) => Promise<void>;
}

/** The name a row shows: its label when it has one. */
export function paragraphName(row: LessonEntry): string {
  return row.label || row.title;
}

export function useParagraphPaging(opts: ParagraphPagingOptions): ParagraphPaging {
  const rows = shallowRef<LessonEntry[]>([]);
  const status = ref<LoadState>('loadmore');
  const pageIndex = ref(0);
  const loading = ref(false);
  const answered = ref(false);
  let title = '';

  async function request(page: number): Promise<void> {
    const before = { pageIndex: pageIndex.value, status: status.value };
    pageIndex.value = page;
    status.value = 'loading';
    loading.value = true;
    let answer: LessonEntry[] | undefined;
    try {
      answer = await opts.load(page, title);
    } finally {
      loading.value = false;
    }
    answered.value = true;
    if (!answer) {
      // The same page is asked for again at the next bottom.
      pageIndex.value = before.pageIndex;
      status.value = before.status;
      return;
    }
    if (answer.length === 0) pageIndex.value = page - 1;
    status.value = answer.length < PARAGRAPH_PAGE_SIZE ? 'nomore' : 'loadmore';
    rows.value = page === 1 ? answer : [...rows.value, ...answer];
  }

  return {
    rows,
    status,
    pageIndex,
    loading,
    empty: computed(() => answered.value && !loading.value && rows.value.length === 0),
    showsLoadMore: computed(() => rows.value.length >= PARAGRAPH_PAGE_SIZE),
    async reachBottom() {
      if (loading.value) return;
      await request(pageIndex.value + 1);
    },
    async search(text: string) {
      if (loading.value) return;
      title = text.trim();
      await request(1);
    },
  };
}
