import { flushPromises } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { getStorage } from '@/platform/storage';
import type { TypingResult } from '@/typing';
import { answerWith, callsOf, mountScreen, type Answer } from '@/app/testing/screen-test-kit';

const destroyed = vi.hoisted(() => vi.fn());
vi.mock('@/typing', async (original) => {
  const { defineComponent, h } = await import('vue');
  const trainerStub = (name: string) =>
    defineComponent({
      name,
      props: {
        content: { type: String, default: '' },
        size: { type: [Number, String], default: undefined },
        isFixedTime: Boolean,
        timestamp: { type: [Number, String], default: undefined },
        setting: { type: Object, default: undefined },
        keepOrder: Boolean,
      },
      emits: ['end'],
      setup(_props, { expose }) {
        expose({ destroy: destroyed, checkLog: () => ({ typed: '夜来', log: [[900, 1, 2], [1800, 1, 2]], pieces: '夜来' }) });
        return () => h('div', { class: name });
      },
    });
  return {
    ...(await original<typeof import('@/typing')>()),
    TypingPhraseShuang: trainerStub('phrase-stub'),
    TypingTrainShuang: trainerStub('text-stub'),
  };
});
const vant = vi.hoisted(() => ({ showToast: vi.fn(), showLoadingToast: vi.fn(), closeToast: vi.fn() }));
vi.mock('vant', async (original) => ({ ...(await original<typeof import('vant')>()), ...vant }));
const cloud = vi.hoisted(() => ({ callCloud: vi.fn() }));
vi.mock('@/app/cloud', () => cloud);
const nav = vi.hoisted(() => ({ toPage: vi.fn() }));
vi.mock('@/app/navigation', () => nav);
const download = vi.hoisted(() => ({ fetchText: vi.fn() }));
vi.mock('@/content/course-file', async (original) => ({ ...(await original<typeof import('@/content/course-file')>()), ...download }));

import Typing from './typing.vue';

const xml = (items: string[]) =>
  `<course><courseInfo alias="成语挑战 1"/><content>${items.map((i) => `<item comparision="${i}"/>`).join('')}</content></course>`;
const essay = '<html><body><h1>春晓</h1><div class="article-infos">孟浩然</div><div class="text"><p>春眠不觉晓，处处闻啼鸟。</p></div></body></html>';
const endRecord: TypingResult = {
  percentage: 12,
  accuracy: 100,
  costTime: '300',
  errorCount: 0,
  passCount: 48,
  inputCount: 48,
  speed: 10,
  backCount: 2,
};

let saveAnswer: Answer;
let startAnswer: Answer = { code: 0, msg: '' };
function server(url: string): Answer {
  if (url === 'client/site/kh/content') return { code: 0, msg: '', data: essay };
  if (url === 'client/race/kh/start') return startAnswer;
  if (url === 'client/race/kh/save') return saveAnswer;
  throw new Error(`unexpected ${url}`);
}

const open = (type: string) => mountScreen(Typing, 'pages_race/typing/typing', { type });

