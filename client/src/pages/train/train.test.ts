/*
 * Mounts the training hub and checks its entries, the plain opens and the daily practice. Cloud,
 * navigation and token are faked, while the code that fetches, extracts and stores the essay is
 * real and writes to localStorage. Entries are picked by their position across all groups, so a
 * new or moved entry shifts the indexes used here.
 */
import { mount } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { beforeEach, describe, expect, it, vi } from 'vitest';

const cloud = vi.hoisted(() => ({ callCloud: vi.fn() }));
vi.mock('@/app/cloud', () => cloud);
const nav = vi.hoisted(() => ({ navigateTo: vi.fn(), navigateToLogin: vi.fn(), toPage: vi.fn(), redirectTo: vi.fn() }));
// The fake also reaches the daily practice's code, which is imported only after the first tap,
// because the mock applies to the module and not to one importer.
vi.mock('@/app/navigation', () => nav);
const token = vi.hoisted(() => ({ checkToken: vi.fn(() => true) }));
vi.mock('@/app/token', () => token);

import Train from './train.vue';

const entries = (w: ReturnType<typeof mount>) => w.findAll('.train-hub__entry');

describe('training hub', () => {
  beforeEach(() => {
    setActivePinia(createPinia());
    // Clearing drops the recorded calls but keeps a return value set by mockReturnValue. The
    // signed-in state must therefore be set again, or the test that signs out would leak into the
    // next one.
    vi.clearAllMocks();
    token.checkToken.mockReturnValue(true);
    localStorage.clear();
  });

  it('shows the app name and the three groups with their entries in order', () => {
    const w = mount(Train);
    expect(w.find('.train-hub__name').text()).toBe('Pinvelo');
    expect(w.findAll('.train-hub__heading').map((h) => h.text())).toEqual(['键位', '基础', '扩展']);
    expect(entries(w).map((e) => e.find('.train-hub__title').text())).toEqual([
      '指法键位',
      '声、韵键位',
      '双拼练习',
      '零声母汉字练习',
      '单字练习',
      '词组练习',
      '四字词练习',
      '段落训练',
      '每日一练',
      '薄弱环节',
    ]);
    expect(entries(w)[5]!.find('.train-hub__subtitle').text()).toBe('词组连打可以提高效率5000组左右');
  });

  it('opens each mode by a plain open, without a sign-in check', async () => {
    // Signed out on purpose: a sign-in check on any of these entries would lead to the login call
    // that must not happen.
    token.checkToken.mockReturnValue(false);
    const w = mount(Train);
    // The first eight entries stop just before the daily practice at index 8, which does ask for a
    // sign-in.
    for (const e of entries(w).slice(0, 8)) await e.trigger('click');
    expect(nav.navigateTo.mock.calls.map((c) => c[0])).toEqual([
      '/pages_train/keys/letter',
      '/pages_train/keys/shuang',
      '/pages_train/shuang/shuang',
      '/pages_train/shuang/zero',
      '/pages_train/character/list',
      '/pages_train/word/list',
      '/pages_train/chengyu/list',
      '/pages_train/article/list',
    ]);
    expect(nav.navigateToLogin).not.toHaveBeenCalled();
  });

  it('runs the daily practice through the content route under "加载中..."', async () => {
    cloud.callCloud.mockResolvedValue({ code: 0, msg: '', data: '<body><h1>题</h1><div class="text">正文</div></body>' });
    const w = mount(Train);
    await entries(w)[8]!.trigger('click');
    // The daily practice's code comes at the first tap.
    await vi.waitFor(() => expect(nav.navigateTo).toHaveBeenCalled());
    expect(cloud.callCloud).toHaveBeenCalledWith(
      expect.objectContaining({ url: 'client/site/kh/content', title: '加载中...', data: { url: `${location.origin}/meiwen/random/` } }),
    );
    // The answer has no author element, so the title keeps the joining space with nothing after
    // it.
    expect(JSON.parse(localStorage.getItem('local_rticle')!)).toEqual({ title: '题 ', content: '正文' });
    expect(nav.navigateTo).toHaveBeenCalledWith('/pages_train/article/article?random=1');
  });
});
