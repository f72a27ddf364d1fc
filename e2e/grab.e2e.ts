import http from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { loadParagraphs } from '../server/src/content/seed-data';
import { launchBrowser, openPhone, readStorage, visibleScreen, waitForScreen, onScreen } from './support/browser';
import { expectConsoleErrors } from './support/console';
import { startE2eServer, type E2eServer } from './support/server';

let server: E2eServer;
let browser: Browser;

// The guarded fetch refuses loopback unless told otherwise; the journeys' pages are all on it.
beforeAll(async () => {
  [server, browser] = await Promise.all([startE2eServer({ FETCH_ALLOW_ADDRESSES: '127.0.0.1' }), launchBrowser()]);
});
afterAll(async () => {
  await browser?.close();
  await server?.close();
});

const GRAB = '/pages_train/grab/grab';
const ARTICLE = 'pages_train/article/article';
const essayAddress = () => `${server.baseUrl}/meiwen/random/`;

interface PendingArticle {
  title: string;
  content: string;
}

async function openGrab(): Promise<Page> {
  const { page } = await openPhone(browser, server.baseUrl);
  await page.goto(GRAB);
  await waitForScreen(page, 'pages_train/grab/grab');
  await expect.poll(() => onScreen(page, '.van-nav-bar__title').innerText()).toBe('解析网址文章打字');
  return page;
}

async function importAddress(page: Page, address: string): Promise<void> {
  await onScreen(page, 'input[name="address"]').fill(address);
  await onScreen(page, 'button').filter({ hasText: '解析' }).tap();
}

/** The text of the rows the trainer shows (the first rows of its text), cell by cell. */
async function trainerText(page: Page): Promise<string> {
  return onScreen(page, '.trainer-row__text').evaluateAll((rows) => rows.map((r) => r.textContent ?? '').join(''));
}

/** Lands on the article screen with the imported essay; gives the pending article. */
async function expectEssayOnArticleScreen(page: Page): Promise<PendingArticle> {
  await waitForScreen(page, ARTICLE);
  const article = (await readStorage<PendingArticle>(page, 'local_rticle'))!;
  // The essay page draws one of the seeded paragraphs; its <title> is "<title> - 随机文章".
  const paragraph = loadParagraphs().find((p) => article.title === `${p.title} - 随机文章`);
  expect(paragraph, `imported title ${article.title}`).toBeDefined();
  expect(article.content).toBe(paragraph!.content);
  await expect.poll(() => onScreen(page, '.van-nav-bar__title').innerText()).toBe(article.title);
  await expect.poll(async () => (await trainerText(page)).length).toBeGreaterThan(10);
  expect(article.content.startsWith(await trainerText(page))).toBe(true);
  return article;
}

