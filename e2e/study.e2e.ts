/*
 * Walks through the study tab and its sound screens in a browser, checking what is shown, what is
 * stored and which recordings are really started. Each test gets its own page from phone, which
 * plants a recorder that runs ahead of the app's scripts and keeps two logs on window, one of
 * audio events and one of highlighted parts. The tests read them back through audioLog, played and
 * highlights, and use expectSettled to wait for a sound to finish or fail. The logs belong to the
 * loaded document, so a reload starts them empty. The server and the browser are shared by the
 * whole run.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser, openPhone, readStorage, waitForScreen } from './support/browser';
import { expectConsoleErrors } from './support/console';
import { startE2eServer, type E2eServer } from './support/server';

let server: E2eServer;
let browser: Browser;

beforeAll(async () => {
  [server, browser] = await Promise.all([startE2eServer(), launchBrowser()]);
});
afterAll(async () => {
  // A failed setup leaves both variables unassigned, and the optional calls let the teardown pass
  // quietly in that case.
  await browser?.close();
  await server?.close();
});

/**
 * One entry in the page's log, added in the order things happen, so a sound that plays through
 * leaves a "play" and later an "ended" with the same src.
 */
interface AudioNotice {
  /**
   * In the page this is the src attribute as written; audioLog replaces it with the path of the
   * resolved address.
   */
  src: string;
  /** "play", "ended", "error" or "refused:" + the name of a rejected play(). */
  event: string;
}

/**
 * A phone that records every audio element the app starts and what becomes of it; the
 * players are not in the document, so play() is where they can be seen.
 */
async function phone(storage?: Record<string, unknown>): Promise<Page> {
  const { page } = await openPhone(browser, server.baseUrl, { storage });
  // An init script runs on every navigation before the page's own scripts, so play is already
  // replaced when the app first calls it. It is serialized into the page and cannot use variables
  // from this module.
  await page.addInitScript(() => {
    const log: { src: string; event: string }[] = [];
    // Remembers which elements already have listeners. Without it, an element played twice would
    // log each later "ended" twice. The weak references do not keep finished players alive.
    const watched = new WeakSet<HTMLMediaElement>();
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      // Captured at the call, so that a later refusal is logged against the source this play was
      // meant for, even if the element has been given another one since.
      const src = this.getAttribute('src') ?? '';
      if (!watched.has(this)) {
        watched.add(this);
        // Here src is read when the event fires, because the listeners are added once and the
        // element may have changed its source by then.
        for (const event of ['ended', 'error']) this.addEventListener(event, () => log.push({ src: this.getAttribute('src') ?? '', event }));
      }
      log.push({ src, event: 'play' });
      // The saved original is called with the element as its this; calling this.play() would enter
      // the replacement again without end.
      const started = play.call(this);
      // The handler hangs on a side branch. The app receives the original promise and still sees
      // the rejection itself.
      started.catch((err: DOMException) => log.push({ src, event: `refused:${err.name}` }));
      return started;
    };
    // What the view highlights, in turn: a combination part by its tag, a contrast side by its index.
    const highlights: string[] = [];
    const lit = '.combination__part--on, .contrast__half--on';
    // Parts without a data-tag fall back to their side, so a contrast is logged as side0 or side1
    // and a combination part as its bare tag.
    const note = (el: HTMLElement) => highlights.push(el.dataset.tag ?? `side${el.dataset.side}`);
    new MutationObserver((changes) => {
      for (const change of changes) {
        // Two kinds of change can light a part: it is inserted already lit, or an existing element
        // gains the class. They need separate handling, as an insertion carries no old class
        // value.
        if (change.type === 'childList') {
          // A view rendered with its first part already lit.
          for (const node of change.addedNodes) {
            if (!(node instanceof HTMLElement)) continue;
            // querySelectorAll looks only at descendants, so the inserted node has to be tested
            // separately.
            if (node.matches(lit)) note(node);
            node.querySelectorAll<HTMLElement>(lit).forEach(note);
          }
          continue;
        }
        const el = change.target as HTMLElement;
        // Compares with the class before the change, so a class rewrite that leaves a part lit is
        // not noted a second time. An element that had no class attribute gives null and counts as
        // unlit.
        const was = (change.oldValue ?? '').split(' ').some((c) => c.endsWith('--on'));
        if (el.matches(lit) && !was) note(el);
      }
    }).observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['class'], attributeOldValue: true });
    // Both arrays are shared by reference, so entries pushed later are visible to each evaluate
    // call.
    (window as unknown as { audioLog: typeof log; highlights: string[] }).audioLog = log;
    (window as unknown as { highlights: string[] }).highlights = highlights;
  });
  return page;
}

