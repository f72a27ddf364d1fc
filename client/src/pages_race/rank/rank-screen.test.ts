/*
 * Mounts the ranking screen over a mocked cloud and checks which filters its two requests carry,
 * one for the ranking and one for the user's own place. The tests click the period tabs and scheme
 * buttons, then look at the last request sent to each address. State is set up afresh before each
 * test, and the store must hold the user and scheme before the screen is mounted.
 */
import { flushPromises } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setByPath } from '@/app/store';
import { answerWith, callsOf, mountScreen, type MountedScreen } from '@/app/testing/screen-test-kit';

/**
 * vi.mock is lifted above the imports, so the mock it returns has to be created in vi.hoisted to
 * exist by then.
 */
const cloud = vi.hoisted(() => ({ callCloud: vi.fn() }));
vi.mock('@/app/cloud', () => cloud);

import RankScreen from './rank.vue';

const row = (place: number, user = `u${place}`) => ({ _id: `r${place}`, race_title: '文章', speed: 300 - place, _add_time: 0, user: { _id: user, nickname: user, avatar: '' } });

describe('ranking screen filters', () => {
  let s: MountedScreen;
  let own: { place: number; speed: number; _id: string } | null;

  beforeEach(async () => {
    setActivePinia(createPinia());
    setByPath('$user.userInfo', { _id: 'me', username: 'me' });
    setByPath('$app.userScheme', { value: 'xiaohe', label: '小鹤双拼' });
    // Place 23 is not among the four rows served, so the text can only come from the separate
    // place request.
    own = { place: 23, speed: 120, _id: 'mine' };
    // The answer reads own at the time of the request, so a test can change it after mounting.
    answerWith(cloud.callCloud, async (url) =>
      url === 'client/race/kh/place' ? { code: 0, msg: '', data: own } : { code: 0, msg: '', rows: [1, 2, 3, 4].map((p) => row(p)) },
    );
    s = await mountScreen(RankScreen, 'pages_race/rank/rank', { type: '文章' });
  });
  afterEach(() => {
    s.w.unmount();
    vi.clearAllMocks();
  });

  const lastFilter = (url: string) => (callsOf(cloud.callCloud, url).at(-1)!.data as { formData: object }).formData;

  it('opens on all schemes and all time, and shows my own place beyond the ten', () => {
    expect(lastFilter('client/race/kh/list')).toMatchObject({ race_title: '文章', period: 'all', scheme: '', pageSize: 10 });
    expect(lastFilter('client/race/kh/place')).toEqual({ race_title: '文章', period: 'all', scheme: '' });
    expect(s.w.find('[data-part="own-place"]').text()).toBe('我的排名：第23名 120/CPM');
  });

  it('reads the ranking again for a period and for my scheme', async () => {
    const tabs = s.w.find('[data-part="periods"]').findAll('.van-tab');
    expect(tabs.map((t) => t.text())).toEqual(['今日', '本周', '全部']);
    own = null;
    await tabs[0]!.trigger('click');
    await flushPromises();
    expect(lastFilter('client/race/kh/list')).toMatchObject({ period: 'today', scheme: '' });
    expect(s.w.find('[data-part="own-place"]').text()).toBe('我的排名：暂无成绩');
    const schemes = s.w.find('[data-part="schemes"]').findAll('button');
    expect(schemes.map((b) => b.text())).toEqual(['全部方案', '小鹤双拼']);
    await schemes[1]!.trigger('click');
    await flushPromises();
    // The period chosen earlier must still be sent when only the scheme changes.
    expect(lastFilter('client/race/kh/place')).toEqual({ race_title: '文章', period: 'today', scheme: 'xiaohe' });
  });
});
