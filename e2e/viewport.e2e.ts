/*
 * Checks that what is being typed stays visible when the on-screen keyboard takes the lower part
 * of a phone screen. The keyboard is imitated by shrinking the viewport, and the tests then
 * measure how many pixels of an element fall outside what is left. They poll for 0 where the page
 * may still be scrolling after a resize or after typing. Both tests share one server and one
 * browser, and each opens its own page.
 */
import type { Browser, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser, onScreen, openPhone, phoneViewport, waitForScreen } from './support/browser';
import { typeChinese } from './support/ime';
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

/** The on-screen keyboard up: the visual viewport down to 55 % of the screen's height. */
const keyboardUp = (page: Page) => page.setViewportSize({ width: phoneViewport.width, height: Math.round(phoneViewport.height * 0.55) });
const keyboardDown = (page: Page) => page.setViewportSize(phoneViewport);

/** How far the element lies outside the visual viewport, above or below (0 when inside). */
async function outsideBy(el: Locator): Promise<number> {
  // Both edges are summed: with a viewport from 0 to 400, an element from 380 to 430 gives 0 + 30
  // = 30. An element without a box has an all-zero rectangle and also gives 0 while offsetTop is
  // 0.
  return el.evaluate((node) => {
    const r = node.getBoundingClientRect();
    const vv = window.visualViewport!;
    const top = vv.offsetTop;
    const bottom = vv.offsetTop + vv.height;
    return Math.max(0, top - r.top) + Math.max(0, r.bottom - bottom);
  });
}

/**
 * Twenty characters twelve times make 240. The test types perRow * 8 + 1 of them, so the text
 * suffices for rows of up to 29 cells.
 */
const text = '春眠不觉晓处处闻啼鸟夜来风雨声花落知多少'.repeat(12);

describe('the on-screen keyboard', () => {
  it('never hides the row typed on the text trainer, nor its hint, and gives the screen back as it was', async () => {
    const { page } = await openPhone(browser, server.baseUrl, {
      storage: { local_rticle: { title: '春晓', content: text }, 'typing-train-setting': { pageSize: 10 } },
    });
    await page.goto('/pages_train/article/article?random=1');
    await waitForScreen(page, 'pages_train/article/article');
    await expect.poll(() => onScreen(page, '.typing-train__hint-word').innerText()).toBe('春');
    await onScreen(page, '.typing-train__area').tap();
    const cdp = await page.context().newCDPSession(page);
    // Down to the eighth row of the page, which the keyboard would cover.
    const perRow = await onScreen(page, '.trainer-row').first().locator('.trainer-row__text .trainer-row__cell').count();
    // With 10 cells a row this types 72 characters: seven full rows and two cells of the eighth,
    // whose index is 7. The next character due is then text[72], which the hint must show.
    await typeChinese(cdp, text.slice(0, perRow * 7 + 2));
    // The locator is resolved anew at each use, so it follows the attribute when typing moves on
    // to the next row.
    const row = onScreen(page, '.trainer-row[data-viewport-keep]');
    const hint = onScreen(page, '.typing-train__hint');
    await expect.poll(() => row.evaluate((el) => [...el.parentElement!.children].indexOf(el))).toBe(7);
    const body = onScreen(page, '.page__body');
    const scrollBefore = await body.evaluate((el) => el.scrollTop);

    await keyboardUp(page);
    await expect.poll(() => outsideBy(row)).toBe(0);
    expect(await outsideBy(hint)).toBe(0);
    expect(await hint.innerText()).toContain(text[perRow * 7 + 2]);
    // Typing on while it is up: the line stays in view.
    await typeChinese(cdp, text.slice(perRow * 7 + 2, perRow * 8 + 1));
    await expect.poll(() => row.evaluate((el) => [...el.parentElement!.children].indexOf(el))).toBe(8);
    await expect.poll(() => outsideBy(row)).toBe(0);
    expect(await outsideBy(hint)).toBe(0);

    await keyboardDown(page);
    // The position from before the keyboard must return even though typing has moved on a row
    // meanwhile.
    await expect.poll(() => body.evaluate((el) => el.scrollTop)).toBe(scrollBefore);
    expect(await outsideBy(row)).toBe(0);
    await page.close();
  });

  it('keeps the syllable drill card and its field in view', async () => {
    const { page } = await openPhone(browser, server.baseUrl, {
      storage: { 'pages-train-shuang-shuang-setting': { showKeyTip: true, showKeyboard: true }, shuang_course_tip: false },
    });
    await page.goto('/pages_train/shuang/shuang');
    await waitForScreen(page, 'pages_train/shuang/shuang');
    await onScreen(page, '.shuang-drill__field').tap();
    await keyboardUp(page);
    for (const part of ['.shuang-drill__hint--code', '.shuang-drill__char', '.shuang-drill__field']) {
      await expect.poll(() => outsideBy(onScreen(page, part))).toBe(0);
    }
    await keyboardDown(page);
    await page.close();
  });
});