/**
 * Resolving against the page's address makes relative and absolute sources comparable: either form
 * ends up like '/content/pinyin/basic_m4a/g.m4a'.
 */
const audioLog = (page: Page) => page.evaluate(() => (window as unknown as { audioLog: AudioNotice[] }).audioLog.map((n) => ({ ...n, src: new URL(n.src, location.href).pathname })));
const highlights = (page: Page) => page.evaluate(() => (window as unknown as { highlights: string[] }).highlights);
/**
 * File names of the started sounds in order, repeats included, whether or not they went on to
 * finish.
 */
const played = async (page: Page) => (await audioLog(page)).filter((n) => n.event === 'play').map((n) => n.src.split('/').pop());

/** The sound reached its end, or the failure that the screen takes for one. */
async function expectSettled(page: Page, path: string): Promise<void> {
  // Any entry other than "play" counts, so an error or a refused play settles the sound as well.
  // The search covers the whole log since the page loaded, and the timeout leaves room for a
  // recording to play out.
  await expect
    .poll(async () => (await audioLog(page)).some((n) => n.src === path && n.event !== 'play'), { timeout: 10000 })
    .toBe(true);
}

const screen = (page: Page) => page.locator('section.page:visible');
/**
 * Decoded so that commas and letters such as ü in the query can be compared as written.
 */
const address = (page: Page) => page.evaluate(() => decodeURIComponent(location.pathname + location.search));

describe('study tab', () => {
  it('lists the reading screens and the sound tables, and asks for no tables it holds', async () => {
    const page = await phone();
    // The listener is attached before the first navigation, so requests made during start-up are
    // caught too.
    const dataRequests: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('/pinyin/data.json')) dataRequests.push(r.url());
    });
    await page.goto('/');
    await waitForScreen(page, 'pages/train/train');
    await page.locator('.van-tabbar-item', { hasText: '学习' }).tap();
    await waitForScreen(page, 'pages/study/study');
    expect(await screen(page).locator('.study__heading').allInnerTexts()).toEqual(['快速入门', '拼读学习']);
    expect(await screen(page).locator('.study__title').allInnerTexts()).toEqual(['拼音基础知识', '关于双拼', '基础发音', '组合发音', '发音对比']);
    expect(await screen(page).locator('.study__desc').allInnerTexts()).toEqual([
      '认识拼音、字母表、音节表',
      '了解双拼解决了什么问题，怎么学习',
      '声母、韵母、整体认读音节',
      '声母、韵母组合发音',
      '前鼻音、后鼻音等难点攻克',
    ]);

    // The entry's title and the heading of its screen are listed separately because they can
    // differ: 发音对比 opens a screen headed 对比发音.
    for (const [title, path, heading] of [
      ['基础发音', 'pages_study/pinyin/basic', '基础发音'],
      ['组合发音', 'pages_study/pinyin/combination', '组合发音'],
      ['发音对比', 'pages_study/pinyin/contrast', '对比发音'],
      ['拼音基础知识', 'pages_study/base/base', '拼音基础知识'],
      ['关于双拼', 'pages_study/intro/intro', '关于双拼'],
    ] as const) {
      await screen(page).locator('.study__entry', { hasText: title }).tap();
      await waitForScreen(page, path);
      expect(await screen(page).locator('.van-nav-bar__title').innerText()).toBe(heading);
      await page.goBack();
      await waitForScreen(page, 'pages/study/study');
    }
    // Checked last, after the five screens have been visited, so a fetch made by one of them would
    // fail the test as well.
    expect(dataRequests).toEqual([]);
    await page.close();
  });

  it('fills emptied tables again, from those the app carries, when shown again', async () => {
    const page = await phone();
    await page.goto('/pages/study/study');
    await waitForScreen(page, 'pages/study/study');
    // Empties the tables through the store that the app exposes on window, while the study screen
    // is showing.
    await page.evaluate(() => (window as unknown as { pinvelo: { setByPath: (p: string, v: unknown) => void } }).pinvelo.setByPath('$app.pinyinData', {}));
    // Leaving the tab and coming back makes the screen show again, which is what refills the
    // tables.
    await page.locator('.van-tabbar-item', { hasText: '训练场' }).tap();
    await page.locator('.van-tabbar-item', { hasText: '学习' }).tap();
    // While the array is still absent the length counts as 0, so the poll goes on instead of
    // throwing.
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { pinvelo: { getByPath: (p: string) => { pinyinArray?: unknown[] } } }).pinvelo.getByPath('$app.pinyinData').pinyinArray?.length ?? 0))
      .toBeGreaterThan(1000);
    await page.close();
  });
});

