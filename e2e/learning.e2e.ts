/*
 * Plays thirty syllables of the drill in a real browser, two of them with a deliberate mistake,
 * and follows those two mistakes through the app. The drill screen is the only source of what to
 * type: the helpers read the syllable and its code from the hints, type the code, and hand back
 * what was shown. The mistakes collected that way are then compared with the weak-syllable screen,
 * with the adaptive mode and with the count on the hub. The steps share one page and its stored
 * history, so they have to run in this order.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser, openPhone, waitForScreen } from './support/browser';
import { startE2eServer, type E2eServer } from './support/server';

let server: E2eServer;
let browser: Browser;

beforeAll(async () => {
  [server, browser] = await Promise.all([startE2eServer(), launchBrowser()]);
});
afterAll(async () => {
  // Both variables are set together once both starts succeed. If one fails they stay unset, and
  // the optional calls keep teardown from throwing a second error over the first.
  await browser?.close();
  await server?.close();
});

const drillPath = 'pages_train/shuang/shuang';
const weakPath = 'pages_train/weak/weak';

async function navigateTo(page: Page, path: string): Promise<void> {
  // Goes through the app's own navigation, because `page.goto` would load the document anew
  // instead of stacking a screen that `goBack` can leave.
  await page.evaluate((to) => (window as unknown as { pinvelo: { navigation: { navigateTo: (u: string) => void } } }).pinvelo.navigation.navigateTo(to), `/${path}`);
}

interface Shown {
  pinyin: string;
  code: string;
  /** The wrong code typed first, if any. */
  wrong?: string;
}

async function shownSyllable(page: Page): Promise<Shown> {
  const screen = page.locator(`section.page[data-path="${drillPath}"]`);
  const pinyin = (await screen.locator('.shuang-drill__hint--pinyin').innerText()).replace('拼音：', '').trim();
  const code = (await screen.locator('.shuang-drill__hint--code').innerText()).replace('双拼：', '').trim();
  return { pinyin, code };
}

/** Types the code of the syllable shown, after a wrong code when `mistake`; answers what was shown. */
async function answer(page: Page, mistake = false): Promise<Shown> {
  const screen = page.locator(`section.page[data-path="${drillPath}"]`);
  const field = screen.locator('.shuang-drill__field');
  const shown = await shownSyllable(page);
  if (mistake) {
    // Two keys that are not the code: the first try is wrong.
    const wrong = shown.code === 'qq' ? 'pp' : 'qq';
    await field.pressSequentially(wrong);
    // Cleared so that the right code is not appended to the wrong one.
    await field.fill('');
    shown.wrong = wrong;
  }
  await field.pressSequentially(shown.code);
  // An empty field alone does not prove the drill moved on, so the pinyin must change too. Two
  // neighbouring syllables with the same pinyin would make this poll time out.
  await expect.poll(async () => (await field.inputValue()) === '' && (await shownSyllable(page)).pinyin !== shown.pinyin).toBe(true);
  return shown;
}

describe('learning from every attempt', () => {
  it('lists the syllables got wrong first, colours their keys, and brings them back first in the adaptive mode', async () => {
    const { page } = await openPhone(browser, server.baseUrl, {
      storage: { shuang_course_tip: false, 'pages-train-shuang-shuang-setting': { showKeyTip: true } },
    });
    // The fake clock has to be in place before the page loads, or the later `fastForward` would
    // not move the page's timers.
    await page.clock.install();
    await page.goto(`/${drillPath}`);
    const drill = await waitForScreen(page, drillPath);
    // `answer` reads the code off the screen, so nothing can be typed until this hint shows.
    await expect.poll(() => drill.locator('.shuang-drill__hint--code').isVisible()).toBe(true);

    const missed: Shown[] = [];
    for (let n = 0; n < 30; n++) {
      const mistake = n === 4 || n === 17;
      const shown = await answer(page, mistake);
      if (mistake) missed.push(shown);
    }

    await navigateTo(page, weakPath);
    const weak = await waitForScreen(page, weakPath);
    const rows = weak.locator('[data-part="weakest"] .weak__syllable');
    await expect.poll(() => rows.count()).toBe(20);
    const topTwo = await rows.evaluateAll((els) => els.slice(0, 2).map((el) => el.querySelector('.weak__pinyin')?.textContent?.trim()));
    // Sorted on both sides: the two must lead the list, but in either order.
    expect(topTwo.sort()).toEqual(missed.map((m) => m.pinyin).sort());
    // Each wrong try is charged to the keys of the code that were typed wrong.
    const wrongKeys = missed.flatMap((m) => [...m.code].filter((key, i) => m.wrong?.[i] !== key));
    expect(wrongKeys.length).toBeGreaterThan(0);
    for (const key of new Set(wrongKeys)) {
      const level = Number(await weak.locator(`.weak__keys [data-key="${key.toUpperCase()}"]`).getAttribute('data-level'));
      expect(level, `key ${key}`).toBeGreaterThan(0);
    }
    await expect.poll(() => weak.locator('[data-part="confusions"] li').count()).toBe(2);

    // Back to the drill, in the adaptive mode, two minutes on: the two come first.
    await page.goBack();
    await waitForScreen(page, drillPath);
    await drill.locator('.shuang-drill__tool', { hasText: '设置' }).click();
    await page.locator('.shuang-settings .van-radio', { hasText: '智能练习' }).click();
    await page.locator('.shuang-settings .van-button', { hasText: '确认' }).click();
    await expect.poll(() => page.locator('.shuang-settings').isVisible()).toBe(false);
    await page.clock.fastForward('02:00');
    await expect.poll(() => drill.locator('.shuang-drill__adaptive').innerText()).toContain('解锁下一组');
    // The syllable on screen was drawn before the switch; the next two are the adaptive mode's.
    await answer(page);
    const first = await answer(page);
    const second = await answer(page);
    expect([first.pinyin, second.pinyin].sort()).toEqual(missed.map((m) => m.pinyin).sort());

    // The hub counts what is due today.
    await page.evaluate(() => (window as unknown as { pinvelo: { navigation: { switchTab: (u: string) => void } } }).pinvelo.navigation.switchTab('/pages/train/train'));
    const hub = await waitForScreen(page, 'pages/train/train');
    // Just the form of the text is checked, not the number.
    await expect.poll(() => hub.locator('[data-part="due-today"]').innerText()).toMatch(/^今日待复习 \d+$/);
  });
});
