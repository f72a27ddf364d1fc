import type { VueWrapper } from '@vue/test-utils';
import { flushPromises } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { answerWith, button, deferred, mountScreen, type Answer, type MountedScreen } from '@/app/testing/screen-test-kit';

// A toast with a close handler closes at once, unless a test holds it.
const vant = vi.hoisted(() => ({ showToast: vi.fn((o: unknown) => (o as { onClose?: () => void }).onClose?.()), showDialog: vi.fn() }));
vi.mock('vant', async (original) => ({ ...(await original<typeof import('vant')>()), ...vant }));
const cloud = vi.hoisted(() => ({ callCloud: vi.fn() }));
vi.mock('@/app/cloud', () => cloud);
const ui = vi.hoisted(() => ({ cloudUi: { alert: vi.fn(), showLoading: vi.fn() } }));
vi.mock('@/app/cloud-ui', () => ui);
const nav = vi.hoisted(() => ({ navigateBack: vi.fn(() => true), redirectToPlain: vi.fn() }));
vi.mock('@/app/navigation', () => nav);

import WordEditor from './add.vue';

let s: MountedScreen;
let w: VueWrapper;
let saveAnswer: Answer;

const saves = () => cloud.callCloud.mock.calls.map((c) => c[0]).filter((c) => c.url === 'client/words/kh/add');

async function open(query: Record<string, string> = {}): Promise<void> {
  s = await mountScreen(WordEditor, 'pages_me/word/add', query);
  w = s.w;
}

async function fill(title: string, type: string, content: string): Promise<void> {
  await w.find('input[name="title"]').setValue(title);
  await w.findAll('.van-radio').find((r) => r.text() === type)!.trigger('click');
  await w.find('textarea[name="content"]').setValue(content);
}

async function save(): Promise<void> {
  await button(w, w.find('[data-part="save"]').text()).trigger('click');
  await flushPromises();
}

describe('word list editor', () => {
  beforeEach(() => {
    setActivePinia(createPinia());
    saveAnswer = { code: 0, msg: '', data: { _id: 'w1' } };
    answerWith(cloud.callCloud, (url) => {
      if (url === 'client/words/kh/add') return saveAnswer;
      if (url === 'client/words/kh/one') return { code: 0, msg: '', data: { _id: 'w9', title: '成语', type: '四字词', content: '一心一意 七上八下' } };
      throw new Error(`unexpected ${url}`);
    });
  });
  afterEach(() => {
    w.unmount();
    vi.clearAllMocks();
  });

  it('refuses a word of the wrong length with a toast and sends nothing', async () => {
    await open();
    await fill('日常', '三字词', '你好 世界');
    await save();
    expect(vant.showToast).toHaveBeenCalledWith('词组"你好"不是3个字');
    expect(saves()).toHaveLength(0);
  });

  it('takes blanks only as no content', async () => {
    await open();
    await fill('日常', '二字词', '  \n  ');
    await save();
    expect(vant.showToast).toHaveBeenCalledWith('请输入词组内容');
    expect(saves()).toHaveLength(0);
  });

  it('shows the rules beneath the fields on submit, and as they change', async () => {
    await open();
    await save();
    expect(w.text()).toContain('请输入词组标题');
    expect(w.text()).toContain('请输入词组内容');
    await w.find('input[name="title"]').setValue('日常');
    expect(w.text()).not.toContain('请输入词组标题');
    expect(saves()).toHaveLength(0);
  });

  it('counts the words as they are typed', async () => {
    await open();
    expect(w.find('[data-part="count"]').text()).toBe('3. 词组数量：0 个');
    await w.find('textarea[name="content"]').setValue('你好  世界\n学习');
    expect(w.find('[data-part="count"]').text()).toBe('3. 词组数量：3 个');
  });

  it('saves a good list under "请求中...", says so and goes back', async () => {
    await open();
    await fill('日常', '二字词', '你好 世界');
    await save();
    expect(saves()).toEqual([
      expect.objectContaining({ title: '请求中...', data: { formData: { _id: '', title: '日常', type: '二字词', content: '你好 世界' } } }),
    ]);
    expect(vant.showToast).toHaveBeenCalledWith(expect.objectContaining({ message: '保存成功' }));
    expect(nav.navigateBack).toHaveBeenCalled();
  });

  it('shows the reason of a refused list in a dialog, and other failures as an alert', async () => {
    await open();
    await fill('日常', '二字词', '你好 世界');
    saveAnswer = { code: 2, msg: '词组"你好"不是2个字' };
    await save();
    expect(vant.showDialog).toHaveBeenCalledWith(expect.objectContaining({ title: '提示', message: '词组"你好"不是2个字' }));
    expect(ui.cloudUi.alert).not.toHaveBeenCalled();
    saveAnswer = { code: 'cloudfunction-system-error', msg: '网络开小差了！' };
    await save();
    expect(ui.cloudUi.alert).toHaveBeenCalledWith('网络开小差了！');
    expect(nav.navigateBack).not.toHaveBeenCalled();
  });

  it('ignores a save while one runs, and takes saves again once it completes', async () => {
    await open();
    await fill('日常', '二字词', '你好 世界');
    const held = deferred();
    cloud.callCloud.mockImplementationOnce(() => held.promise);
    await save();
    await save();
    expect(saves()).toHaveLength(1);
    await held.release({ code: 'cloudfunction-timeout', msg: '请求超时，请重试！' });
    await save();
    expect(saves()).toHaveLength(2);
  });

  it('edits the list named by id, titled "修改词组", saving as "更新"', async () => {
    await open({ id: 'w9' });
    expect(cloud.callCloud.mock.calls[0]![0]).toMatchObject({ url: 'client/words/kh/one', title: '加载中...', data: { formData: { _id: 'w9' } } });
    expect(s.entry.title).toBe('修改词组');
    expect((w.find('textarea[name="content"]').element as HTMLTextAreaElement).value).toBe('一心一意 七上八下');
    expect(w.text()).not.toContain('请输入');
    await save();
    expect(saves()[0]!.data).toEqual({ formData: { _id: 'w9', title: '成语', type: '四字词', content: '一心一意 七上八下' } });
    expect(w.find('[data-part="save"]').text()).toBe('更新');
  });
});