describe('basic sounds', () => {
  it('opens a row of initials, plays its first sound and stores the default settings', async () => {
    const page = await phone();
    await page.goto('/pages_study/pinyin/basic');
    await waitForScreen(page, 'pages_study/pinyin/basic');
    const tabs = screen(page).locator('.van-tab');
    expect(await tabs.allInnerTexts()).toEqual(['所有', '声母', '韵母', '整体认读音节']);
    await tabs.nth(1).tap();
    // data-page carries the index of the tab, so page 1 belongs to the second tab, tapped above.
    const initialsPage = screen(page).locator('[data-page="1"]');
    await expect.poll(() => initialsPage.locator('.sound-table__row').allInnerTexts()).toEqual(['b p m f d t n l', 'g k h j q x', 'zh ch sh r z c s y w']);
    await initialsPage.locator('.sound-table__row', { hasText: 'g k h j q x' }).tap();

    await waitForScreen(page, 'pages_study/pinyin/practice');
    expect(await address(page)).toBe('/pages_study/pinyin/practice?type=shengmu&content=g,k,h,j,q,x');
    await expect.poll(() => screen(page).locator('[data-part="unit"]').innerText()).toBe('g');
    await expectSettled(page, '/content/pinyin/basic_m4a/g.m4a');
    expect(await readStorage(page, 'PracticeBasicConfig')).toEqual({ isAutoPlay: true, isAutoShow: false, currentOrder: 0 });

    // The list is a ring: going back from g, the first of six, lands on x, the last, and going on
    // from x returns to g.
    await screen(page).locator('[data-action="previous"]').tap();
    await expect.poll(() => screen(page).locator('[data-part="unit"]').innerText()).toBe('x');
    await screen(page).locator('[data-action="next"]').tap();
    await expect.poll(() => screen(page).locator('[data-part="unit"]').innerText()).toBe('g');
    // Three entries for three moves: each change of unit starts its sound once, without the play
    // button.
    await expect.poll(() => played(page)).toEqual(['g.m4a', 'x.m4a', 'g.m4a']);
    await page.close();
  });

  it('follows a swipe between the pages of a sound table', async () => {
    const page = await phone();
    await page.goto('/pages_study/pinyin/basic');
    await waitForScreen(page, 'pages_study/pinyin/basic');
    const box = (await screen(page).locator('.van-tabs__content').boundingBox())!;
    // Playwright's touchscreen offers taps but no drag, so the swipe is sent as raw touch events
    // through the DevTools protocol.
    const cdp = await page.context().newCDPSession(page);
    const y = box.y + 200;
    // A touchEnd must carry no touch points, so its x is ignored; the other two types report a
    // single finger at a fixed height.
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number) =>
      cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] });
    await touch('touchStart', 320);
    // Twelve moves of 20 px, from 300 down to 80, make a leftward drag of 240 px in all, which the
    // tabs can follow as a gesture.
    for (let x = 300; x >= 80; x -= 20) await touch('touchMove', x);
    await touch('touchEnd', 80);
    await expect.poll(() => screen(page).locator('.van-tab--active').innerText()).toBe('声母');
    await page.close();
  });

  it('advances by itself with the demonstration on, and keeps the settings across a reload', async () => {
    const page = await phone();
    await page.goto('/pages_study/pinyin/practice?type=yunmu&content=a,o,e,i,u,ü');
    await waitForScreen(page, 'pages_study/pinyin/practice');
    const unit = screen(page).locator('[data-part="unit"]');
    await expect.poll(() => unit.innerText()).toBe('a');

    await screen(page).locator('[data-action="settings"]').tap();
    const sheet = page.locator('.practice-sheet');
    await expect.poll(() => sheet.isVisible()).toBe(true);
    expect(await sheet.locator('.van-cell__title > span').allInnerTexts()).toEqual(['顺序', '连贯演示', '默认播放读音']);
    await sheet.locator('[data-row="auto-show"] .van-switch').tap();
    // The row for automatic playing goes away while the demonstration is on, yet its stored value
    // stays true, as the settings read below show.
    await expect.poll(() => sheet.locator('[data-row="auto-play"]').count()).toBe(0);
    await sheet.locator('[data-action="back"]').tap();
    await expect.poll(() => sheet.isVisible()).toBe(false);
    expect(await readStorage(page, 'PracticeBasicConfig')).toEqual({ isAutoPlay: true, isAutoShow: true, currentOrder: 0 });
    expect(await screen(page).locator('[data-action="next"]').count()).toBe(0);
    expect(await screen(page).locator('[data-action="play"]').count()).toBe(1);

    // No button is pressed here: the demonstration has to move on by itself, so the wait is longer
    // than the default for a poll.
    await expect.poll(() => unit.innerText(), { timeout: 8000 }).toBe('o');
    await expectSettled(page, '/content/pinyin/basic_m4a/o.m4a');

    await page.reload();
    await waitForScreen(page, 'pages_study/pinyin/practice');
    const again = screen(page).locator('[data-part="unit"]');
    // The settings survive the reload but the position does not, so the list starts over at a and
    // moves on to o again.
    await expect.poll(() => again.innerText()).toBe('a');
    expect(await screen(page).locator('[data-action="previous"]').count()).toBe(0);
    await expect.poll(() => again.innerText(), { timeout: 8000 }).toBe('o');
    await screen(page).locator('[data-action="settings"]').tap();
    expect(await page.locator('.practice-sheet [data-row="auto-show"] .van-switch').getAttribute('aria-checked')).toBe('true');
    await page.close();
  });

  it('stays silent on a recording that is missing, and plays the next one', async () => {
    const page = await phone();
    // Registered before the navigation, because the missing file puts its 404 in the console while
    // the screen loads.
    expectConsoleErrors(page, /status of 404/);
    await page.goto('/pages_study/pinyin/practice?type=yunmu&content=nosuch,a');
    await waitForScreen(page, 'pages_study/pinyin/practice');
    await expectSettled(page, '/content/pinyin/basic_m4a/nosuch.m4a');
    // Either an error event or a refused play is accepted, since the browser may report the
    // missing file both ways; what must not come first is a normal end.
    expect((await audioLog(page)).find((n) => n.src.endsWith('nosuch.m4a') && n.event !== 'play')?.event).not.toBe('ended');
    expect(await page.locator('.van-dialog, .van-toast').count()).toBe(0);
    await screen(page).locator('[data-action="next"]').tap();
    await expectSettled(page, '/content/pinyin/basic_m4a/a.m4a');
    // Stricter than expectSettled, which would also accept a failure: this sound has to start once
    // and reach its end.
    expect((await audioLog(page)).filter((n) => n.src.endsWith('/a.m4a')).map((n) => n.event)).toEqual(['play', 'ended']);
    await page.close();
  });

  it('shows the parameter error for a practice screen opened without its query', async () => {
    const page = await phone();
    await page.goto('/pages_study/pinyin/practice');
    const dialog = page.locator('.van-dialog');
    await expect.poll(() => dialog.isVisible()).toBe(true);
    expect(await dialog.locator('.van-dialog__header').innerText()).toBe('错误');
    expect(await dialog.locator('.van-dialog__message').innerText()).toBe('参数错误');
    // With no cancel button the dialog offers confirmation alone, and that leads to the train
    // screen.
    expect(await dialog.locator('.van-dialog__cancel').count()).toBe(0);
    await dialog.locator('.van-dialog__confirm').tap();
    await waitForScreen(page, 'pages/train/train');
    await page.close();
  });
});