describe('challenge typing screen', () => {
  beforeEach(() => {
    setActivePinia(createPinia());
    localStorage.clear();
    answerWith(cloud.callCloud, server);
    saveAnswer = { code: 0, msg: '', data: { _id: 'r1' } };
    startAnswer = { code: 0, msg: '', data: { textId: 'abcdef012345.signature-of-the-text', content: '夜来风雨声' } };
    download.fetchText.mockResolvedValue(xml(['一心一意', '三心二意', '四面八方']));
  });
  afterEach(() => vi.clearAllMocks());

  it('runs a phrase challenge of fours without hints, with a fixed five-minute limit, from a drawn idiom file when the server hands out no text', async () => {
    startAnswer = { code: 'cloudfunction-timeout', msg: '请求超时，请重试！' };
    const { w, entry } = await open('成语');
    await flushPromises();
    expect(entry.title).toBe('成语 5分钟挑战');
    const [url] = download.fetchText.mock.calls[0]!;
    const n = Number(/\/datas\/course\/wb\/word\/(\d+)\.xml$/.exec(url)![1]);
    expect(n).toBeGreaterThanOrEqual(41);
    expect(n).toBeLessThanOrEqual(60);
    expect(vant.showLoadingToast).toHaveBeenCalledWith(expect.objectContaining({ message: '加载中...' }));
    expect(vant.closeToast).toHaveBeenCalled();

    const phrase = w.findComponent({ name: 'phrase-stub' });
    expect(phrase.props()).toMatchObject({ size: 4, isFixedTime: true, timestamp: 300000, setting: { shuangTip: false, pinyinTip: false } });
    const content = phrase.props('content') as string;
    expect([...content.match(/.{4}/gu)!].sort()).toEqual(['一心一意', '三心二意', '四面八方'].sort());
    expect(getStorage(`/datas/course/wb/word/${n}`)).toBe(content);
    expect(w.findComponent({ name: 'text-stub' }).exists()).toBe(false);
    w.unmount();
  });

  it.each([
    { type: '文章', trainer: 'text-stub' },
    { type: '单字', trainer: 'phrase-stub' },
  ])('runs the $type challenge in the text the server hands out, and sends its log with the run to be checked', async ({ type, trainer }) => {
    const { w } = await open(encodeURIComponent(type));
    expect(callsOf(cloud.callCloud, 'client/race/kh/start')).toEqual([expect.objectContaining({ data: { race_title: type } })]);
    expect(callsOf(cloud.callCloud, 'client/site/kh/content')).toEqual([]);
    expect(download.fetchText).not.toHaveBeenCalled();
    const shown = w.findComponent({ name: trainer });
    expect(shown.props()).toMatchObject({ content: '夜来风雨声', timestamp: 300000 });
    shown.vm.$emit('end', endRecord);
    await flushPromises();
    expect(callsOf(cloud.callCloud, 'client/race/kh/save')[0]!.data).toMatchObject({
      race_title: type,
      check: { textId: 'abcdef012345.signature-of-the-text', typed: '夜来', log: [[900, 1, 2], [1800, 1, 2]], pieces: '夜来' },
    });
    w.unmount();
  });

  it('runs the essay challenge in the text trainer with the text of the random essay when the server hands out none', async () => {
    startAnswer = { code: 'cloudfunction-timeout', msg: '请求超时，请重试！' };
    const { w, entry } = await open(encodeURIComponent('文章'));
    expect(entry.title).toBe('文章 5分钟挑战');
    expect(callsOf(cloud.callCloud, 'client/site/kh/content')).toEqual([
      expect.objectContaining({ title: '加载中...', data: { url: `${location.origin}/meiwen/random/` } }),
    ]);
    const text = w.findComponent({ name: 'text-stub' });
    // Checked or not, a challenge is typed in the order of its text.
    expect(text.props()).toMatchObject({ content: '春眠不觉晓，处处闻啼鸟。', timestamp: 300000, keepOrder: true });
    expect(download.fetchText).not.toHaveBeenCalled();
    w.unmount();
  });

  it('types a new text the server hands out for each run, since a text id is good for one run', async () => {
    const { w } = await open('词组');
    const phrase = w.findComponent({ name: 'phrase-stub' });
    startAnswer = { code: 0, msg: '', data: { textId: 'fedcba543210.signature-of-the-next', content: '花落知多少' } };
    phrase.vm.$emit('end', endRecord);
    await flushPromises();
    expect(callsOf(cloud.callCloud, 'client/race/kh/start')).toHaveLength(2);
    // Fetched quietly: no loading text over the save and the ranking.
    expect(callsOf(cloud.callCloud, 'client/race/kh/start')[1]!.title).toBeUndefined();
    expect(phrase.props('content')).toBe('花落知多少');
    phrase.vm.$emit('end', endRecord);
    await flushPromises();
    const saves = callsOf(cloud.callCloud, 'client/race/kh/save').map((c) => (c.data as { check: { textId: string } }).check.textId);
    expect(saves).toEqual(['abcdef012345.signature-of-the-text', 'fedcba543210.signature-of-the-next']);
    w.unmount();
  });

  it('saves the end record at the top level under the kind and the scheme, then opens the ranking of that kind', async () => {
    const { w } = await open('单字');
    w.findComponent({ name: 'phrase-stub' }).vm.$emit('end', { ...endRecord, speedList: [1, 2], codeLength: 2.5, speedCurve: [6, 12] });
    await flushPromises();
    const [save] = callsOf(cloud.callCloud, 'client/race/kh/save');
    expect(save).toMatchObject({ title: '保存中...' });
    expect(save!.data).toEqual({
      check: { textId: 'abcdef012345.signature-of-the-text', typed: '夜来', log: [[900, 1, 2], [1800, 1, 2]], pieces: '夜来' },
      percentage: 12,
      accuracy: 100,
      costTime: '300',
      errorCount: 0,
      speed: 10,
      backCount: 2,
      race_title: '单字',
      scheme: 'sougou',
      codeLength: 2.5,
      speedCurve: [6, 12],
    });
    expect(vant.showToast).toHaveBeenCalledWith('保存成功');
    expect(nav.toPage).toHaveBeenCalledWith(`/pages_race/rank/rank?type=${encodeURIComponent('单字')}`);
    w.unmount();
  });

  it('stays on the screen when the save fails', async () => {
    saveAnswer = { code: 400, msg: '用时超出挑战时间' };
    const { w } = await open('词组');
    w.findComponent({ name: 'phrase-stub' }).vm.$emit('end', endRecord);
    await flushPromises();
    expect(callsOf(cloud.callCloud, 'client/race/kh/save')).toHaveLength(1);
    expect(nav.toPage).not.toHaveBeenCalled();
    expect(vant.showToast).not.toHaveBeenCalled();
    w.unmount();
  });

  it('leaves the trainer without text when neither the server nor the download gives one, and silences it on leaving', async () => {
    startAnswer = { code: 'cloudfunction-timeout', msg: '请求超时，请重试！' };
    download.fetchText.mockRejectedValue(new Error('offline'));
    const { w } = await open('单字');
    expect(w.findComponent({ name: 'phrase-stub' }).props('content')).toBe('');
    expect(vant.closeToast).toHaveBeenCalled();
    w.unmount();
    expect(destroyed).toHaveBeenCalledTimes(1);
  });
});
