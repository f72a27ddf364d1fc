/*
 * Mounts the score screen with the cloud call and the chart loader replaced by stubs, then checks
 * what it lists and what it hands the chart. Each test starts from two records, one bare and one
 * with keystroke figures. Reassigning `answer` and calling `s.show()` plays a later visit, while
 * chart assertions read the options recorded by the shared chart stub. Pinia and the user must be
 * set before mounting, since the rows show that user's name and avatar.
 */
import { type VueWrapper } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setByPath } from '@/app/store';
import { answerWith, mountScreen, type Answer, type MountedScreen } from '@/app/testing/screen-test-kit';
import type { SpeedChartOption } from './speed-chart-option';

/**
 * Mock factories are lifted above the imports, so the stubs they return have to be created in
 * `vi.hoisted`; a plain const would not be initialised yet.
 */
const cloud = vi.hoisted(() => ({ callCloud: vi.fn() }));
vi.mock('@/app/cloud', () => cloud);
const chart = vi.hoisted(() => ({ setOption: vi.fn(), resize: vi.fn(), dispose: vi.fn() }));
vi.mock('./speed-chart-loader', () => ({ createSpeedChart: vi.fn(async () => chart) }));

import ScoreScreen from './score.vue';

const NOW = Date.now();
let answer: Answer;
let s: MountedScreen;
let w: VueWrapper;

/**
 * Both the records chart and a run's curve draw through the one stub, so this gives the series of
 * whichever drew last.
 */
const lastSeries = () => (chart.setOption.mock.calls.at(-1)![0] as SpeedChartOption).series as Array<{ name: string; data: number[] }>;

describe('score screen', () => {
  beforeEach(async () => {
    setActivePinia(createPinia());
    setByPath('$user.userInfo', { username: 'alice', avatar: '/uploads/a.png' });
    answer = {
      code: 0,
      msg: '',
      rows: [
        { _id: 'r1', articleTitle: '一二三四五六七八九十一二三四', speed: 80, _add_time: NOW - 5 * 60000, costTime: 1.5, enterCount: 120 },
        {
          _id: 'r2',
          speed: 60,
          _add_time: NOW - 3600000,
          costTime: 2,
          keystrokes: { keysPerSecond: 3.5, codeLength: 2.2, corrections: 1, keyAccuracy: 90, shuangShare: 52, speedCurve: [48, 66, 30] },
        },
      ],
    };
    // The callback reads `answer` at call time, so a test can swap it before the next load without
    // stubbing again.
    answerWith(cloud.callCloud, () => answer);
    s = await mountScreen(ScoreScreen, 'pages_me/score/score');
    w = s.w;
  });
  afterEach(() => {
    w.unmount();
    vi.clearAllMocks();
  });

  it('asks for the latest fifteen under "请求中..." and lists them', () => {
    expect(cloud.callCloud).toHaveBeenCalledWith(expect.objectContaining({ url: 'client/typing/kh/list', title: '请求中...', data: { pageIndex: 1, pageSize: 15 } }));
    expect(w.text()).toContain('最近15次打字成绩（从最近1次->前第15）');
    const rows = w.findAll('[data-part="score-row"]');
    expect(rows).toHaveLength(2);
    expect(rows[0]!.text()).toContain('alice');
    // The title has fourteen characters, so it is cut to thirteen plus the dots.
    expect(rows[0]!.find('[data-part="title"]').text()).toBe('一二三四五六七八九十一二三...');
    expect(rows[0]!.find('[data-part="speed"]').text()).toBe('80字/分');
    expect(rows[0]!.find('[data-part="time"]').text()).toBe('5 分钟前');
    expect(rows[0]!.find('[data-part="cost"]').text()).toBe('时间：1.5分 字数：120字');
    // The second record carries no `enterCount`, which shows as 0; `text()` trims the blanks that
    // `costLine` puts around the line.
    expect(rows[1]!.find('[data-part="cost"]').text()).toBe('时间：2分 字数：0字');
    expect(rows[1]!.find('img').attributes('src')).toBe('/uploads/a.png');
  });

  it('rebuilds the chart on every show: one "速度" series of the latest records', async () => {
    expect(lastSeries().map((x) => [x.name, x.data])).toEqual([['速度', [80, 60]]]);
    answer = { code: 0, msg: '', rows: [{ _id: 'r3', articleTitle: '春晓', speed: 90, _add_time: NOW, costTime: 1, enterCount: 20 }] };
    await s.show();
    // The second argument is `notMerge`: ECharts then drops the previous option instead of merging
    // the new one into it.
    expect(chart.setOption.mock.calls.at(-1)![1]).toBe(true);
    expect(lastSeries().map((x) => [x.name, x.data])).toEqual([['速度', [90]]]);
    expect(w.findAll('[data-part="score-row"]')).toHaveLength(1);
  });

  it("shows a run's keystroke figures, and its speed curve as a chart on a tap", async () => {
    const rows = w.findAll('[data-part="score-row"]');
    expect(rows[0]!.find('[data-part="keys"]').exists()).toBe(false);
    expect(rows[1]!.find('[data-part="keys"]').text()).toBe('击键：3.5 码长：2.2 回改：1 键准：90% 双拼：52%');
    await rows[0]!.trigger('click');
    expect(w.find('[data-part="run-curve"]').exists()).toBe(false);
    await rows[1]!.trigger('click');
    // The chart arrives through a promise, so the draw may come after the click has settled; hence
    // the polling. Three slices give the labels 10, 20 and 30 seconds.
    await vi.waitFor(() => expect(lastSeries()[0]!.data).toEqual([48, 66, 30]));
    expect((chart.setOption.mock.calls.at(-1)![0] as { xAxis: { data: string[] } }).xAxis.data).toEqual(['10秒', '20秒', '30秒']);
    await rows[1]!.trigger('click');
    expect(w.find('[data-part="run-curve"]').exists()).toBe(false);
  });

  // A failure must be told apart from a successful empty answer: the first keeps the two rows
  // already there, the second clears them.
  it('keeps the list when a load fails, and shows "暂无数据" for no records', async () => {
    answer = { code: 'cloudfunction-timeout', msg: '请求超时，请重试！' };
    await s.show();
    expect(w.findAll('[data-part="score-row"]')).toHaveLength(2);
    answer = { code: 0, msg: '', rows: [] };
    await s.show();
    expect(w.text()).toContain('暂无数据');
  });

  it('lets the chart go with the screen', () => {
    w.unmount();
    expect(chart.dispose).toHaveBeenCalled();
  });
});
