/*
 * Runs the syllable drill, the key map and the key drill in a browser and checks what the screen
 * shows and what is left in storage. One server and one browser are started up front and shared,
 * while each test gets its own page from phone, seeded with the storage it needs, and closes it at
 * the end. A test then calls open, which waits for the screen to be visible, and reads it through
 * the small locator helpers. drawShuang depends on that order: phone must have made Math.random
 * queueable, and the stored settings must show the code hint.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser, openPhone, readStorage, visibleScreen } from './support/browser';
import { queueableRandom, queueShuang } from './support/drill';
import { startE2eServer, type E2eServer } from './support/server';

let server: E2eServer;
let browser: Browser;

beforeAll(async () => {
  [server, browser] = await Promise.all([startE2eServer(), launchBrowser()]);
});
afterAll(async () => {
  // Both variables are assigned together once both promises resolve, so they are still undefined
  // if the setup fails; the optional calls keep the teardown from throwing a second error then.
  await browser?.close();
  await server?.close();
});

const drillPath = '/pages_train/shuang/shuang';
const keyDrillPath = '/pages_train/keys/shuang';
const mapPath = '/pages_train/map/map';

interface LifeData {
  $app: { userScheme: { value: string; label: string } };
}

/**
 * The outer lifeData is the storage key and the object under it the stored value, which is why
 * readStorage(page, 'lifeData') gives back something that starts at $app.
 */
function lifeData(scheme: { index: number; value: string; label: string }): Record<string, unknown> {
  return { lifeData: { $app: { userScheme: scheme }, $user: { userInfo: {} } } };
}

/** A phone whose Math.random can be told its next values, for a drill that must show a given syllable. */
async function phone(storage?: Record<string, unknown>): Promise<Page> {
  const { page } = await openPhone(browser, server.baseUrl, { storage });
  await queueableRandom(page);
  return page;
}

async function open(page: Page, path: string): Promise<void> {
  await page.goto(path);
  // The address has a leading slash and the screen name has none, so '/pages_train/map/map' is
  // awaited as 'pages_train/map/map'.
  await expect.poll(() => visibleScreen(page)).toBe(path.slice(1));
}

/**
 * Tied to the syllable drill by its path, unlike title and litKeys, which read whichever screen is
 * visible and so also serve the key drill.
 */
const shown = (page: Page) => page.locator(`section.page[data-path="${drillPath.slice(1)}"]`);
const title = (page: Page) => page.locator('section.page:visible .van-nav-bar__title').innerText();
const drillChar = (page: Page) => shown(page).locator('.shuang-drill__char').innerText();
const drillField = (page: Page) => shown(page).locator('.shuang-drill__field');
/**
 * Reads once without waiting, in document order rather than typing order, and gives an empty list
 * when no key is lit.
 */
const litKeys = (page: Page) =>
  page.locator('section.page:visible .keyboard-shuang__key--active').evaluateAll((keys) => keys.map((k) => (k as HTMLElement).dataset.key));

/**
 * Brings 双 up next: the random draw takes an initial, then one of its finals, so two
 * queued values pick sh and uang; typing the shown code (key hints on) draws it.
 */
async function drawShuang(page: Page): Promise<void> {
  // The values have to be queued before typing, because the completed code is what triggers the
  // next draw and uses them.
  await queueShuang(page);
  // The hint reads like 双拼：ul, so removing the label leaves the letters to type. Without
  // showKeyTip the hint is not rendered and this read would time out.
  const code = (await shown(page).locator('.shuang-drill__hint--code').innerText()).replace('双拼：', '');
  await drillField(page).pressSequentially(code);
  await expect.poll(() => drillChar(page)).toBe('双');
}

/**
 * Starts a phone as if the course had been dismissed, since closing it stores false under the
 * first key, and turns on the code hint and the lit keys.
 */
const withKeyHints = {
  shuang_course_tip: false,
  'pages-train-shuang-shuang-setting': { showKeyTip: true },
};

