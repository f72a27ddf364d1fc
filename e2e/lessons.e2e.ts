/*
 * Runs the fingering lessons and the introduction on an emulated phone and checks what the user
 * sees at each step. The expected keys are taken from the lesson's XML on disk, so the typing test
 * follows the lesson's content. Small locator helpers read the visible screen, and a request
 * watcher tells a download from a stored copy. The first two lesson tests share one browser
 * context and depend on their order; the others open their own phone. Where time matters, a fake
 * clock is installed before the screen opens and is moved by hand.
 */
import fs from 'node:fs';
import path from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser, openPhone, readStorage, visibleScreen } from './support/browser';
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

const letterPath = '/pages_train/keys/letter';
const introPath = '/pages/index/index';
const letterDir = path.resolve(__dirname, '../content/datas/course/nov/letter');
/**
 * Read at load time, before any test runs, so a missing lesson file fails the whole suite at once.
 */
const lessonOneXml = fs.readFileSync(path.join(letterDir, '1.xml'), 'utf8');
/**
 * Joins the `comparision` attributes in document order and splits the result into single
 * characters: "AS" followed by "DF" gives A, S, D, F. The odd spelling has to match the attribute
 * in the XML.
 */
const lessonKeys = Array.from([...lessonOneXml.matchAll(/comparision="([^"]*)"/g)].map((m) => m[1]).join(''));

/** Course requests the page makes, to tell a download from the stored copy. */
function watchCourseRequests(page: Page): string[] {
  const seen: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname.startsWith('/content/datas/course/nov/letter/')) seen.push(url.pathname);
  });
  return seen;
}

async function open(page: Page, address: string): Promise<void> {
  await page.goto(address);
  // `visibleScreen` answers without the leading slash, so the address loses its own before the
  // comparison.
  await expect.poll(() => visibleScreen(page)).toBe(address.slice(1));
}

/**
 * Several screens can be in the document at once; `:visible` picks the one on top.
 */
const screen = (page: Page) => page.locator('section.page:visible');
const title = (page: Page) => screen(page).locator('.van-nav-bar__title').innerText();
const cells = async (page: Page) => (await screen(page).locator('.letter__char').allInnerTexts()).map((t) => t.trim());
const figures = (page: Page) => screen(page).locator('.letter__figure strong').allInnerTexts();
/**
 * Label and value may be laid out apart, so all whitespace is dropped to compare each row as one
 * string.
 */
const resultRows = async (page: Page) =>
  (await page.locator('.letter-result__rows > div').allInnerTexts()).map((row) => row.replace(/\s+/g, ''));

