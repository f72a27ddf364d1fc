import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Component } from 'vue';
import type { CloudCall } from '@/app/cloud';
import { createEntry, runHooks, type PageQuery } from '@/app/page-entry';
import { PAGE_ENTRY } from '@/app/page-hooks';
import { findScreen } from '@/app/screens';

const vant = vi.hoisted(() => ({ showConfirmDialog: vi.fn(), showToast: vi.fn() }));
vi.mock('vant', async (original) => ({ ...(await original<typeof import('vant')>()), ...vant }));
const cloud = vi.hoisted(() => ({ callCloud: vi.fn() }));
vi.mock('@/app/cloud', () => cloud);
const nav = vi.hoisted(() => ({ redirectTo: vi.fn(), toPage: vi.fn() }));
vi.mock('@/app/navigation', () => nav);

// The trainers stand in as components that show what they were given and emit on request.
type MadeTrainer = { props: Record<string, unknown>; emit: (event: string, payload: unknown) => void; destroy: () => void };
const made = vi.hoisted((): MadeTrainer[] => []);
vi.mock('@/typing', async () => {
  const { defineComponent, h } = await import('vue');
  const stub = (name: string) =>
    defineComponent({
      name,
      props: { content: { type: String, default: '' }, size: { type: [Number, String], default: 2 }, typeRecord: { type: Object, default: undefined } },
      emits: ['change', 'end'],
      setup(props, { emit, expose }) {
        const destroy = vi.fn();
        made.push({ props, emit: emit as MadeTrainer['emit'], destroy });
        expose({ destroy });
        return () => h('div', { class: name });
      },
    });
  return { TypingTrainShuang: stub('text-trainer'), TypingPhraseShuang: stub('phrase-trainer') };
});

import CharacterTraining from './character.vue';
import CharacterList from './list.vue';
import ChengyuTraining from '../chengyu/train.vue';
import WordList from '../word/list.vue';
import WordTraining from '../word/word.vue';

type Answers = Record<string, { code: number; msg: string; data?: unknown; rows?: unknown[] }>;

function answer(answers: Answers): void {
  cloud.callCloud.mockImplementation(async (call: CloudCall) => {
    const res = answers[String(call.url)] ?? { code: 500, msg: '失败' };
    if (res.code === 0) call.success?.(res);
    else call.fail?.(res);
    call.complete?.(res);
    return res;
  });
}

let w: VueWrapper;

async function open(screen: Component, path: string, query: PageQuery = {}) {
  const entry = createEntry(findScreen(path)!, `/${path}`, query);
  entry.visible = true;
  w = mount(screen, { global: { provide: { [PAGE_ENTRY as symbol]: entry } } });
  await flushPromises();
  return entry;
}

const calls = (url: string) => cloud.callCloud.mock.calls.map((c) => c[0] as CloudCall).filter((c) => c.url === url);
const trainer = () => made.at(-1)!;
const stored = (key: string) => JSON.parse(localStorage.getItem(key) ?? 'null') as unknown;

const charSet = { _id: 'ch01', title: '常用字 1-100', type: '单字', content: '的一 是\n不了' };
const end = { percentage: 100, accuracy: 100, costTime: '20', errorCount: 0, passCount: 5, speed: '15', backCount: 0, inputCount: 5, errorInputs: '', speedList: [15] };

