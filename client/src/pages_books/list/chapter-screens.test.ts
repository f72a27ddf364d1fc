import { flushPromises } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { getStorage, setStorage } from '@/platform/storage';
import type { TypingResult } from '@/typing';
import { answerWith, callsOf, mountScreen, type Answer } from '@/app/testing/screen-test-kit';

const destroyed = vi.hoisted(() => vi.fn());
vi.mock('@/typing', async (original) => {
  const { defineComponent, h } = await import('vue');
  return {
    ...(await original<typeof import('@/typing')>()),
    TypingTrainShuang: defineComponent({
      name: 'TextStub',
      props: { content: { type: String, default: '' }, typeRecord: { type: Object, default: undefined } },
      emits: ['change', 'end'],
      setup(_props, { expose }) {
        expose({ destroy: destroyed });
        return () => h('div');
      },
    }),
  };
});
const vant = vi.hoisted(() => ({ showToast: vi.fn(), showConfirmDialog: vi.fn() }));
vi.mock('vant', async (original) => ({ ...(await original<typeof import('vant')>()), ...vant }));
const cloud = vi.hoisted(() => ({ callCloud: vi.fn() }));
vi.mock('@/app/cloud', () => cloud);
const nav = vi.hoisted(() => ({ toPage: vi.fn(), redirectTo: vi.fn() }));
vi.mock('@/app/navigation', () => nav);

import Articel from './articel.vue';
import ChapterList from './list.vue';

const progress: TypingResult = { percentage: 40, accuracy: 90, costTime: '120', errorCount: 4, passCount: 36, speed: '18', backCount: 2, inputCount: 40 };

describe('chapter typing screen', () => {
  let lessonAnswer: Answer;
  let saveAnswer: Answer;

  beforeEach(() => {
    setActivePinia(createPinia());
    localStorage.clear();
    lessonAnswer = { code: 0, msg: '', data: { _id: 'c1', title: '三字经 第一节', content: '人之初，性本善。' } };
    saveAnswer = { code: 0, msg: '', data: { _id: 't1' } };
    answerWith(cloud.callCloud, (url) => {
      if (url === 'client/books/pub/getLesson') return lessonAnswer;
      if (url === 'client/typing/kh/save') return saveAnswer;
      throw new Error(`unexpected ${url}`);
    });
  });
  afterEach(() => vi.clearAllMocks());

  const open = async () => {
    const s = await mountScreen(Articel, 'pages_books/list/articel', { id: 'c1' });
    await flushPromises();
    return { ...s, trainer: s.w.findComponent({ name: 'TextStub' }) };
  };

  it('loads the chapter, titles the screen after it and hands its text over as it comes', async () => {
    const { w, entry, trainer } = await open();
    expect(vant.showConfirmDialog).not.toHaveBeenCalled();
    expect(callsOf(cloud.callCloud, 'client/books/pub/getLesson')[0]!.data).toEqual({ id: 'c1' });
    expect(entry.title).toBe('三字经 第一节');
    expect(trainer.props()).toEqual({ content: '人之初，性本善。', typeRecord: undefined });
    w.unmount();
    expect(destroyed).toHaveBeenCalledTimes(1);
  });

  it('asks to resume a chapter left at 40 % and resumes it with the stored figures on "继续"', async () => {
    setStorage('book_c1', progress);
    vant.showConfirmDialog.mockResolvedValue('confirm');
    const { w, trainer } = await open();
    expect(vant.showConfirmDialog).toHaveBeenCalledWith({
      title: '提示',
      message: '检查到有未完成的练习，是否继续？',
      confirmButtonText: '继续',
      cancelButtonText: '重新开始',
    });
    expect(trainer.props('typeRecord')).toEqual(progress);
    expect(trainer.props('content')).toBe('人之初，性本善。');
    w.unmount();
  });

  it('forgets the progress on "重新开始" and starts afresh', async () => {
    setStorage('book_c1', progress);
    vant.showConfirmDialog.mockRejectedValue('cancel');
    const { w, trainer } = await open();
    expect(getStorage('book_c1')).toBe('');
    expect(trainer.props('typeRecord')).toBeUndefined();
    expect(callsOf(cloud.callCloud, 'client/books/pub/getLesson')).toHaveLength(1);
    w.unmount();
  });

  it('asks nothing for a chapter that was finished', async () => {
    setStorage('book_c1', { ...progress, percentage: 100 });
    const { w, trainer } = await open();
    expect(vant.showConfirmDialog).not.toHaveBeenCalled();
    expect(trainer.props('typeRecord')).toBeUndefined();
    w.unmount();
  });

  it('keeps the latest progress event, then saves the end record and replaces itself by the score screen', async () => {
    const { w, trainer } = await open();
    trainer.vm.$emit('change', { ...progress, userInputs: '人之初', speedList: [1] });
    expect(getStorage('book_c1')).toEqual(progress);
    const end = { ...progress, percentage: 100, inputCount: 8, errorInputs: '', speedList: [12] };
    trainer.vm.$emit('end', end);
    await flushPromises();
    expect(getStorage<TypingResult>('book_c1')).toMatchObject({ percentage: 100, inputCount: 8 });
    const [save] = callsOf(cloud.callCloud, 'client/typing/kh/save');
    expect(save).toMatchObject({ title: '保存中...', data: { formData: { articleTitle: '三字经 第一节', book_content_id: 'c1', ...end } } });
    expect(vant.showToast).toHaveBeenCalledWith('保存成功');
    expect(nav.redirectTo).toHaveBeenCalledWith('/pages_me/score/score');
    w.unmount();
  });

  it('stays when the save fails', async () => {
    saveAnswer = { code: 401, msg: '请先登录' };
    const { w, trainer } = await open();
    trainer.vm.$emit('end', { ...progress, percentage: 100 });
    await flushPromises();
    expect(nav.redirectTo).not.toHaveBeenCalled();
    expect(vant.showToast).not.toHaveBeenCalled();
    w.unmount();
  });

  it('leaves the text empty and the title "章节" when the chapter cannot be had', async () => {
    lessonAnswer = { code: 3, msg: '章节不存在' };
    const { w, entry, trainer } = await open();
    expect(entry.title).toBe('章节');
    expect(trainer.props('content')).toBe('');
    w.unmount();
  });
});