describe('fingering lessons', () => {
  // Set by the first test and reused by the second, which therefore cannot run alone.
  let context: BrowserContext;

  it('types lesson 1 key by key to its end, one wrong key counted, and shows the figures', async () => {
    const phone = await openPhone(browser, server.baseUrl);
    context = phone.context;
    const page = phone.page;
    const requests = watchCourseRequests(page);
    await open(page, letterPath);
    await expect.poll(() => title(page)).toBe('第1关 基准键 左手 ASDF');
    // The lesson list has to come first and lesson 1 second, each requested once.
    expect(requests).toEqual(['/content/datas/course/nov/letter/directory.json', '/content/datas/course/nov/letter/1.xml']);
    expect(await cells(page)).toEqual(lessonKeys.slice(0, 5));
    expect(await screen(page).locator('.letter__next-key').innerText()).toBe(lessonKeys[0]);
    expect(await figures(page)).toEqual(['0字', '0', '100%']);

    await screen(page).getByText('点击开始', { exact: true }).tap();
    await expect.poll(() => screen(page).locator('.letter__start').count()).toBe(0);
    // `insertText` delivers a character without key presses, as an input method would. The lesson
    // must answer with a toast and count nothing.
    await page.keyboard.insertText('打');
    await expect.poll(() => page.locator('.van-toast').innerText()).toBe('请切换英文输入法');
    expect((await figures(page))[0]).toBe('0字');

    // The third key is typed wrong; every other one as the lesson gives it, in lower case.
    for (const [i, key] of lessonKeys.entries()) {
      // Index 2 is the third key. The lesson does not contain "q" there, so it counts as the
      // single error, and no backspace follows it.
      await page.keyboard.press(i === 2 ? 'q' : key.toLowerCase());
      if (i === 2) {
        await expect.poll(() => screen(page).locator('.letter__key--wrong .letter__typed').innerText()).toBe('Q');
        // Just the keys at index 0 and 1 were right so far.
        expect(await screen(page).locator('.letter__key--right').count()).toBe(2);
      }
      // Five keys are shown at a time. At index 6 the first group is finished, so the cells hold
      // indexes 5 to 9.
      if (i === 6) expect(await cells(page)).toEqual(lessonKeys.slice(5, 10));
    }

    const result = page.locator('.letter-result');
    await expect.poll(() => result.isVisible()).toBe(true);
    expect(await result.locator('.letter-result__title').innerText()).toBe('测试结束！');
    const rows = await resultRows(page);
    // One error in the whole lesson: with 50 keys this would be 49 / 50, shown as 98%.
    const accuracy = Math.round(((lessonKeys.length - 1) / lessonKeys.length) * 100);
    expect(rows[0]).toBe(`已输入：${lessonKeys.length}字`);
    // This test runs on real time, so the duration and the speed are matched by form and not by
    // value.
    expect(rows[1]).toMatch(/^用时：\d\d:\d\d:\d\d$/);
    expect(rows[2]).toMatch(/^速度：\d+字\/分$/);
    expect(rows.slice(3)).toEqual([`正确率：${accuracy}%`, '回撤次数：0次', '出错：1字']);
    expect((await figures(page))[0]).toBe(`${lessonKeys.length}字`);
    expect((await figures(page))[2]).toBe(`${accuracy}%`);

    // The stored copy's key is the request path without `/content` and `.xml`.
    expect(await readStorage(page, '/datas/course/nov/letter/1')).toMatchObject({ title: '第1关 基准键 左手 ASDF' });
    await result.getByText('再来一次', { exact: true }).tap();
    await expect.poll(() => result.isVisible()).toBe(false);
    expect(await figures(page)).toEqual(['0字', '0', '100%']);
    // Closes the page but not the context, because the second test needs the lessons stored in it.
    await page.close();
  });

  it('takes the lesson list and the lesson from the stored copies on a second visit', async () => {
    const page = await context.newPage();
    // A label that only the stored copy holds shows where the list came from.
    await page.goto('/');
    await page.evaluate(() => {
      const key = '/datas/course/nov/letter/directory';
      const list = JSON.parse(localStorage.getItem(key)!) as { label: string; value: number }[];
      list[1]!.label = '第2关（已缓存）';
      localStorage.setItem(key, JSON.stringify(list));
    });
    // Attached after the first load, so that `requests` covers just the lesson screen.
    const requests = watchCourseRequests(page);
    await open(page, letterPath);
    await expect.poll(() => title(page)).toBe('第1关 基准键 左手 ASDF');
    await screen(page).getByText('关卡', { exact: true }).tap();
    const picker = page.locator('.letter-pass');
    await expect.poll(() => picker.isVisible()).toBe(true);
    const labels = await picker.locator('.letter-pass__label').allInnerTexts();
    expect(labels).toHaveLength(13);
    expect(labels.slice(0, 3)).toEqual(['第1关 基准键 左手 ASDF', '第2关（已缓存）', '第3关 基准键 食指 GH']);
    expect(await picker.locator('.letter-pass__item--chosen .letter-pass__label').innerText()).toBe('第1关 基准键 左手 ASDF');
    // The title, the edited label and the thirteen entries all appeared without one course
    // request.
    expect(requests).toEqual([]);

    // A lesson not yet stored is downloaded once.
    await picker.getByText('第3关 基准键 食指 GH', { exact: true }).tap();
    await picker.getByText('确定', { exact: true }).tap();
    await expect.poll(() => title(page)).toBe('第3关 基准键 食指 GH');
    // A single entry shows that choosing a lesson fetches that lesson and not the list again.
    expect(requests).toEqual(['/content/datas/course/nov/letter/3.xml']);
    await page.close();
  });

  it('ends a run when its one-minute limit is up', async () => {
    const { page } = await openPhone(browser, server.baseUrl);
    await page.clock.install();
    await open(page, letterPath);
    await expect.poll(() => cells(page)).toEqual(lessonKeys.slice(0, 5));
    await screen(page).getByText('设置', { exact: true }).tap();
    const settings = page.locator('.letter-settings');
    await expect.poll(() => settings.isVisible()).toBe(true);
    // One step up from the initial setting gives the one-minute limit checked on the clock below.
    await settings.locator('.van-stepper__plus').tap();
    await settings.getByText('确认', { exact: true }).tap();
    const clock = () => screen(page).locator('.letter__clock').innerText();
    await expect.poll(clock).toBe('00:01:00');
    // From here on only runFor moves the time: a loaded machine's own seconds must not show on the clock.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);

    await screen(page).getByText('点击开始', { exact: true }).tap();
    await page.keyboard.press(lessonKeys[0]!.toLowerCase());
    await page.clock.runFor(30_000);
    // The clock counts down: 60 seconds less 30 leaves 30.
    await expect.poll(clock).toBe('00:00:30');
    // Together 61 seconds have run, one past the limit. The result still gives 00:01:00, and one
    // character in one minute makes a speed of 1.
    await page.clock.runFor(31_000);
    const result = page.locator('.letter-result');
    await expect.poll(() => result.isVisible()).toBe(true);
    expect(await result.locator('.letter-result__title').innerText()).toBe('测试时间已经结束！');
    expect((await resultRows(page)).slice(0, 3)).toEqual(['已输入：1字', '用时：00:01:00', '速度：1字/分']);
    await page.close();
  });
});

