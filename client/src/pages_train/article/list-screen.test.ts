/*
 * The list screen is mounted with its backend call and navigation mocked, and one test walks
 * through a whole visit: first page, second page, a search without results, the full list again,
 * and a tap on a row. The page entry is provided by hand, so the test can fire the screen's bottom
 * hook itself. Each step flushes pending promises before looking at the result, because rows
 * arrive asynchronously.
 */
import { flushPromises, mount } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { CloudCall } from '@/app/cloud';
import { createEntry, runHooks } from '@/app/page-entry';
import { PAGE_ENTRY } from '@/app/page-hooks';
import { findScreen } from '@/app/screens';

/**
 * vi.mock is moved above the imports, so the object its factory returns must be created through
 * vi.hoisted to exist by then.
 */
const cloud = vi.hoisted(() => ({ callCloud: vi.fn() }));
vi.mock('@/app/cloud', () => cloud);
const nav = vi.hoisted(() => ({ toPage: vi.fn() }));
vi.mock('@/app/navigation', () => nav);

import ParagraphList from './list.vue';

/**
 * Fifteen rows make a full page. Only the first row of each has a label, so both ways of naming a
 * row are seen.
 */
const rowsOf = (page: number) =>
  Array.from({ length: 15 }, (_, i) => ({ _id: `p${page}-${i}`, title: `标题${page}-${i}`, ...(i === 0 ? { label: `标签${page}` } : {}) }));

describe('paragraph list screen', () => {
  beforeEach(() => {
    setActivePinia(createPinia());
    vi.clearAllMocks();
    // Any search text finds nothing, and without one every page is full, so this list never
    // reaches an end.
    cloud.callCloud.mockImplementation(async (call: CloudCall) => {
      const { pageIndex, title } = call.data as { pageIndex: number; title: string };
      return { code: 0, msg: '', rows: title ? [] : rowsOf(pageIndex) };
    });
  });

  it('lists the paragraphs by name, pages at the bottom, searches and opens the chapter typing screen', async () => {
    const entry = createEntry(findScreen('pages_train/article/list')!, '/pages_train/article/list', {});
    entry.visible = true;
    const w = mount(ParagraphList, { global: { provide: { [PAGE_ENTRY as symbol]: entry } } });
    await flushPromises();
    // The first request goes out on opening, with no user action.
    expect(cloud.callCloud.mock.calls[0]![0]).toMatchObject({ url: 'client/books/pub/getTovrel', data: { lang: '中文', title: '', pageIndex: 1, pageSize: 15 } });
    const names = () => w.findAll('.paragraphs__name').map((n) => n.text());
    expect(names().slice(0, 2)).toEqual(['标签1', '标题1-1']);
    expect(w.find('.paragraphs__more').text()).toBe('上拉加载更多');
    expect(w.find('input').attributes('placeholder')).toBe('请输入标题');

    // The second page is added to the first: 15 + 15 = 30 names.
    runHooks(entry.hooks.reachBottom);
    await flushPromises();
    expect(names()).toHaveLength(30);

    await w.find('input').setValue('没有');
    await w.find('input').trigger('keypress', { key: 'Enter', keyCode: 13 });
    await flushPromises();
    expect(cloud.callCloud.mock.calls.at(-1)![0]).toMatchObject({ data: { title: '没有', pageIndex: 1 } });
    expect(w.text()).toContain('暂无数据');

    // An empty search replaces the list with page 1, so the second row is again p1-1, the id
    // expected in the address below.
    await w.find('input').setValue('');
    await w.find('input').trigger('keypress', { key: 'Enter', keyCode: 13 });
    await flushPromises();
    await w.findAll('.paragraphs__row')[1]!.trigger('click');
    expect(nav.toPage).toHaveBeenCalledWith('/pages_books/list/articel?id=p1-1');
    w.unmount();
  });
});
