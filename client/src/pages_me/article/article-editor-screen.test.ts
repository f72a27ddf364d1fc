import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { answerWith, mountScreen, type MountedScreen } from '@/app/testing/screen-test-kit';

// A toast with a close handler closes at once, unless a test holds it.
const vant = vi.hoisted(() => ({ showToast: vi.fn((o: unknown) => (o as { onClose?: () => void }).onClose?.()) }));
vi.mock('vant', async (original) => ({ ...(await original<typeof import('vant')>()), ...vant }));
const cloud = vi.hoisted(() => ({ callCloud: vi.fn() }));
vi.mock('@/app/cloud', () => cloud);
const nav = vi.hoisted(() => ({ navigateBack: vi.fn(() => true), redirectToPlain: vi.fn() }));
vi.mock('@/app/navigation', () => nav);

import ArticleEditor from './add.vue';

let s: MountedScreen;
let w: VueWrapper;
const saves = () => cloud.callCloud.mock.calls.map((c) => c[0]).filter((c) => c.url === 'client/article/kh/add');
const head = () => w.find('.van-nav-bar');

async function open(query: Record<string, string> = {}): Promise<void> {
  s = await mountScreen(ArticleEditor, 'pages_me/article/add', query);
  w = s.w;
}

describe('article editor', () => {
  beforeEach(() => {
    setActivePinia(createPinia());
    answerWith(cloud.callCloud, (url) =>
      url === 'client/article/kh/one'
        ? { code: 0, msg: '', data: { _id: 'a7', title: '春晓', content: '春眠不觉晓，处处闻啼鸟。' } }
        : { code: 0, msg: '', data: { _id: 'a1' } },
    );
  });
  afterEach(() => {
    w.unmount();
    vi.clearAllMocks();
  });

  it('checks the title on leaving it and the content as it changes, and saves nothing invalid', async () => {
    await open();
    expect(head().text()).toContain('添加文章');
    await w.find('input[name="title"]').trigger('blur');
    expect(w.text()).toContain('请输入课程标题');
    await w.find('textarea[name="content"]').setValue('春眠');
    expect(w.text()).toContain('课程内容不能少于5个字');
    await head().find('[data-part="head-save"]').trigger('click');
    await flushPromises();
    expect(saves()).toHaveLength(0);
  });

  it('saves from the head or the bottom button under "请求中...", says so and goes back', async () => {
    await open();
    await w.find('input[name="title"]').setValue('春晓');
    await w.find('textarea[name="content"]').setValue('春眠不觉晓');
    await w.find('[data-part="save"]').trigger('click');
    await flushPromises();
    expect(saves()).toEqual([expect.objectContaining({ title: '请求中...', data: { formData: { _id: '', title: '春晓', content: '春眠不觉晓' } } })]);
    expect(vant.showToast).toHaveBeenCalledWith(expect.objectContaining({ message: '保存成功' }));
    expect(nav.navigateBack).toHaveBeenCalledTimes(1);
  });

  it('leaves only once "保存成功" has been seen, taking no second save meanwhile', async () => {
    await open();
    await w.find('input[name="title"]').setValue('春晓');
    await w.find('textarea[name="content"]').setValue('春眠不觉晓');
    let closeToast!: () => void;
    vant.showToast.mockImplementationOnce((o: unknown) => {
      closeToast = (o as { onClose: () => void }).onClose;
    });
    await w.find('[data-part="save"]').trigger('click');
    await flushPromises();
    await w.find('[data-part="save"]').trigger('click');
    await flushPromises();
    expect(saves()).toHaveLength(1);
    expect(nav.navigateBack).not.toHaveBeenCalled();
    closeToast();
    await flushPromises();
    expect(nav.navigateBack).toHaveBeenCalledTimes(1);
  });

  it('goes on to the list when there is nothing to go back to', async () => {
    nav.navigateBack.mockReturnValueOnce(false);
    await open();
    await head().find('.van-nav-bar__left').trigger('click');
    expect(nav.redirectToPlain).toHaveBeenCalledWith('/pages_me/article/index');
  });

  it('edits the article named by id as "文章更新", saving with "更新"', async () => {
    await open({ id: 'a7' });
    expect(cloud.callCloud.mock.calls[0]![0]).toMatchObject({ url: 'client/article/kh/one', title: '加载中...', data: { formData: { _id: 'a7' } } });
    expect(head().text()).toContain('文章更新');
    expect(head().find('[data-part="head-save"]').text()).toBe('更新');
    expect(s.entry.title).toBe('文章更新');
    await head().find('[data-part="head-save"]').trigger('click');
    await flushPromises();
    expect(saves()[0]!.data).toEqual({ formData: { _id: 'a7', title: '春晓', content: '春眠不觉晓，处处闻啼鸟。' } });
  });
});
