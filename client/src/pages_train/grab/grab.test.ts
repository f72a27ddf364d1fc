import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ref } from 'vue';
import { clearStorage, getStorage, setStorage } from '@/platform/storage';

const vant = vi.hoisted(() => ({
  showToast: vi.fn(),
  showDialog: vi.fn(async () => 'confirm'),
  showConfirmDialog: vi.fn(async () => 'confirm'),
  showLoadingToast: vi.fn(),
  closeToast: vi.fn(),
}));
vi.mock('vant', async (original) => ({ ...(await original<typeof import('vant')>()), ...vant }));
const nav = vi.hoisted(() => ({ toPage: vi.fn() }));
vi.mock('@/app/navigation', () => nav);
const site = vi.hoisted(() => ({ info: { value: {} as { qqNumber?: string } } }));
vi.mock('@/app/account/site-info', async (original) => ({
  ...(await original<typeof import('@/app/account/site-info')>()),
  useSiteInfo: () => site.info,
}));
const opener = vi.hoisted(() => ({ openAddress: vi.fn(() => true) }));
vi.mock('@/platform/opener', async (original) => ({ ...(await original<typeof import('@/platform/opener')>()), ...opener }));

import GrabScreen from './grab.vue';

const ESSAY = 'http://127.0.0.1:8080/meiwen/random/';
const essayPage = (title: string, text: string) =>
  `<!DOCTYPE html><html><head><meta charset="utf-8"/><title>${title}</title><script>document.title = "x<y"</script></head>` +
  `<body><article><h1>${title}</h1><div class="article-infos">作者</div><div class="text"><p>${text}</p></div></article></body></html>`;

type Answer = (url: string) => Response | Promise<Response>;
let pageAnswer: Answer;
let ruleAnswer: Answer;
const fetchMock = vi.fn(async (url: string) => (url.startsWith('/api/fetch?') ? pageAnswer(url) : ruleAnswer(url)));

const rulesFile = [{ host: '/meiwen/random/', class: ['text'] }];
const json = (status: number, body: unknown) => new Response(JSON.stringify(body), { status });

let w: VueWrapper;

async function open(): Promise<void> {
  w = mount(GrabScreen);
  await flushPromises();
}

async function enter(address: string): Promise<void> {
  await w.find('input[name="address"]').setValue(address);
  await w.find('form').trigger('submit');
  await flushPromises();
}

const rows = () => w.findAll('.grab__record');
const requestedPages = () => fetchMock.mock.calls.filter(([url]) => url.startsWith('/api/fetch?')).map(([url]) => decodeURIComponent(url.split('url=')[1]!));

