import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createEntry, type PageEntry } from '@/app/page-entry';
import { PAGE_ENTRY } from '@/app/page-hooks';
import { findScreen } from '@/app/screens';
import { setByPath } from '@/app/store';
import { getStorage, setStorage } from '@/platform/storage';
import { PageInput } from '@/typing';

const vant = vi.hoisted(() => ({ showToast: vi.fn(), close: vi.fn() }));
vi.mock('vant', async (original) => ({
  ...(await original<typeof import('vant')>()),
  showToast: vant.showToast,
  showLoadingToast: () => ({ close: vant.close }),
}));

import LetterScreen from './letter.vue';

const directoryKey = '/datas/course/nov/letter/directory';
const course = (alias: string, items: string) => `<course><courseInfo alias="${alias}"/><content><item comparision="${items}"/></content></course>`;
const files: Record<string, string> = {
  '/content/datas/course/nov/letter/exam/1.xml': course('指法测试', 'QWERT'),
  '/content/datas/course/nov/letter/3.xml': course('第3关', 'GHGHG'),
};

let w: VueWrapper;
let entry: PageEntry;
let fetched: string[];

async function openScreen(): Promise<void> {
  entry = createEntry(findScreen('pages_train/keys/letter')!, '/pages_train/keys/letter', {});
  w = mount(LetterScreen, { global: { provide: { [PAGE_ENTRY as symbol]: entry } }, attachTo: document.body });
  await flushPromises();
}

const cells = () => w.findAll('.letter__key').map((cell) => cell.find('.letter__char').text());
const figures = () => w.findAll('.letter__figure strong').map((f) => f.text());
const button = (text: string) => w.findAll('button').find((b) => b.text() === text)!;
const key = async (text: string) => {
  w.findComponent(PageInput).vm.$emit('input', { event: new Event('input'), isDelete: text === '' }, text);
  await flushPromises();
};

beforeEach(() => {
  setActivePinia(createPinia());
  setByPath('$app.staticUrl', 'https://s/content');
  localStorage.clear();
  setStorage(directoryKey, [{ label: '第1关 基准键', value: 1 }, { label: '第2关', value: 2 }, { label: '第3关', value: 3 }]);
  setStorage('/datas/course/nov/letter/1', { title: '第1关 基准键', content: [['A', 'S', 'D', 'F', 'A'], ['S', 'D']] });
  fetched = [];
  vi.stubGlobal('fetch', async (url: string) => {
    fetched.push(url);
    const body = files[new URL(url).pathname];
    return body ? new Response(body) : new Response('Not Found', { status: 404 });
  });
});
afterEach(() => {
  w.unmount();
  vi.unstubAllGlobals();
  vi.clearAllMocks();
});