describe('syllable drill', () => {
  it('opens on a fresh install with the course, random mode, the user scheme and no hints', async () => {
    const page = await phone();
    await open(page, drillPath);
    const course = page.locator('.shuang-course');
    await expect.poll(() => course.isVisible()).toBe(true);
    expect(await course.innerText()).toContain('使用教程');
    await expect.poll(() => title(page)).toBe('双拼练习 【搜狗双拼】 方案');
    await course.getByText('我知道了').tap();
    await expect.poll(() => course.isVisible()).toBe(false);
    expect(await readStorage(page, 'shuang_course_tip')).toBe(false);

    expect(await shown(page).locator('.shuang-drill__hint--code').count()).toBe(0);
    expect(await shown(page).locator('.shuang-drill__hint--pinyin').innerText()).toMatch(/^拼音：[A-Za-z]+$/);
    expect(await litKeys(page)).toEqual([]);
    expect(await drillField(page).getAttribute('placeholder')).toBe('输入双拼字母');

    await shown(page).getByText('设置', { exact: true }).tap();
    const settings = page.locator('.shuang-settings');
    await expect.poll(() => settings.isVisible()).toBe(true);
    expect(await settings.locator('.van-radio[aria-checked="true"]').innerText()).toBe('全部随机');
    expect(await settings.locator('.shuang-settings__scheme .van-cell__value').innerText()).toBe('搜狗双拼');
    await settings.getByText('取消', { exact: true }).tap();
    await page.close();

    // The first phone had no stored scheme and showed 搜狗双拼; this one has a scheme in storage
    // before the load, and the title must follow it.
    const ziranma = await phone(lifeData({ index: 3, value: 'ziranma', label: '自然码' }));
    await open(ziranma, drillPath);
    await expect.poll(() => title(ziranma)).toBe('双拼练习 【自然码】 方案');
    await ziranma.close();
  });

  it('moves on after u then d on 双 in sougou, and keeps u then x', async () => {
    const page = await phone(withKeyHints);
    await open(page, drillPath);
    await drawShuang(page);
    expect(await litKeys(page)).toEqual(['U', 'D']);

    // A wrong second letter neither moves the drill on nor clears the field, so ux stays until it
    // is deleted.
    await drillField(page).pressSequentially('ux');
    // Nothing is supposed to change here, and a poll would pass at once on the old state; the
    // pause gives an unwanted advance time to show.
    await page.waitForTimeout(100);
    expect(await drillChar(page)).toBe('双');
    expect(await drillField(page).inputValue()).toBe('ux');

    await drillField(page).press('Backspace');
    await drillField(page).press('Backspace');
    // Typed singly to show that one letter is not judged yet: 双 stays after u, then d completes
    // the code, draws another syllable and empties the field.
    await drillField(page).press('u');
    expect(await drillChar(page)).toBe('双');
    await drillField(page).press('d');
    await expect.poll(() => drillChar(page)).not.toBe('双');
    expect(await drillField(page).inputValue()).toBe('');
    await page.close();
  });

  it('judges the current syllable by a scheme switched in the settings, which becomes the user scheme', async () => {
    const page = await phone(withKeyHints);
    await open(page, drillPath);
    await drawShuang(page);

    await shown(page).getByText('设置', { exact: true }).tap();
    await page.locator('.shuang-settings__scheme').tap();
    const picker = page.locator('.van-picker');
    await expect.poll(() => picker.isVisible()).toBe(true);
    await picker.getByText('小鹤双拼', { exact: true }).tap();
    // Gives the picker time to come to rest on the tapped option before it is confirmed.
    await page.waitForTimeout(400);
    await picker.locator('.van-picker__confirm').tap();
    await expect.poll(() => page.locator('.shuang-settings__scheme .van-cell__value').innerText()).toBe('小鹤双拼');
    await page.locator('.shuang-settings').getByText('确认', { exact: true }).tap();

    await expect.poll(() => title(page)).toBe('双拼练习 【小鹤双拼】 方案');
    expect(await drillChar(page)).toBe('双');
    expect(await shown(page).locator('.shuang-drill__hint--code').innerText()).toBe('双拼：ul');
    expect(await litKeys(page)).toEqual(['U', 'L']);
    // ud was right under 搜狗双拼 and ul is right under 小鹤双拼, so staying on 双 shows that the new
    // scheme is the one judging.
    await drillField(page).pressSequentially('ud');
    await page.waitForTimeout(100);
    expect(await drillChar(page)).toBe('双');
    await drillField(page).fill('');
    await drillField(page).pressSequentially('ul');
    await expect.poll(() => drillChar(page)).not.toBe('双');

    const life = await readStorage<LifeData>(page, 'lifeData');
    // The scheme ends up in two places, the shared lifeData and the drill's own settings.
    // toMatchObject leaves further stored fields open.
    expect(life?.$app.userScheme).toMatchObject({ value: 'xiaohe', label: '小鹤双拼' });
    expect(await readStorage(page, 'pages-train-shuang-shuang-setting')).toMatchObject({
      scheme: { value: 'xiaohe', label: '小鹤双拼' },
      showKeyTip: true,
    });

    // A reload drops what the page held in memory, so the title now has to come from storage; the
    // key drill then shows that the choice reaches another screen.
    await page.reload();
    await expect.poll(() => title(page)).toBe('双拼练习 【小鹤双拼】 方案');
    await open(page, keyDrillPath);
    await expect.poll(() => title(page)).toBe('小鹤双拼键位');
    await page.close();
  });
});

