/*
 * Covers the records a signed-in user owns: articles, word lists and typing scores. Each test
 * starts from `signedInPhone`, whose new user has no records, so empty lists and exact counts can
 * be expected. Actions are made on the screen and then confirmed through `api`, which asks the
 * server with the same user's token; the score test also uses it to create records. Text that may
 * not be there yet is read through `textsNow` inside a poll.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser, openPhone, visibleScreen, waitForScreen, onScreen } from './support/browser';
import { startE2eServer, type E2eServer } from './support/server';

let server: E2eServer;
let browser: Browser;

beforeAll(async () => {
  [server, browser] = await Promise.all([startE2eServer(), launchBrowser()]);
});
afterAll(async () => {
  await browser?.close();
  await server?.close();
});

interface Answer {
  /**
   * The score test takes 0 as success.
   */
  code: number | string;
  msg: string;
  rows?: Array<Record<string, unknown>>;
}

/**
 * Posts to the app's single router endpoint, where `url` in the body names the operation. The HTTP
 * status is not looked at, so callers judge by `code` or `rows`.
 */
async function api(url: string, data: unknown, token: string): Promise<Answer> {
  const res = await fetch(`${server.baseUrl}/api/router`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
    body: JSON.stringify({ url, data }),
  });
  return (await res.json()) as Answer;
}

/** A phone signed in as a fresh user whose record the app already holds. */
async function signedInPhone(): Promise<{ page: Page; token: string; username: string }> {
  const user = await server.createSignedInUser('小明');
  // "u" and the first eight characters of the id: "12345678-9abc" gives "u12345678". The score
  // test looks for this name in a row.
  const username = `u${user.userId.slice(0, 8)}`;
  const { page } = await openPhone(browser, server.baseUrl, {
    storage: {
      pinvelo_token: user.token,
      pinvelo_token_expired: user.tokenExpired,
      lifeData: { $user: { userInfo: { _id: user.userId, username, nickname: '小明', avatar: '' } } },
    },
  });
  // A step that cannot happen fails soon, with its reason, well inside the test's time.
  page.setDefaultTimeout(10000);
  return { page, token: user.token, username };
}

/** The texts of what matches now, without waiting for it to appear: for polling. */
async function textsNow(page: Page, selector: string): Promise<string> {
  // `allInnerTexts` answers an empty array when nothing matches, so the result is an empty string
  // and a poll simply tries again.
  return (await page.locator(selector).allInnerTexts()).join('\n');
}

const toast = (page: Page) => textsNow(page, '.van-toast');
const emptyNote = (page: Page) => textsNow(page, 'section.page:visible .van-empty');

/** Script files the page has fetched so far. */
async function loadedScripts(page: Page): Promise<string[]> {
  // The browser keeps these entries per document: moving between screens inside the app adds to
  // them, while `page.goto` starts afresh.
  return page.evaluate(() => performance.getEntriesByType('resource').map((e) => e.name).filter((n) => n.endsWith('.js')));
}