describe('chapter list screen', () => {
  const chapters = (n: number, prefix = '第') => Array.from({ length: n }, (_, i) => ({ _id: `${prefix}${i}`, title: `${prefix}${i}节`, ...(i === 0 ? { label: `标签${i}` } : {}) }));
  let stored: ReturnType<typeof chapters>;

  beforeEach(() => {
    setActivePinia(createPinia());
    stored = chapters(20);
    answerWith(cloud.callCloud, (url, data) => {
      if (url !== 'client/books/pub/getBook') throw new Error(`unexpected ${url}`);
      const { pageIndex, pageSize, title } = data as { pageIndex: number; pageSize: number; title: string };
      const found = stored.filter((c) => c.title.includes(title));
      return { code: 0, msg: '', rows: found.slice((pageIndex - 1) * pageSize, pageIndex * pageSize) };
    });
  });
  afterEach(() => vi.clearAllMocks());

  const open = () => mountScreen(ChapterList, 'pages_books/list/list', { id: 'b1', title: '诗&词=选' });
  const asked = () => callsOf(cloud.callCloud, 'client/books/pub/getBook').map((c) => c.data as { pageIndex: number; title: string });
  const names = (s: Awaited<ReturnType<typeof open>>) => s.w.findAll('[data-part="chapter-row"]').map((r) => r.text());

  it('titles the screen with the whole book name and asks for page 1 of the book', async () => {
    const s = await open();
    expect(s.entry.title).toBe('诗&词=选');
    expect(callsOf(cloud.callCloud, 'client/books/pub/getBook')[0]!.data).toEqual({ lang: '中文', title: '', pageIndex: 1, pageSize: 15, book_id: 'b1' });
    expect(names(s).slice(0, 2)).toEqual(['标签0', '第1节']);
    expect(s.w.find('[data-part="load-more"]').text()).toBe('上拉加载更多');
    s.w.unmount();
  });

  it('pages to the end, asks no more after a short page, and a search after the end shows only the first page of its results', async () => {
    const s = await open();
    await s.reachBottom();
    expect(names(s)).toHaveLength(20);
    expect(s.w.find('[data-part="load-more"]').text()).toBe('没有更多了');
    await s.reachBottom();
    expect(asked().map((d) => d.pageIndex)).toEqual([1, 2]);

    stored = [...stored, ...chapters(3, '续')];
    await s.w.find('input[type="search"]').setValue(' 续 ');
    await s.w.find('input[type="search"]').trigger('keypress', { keyCode: 13 });
    await flushPromises();
    expect(asked().at(-1)).toMatchObject({ pageIndex: 1, title: '续' });
    expect(names(s)).toEqual(['标签0', '续1节', '续2节']);
    s.w.unmount();
  });

  it('opens a chapter through the sign-in rule', async () => {
    const s = await open();
    await s.w.findAll('[data-part="chapter-row"]')[1]!.trigger('click');
    expect(nav.toPage).toHaveBeenCalledWith('/pages_books/list/articel?id=%E7%AC%AC1');
    s.w.unmount();
  });

  it('shows "暂无数据" for a book without chapters', async () => {
    stored = [];
    const s = await open();
    expect(s.w.text()).toContain('暂无数据');
    expect(s.w.find('[data-part="load-more"]').exists()).toBe(false);
    s.w.unmount();
  });
});