describe('fingering lessons screen', () => {
  it('opens lesson 1 from the stored copies, without the network, paused', async () => {
    await openScreen();
    expect(fetched).toEqual([]);
    expect(entry.title).toBe('第1关 基准键');
    expect(cells()).toEqual(['A', 'S', 'D', 'F', 'A']);
    expect(w.find('.letter__next-key').text()).toBe('A');
    expect(figures()).toEqual(['0字', '0', '100%']);
    expect(w.find('.letter__start').text()).toBe('点击开始');
    expect(w.find('.page-input').exists()).toBe(false);
  });

  it('types a lesson to its end, a wrong key and a deletion counted', async () => {
    await openScreen();
    await button('点击开始').trigger('click');
    expect(w.find('.letter__start').exists()).toBe(false);
    expect(w.find('.page-input').exists()).toBe(true);

    await key('a');
    await key('x');
    expect(w.findAll('.letter__key--right')).toHaveLength(1);
    expect(w.find('.letter__key--wrong .letter__typed').text()).toBe('X');
    await key('');
    await key('打');
    expect(vant.showToast).toHaveBeenCalledWith({ message: '请切换英文输入法', duration: 2000 });
    for (const k of 'sdfa') await key(k);
    // The fifth key moves to the second row.
    expect(cells()).toEqual(['S', 'D']);
    await key('s');
    expect(w.find('.letter-result').exists()).toBe(false);
    await key('q');

    const result = w.find('.letter-result');
    expect(result.isVisible()).toBe(true);
    expect(result.find('.letter-result__title').text()).toBe('测试结束！');
    const rows = result.findAll('.letter-result__rows > div').map((row) => row.text());
    expect(rows).toEqual(['已输入：7字', '用时：00:00:00', '速度：0字/分', '正确率：86%', '回撤次数：1次', '出错：1字']);
    expect(w.find('.page-input').exists()).toBe(false);

    await result.findAll('button').find((b) => b.text() === '再来一次')!.trigger('click');
    expect(w.find('.letter-result').isVisible()).toBe(false);
    expect(figures()).toEqual(['0字', '0', '100%']);
    expect(cells()).toEqual(['A', 'S', 'D', 'F', 'A']);
  });

  it('loads the test lesson once, and a lesson chosen in test mode waits for practice mode', async () => {
    await openScreen();
    await button('测试').trigger('click');
    await flushPromises();
    expect(fetched).toEqual(['https://s/content/datas/course/nov/letter/exam/1.xml']);
    expect(entry.title).toBe('指法测试');
    expect(cells()).toEqual(['Q', 'W', 'E', 'R', 'T']);
    expect(getStorage('/datas/course/nov/letter/exam/')).toEqual({ title: '指法测试', content: [['Q', 'W', 'E', 'R', 'T']] });

    await button('关卡').trigger('click');
    const picker = w.find('.letter-pass');
    expect(picker.findAll('.letter-pass__label').map((l) => l.text())).toEqual(['第1关 基准键', '第2关', '第3关']);
    await picker.find('[data-lesson="3"]').trigger('click');
    await picker.findAll('button').find((b) => b.text() === '确定')!.trigger('click');
    await flushPromises();
    expect(cells()).toEqual(['Q', 'W', 'E', 'R', 'T']);
    expect(fetched).toHaveLength(1);

    await button('练习').trigger('click');
    await flushPromises();
    expect(entry.title).toBe('第3关');
    expect(cells()).toEqual(['G', 'H', 'G', 'H', 'G']);
    await button('测试').trigger('click');
    await flushPromises();
    expect(fetched).toHaveLength(2);
  });

  it('puts the picker back with "取消"', async () => {
    await openScreen();
    await button('关卡').trigger('click');
    const picker = w.find('.letter-pass');
    await picker.find('[data-lesson="2"]').trigger('click');
    expect(picker.find('.letter-pass__item--chosen').attributes('data-lesson')).toBe('2');
    await picker.findAll('button').find((b) => b.text() === '取消')!.trigger('click');
    await button('关卡').trigger('click');
    expect(w.find('.letter-pass__item--chosen').attributes('data-lesson')).toBe('1');
    expect(fetched).toEqual([]);
  });

  it('applies repetition and the limit with "确认" only', async () => {
    await openScreen();
    await button('设置').trigger('click');
    const popup = w.find('.letter-settings');
    expect(popup.findAll('.van-cell__title').map((t) => t.text())).toEqual(['内容方式：', '重复练：', '限时：']);
    expect(popup.find('.letter-settings__order').text()).toBe('顺序展示');
    await popup.findAll('.van-radio').find((r) => r.text() === '5次')!.trigger('click');
    await popup.findAll('button').find((b) => b.text() === '取消')!.trigger('click');
    await flushPromises();
    expect(w.findAll('.letter__key')).toHaveLength(5);
    for (const k of 'asdfa') await key(k);
    expect(cells()).toEqual(['S', 'D']);

    await button('设置').trigger('click');
    expect(popup.find('.van-radio[aria-checked="true"]').text()).toBe('1次');
    await popup.findAll('.van-radio').find((r) => r.text() === '5次')!.trigger('click');
    await popup.find('.van-stepper__input').setValue('2');
    await popup.findAll('button').find((b) => b.text() === '确认')!.trigger('click');
    await flushPromises();
    // Seven characters written five times: 35 keys, the run started afresh.
    expect(figures()[0]).toBe('0字');
    expect(cells()).toEqual(['A', 'S', 'D', 'F', 'A']);
    for (const k of 'asdfasd') await key(k);
    expect(cells()).toEqual(['S', 'D', 'A', 'S', 'D']);
    expect(w.find('.letter__clock').text()).toBe('00:02:00');
  });

  it('leaves the screen as it was when a download fails', async () => {
    await openScreen();
    await button('关卡').trigger('click');
    await w.find('[data-lesson="2"]').trigger('click');
    await w.find('.letter-pass').findAll('button').find((b) => b.text() === '确定')!.trigger('click');
    await flushPromises();
    expect(fetched).toEqual(['https://s/content/datas/course/nov/letter/2.xml']);
    expect(vant.close).toHaveBeenCalled();
    expect(entry.title).toBe('第1关 基准键');
    expect(cells()).toEqual(['A', 'S', 'D', 'F', 'A']);
    expect(getStorage('/datas/course/nov/letter/2')).toBe('');
  });
});