describe('my articles', () => {
  it('writes an article, lists it, opens it for typing and deletes it', async () => {
    const { page, token } = await signedInPhone();
    await page.goto('/pages_me/article/index');
    await waitForScreen(page, 'pages_me/article/index', 10000);
    await expect.poll(() => emptyNote(page)).toContain('暂无数据');

    await onScreen(page, 'button:has-text("添加文章")').tap();
    await waitForScreen(page, 'pages_me/article/add', 10000);
    expect(await onScreen(page, '.van-nav-bar__title').innerText()).toBe('添加文章');
    await onScreen(page, '[data-part="head-save"]').tap();
    // Saving the empty form must name both faults together, in the order of the fields.
    await expect.poll(() => onScreen(page, '.van-field__error-message').allInnerTexts()).toEqual(['请输入课程标题', '课程内容不能少于5个字']);

    await onScreen(page, 'input[name="title"]').fill('春晓');
    await onScreen(page, 'textarea[name="content"]').fill('春眠不觉晓，处处闻啼鸟。');
    // A second save control, apart from the one in the header used above.
    await onScreen(page, '[data-part="save"]').tap();
    await expect.poll(() => toast(page)).toContain('保存成功');
    await waitForScreen(page, 'pages_me/article/index', 10000);
    // Comparing the whole array also shows that the article was saved just once.
    await expect.poll(() => onScreen(page, '[data-part="article-row"]').allInnerTexts()).toEqual(['春晓']);
    // The chart library belongs to the score screen alone.
    expect((await loadedScripts(page)).some((n) => n.includes('echarts'))).toBe(false);

    await onScreen(page, '[data-part="article-row"] [data-part="title"]').tap();
    await waitForScreen(page, 'pages_train/article/article', 10000);
    await expect.poll(() => onScreen(page, '.van-nav-bar__title').innerText()).toBe('春晓');
    // The typing screen splits the text into rows, so they are joined and stripped of whitespace
    // before the comparison.
    await expect.poll(async () => (await onScreen(page, '.trainer-row__text').allInnerTexts()).join('').replace(/\s/g, '')).toBe('春眠不觉晓，处处闻啼鸟。');

    await onScreen(page, '.van-nav-bar__left').tap();
    await waitForScreen(page, 'pages_me/article/index', 10000);
    await onScreen(page, '[data-part="delete"]').tap();
    const dialog = page.locator('.van-dialog:visible');
    // Waits for the question with the article's title, so the confirm below cannot hit a different
    // dialog.
    await expect.poll(() => textsNow(page, '.van-dialog:visible')).toContain('你确认要删除【春晓】吗？');
    await dialog.locator('.van-dialog__confirm').tap();
    await expect.poll(() => emptyNote(page)).toContain('暂无数据');
    // An empty list on screen could be the page's doing alone; this shows the server no longer has
    // the article.
    expect((await api('client/article/kh/list', { pageIndex: 1, pageSize: 15, formData: { title: '' } }, token)).rows).toEqual([]);
    await page.close();
  });
});

describe('my word lists', () => {
  it('refuses a word of the wrong length, then saves a good list', async () => {
    const { page, token } = await signedInPhone();
    await page.goto('/pages_me/word/index');
    await waitForScreen(page, 'pages_me/word/index', 10000);
    await expect.poll(() => emptyNote(page)).toContain('暂无数据');

    await onScreen(page, 'button:has-text("添加词组")').tap();
    await waitForScreen(page, 'pages_me/word/add', 10000);
    await onScreen(page, 'input[name="title"]').fill('日常');
    await onScreen(page, 'textarea[name="content"]').fill('你好 世界 学习了');
    // The count takes in every word, including the three-character one that will be refused.
    await expect.poll(() => onScreen(page, '[data-part="count"]').innerText()).toBe('3. 词组数量：3 个');
    await onScreen(page, '[data-part="save"]').tap();
    // The message quotes the offending word, while the two good ones go unmentioned.
    await expect.poll(() => toast(page)).toContain('词组"学习了"不是2个字');
    expect(await visibleScreen(page)).toBe('pages_me/word/add');
    // One bad word stops the whole list: the form stays open and the server has stored nothing,
    // not even the valid words.
    expect((await api('client/words/kh/list', { pageIndex: 1, pageSize: 15, formData: { title: '' } }, token)).rows).toEqual([]);

    // `fill` replaces the whole text, so the bad word is gone and not merely followed by a new
    // list.
    await onScreen(page, 'textarea[name="content"]').fill('你好 世界 学习');
    await onScreen(page, '[data-part="save"]').tap();
    await expect.poll(() => toast(page)).toContain('保存成功');
    await waitForScreen(page, 'pages_me/word/index', 10000);
    // Title and type are two lines of one cell, which is why a line break stands between them.
    await expect.poll(() => onScreen(page, '[data-part="word-row"] .van-cell').allInnerTexts()).toEqual(['日常\n二字词']);
    // The saved row is fetched for its id, which the training address has to carry further down.
    const saved = (await api('client/words/kh/list', { pageIndex: 1, pageSize: 15, formData: { title: '' } }, token)).rows!;
    expect(saved).toMatchObject([{ title: '日常', type: '二字词' }]);

    // Training an own list opens the word screen with the list's id, marked as the user's.
    await onScreen(page, '[data-part="word-row"] .van-cell').tap();
    await waitForScreen(page, 'pages_train/word/word', 10000);
    expect(await page.evaluate(() => location.pathname + location.search)).toBe(`/pages_train/word/word?id=${saved[0]!._id}&user=1`);
    await page.close();
  });
});

