import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { answerWith, button, deferred, mountScreen, type Answer, type MountedScreen } from '@/app/testing/screen-test-kit';

const vant = vi.hoisted(() => ({ showConfirmDialog: vi.fn() }));
vi.mock('vant', async (original) => ({ ...(await original<typeof import('vant')>()), ...vant }));
const cloud = vi.hoisted(() => ({ callCloud: vi.fn() }));
vi.mock('@/app/cloud', () => cloud);
const nav = vi.hoisted(() => ({ navigateTo: vi.fn(), toPage: vi.fn() }));
vi.mock('@/app/navigation', () => nav);

import ArticleList from './index.vue';

const articles = (n: number, from = 0) => Array.from({ length: n }, (_, i) => ({ _id: `a${from + i}`, title: `文章${from + i}`, content: '春眠不觉晓' }));

let stored: ReturnType<typeof articles>;
let s: MountedScreen;
let w: VueWrapper;

function listServer(url: string, data: unknown): Answer {
  if (url === 'client/article/kh/list') {
    const { pageIndex, pageSize } = data as { pageIndex: number; pageSize: number };
    return { code: 0, msg: '', rows: stored.slice((pageIndex - 1) * pageSize, pageIndex * pageSize) };
  }
  if (url === 'client/article/kh/del') {
    const ids = (data as { formData: { id: string } }).formData.id.split(',');
    stored = stored.filter((a) => !ids.includes(a._id));
    return { code: 0, msg: '' };
  }
  throw new Error(`unexpected ${url}`);
}

const calls = (url: string) => cloud.callCloud.mock.calls.map((c) => c[0]).filter((c) => c.url === url);
const bar = () => w.find('[data-part="bottom-bar"]');
const deleteSelected = () => button(w, '删除选中');

async function open(n: number): Promise<void> {
  stored = articles(n);
  s = await mountScreen(ArticleList, 'pages_me/article/index');
  w = s.w;
}

describe('my articles screen', () => {
  beforeEach(() => {
    setActivePinia(createPinia());
    answerWith(cloud.callCloud, listServer);
    vant.showConfirmDialog.mockResolvedValue('confirm');
  });
  afterEach(() => {
    w.unmount();
    vi.clearAllMocks();
  });

  it('loads page 1 when shown, with the search text, under "加载中..."', async () => {
    await open(3);
    expect(calls('client/article/kh/list')[0]).toMatchObject({ title: '加载中...', data: { pageIndex: 1, pageSize: 15, formData: { title: '' } } });
    expect(w.findAll('[data-part="article-row"]').map((r) => r.text())).toEqual(['文章0', '文章1', '文章2']);
    await w.find('input[type="search"]').setValue('文章1');
    await w.find('input[type="search"]').trigger('keypress', { keyCode: 13 });
    await flushPromises();
    expect(calls('client/article/kh/list').at(-1)!.data).toMatchObject({ pageIndex: 1, formData: { title: '文章1' } });
    await w.find('input[type="search"]').trigger('focus');
    await w.find('.van-field__clear').trigger('touchstart');
    await flushPromises();
    expect(calls('client/article/kh/list').at(-1)!.data).toMatchObject({ pageIndex: 1, formData: { title: '' } });
    expect(calls('client/article/kh/list')).toHaveLength(3);
  });

  it('keeps "删除选中" disabled until a box is ticked, and deletes the ticked ones in one call', async () => {
    await open(3);
    expect(deleteSelected().attributes('disabled')).toBeDefined();
    await w.findAll('.own-article .van-checkbox')[1]!.trigger('click');
    expect(deleteSelected().attributes('disabled')).toBeUndefined();
    await bar().find('.van-checkbox').trigger('click');
    expect(bar().text()).toContain('取消全选');
    await deleteSelected().trigger('click');
    await flushPromises();
    expect(vant.showConfirmDialog).toHaveBeenCalledWith(expect.objectContaining({ title: '提示', message: '你确认要删除选中的文章吗？', confirmButtonText: '确定', cancelButtonText: '取消' }));
    expect(calls('client/article/kh/del').map((c) => c.data)).toEqual([{ formData: { id: 'a0,a1,a2' } }]);
    expect(calls('client/article/kh/list').at(-1)!.data).toMatchObject({ pageIndex: 1 });
    expect(w.text()).toContain('暂无数据');
    expect(bar().text()).toContain('全选');
  });

  it('deletes one article after asking with its title, and nothing when the answer is no', async () => {
    await open(2);
    vant.showConfirmDialog.mockRejectedValueOnce('cancel');
    await w.findAll('[data-part="delete"]')[1]!.trigger('click');
    await flushPromises();
    expect(vant.showConfirmDialog).toHaveBeenLastCalledWith(expect.objectContaining({ message: '你确认要删除【文章1】吗？' }));
    expect(calls('client/article/kh/del')).toHaveLength(0);
    await w.findAll('[data-part="delete"]')[1]!.trigger('click');
    await flushPromises();
    expect(calls('client/article/kh/del').map((c) => c.data)).toEqual([{ formData: { id: 'a1' } }]);
    expect(w.findAll('[data-part="article-row"]').map((r) => r.text())).toEqual(['文章0']);
  });

  it('ignores a delete while a load runs', async () => {
    await open(2);
    const held = deferred();
    cloud.callCloud.mockImplementationOnce(() => held.promise);
    await s.show();
    await w.findAll('[data-part="delete"]')[0]!.trigger('click');
    await flushPromises();
    expect(vant.showConfirmDialog).not.toHaveBeenCalled();
    await held.release({ code: 0, msg: '', rows: articles(2) });
  });

  it('ticks nothing with "全选" on an empty list', async () => {
    await open(0);
    expect(w.text()).toContain('暂无数据');
    await bar().find('.van-checkbox').trigger('click');
    expect(bar().text()).not.toContain('取消全选');
    expect(deleteSelected().attributes('disabled')).toBeDefined();
  });

  it('pages on at the bottom, shows the indicator from 15 rows, and drops the bottom bar past 20', async () => {
    await open(21);
    expect(w.find('[data-part="load-more"]').text()).toBe('上拉加载更多');
    expect(bar().exists()).toBe(true);
    await s.reachBottom();
    expect(calls('client/article/kh/list').at(-1)!.data).toMatchObject({ pageIndex: 2 });
    expect(w.findAll('[data-part="article-row"]')).toHaveLength(21);
    expect(w.find('[data-part="load-more"]').text()).toBe('没有更多了');
    expect(bar().exists()).toBe(false);
    await s.reachBottom();
    expect(calls('client/article/kh/list')).toHaveLength(2);
  });

  it('opens an article to type by a plain open, and the editor with its id', async () => {
    await open(1);
    await w.find('[data-part="title"]').trigger('click');
    expect(nav.navigateTo).toHaveBeenCalledWith('/pages_train/article/article?article=1&id=a0');
    await w.find('[data-part="edit"]').trigger('click');
    expect(nav.toPage).toHaveBeenCalledWith('/pages_me/article/add?id=a0');
    await button(w, '添加文章').trigger('click');
    expect(nav.toPage).toHaveBeenLastCalledWith('/pages_me/article/add');
  });
});