describe('key map', () => {
  it('shows sougou first whatever the user scheme, and switches schemes without storing one', async () => {
    // The stored scheme differs from the one expected first, so a heading of 搜狗双拼 cannot have come
    // from the user's choice.
    const page = await phone(lifeData({ index: 1, value: 'xiaohe', label: '小鹤双拼' }));
    await open(page, mapPath);
    const screen = page.locator('section.page:visible');
    const heading = () => screen.locator('.keyboard-shuang__heading').innerText();
    const marked = () => screen.locator('.key-map__scheme--shown').innerText();
    expect(await heading()).toBe('【搜狗双拼】 零声母按键方式');
    expect(await marked()).toBe('搜狗双拼');
    expect(await screen.locator('.key-map__schemes .van-button').allInnerTexts()).toEqual([
      '搜狗双拼', '小鹤双拼', '智能abc', '自然码', '微软双拼', '拼音加加', '紫光',
    ]);

    await screen.getByText('智能abc', { exact: true }).tap();
    await expect.poll(heading).toBe('【智能abc】 零声母按键方式');
    expect(await marked()).toBe('智能abc');
    expect(await screen.locator('[data-key="A"] .keyboard-shuang__sheng').innerText()).toBe('zh');
    expect(await screen.locator('[data-syllable="ei"]').innerText()).toMatch(/ei\s+oq/);
    expect((await readStorage<LifeData>(page, 'lifeData'))?.$app.userScheme.value).toBe('xiaohe');
    await page.close();
  });

  it('fits a 360 px wide phone without sideways scrolling', async () => {
    const page = await phone(withKeyHints);
    await page.setViewportSize({ width: 360, height: 740 });
    for (const path of [mapPath, drillPath, keyDrillPath]) {
      await open(page, path);
      const overflow = await page.evaluate(() => {
        // Screens hidden with an inline display of none can still be in the document, so the first
        // section without it is taken as the current one.
        const screen = [...document.querySelectorAll<HTMLElement>('section.page')].find((s) => s.style.display !== 'none')!;
        // An element's right edge counts even where an ancestor cuts it off, which the document's
        // scroll width would not reveal.
        const widest = Math.max(...[...screen.querySelectorAll('*')].map((el) => el.getBoundingClientRect().right));
        // A label wider than its key would be clipped inside it.
        const clipped = [...screen.querySelectorAll('.keyboard-shuang__line')].filter((line) => line.scrollWidth > line.clientWidth);
        return { widest, scroll: document.documentElement.scrollWidth, clipped: clipped.length };
      });
      // Pins only the number of clipped labels; the two widths get their limits below. The path is
      // the failure message, naming the screen that broke.
      expect(overflow, path).toEqual({ widest: expect.any(Number), scroll: expect.any(Number), clipped: 0 });
      expect(overflow.widest, path).toBeLessThanOrEqual(360);
      expect(overflow.scroll, path).toBeLessThanOrEqual(360);
    }
    await page.close();
  });
});