describe('score history', () => {
  // Builds the body of a score save. Only the title and the speed vary, so the rows can be told
  // apart while the time and count texts stay the same.
  const run = (articleTitle: string, speed: number) => ({
    formData: { articleTitle, book_content_id: '', type: 'random', percentage: 100, accuracy: 98, costTime: 90, errorCount: 1, passCount: 60, speed, backCount: 0, inputCount: 61 },
  });

  it('shows the latest records as a chart and a list, and reloads them when shown again', async () => {
    const { page, token, username } = await signedInPhone();
    // Each save is awaited before the next, which fixes the order that "latest first" is checked
    // against.
    expect((await api('client/typing/kh/save', run('春晓', 72), token)).code).toBe(0);
    expect((await api('client/typing/kh/save', run('一二三四五六七八九十一二三四', 85), token)).code).toBe(0);

    await page.goto('/pages_me/score/score');
    await waitForScreen(page, 'pages_me/score/score', 10000);
    expect(await onScreen(page, '.van-nav-bar__title').innerText()).toBe('测试成绩');
    await expect.poll(() => onScreen(page, '[data-part="speed-chart"] canvas').count()).toBe(1);
    expect(await onScreen(page, '.score__heading').innerText()).toBe('最近15次打字成绩（从最近1次->前第15）');
    const rows = onScreen(page, '[data-part="score-row"]');
    await expect.poll(() => rows.count()).toBe(2);
    // Latest first.
    expect(await rows.nth(0).locator('[data-part="title"]').innerText()).toBe('一二三四五六七八九十一二三...');
    expect(await rows.nth(0).locator('[data-part="speed"]').innerText()).toBe('85字/分');
    expect(await rows.nth(1).locator('[data-part="title"]').innerText()).toBe('春晓');
    expect(await rows.nth(1).innerText()).toContain(username);
    // The wording is relative to now, so a slow machine may already have reached "1 分钟前".
    expect(await rows.nth(1).locator('[data-part="time"]').innerText()).toMatch(/^(几秒前|1 分钟前)$/);
    // 90 seconds are 1.5 minutes, and 61 is `inputCount`, not the 60 of `passCount`.
    expect(await rows.nth(1).locator('[data-part="cost"]').innerText()).toBe(' 时间：1.5分 字数：61字 ');
    // The counterpart of the check in the article test: the score screen does fetch the chart
    // library.
    expect((await loadedScripts(page)).some((n) => n.includes('echarts'))).toBe(true);

    // Saved past the open page, which learns of it only by asking the server again.
    expect((await api('client/typing/kh/save', run('静夜思', 64), token)).code).toBe(0);
    // Stacks another screen on the score screen instead of loading a new document, so going back
    // shows the same screen again.
    await page.evaluate(() => (window as unknown as { pinvelo: { navigation: { navigateTo: (u: string) => void } } }).pinvelo.navigation.navigateTo('/pages_me/word/index'));
    await waitForScreen(page, 'pages_me/word/index', 10000);
    await page.goBack();
    await waitForScreen(page, 'pages_me/score/score', 10000);
    await expect.poll(() => rows.count()).toBe(3);
    expect(await rows.nth(0).locator('[data-part="title"]').innerText()).toBe('静夜思');
    // Still one canvas: the reload must not leave a second chart beside the first.
    expect(await onScreen(page, '[data-part="speed-chart"] canvas').count()).toBe(1);
    await page.close();
  });
});