describe('combinations and contrasts', () => {
  it('opens a unit of the combination table and spells its first syllable out part by part', async () => {
    const page = await phone();
    await page.goto('/pages_study/pinyin/combination');
    await waitForScreen(page, 'pages_study/pinyin/combination');
    expect(await screen(page).locator('.van-tab').allInnerTexts()).toEqual(['所有', '声母', '韵母']);
    await screen(page).locator('[data-page="0"] [data-unit="b"]').tap();
    await waitForScreen(page, 'pages_study/pinyin/practiceCombination');
    expect(await address(page)).toBe('/pages_study/pinyin/practiceCombination?type=shengmu&content=b');

    const process = screen(page).locator('[data-part="process"]');
    // The parts are separate elements, so line breaks and runs of spaces between them are reduced
    // to single spaces before comparing.
    await expect.poll(async () => (await process.innerText()).replace(/\s+/g, ' ')).toBe('b → ā → bā');
    expect(await screen(page).locator('[data-part="example"]').innerText()).toBe('八 巴 扒');
    await expectSettled(page, '/content/pinyin/sound_m4a/ba1.m4a');
    // The three sounds match the three parts shown: b is voiced by bo1, ā by a1 and the whole
    // syllable by ba1.
    expect(await played(page)).toEqual(['bo1.m4a', 'a1.m4a', 'ba1.m4a']);
    await expect.poll(() => process.locator('.combination__part--on').count()).toBe(0);
    // These are the data-tag values of the lit parts, in the order they lit up, one for each
    // sound; the numbers are not consecutive.
    expect(await highlights(page)).toEqual(['0', '1', '3']);
    expect(await readStorage(page, 'PracticeCombinationConfig')).toEqual({ isAutoPlay: true, isAutoShow: false, currentOrder: 0, currentProc: 0, currentInterval: 1 });

    await screen(page).locator('[data-action="settings"]').tap();
    await page.locator('.practice-sheet [data-row="mode"]').tap();
    const picker = page.locator('.van-picker');
    await expect.poll(() => picker.isVisible()).toBe(true);
    await picker.getByText('结果发音 hǎo', { exact: true }).tap();
    // The picker needs a moment to settle on the tapped option, or the confirmation could take the
    // previous one.
    await page.waitForTimeout(400);
    await picker.locator('.van-picker__confirm').tap();
    await expect.poll(() => page.locator('.practice-sheet [data-row="mode"] .van-cell__value').innerText()).toBe('结果发音 hǎo');
    await page.locator('.practice-sheet [data-action="back"]').tap();
    expect(await screen(page).locator('[data-part="result"]').textContent()).toBe('bā');

    await screen(page).locator('[data-action="next"]').tap();
    // The next step keeps the syllable and changes the tone, from bā to bá, and the recording goes
    // from ba1 to ba2 with it.
    await expect.poll(() => screen(page).locator('[data-part="result"]').textContent()).toBe('bá');
    await expectSettled(page, '/content/pinyin/sound_m4a/ba2.m4a');
    // The first three sounds belong to the spelled-out bā. A single one after them shows that this
    // mode plays just the result, and that changing the mode did not replay bā.
    expect((await played(page)).slice(3)).toEqual(['ba2.m4a']);
    await page.close();
  });

  it('opens a contrast of the hfw tab and plays the pair, then one side alone', async () => {
    const page = await phone();
    await page.goto('/pages_study/pinyin/contrast');
    await waitForScreen(page, 'pages_study/pinyin/contrast');
    const tabs = screen(page).locator('.van-tab');
    expect(await tabs.allInnerTexts()).toEqual(['所有', '前后鼻音', '平翘舌音', 'nl辨音', 'hfw辨音', 'jqx辨音', '其它易错辨音']);
    const nav = screen(page).locator('.van-tabs__nav');
    // The seven tab titles must fit the bar as it stands, without it having to scroll.
    expect(await nav.evaluate((el) => el.scrollWidth <= el.clientWidth)).toBe(true);
    await tabs.nth(4).tap();
    const entries = screen(page).locator('[data-page="4"] .contrast-table__entry');
    await expect.poll(() => entries.evaluateAll((els) => els.map((e) => (e as HTMLElement).dataset.pair))).toEqual(['h/f', 'h/w']);
    await entries.nth(1).tap();

    await waitForScreen(page, 'pages_study/pinyin/practiceContrast');
    // The pair h/w from the table is split over two parameters, the left side in content and the
    // right in content2.
    expect(await address(page)).toBe('/pages_study/pinyin/practiceContrast?type=contrast&content=h&content2=w');
    const halves = screen(page).locator('.contrast__half');
    await expect.poll(() => halves.locator('[data-part="example"]').allInnerTexts()).toEqual(['哈', '挖 哇 洼']);
    expect(await screen(page).locator('[data-action="play"]').count()).toBe(0);
    // wa1 is the second of the pair, so once it has settled both sounds have been started and the
    // log can be compared.
    await expectSettled(page, '/content/pinyin/sound_m4a/wa1.m4a');
    expect(await played(page)).toEqual(['ha1.m4a', 'wa1.m4a']);
    await expect.poll(() => halves.locator('.contrast__half--on').count()).toBe(0);
    expect(await highlights(page)).toEqual(['side0', 'side1']);

    await halves.nth(1).tap();
    await expectSettled(page, '/content/pinyin/sound_m4a/wa1.m4a');
    await expect.poll(() => played(page)).toEqual(['ha1.m4a', 'wa1.m4a', 'wa1.m4a']);
    // The log already holds three sounds, and this pause leaves time for an unwanted fourth, such
    // as the other side following the tapped one.
    await page.waitForTimeout(800);
    expect(await played(page)).toHaveLength(3);
    // Playing one side alone adds no highlight, so the log still holds just the two from the pair.
    expect(await highlights(page)).toEqual(['side0', 'side1']);
    await page.close();
  });
});