describe('key drill', () => {
  it('runs sougou level 1 in order to its result', async () => {
    // With random off the keys come in a fixed order, so the test can name the next one.
    const page = await phone({ 'pages-train-keys-shuang-setting': { random: false } });
    await open(page, keyDrillPath);
    const screen = page.locator('section.page:visible');
    const items = () => screen.locator('.key-drill__item').allInnerTexts();
    const next = () => screen.locator('.key-drill__next-key').innerText();
    const figures = () => screen.locator('.key-drill__figure strong').allInnerTexts();

    await expect.poll(() => title(page)).toBe('搜狗双拼键位');
    expect((await items()).map((t) => t.trim())).toEqual(['q', 'w', 'r', 't', 'y']);
    expect(await next()).toBe('Q');
    expect(await litKeys(page)).toEqual(['Q']);
    expect(await figures()).toEqual(['0字', '0', '100%']);

    await screen.getByText('点击开始', { exact: true }).tap();
    await expect.poll(() => screen.locator('.key-drill__start').count()).toBe(0);
    // Pressed before any letter, this leaves the typed count alone but is the one 回撤 reported in
    // the result.
    await page.keyboard.press('Backspace');
    await page.keyboard.press('q');
    await expect.poll(next).toBe('W');

    // Tab blurs the field, then resumes the run with the keys going on.
    await page.keyboard.press('Tab');
    await expect.poll(() => screen.locator('.key-drill__start').count()).toBe(0);
    // e in place of w is a mistake, yet the run moves on: two typed and one right gives 50%.
    await page.keyboard.press('e');
    await expect.poll(figures).toEqual(['2字', expect.any(String), '50%']);
    expect(await screen.locator('.key-drill__item--wrong').allInnerTexts()).toEqual(['w']);

    // insertText delivers the full-width character as input without key presses. It brings up the
    // toast and is not counted, so the figure stays at two.
    await page.keyboard.insertText('；');
    await expect.poll(() => page.locator('.van-toast').innerText()).toBe('请切换英文输入法');
    expect((await figures())[0]).toBe('2字');

    // These 21 keys follow q and the wrong e, which makes 23 typed. With 22 right the rate is
    // 95.65%, shown as 96%.
    for (const key of 'rtyuipsdfghjklzxcvbnm') await page.keyboard.press(key);
    const result = page.locator('.key-result');
    await expect.poll(() => result.isVisible()).toBe(true);
    expect(await result.locator('.key-result__title').innerText()).toBe('测试结束！');
    const rows = (await result.locator('.key-result__rows > div').allInnerTexts()).map((row) => row.replace(/\s+/g, ''));
    expect(rows).toHaveLength(6);
    expect(rows[0]).toBe('已输入：23字');
    expect(rows[1]).toMatch(/^用时：\d\d:\d\d:\d\d$/);
    expect(rows[2]).toMatch(/^速度：\d+字\/分$/);
    expect(rows.slice(3)).toEqual(['正确率：96%', '回撤次数：1次', '出错：1字']);

    await result.getByText('再来一次', { exact: true }).tap();
    await expect.poll(() => result.isVisible()).toBe(false);
    expect(await figures()).toEqual(['0字', '0', '100%']);
    expect(await next()).toBe('Q');
    await page.close();
  });

  it('counts down from the stored limit and ends the run when the time is up', async () => {
    // A timestamp of 1 appears as 00:01:00, so the stored limit is in minutes.
    const page = await phone({ 'pages-train-keys-shuang-setting': { random: false, timestamp: 1 } });
    // Has to come before the screen loads, so that the timers it starts run on the controlled
    // clock.
    await page.clock.install();
    await open(page, keyDrillPath);
    const screen = page.locator('section.page:visible');
    const clock = () => screen.locator('.key-drill__clock').innerText();
    expect(await clock()).toBe('00:01:00');
    // From here on only runFor moves the time: a loaded machine's own seconds must not show on the clock.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);

    await screen.getByText('点击开始', { exact: true }).tap();
    await page.keyboard.press('q');
    await page.clock.runFor(30_000);
    await expect.poll(clock).toBe('00:00:30');
    // Brings the run to 61 seconds, one past the limit. The clock stops at zero and the time used
    // is given as one minute, so a single key makes 1字/分.
    await page.clock.runFor(31_000);
    const result = page.locator('.key-result');
    await expect.poll(() => result.isVisible()).toBe(true);
    expect(await result.locator('.key-result__title').innerText()).toBe('测试时间已经结束！');
    expect(await clock()).toBe('00:00:00');
    const rows = (await result.locator('.key-result__rows > div').allInnerTexts()).map((row) => row.replace(/\s+/g, ''));
    expect(rows.slice(0, 3)).toEqual(['已输入：1字', '用时：00:01:00', '速度：1字/分']);
    await page.close();
  });
});