describe('web article import screen', () => {
  beforeEach(() => {
    clearStorage();
    vi.stubGlobal('fetch', fetchMock);
    ruleAnswer = () => json(200, rulesFile);
    pageAnswer = () => new Response(essayPage('春晓 - 随机文章', '春眠不觉晓，处处闻啼鸟。'));
    site.info = ref({});
  });
  afterEach(() => {
    w.unmount();
    vi.unstubAllGlobals();
    vi.clearAllMocks();
  });

  it('reads the rule file from its address on load', async () => {
    await open();
    expect(fetchMock).toHaveBeenCalledWith('/rules/articel-rule.json', expect.anything());
  });

  it('imports the pasted address: the pending article, the history, and the article screen', async () => {
    await open();
    expect(w.text()).toContain('暂无数据');
    await enter(`  ${ESSAY}  `);
    expect(requestedPages()).toEqual([ESSAY]);
    expect(vant.showLoadingToast).toHaveBeenCalledWith(expect.objectContaining({ message: '解析中...' }));
    expect(vant.closeToast).toHaveBeenCalled();
    expect(getStorage('local_rticle')).toEqual({ title: '春晓 - 随机文章', content: '春眠不觉晓，处处闻啼鸟。' });
    expect(getStorage('grab_list')).toEqual([{ title: '春晓 - 随机文章', url: ESSAY }]);
    expect(nav.toPage).toHaveBeenCalledWith('/pages_train/article/article?random=1');
    expect(rows().map((r) => r.text())).toEqual(['春晓 - 随机文章']);
    expect(w.text()).not.toContain('暂无数据');
  });

  it('shows the import button busy while the page downloads and takes no second import meanwhile', async () => {
    let release!: () => void;
    pageAnswer = () => new Promise((resolve) => (release = () => resolve(new Response(essayPage('题', '文')))));
    await open();
    await w.find('input[name="address"]').setValue(ESSAY);
    await w.find('form').trigger('submit');
    await flushPromises();
    expect(w.find('.grab__submit').classes()).toContain('van-button--loading');
    await w.find('form').trigger('submit');
    release();
    await flushPromises();
    expect(requestedPages()).toHaveLength(1);
    expect(w.find('.grab__submit').classes()).not.toContain('van-button--loading');
  });

  it.each(['javascript:alert(1)', 'www.example.com', '  ', 'ftp://a.com/x'])('refuses "%s" before anything is fetched', async (address) => {
    await open();
    await enter(address);
    expect(vant.showToast).toHaveBeenCalledWith('请输入正确的网址!');
    expect(requestedPages()).toEqual([]);
    expect(vant.showLoadingToast).not.toHaveBeenCalled();
  });

  it.each([
    { desc: 'the page has no rule', address: 'https://nowhere.org/a', message: '查找不到相关解析规则,请联系客服添加!' },
    { desc: 'the rule finds no text', address: `${ESSAY}?empty`, page: '<html><body><div class="other">字</div></body></html>', message: '解析失败,联系客服!' },
    { desc: 'the rule file could not be read', address: ESSAY, rules: () => json(404, {}), message: '查找不到相关解析规则,请联系客服添加!' },
  ])('says so in a dialog when $desc, and stores nothing', async ({ address, page, rules, message }) => {
    if (page) pageAnswer = () => new Response(page);
    if (rules) ruleAnswer = rules;
    await open();
    await enter(address);
    expect(vant.closeToast).toHaveBeenCalled();
    expect(vant.showDialog).toHaveBeenCalledWith(expect.objectContaining({ title: '提示!', message }));
    expect(getStorage('local_rticle')).toBe('');
    expect(getStorage('grab_list')).toBe('');
    expect(nav.toPage).not.toHaveBeenCalled();
  });

  it('hides the indicator when the download fails and gives the server’s reason', async () => {
    pageAnswer = () => json(403, { code: 403, msg: '不允许访问该地址' });
    await open();
    await enter('http://10.0.0.1/meiwen/random/');
    expect(vant.closeToast).toHaveBeenCalled();
    expect(vant.showToast).toHaveBeenCalledWith('不允许访问该地址');
    expect(vant.showDialog).not.toHaveBeenCalled();
    expect(getStorage('grab_list')).toBe('');
  });

  it('imports a history record again by its title, keeping one record with the first title', async () => {
    setStorage('grab_list', [{ title: '旧标题', url: ESSAY }]);
    await open();
    await rows()[0]!.find('.grab__title').trigger('click');
    await flushPromises();
    expect(requestedPages()).toEqual([ESSAY]);
    expect(getStorage('local_rticle')).toEqual({ title: '春晓 - 随机文章', content: '春眠不觉晓，处处闻啼鸟。' });
    expect(getStorage('grab_list')).toEqual([{ title: '旧标题', url: ESSAY }]);
    expect(nav.toPage).toHaveBeenCalledWith('/pages_train/article/article?random=1');
  });

  it('removes a record only once the user confirms', async () => {
    const other = { title: '另一篇', url: 'https://a.com/2' };
    setStorage('grab_list', [{ title: '一', url: ESSAY }, other, { title: '重复', url: ESSAY }]);
    await open();
    vant.showConfirmDialog.mockRejectedValueOnce('cancel');
    await rows()[0]!.find('.grab__remove').trigger('click');
    await flushPromises();
    expect(rows()).toHaveLength(3);
    expect(vant.showConfirmDialog).toHaveBeenCalledWith(expect.objectContaining({ title: '提醒!', message: '您确定要删除这条解析过的记录吗?' }));

    await rows()[0]!.find('.grab__remove').trigger('click');
    await flushPromises();
    expect(rows().map((r) => r.text())).toEqual(['另一篇']);
    expect(getStorage('grab_list')).toEqual([other]);
  });

  it('shows titles as text, and the address for a record without a title', async () => {
    setStorage('grab_list', [
      { title: '<img src=x onerror="alert(1)">', url: 'https://a.com/1' },
      { title: '', url: 'https://b.com/2' },
    ]);
    await open();
    expect(w.find('img').exists()).toBe(false);
    expect(rows().map((r) => r.text())).toEqual(['<img src=x onerror="alert(1)">', 'https://b.com/2']);
  });

  it('opens the QQ customer service from the empty history when the site has one', async () => {
    await open();
    await w.find('.grab__contact').trigger('click');
    expect(opener.openAddress).not.toHaveBeenCalled();
    site.info.value = { qqNumber: '12345' };
    await w.find('.grab__contact').trigger('click');
    expect(opener.openAddress).toHaveBeenCalledWith(expect.stringContaining('uin=12345'));
  });
});