describe('introduction', () => {
  const scene = (page: Page) => page.locator('.intro__scene').first().getAttribute('data-scene');

  it('plays its six scenes and leads into the training hub with "马上开始"', async () => {
    const { page } = await openPhone(browser, server.baseUrl);
    await page.clock.install();
    await open(page, introPath);
    expect(await screen(page).locator('.intro__head').innerText()).toBe('Pinvelo');
    expect(await screen(page).getByText('马上练习', { exact: true }).isVisible()).toBe(true);
    await screen(page).getByText('了解双拼', { exact: true }).tap();
    await page.clock.runFor(1500);
    // The first of six scenes: 1 / 6 is 16.7%, rounded to 17.
    await expect.poll(() => screen(page).locator('.van-circle__text').innerText()).toBe('17%');

    const seen: string[] = [];
    // Moves the page's clock one second per turn, for at most 240, and stops when the enter button
    // appears. A scene is recorded when it differs from the last one seen, so each number should
    // appear once and in order.
    for (let second = 0; second < 240; second++) {
      const now = await scene(page);
      if (now && seen.at(-1) !== now) seen.push(now);
      if (await page.locator('.intro__enter').isVisible()) break;
      await page.clock.runFor(1000);
    }
    expect(seen).toEqual(['1', '2', '3', '4', '5', '6']);
    expect(await screen(page).locator('.intro__ring').count()).toBe(0);
    expect(await screen(page).locator('.page-typer').innerText()).toContain('键位训练');

    await page.locator('.intro__enter').tap();
    await expect.poll(() => visibleScreen(page)).toBe('pages/train/train');
    // One screen left means the hub took the introduction's place and was not stacked on it.
    expect(await page.locator('section.page').count()).toBe(1);
    await page.close();
  });

  it('goes straight to the training hub with "马上练习" in the middle of scene 3, with no way back', async () => {
    const { page } = await openPhone(browser, server.baseUrl);
    await page.clock.install();
    await open(page, introPath);
    // Opened from the training hub by its address, the introduction sits above it.
    expect(await page.locator('section.page').count()).toBe(2);
    await page.clock.runFor(3000 + 1000);
    // Stepping second by second stops close to the start of scene 3; the limit of 60 keeps a stuck
    // introduction from looping forever.
    for (let second = 0; second < 60 && (await scene(page)) !== '3'; second++) await page.clock.runFor(1000);
    await page.clock.runFor(8000);
    // Eight seconds on, scene 3 must still be playing, so the tap below really interrupts it.
    expect(await scene(page)).toBe('3');

    await screen(page).getByText('马上练习', { exact: true }).tap();
    await expect.poll(() => visibleScreen(page)).toBe('pages/train/train');
    expect(await page.locator('section.page').count()).toBe(1);
    // Going back may fail or lead nowhere, and either is fine. What counts is that the
    // introduction does not reappear.
    await page.goBack().catch(() => undefined);
    await page.clock.runFor(1000);
    expect(await page.locator(`section.page[data-path="${introPath.slice(1)}"]`).count()).toBe(0);
    await page.close();
  });
});