describe('web article import', () => {
  it('imports our essay page and types it on the article screen', async () => {
    const page = await openGrab();
    expect(await onScreen(page, '.grab').innerText()).toContain('暂无数据');
    await importAddress(page, `  ${essayAddress()}  `);
    const article = await expectEssayOnArticleScreen(page);
    expect(await readStorage(page, 'grab_list')).toEqual([{ title: article.title, url: essayAddress() }]);
    await page.close();
  });

  it('refuses an address that is no web address, a page without a rule, and an address the server may not fetch', async () => {
    const page = await openGrab();
    // The server's refusal of an address it may not fetch.
    expectConsoleErrors(page, /status of 403/);
    await importAddress(page, 'javascript:alert(1)');
    await expect.poll(() => page.locator('.van-toast:visible').innerText()).toBe('请输入正确的网址!');

    await importAddress(page, `${server.baseUrl}/doc/privacy.html`);
    const dialog = page.locator('.van-dialog:visible');
    await expect.poll(() => dialog.innerText()).toContain('查找不到相关解析规则,请联系客服添加!');
    expect(await dialog.locator('.van-dialog__header').innerText()).toBe('提示!');
    await dialog.getByRole('button', { name: '确定' }).tap();
    await expect.poll(() => dialog.count()).toBe(0);

    await importAddress(page, 'http://10.0.0.1/meiwen/random/');
    await expect.poll(() => page.locator('.van-toast:visible').innerText()).toBe('不允许访问该地址');

    expect(await visibleScreen(page)).toBe('pages_train/grab/grab');
    expect(await readStorage(page, 'local_rticle')).toBeNull();
    expect(await readStorage(page, 'grab_list')).toBeNull();
    await page.close();
  });

  it('keeps the address in the history, imports it again from there and removes it', async () => {
    const page = await openGrab();
    await importAddress(page, essayAddress());
    const first = await expectEssayOnArticleScreen(page);
    await page.goBack();
    await waitForScreen(page, 'pages_train/grab/grab');

    const rows = onScreen(page, '.grab__record');
    await expect.poll(() => rows.allInnerTexts()).toEqual([first.title]);
    await rows.first().locator('.grab__title').tap();
    await expectEssayOnArticleScreen(page);
    expect(await readStorage(page, 'grab_list')).toEqual([{ title: first.title, url: essayAddress() }]);
    await page.goBack();
    await waitForScreen(page, 'pages_train/grab/grab');

    // Kept across a restart of the app.
    await page.reload();
    await waitForScreen(page, 'pages_train/grab/grab');
    await expect.poll(() => rows.allInnerTexts()).toEqual([first.title]);

    await rows.first().locator('.grab__remove').tap();
    const dialog = page.locator('.van-dialog:visible');
    await expect.poll(() => dialog.innerText()).toContain('您确定要删除这条解析过的记录吗?');
    expect(await dialog.locator('.van-dialog__header').innerText()).toBe('提醒!');
    await dialog.getByRole('button', { name: '确定' }).tap();
    await expect.poll(() => rows.count()).toBe(0);
    expect(await onScreen(page, '.grab').innerText()).toContain('暂无数据');
    expect(await readStorage(page, 'grab_list')).toEqual([]);
    await page.close();
  });

  it('runs nothing of an imported page and loads nothing it points at', async () => {
    // A page of our own on loopback, at a path the essay rule fits, full of things that
    // would call back if any of its script or markup came alive.
    const calls: string[] = [];
    const hostile = http.createServer((req, res) => {
      calls.push(req.url ?? '');
      if (req.url !== '/meiwen/random/') return res.writeHead(204).end();
      // Absolute addresses back to this server, so that a load from the phone would show here.
      const back = `http://${req.headers.host}/called`;
      res.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
      res.end(
        [
          `<html><head><title>陷阱</title><script>fetch("${back}?script")</script>`,
          `<link rel="stylesheet" href="${back}?css"><meta http-equiv="refresh" content="0;url=${back}?refresh"></head>`,
          `<body onload="fetch('${back}?onload')"><img src="${back}?img">`,
          `<div class="text"><p>只有这句话。</p><img src="x" onerror="fetch('${back}?onerror')"><iframe src="${back}?iframe"></iframe></div>`,
          '</body></html>',
        ].join('\n'),
      );
    });
    await new Promise<void>((resolve) => hostile.listen(0, '127.0.0.1', resolve));
    const address = `http://127.0.0.1:${(hostile.address() as AddressInfo).port}/meiwen/random/`;
    try {
      const page = await openGrab();
      // The page's own security policy refusing the imported page's inline handlers.
      expectConsoleErrors(page, /Executing inline event handler violates the following Content Security Policy/);
      await importAddress(page, address);
      await waitForScreen(page, ARTICLE);
      expect(await readStorage(page, 'local_rticle')).toEqual({ title: '陷阱', content: '只有这句话。' });
      await expect.poll(() => trainerText(page)).toBe('只有这句话。');
      await page.waitForTimeout(500);
      // Only our server asked for the page; the phone asked for nothing.
      expect(calls).toEqual(['/meiwen/random/']);
      await page.close();
    } finally {
      await new Promise((resolve) => hostile.close(resolve));
    }
  });
});