describe('set training screens', () => {
  beforeEach(() => {
    setActivePinia(createPinia());
    localStorage.clear();
    made.length = 0;
    vant.showConfirmDialog.mockResolvedValue('confirm');
  });
  afterEach(() => {
    w?.unmount();
    vi.clearAllMocks();
  });

  it('hands the set text without white space to the text trainer, titled by the set', async () => {
    answer({ 'client/character/pub/desc': { code: 0, msg: '', data: charSet } });
    const entry = await open(CharacterTraining, 'pages_train/character/character', { id: 'ch01' });
    expect(calls('client/character/pub/desc')[0]).toMatchObject({ data: { id: 'ch01' }, title: '加载中...' });
    expect(trainer().props).toMatchObject({ content: '的一是不了', typeRecord: undefined });
    expect(entry.title).toBe('常用字 1-100');
  });

  it('keeps each progress event and resumes from it after "继续"', async () => {
    answer({ 'client/character/pub/desc': { code: 0, msg: '', data: charSet } });
    await open(CharacterTraining, 'pages_train/character/character', { id: 'ch01' });
    trainer().emit('change', { ...end, percentage: 40, inputCount: 2, passCount: 2, userInputs: '的一', errorInputs: '', speedList: [] });
    expect(stored('character_type_record_ch01')).toEqual({ percentage: 40, accuracy: 100, costTime: '20', errorCount: 0, passCount: 2, speed: '15', backCount: 0, inputCount: 2 });
    w.unmount();

    const entry = await open(CharacterTraining, 'pages_train/character/character', { id: 'ch01' });
    expect(vant.showConfirmDialog).toHaveBeenCalledWith({ title: '提示', message: '检查到有未完成的练习，是否继续？', confirmButtonText: '继续', cancelButtonText: '重新开始' });
    expect(trainer().props.typeRecord).toMatchObject({ percentage: 40, inputCount: 2 });
    expect(calls('client/character/pub/desc')).toHaveLength(1);
    expect(entry.title).toBe('单字训练');
  });

  it('saves the finished run under "保存中...", shows "保存成功" and goes on to the score history', async () => {
    answer({ 'client/character/pub/desc': { code: 0, msg: '', data: charSet }, 'client/train/kh/save': { code: 0, msg: '' } });
    await open(CharacterTraining, 'pages_train/character/character', { id: 'ch01' });
    trainer().emit('end', end);
    await flushPromises();
    expect(calls('client/train/kh/save')[0]).toMatchObject({ title: '保存中...', data: { formData: { ...end, type: '单字', level_id: 'ch01' } } });
    expect(vant.showToast).toHaveBeenCalledWith('保存成功');
    expect(nav.redirectTo).toHaveBeenCalledWith('/pages_me/score/score');
    expect(stored('character_type_record_ch01')).toMatchObject({ percentage: 100 });
  });

  it('stays on the screen when the save fails', async () => {
    answer({ 'client/character/pub/desc': { code: 0, msg: '', data: charSet } });
    await open(CharacterTraining, 'pages_train/character/character', { id: 'ch01' });
    trainer().emit('end', end);
    await flushPromises();
    expect(vant.showToast).not.toHaveBeenCalled();
    expect(nav.redirectTo).not.toHaveBeenCalled();
  });

  it('trains an own word list in groups of its type, stays after saving and starts the next run afresh', async () => {
    const own = { _id: 'mine', title: '我的词组', type: '三字词', content: '星期天 图书馆 运动会' };
    localStorage.setItem('word_type_record_mine', JSON.stringify({ percentage: 33, curRow: 1, inputCount: 3 }));
    answer({ 'client/words/kh/one': { code: 0, msg: '', data: own }, 'client/train/kh/save': { code: 0, msg: '' } });
    const entry = await open(WordTraining, 'pages_train/word/word', { id: 'mine', user: '1' });
    expect(trainer().props).toMatchObject({ content: '星期天图书馆运动会', size: 3, typeRecord: { curRow: 1, inputCount: 3 } });
    expect(entry.title).toBe('我的词组');
    trainer().emit('end', { ...end, inputCount: 9, passCount: 9 });
    await flushPromises();
    expect(calls('client/train/kh/save')[0]!.data).toMatchObject({ formData: { type: '三字词', level_id: 'mine', inputCount: 9 } });
    expect(vant.showToast).toHaveBeenCalledWith('保存成功');
    expect(nav.redirectTo).not.toHaveBeenCalled();
    expect(made).toHaveLength(2);
    expect(trainer().props).toMatchObject({ content: '星期天图书馆运动会', typeRecord: undefined });
    expect(localStorage.getItem('sp_2wordmine')).toBeNull();
  });

  it('trains four-character phrases four to a group', async () => {
    answer({ 'client/words/pub/desc': { code: 0, msg: '', data: { _id: 'w4-01', title: '成语 1-100', type: '四字词', content: '一心一意 三心二意' } } });
    await open(ChengyuTraining, 'pages_train/chengyu/train', { id: 'w4-01' });
    expect(trainer().props).toMatchObject({ content: '一心一意三心二意', size: 4 });
    expect(stored('sp_4wordw4-01')).toMatchObject({ _id: 'w4-01' });
    trainer().emit('change', { percentage: 50, accuracy: 100, costTime: '3', errorCount: 0, speed: 80, backCount: 0, curRow: 1, inputCount: 4 });
    expect(stored('chengyu_type_record_w4-01')).toEqual({ percentage: 50, accuracy: 100, costTime: '3', errorCount: 0, speed: 80, backCount: 0, curRow: 1, inputCount: 4 });
  });

  it('silences the trainer when the screen closes', async () => {
    answer({ 'client/words/pub/desc': { code: 0, msg: '', data: { _id: 'w4-01', title: '成语', type: '四字词', content: '一心一意' } } });
    await open(ChengyuTraining, 'pages_train/chengyu/train', { id: 'w4-01' });
    w.unmount();
    expect(trainer().destroy).toHaveBeenCalled();
  });
});

describe('set list screens', () => {
  beforeEach(() => {
    setActivePinia(createPinia());
  });
  afterEach(() => {
    w?.unmount();
    vi.clearAllMocks();
  });

  it('shows the sets as tiles with their star and opens a set by a guarded open', async () => {
    answer({
      'client/character/pub/list': {
        code: 0,
        msg: '',
        rows: [
          { _id: 'ch01', title: '常用字 1-100', level: '1' },
          { _id: 'ch02', title: '常用字 101-200', level: '' },
        ],
      },
    });
    await open(CharacterList, 'pages_train/character/list');
    expect(calls('client/character/pub/list')[0]).toMatchObject({ data: {}, title: '加载中...' });
    const tiles = w.findAll('.set-list__tile');
    expect(tiles.map((t) => t.text())).toEqual(['常用字 1-100', '常用字 101-200']);
    expect(tiles.map((t) => t.find('.set-list__star').attributes('style'))).toEqual([
      expect.stringMatching(/color: (#fa8c16|rgb\(250, 140, 22\))/),
      expect.stringMatching(/color: (#ccc|rgb\(204, 204, 204\))/),
    ]);
    await tiles[1]!.trigger('click');
    expect(nav.toPage).toHaveBeenCalledWith('/pages_train/character/character?id=ch02');
  });

  it('asks for the word sets by type on every show and shows "暂无数据" for none', async () => {
    answer({ 'client/words/pub/list': { code: 0, msg: '', rows: [] } });
    const entry = await open(WordList, 'pages_train/word/list');
    expect(w.text()).toContain('暂无数据');
    runHooks(entry.hooks.show);
    await flushPromises();
    expect(calls('client/words/pub/list').map((c) => c.data)).toEqual([{ type: '二字词' }, { type: '二字词' }]);
  });
});
