/*
 * Types polyphones through the composition helper and checks that the code and pinyin shown follow
 * the words around them, in the quick lookup and in the text trainer. Both tests share one server
 * and browser and start signed in from stored values. The hints are polled until they match what
 * the context calls for.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser, openPhone, waitForScreen } from './support/browser';
import { typeChinese } from './support/ime';
import { startE2eServer, type E2eServer } from './support/server';

// Codes read in context: a polyphone gets the code of the reading its words give it.

let server: E2eServer;
let browser: Browser;

beforeAll(async () => {
  [server, browser] = await Promise.all([startE2eServer(), launchBrowser()]);
});
afterAll(async () => {
  await browser?.close();
  await server?.close();
});

/**
 * Gives a locator and not text, limited to the visible screen.
 */
const screenText = (page: Page, selector: string) => page.locator(`section.page:visible ${selector}`);

describe('readings in context', () => {
  it('the quick lookup reads 长 as zhang in 长大 and as chang in 很长', async () => {
    const { page } = await openPhone(browser, server.baseUrl, { storage: await server.signedInStorage() });
    await page.goto('/pages_me/search/search');
    await waitForScreen(page, 'pages_me/search/search');
    const input = screenText(page, 'input[placeholder="输入汉字进行反查"]');
    const cells = () =>
      screenText(page, '.quick-lookup__cell').evaluateAll((els) =>
        els.map((el) => [el.querySelector('.quick-lookup__code')!.textContent!.trim(), el.querySelector('.quick-lookup__pinyin')!.textContent!.trim()]),
      );
    await input.tap();
    const cdp = await page.context().newCDPSession(page);
    await typeChinese(cdp, '长大');
    // Only the first key tells the readings apart: v for zh here, i for ch in 很长 below, each
    // followed by h.
    await expect.poll(cells).toEqual([
      ['vh', 'zhang'],
      ['da', 'da'],
    ]);
    // Without clearing, the next word would join the first and change the context. Waiting for no
    // cells makes sure the later ones are new.
    await input.fill('');
    await expect.poll(cells).toEqual([]);
    await input.tap();
    await typeChinese(cdp, '很长');
    await expect.poll(cells).toEqual([
      ['hf', 'hen'],
      ['ih', 'chang'],
    ]);
    await page.close();
  });

  it('the text trainer hints the code of le for 了 in 记住了, in the chosen scheme', async () => {
    const xiaohe = { index: 1, value: 'xiaohe', label: '小鹤双拼' };
    // Stored under local_rticle, spelled that way, so the trainer's text is fixed and 了 follows
    // 我记住.
    const article = { title: '记住', content: '我记住了。' };
    const { page } = await openPhone(browser, server.baseUrl, {
      storage: { ...(await server.signedInStorage()), local_rticle: article, lifeData: { $app: { userScheme: xiaohe } } },
    });
    await page.goto('/pages_train/article/article?random=1');
    await waitForScreen(page, 'pages_train/article/article');
    const code = screenText(page, '.typing-train__code .typing-train__value');
    const pinyin = screenText(page, '.typing-train__hint-pinyin');
    await expect.poll(() => code.innerText()).toBe('wo');

    await screenText(page, '.typing-train__area').tap();
    // The tap lands on the area, but the composition needs the field to hold the focus.
    await expect.poll(() => page.evaluate(() => document.activeElement?.className)).toContain('typing-train__field');
    const cdp = await page.context().newCDPSession(page);
    await typeChinese(cdp, '我记住');
    await expect.poll(() => screenText(page, '.typing-train__hint-word').innerText()).toBe('了');
    // Read alone, 了 is liao: "ln" in 小鹤双拼.
    await expect.poll(() => code.innerText()).toBe('le');
    expect(await pinyin.innerText()).toBe('le');
    await page.close();
  });
});
