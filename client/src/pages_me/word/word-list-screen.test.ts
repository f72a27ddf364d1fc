import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { SwipeCell } from 'vant';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { answerWith, button, deferred, mountScreen, type Answer, type MountedScreen } from '@/app/testing/screen-test-kit';

const vant = vi.hoisted(() => ({ showConfirmDialog: vi.fn() }));
vi.mock('vant', async (original) => ({ ...(await original<typeof import('vant')>()), ...vant }));
const cloud = vi.hoisted(() => ({ callCloud: vi.fn() }));
vi.mock('@/app/cloud', () => cloud);
const nav = vi.hoisted(() => ({ navigateTo: vi.fn(), toPage: vi.fn() }));
vi.mock('@/app/navigation', () => nav);

import WordLists from './index.vue';

type Row = { _id: string; title: string; type: string };
let stored: Row[];
let s: MountedScreen;
let w: VueWrapper;

function server(url: string, data: unknown): Answer {
  if (url === 'client/words/kh/list') {
    const { pageIndex, pageSize, formData } = data as { pageIndex: number; pageSize: number; formData: { type?: string } };
    const rows = stored.filter((r) => !formData.type || r.type === formData.type);
    return { code: 0, msg: '', rows: rows.slice((pageIndex - 1) * pageSize, pageIndex * pageSize) };
  }
  if (url === 'client/words/kh/del') {
    const id = (data as { formData: { id: string } }).formData.id;
    stored = stored.filter((r) => r._id !== id);
    return { code: 0, msg: '' };
  }
  throw new Error(`unexpected ${url}`);
}

const calls = (url: string) => cloud.callCloud.mock.calls.map((c) => c[0]).filter((c) => c.url === url);
const shownRows = () => w.findAll('[data-part="word-row"] .van-cell').map((r) => r.text());

describe('my word lists screen', () => {
  beforeEach(async () => {
    setActivePinia(createPinia());
    stored = [
      { _id: 'w1', title: '日常', type: '二字词' },
      { _id: 'w2', title: '成语', type: '四字词' },
      { _id: 'w3', title: '地名', type: '三字词' },
    ];
    answerWith(cloud.callCloud, server);
    vant.showConfirmDialog.mockResolvedValue('confirm');
    s = await mountScreen(WordLists, 'pages_me/word/index');
    w = s.w;
  });
  afterEach(() => {
    w.unmount();
    vi.clearAllMocks();
  });

  it('shows title and type, and filters by type ("全部" sends none)', async () => {
    expect(shownRows()).toEqual(['日常二字词', '成语四字词', '地名三字词']);
    expect(calls('client/words/kh/list')[0]!.data).toEqual({ pageIndex: 1, pageSize: 15, formData: { title: '' } });
    await button(w, '四字词').trigger('click');
    await flushPromises();
    expect(calls('client/words/kh/list').at(-1)!.data).toEqual({ pageIndex: 1, pageSize: 15, formData: { title: '', type: '四字词' } });
    expect(shownRows()).toEqual(['成语四字词']);
    expect(button(w, '四字词').classes()).toContain('is-active');
    await button(w, '全部').trigger('click');
    await flushPromises();
    expect(calls('client/words/kh/list').at(-1)!.data).toEqual({ pageIndex: 1, pageSize: 15, formData: { title: '' } });
  });

  it('asks before a delete, deletes under "删除中..." and reloads page 1', async () => {
    await w.findAll('[data-part="delete"]')[1]!.trigger('click');
    await flushPromises();
    expect(vant.showConfirmDialog).toHaveBeenCalledWith(expect.objectContaining({ title: '提示', message: '你确认要删除"成语"?' }));
    expect(calls('client/words/kh/del')).toEqual([expect.objectContaining({ title: '删除中...', data: { formData: { id: 'w2' } } })]);
    expect(shownRows()).toEqual(['日常二字词', '地名三字词']);
  });

  it('keeps one row open at a time, and a tap on an open row only closes it', async () => {
    const cells = w.findAllComponents(SwipeCell);
    (cells[0]!.vm as unknown as { open: (side: 'right') => void }).open('right');
    (cells[2]!.vm as unknown as { open: (side: 'right') => void }).open('right');
    await flushPromises();
    expect(cells[0]!.emitted('close')).toHaveLength(1);
    await w.findAll('[data-part="word-row"] .van-cell')[2]!.trigger('click');
    expect(nav.navigateTo).not.toHaveBeenCalled();
    await w.findAll('[data-part="word-row"] .van-cell')[0]!.trigger('click');
    expect(nav.navigateTo).toHaveBeenCalledWith('/pages_train/word/word?id=w1&user=1');
  });

  it('opens the editor from "编辑" and "添加词组"', async () => {
    await w.findAll('[data-part="edit"]')[0]!.trigger('click');
    expect(nav.toPage).toHaveBeenCalledWith('/pages_me/word/add?id=w1');
    await button(w, '添加词组').trigger('click');
    expect(nav.toPage).toHaveBeenLastCalledWith('/pages_me/word/add');
  });

  it('sends no second load while one runs; the pull-down ends with the running load', async () => {
    const held = deferred();
    cloud.callCloud.mockImplementationOnce(() => held.promise);
    await s.show();
    let ended = false;
    const pulled = s.pullDown().then(() => (ended = true));
    await flushPromises();
    expect(calls('client/words/kh/list')).toHaveLength(2);
    expect(ended).toBe(false);
    await w.findAll('[data-part="delete"]')[0]!.trigger('click');
    expect(vant.showConfirmDialog).not.toHaveBeenCalled();
    await held.release({ code: 0, msg: '', rows: [] });
    await pulled;
    expect(w.text()).toContain('暂无数据');
  });
});
