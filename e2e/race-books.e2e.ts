/*
 * Plays the challenges and reads the books in a real browser against a server started for this
 * run. The tests share that server and one browser, but each opens its own phone with the storage
 * it needs, so sign-in is handed in and not clicked through. What the screens show is compared
 * with the text the server sent, the body of the save request and the seed JSON. A listener for a
 * router call has to be in place before the tap that causes the call. The challenge tests run on
 * an installed clock, so five minutes pass at once.
 */
import fs from 'node:fs';
import path from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser, openPhone, readStorage, visibleScreen } from './support/browser';
import { typeChinese } from './support/ime';
import { startE2eServer, type E2eServer } from './support/server';

/**
 * Filled in by beforeAll; signedIn reads it when called, so it works only once the server is up.
 */
let server: E2eServer;
let browser: Browser;

beforeAll(async () => {
  // Neither start depends on the other, so they run side by side. If one rejects, neither variable
  // is assigned.
  [server, browser] = await Promise.all([startE2eServer(), launchBrowser()]);
});
afterAll(async () => {
  // The optional calls cover a failed beforeAll, where both variables are still undefined. The
  // browser goes first, so that no open page is left talking to a stopped server.
  await browser?.close();
  await server?.close();
});

/**
 * The list shows a chapter's label where there is one, while the typing screen's bar shows its
 * title.
 */
interface SeedChapter {
  title: string;
  label?: string;
  content: string;
}
/**
 * The expectations are read from the server's own seed data, so they follow an edit of that file.
 * The cast checks nothing: a changed shape shows up only where a field is used.
 */
const seedBooks = JSON.parse(fs.readFileSync(path.resolve(__dirname, '../server/src/content/data/books.json'), 'utf8')) as Array<{
  name: string;
  books: Array<{ name: string; chapters: SeedChapter[] }>;
}>;
/**
 * Searches the books of all categories and takes the first of that name. The assertion hides a
 * missing book until its chapters are read, which then throws.
 */
const seedBook = (name: string) => seedBooks.flatMap((c) => c.books).find((b) => b.name === name)!;
/**
 * With || an empty label falls back to the title as well; ?? would show the empty string.
 */
const shownName = (c: SeedChapter) => c.label || c.title;

/** Signed in, with the user's record in the store so that the ranking knows the own rows. */
async function signedIn(nickname: string): Promise<{ userId: string; storage: Record<string, unknown> }> {
  // The server issues the token, and the returned storage puts it where the app looks for it, so a
  // phone opened with it starts signed in.
  const user = await server.createSignedInUser(nickname);
  return {
    userId: user.userId,
    storage: {
      pinvelo_token: user.token,
      pinvelo_token_expired: user.tokenExpired,
      lifeData: { $user: { userInfo: { _id: user.userId, nickname } } },
    },
  };
}

/**
 * Screens lower in the stack can stay in the document, so every lookup starts from the visible
 * one. A locator is resolved anew on each use: the same expression finds the new screen after a
 * navigation.
 */
const screen = (page: Page) => page.locator('section.page:visible');
/**
 * Takes the screen's path without a leading slash, and has to be awaited, or the test runs on
 * before the screen is there.
 */
const waitForScreen = (page: Page, path: string) => expect.poll(() => visibleScreen(page)).toBe(path);
const title = (page: Page) => screen(page).locator('.van-nav-bar__title').innerText();
/**
 * Calls share the one /api/router address, so the route is told from the request body. The match
 * is on text and expects no space after the colon, as JSON.stringify writes it. Create the promise
 * before the action and await it after, or a quick answer is missed.
 */
const routerCall = (page: Page, route: string) =>
  page.waitForResponse((r) => r.url().endsWith('/api/router') && r.request().postData()?.includes(`"url":"${route}"`) === true);

describe('challenges', () => {
  it('lists the four kinds, each with its test, its history and its ranking', async () => {
    // No storage is given, so the tab is read here as a visitor without a token sees it.
    const { page } = await openPhone(browser, server.baseUrl);
    await page.goto('/pages/race/race');
    await waitForScreen(page, 'pages/race/race');
    expect(await title(page)).toBe('挑战');
    // Heading and entries are gathered in one pass, giving pairs such as ['单字', ['5分钟挑战', '历史成绩',
    // '排行榜']], so an entry under the wrong kind fails the comparison.
    const groups = await screen(page)
      .locator('.race__group')
      .evaluateAll((els) => els.map((el) => [el.querySelector('h2')!.textContent, [...el.querySelectorAll('.race__title')].map((t) => t.textContent)]));
    expect(groups).toEqual(['文章挑战', '单字', '词组', '成语'].map((g) => [g, ['5分钟挑战', '历史成绩', '排行榜']]));
    expect(await page.locator('.app-tabbar .van-tabbar-item--active').innerText()).toBe('挑战');
    await page.close();
  });

  it('runs a character challenge of the text the server hands out to its time limit, saves it checked, and shows it in the ranking and in the history', async () => {
    const { storage } = await signedIn('挑战者');
    const { page } = await openPhone(browser, server.baseUrl, { storage });
    // Installed before the page loads, so that the timers the app sets are on the clock that
    // runFor moves.
    await page.clock.install();
    await page.goto('/pages/race/race');
    await waitForScreen(page, 'pages/race/race');
    // Collected from here on, after the tab has loaded and before the challenge starts, so the
    // list covers just what starting the challenge downloads.
    const courseRequests: string[] = [];
    page.on('request', (r) => {
      const url = new URL(r.url());
      if (url.pathname.startsWith('/content/datas/course/wb/')) courseRequests.push(url.pathname);
    });

    const started = routerCall(page, 'client/race/kh/start');
    await screen(page).locator('.race__group[data-type="单字"]').getByText('5分钟挑战').tap();
    // The text differs from what the test could know beforehand, so all later checks are made
    // against this answer.
    const served = ((await (await started).json()) as { data: { content: string } }).data.content;
    await waitForScreen(page, 'pages_race/typing/typing');
    await expect.poll(() => title(page)).toBe('单字 5分钟挑战');
    const word = screen(page).locator('.typing-phrase__word');
    // A character challenge shows one item at a time; the word challenge below shows two.
    await expect.poll(() => word.count()).toBe(1);
    // The phone types the server's text and downloads no course file of its own.
    expect(courseRequests).toEqual([]);
    expect(await word.innerText()).toBe(served[0]);
    // No hints in a challenge: the character stands alone.
    expect(await screen(page).locator('.typing-phrase__shuang, .typing-phrase__pinyin').count()).toBe(0);
    expect(await screen(page).locator('.typing-phrase__clock').innerText()).toBe('00:05:00');

    // Compositions go to the focused element, so the field has to be tapped before anything is
    // typed.
    await screen(page).locator('.typing-phrase__field').tap();
    const cdp = await page.context().newCDPSession(page);
    const typed: string[] = [];
    // Each pass types whatever the screen asks for. Waiting for the count (1字, 2字, 3字) before the
    // next pass keeps the loop from reading the same character twice.
    for (let i = 1; i <= 3; i++) {
      const character = await word.innerText();
      await typeChinese(cdp, character);
      typed.push(character);
      await page.clock.runFor(300);
      await expect.poll(() => screen(page).locator('.typing-phrase__item').first().innerText()).toContain(`${i}字`);
    }
    // Shows that the characters came in the order served, with none skipped.
    expect(served.startsWith(typed.join(''))).toBe(true);

    // Five minutes and one second: just past the limit, whatever the typing itself has used.
    await page.clock.runFor('05:01');
    const popup = screen(page).locator('.trainer-complete');
    await expect.poll(() => popup.isVisible()).toBe(true);
    expect(await popup.locator('.trainer-complete__title').innerText()).toBe('测试时间已经结束！');

    const saved = routerCall(page, 'client/race/kh/save');
    await popup.getByText('保存成绩').tap();
    const answer = await saved;
    // Checked against its log and counted: no refusal.
    expect(await answer.json()).toEqual({ code: 0, msg: 'success', data: { _id: expect.any(String) } });
    const sent = (JSON.parse(answer.request().postData()!) as { data: Record<string, unknown> }).data;
    // Nothing was taken back, so the final text and the pieces entered are the same here; the word
    // challenge below shows them differing.
    expect(sent.check).toMatchObject({ typed: typed.join(''), pieces: typed.join('') });
    // The keystroke figures of the compositions come too; 击键 is left out, the typing took under a second.
    expect(Object.keys(sent).sort()).toEqual([
      'accuracy',
      'backCount',
      'check',
      'client_id',
      'codeLength',
      'corrections',
      'costTime',
      'errorCount',
      'keyAccuracy',
      'longestPause',
      'percentage',
      'race_title',
      'scheme',
      'shuangShare',
      'speed',
      'speedCurve',
    ]);
    // Three characters in five minutes are 0.6 a minute, reported as 1.
    expect(sent).toMatchObject({ race_title: '单字', speed: 1, errorCount: 0, corrections: 0, keyAccuracy: 100 });
    expect(sent.codeLength).toBeGreaterThanOrEqual(1);
    expect(Number(sent.costTime)).toBeGreaterThanOrEqual(300);

    // Saving leads to the ranking by itself, with no further tap.
    await waitForScreen(page, 'pages_race/rank/rank');
    await expect.poll(() => title(page)).toBe('单字排行榜');
    const first = screen(page).locator('.rank__step[data-place="1"]');
    // The ranking names the player's own row 我自己, while the history row further down carries the
    // nickname.
    await expect.poll(() => first.locator('[data-part="name"]').innerText()).toBe('我自己');
    expect(await first.locator('[data-part="speed"]').innerText()).toBe('1');
    // Nobody else has played: the second and third places show their medals only.
    expect(await screen(page).locator('.rank__step[data-place="2"] [data-part="name"]').count()).toBe(0);
    expect(await screen(page).locator('.rank__step .rank__medal').count()).toBe(3);

    // Back through the test to the tab, and on to the history of the kind.
    await screen(page).locator('.van-nav-bar__left').tap();
    await waitForScreen(page, 'pages_race/typing/typing');
    await screen(page).locator('.van-nav-bar__left').tap();
    await waitForScreen(page, 'pages/race/race');
    await screen(page).locator('.race__group[data-type="单字"]').getByText('历史成绩').tap();
    await waitForScreen(page, 'pages_race/score/score');
    await expect.poll(() => title(page)).toBe('单字 历史成绩');
    const rows = screen(page).locator('[data-part="history-row"]');
    await expect.poll(() => rows.count()).toBe(1);
    // The cells come out on separate lines; joining them by single spaces lets one pattern check
    // the row from its number to its last column.
    const row = (await rows.innerText()).replace(/\s+/g, ' ');
    expect(row).toMatch(/^1 单字 1字\/分 挑战者 \S+/);
    await page.close();
  });

  it('checks a word challenge with a character typed wrong and taken back against its log, and ranks it', async () => {
    const { storage } = await signedIn('词组手');
    const { page } = await openPhone(browser, server.baseUrl, { storage });
    await page.clock.install();
    await page.goto('/pages/race/race');
    await waitForScreen(page, 'pages/race/race');
    const started = routerCall(page, 'client/race/kh/start');
    await screen(page).locator('.race__group[data-type="词组"]').getByText('5分钟挑战').tap();
    const served = ((await (await started).json()) as { data: { content: string } }).data.content;
    await waitForScreen(page, 'pages_race/typing/typing');
    const words = screen(page).locator('.typing-phrase__word');
    await expect.poll(() => words.count()).toBe(2);

    await screen(page).locator('.typing-phrase__field').tap();
    const cdp = await page.context().newCDPSession(page);
    // The wrong character must differ from the expected one, so 对 steps in when the text itself
    // has 错 in second place.
    const wrong = served[1] === '错' ? '对' : '错';
    // One composition with the first character right and the second wrong. For a text ABCD the
    // test enters A and a wrong one, takes the wrong one back, then enters B and finally CD.
    await typeChinese(cdp, served[0]! + wrong);
    await page.clock.runFor(400);
    await page.keyboard.press('Backspace');
    await page.clock.runFor(400);
    await typeChinese(cdp, served[1]!);
    await page.clock.runFor(400);
    await typeChinese(cdp, served.slice(2, 4));
    await page.clock.runFor(400);
    // Four and not five: the character taken back no longer counts.
    await expect.poll(() => screen(page).locator('.typing-phrase__item').first().innerText()).toContain('4字');

    await page.clock.runFor('05:01');
    const popup = screen(page).locator('.trainer-complete');
    await expect.poll(() => popup.isVisible()).toBe(true);
    const saved = routerCall(page, 'client/race/kh/save');
    await popup.getByText('保存成绩').tap();
    const answer = await saved;
    expect(await answer.json()).toEqual({ code: 0, msg: 'success', data: { _id: expect.any(String) } });
    const sent = (JSON.parse(answer.request().postData()!) as { data: Record<string, unknown> }).data;
    // Four characters taken and one typed wrong: what the phone shows is what its log bears out.
    expect(sent).toMatchObject({ race_title: '词组', errorCount: 1, accuracy: 80, speed: 1 });
    // The typed text is the final ABCD, while the pieces keep the wrong character as well, in
    // order of entry. Five entries with four right give the accuracy of 80, and four characters in
    // five minutes are 0.8, reported as 1.
    expect(sent.check).toMatchObject({ typed: served.slice(0, 4), pieces: served[0]! + wrong + served.slice(1, 4) });
    await waitForScreen(page, 'pages_race/rank/rank');
    await expect.poll(() => screen(page).locator('.rank__step[data-place="1"] [data-part="name"]').innerText()).toBe('我自己');
    await page.close();
  });
});

describe('books', () => {
  it('lists the seeded categories with their books, in order', async () => {
    const { storage } = await signedIn('读者');
    const { page } = await openPhone(browser, server.baseUrl, { storage });
    await page.goto('/pages/books/books');
    await waitForScreen(page, 'pages/books/books');
    expect(await title(page)).toBe('练文稿');
    const menu = screen(page).locator('[data-part="menu-item"]');
    // Array equality also checks the order, which is that of the seed file.
    await expect.poll(() => menu.allInnerTexts()).toEqual(seedBooks.map((c) => c.name));
    const sections = await screen(page)
      .locator('[data-part="section"]')
      .evaluateAll((els) => els.map((el) => [el.querySelector('h2')!.textContent, [...el.querySelectorAll('[data-part="book"]')].map((b) => b.textContent!.trim())]));
    expect(sections).toEqual(seedBooks.map((c) => [c.name, c.books.map((b) => b.name)]));

    // Counted from zero, so this is the third category; the seed needs at least three.
    await menu.nth(2).tap();
    await expect.poll(() => screen(page).locator('[data-part="menu-item"].is-active').innerText()).toBe(seedBooks[2]!.name);
    await page.close();
  });

  it('lists a book’s chapters page by page and searches them by title', async () => {
    const { storage } = await signedIn('读者');
    const { page } = await openPhone(browser, server.baseUrl, { storage });
    await page.goto('/pages/books/books');
    await waitForScreen(page, 'pages/books/books');
    // hasText matches part of the text, so just one book on the screen may contain this name, or
    // the tap is refused as ambiguous.
    await screen(page).locator('[data-part="book"]', { hasText: '唐诗三百首' }).tap();
    await waitForScreen(page, 'pages_books/list/list');
    await expect.poll(() => title(page)).toBe('唐诗三百首');
    const tang = seedBook('唐诗三百首').chapters;
    const rows = screen(page).locator('[data-part="chapter-row"]');
    // The first page holds 15 chapters; the rest wait for a scroll to the end.
    await expect.poll(() => rows.allInnerTexts()).toEqual(tang.slice(0, 15).map(shownName));
    expect(await screen(page).locator('[data-part="load-more"]').innerText()).toBe('上拉加载更多');

    // The screen's body is what scrolls, not the window. Reaching its end loads the second page.
    await screen(page).locator('.page__body').evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await expect.poll(() => rows.count()).toBe(30);
    // The new rows are added below the first 15 and do not replace them. The seed book needs 30
    // chapters for this.
    expect((await rows.allInnerTexts()).slice(15)).toEqual(tang.slice(15, 30).map(shownName));

    const search = screen(page).locator('input[type="search"]');
    await search.fill('李白');
    // Listening starts after the field is filled, so the answer awaited is the one that Enter
    // brings.
    const answered = routerCall(page, 'client/books/pub/getBook');
    await search.press('Enter');
    const request = JSON.parse((await answered).request().postData()!) as { data: Record<string, unknown> };
    // A search starts over at page 1, although two pages had been loaded.
    expect(request.data).toMatchObject({ lang: '中文', title: '李白', pageIndex: 1, pageSize: 15 });
    // The same search done on the seed data, over title and label. A missing label adds nothing,
    // where plain interpolation would add the word undefined.
    const byLiBai = tang.filter((c) => `${c.title}${c.label ?? ''}`.includes('李白'));
    await expect.poll(() => rows.allInnerTexts()).toEqual(byLiBai.slice(0, 15).map(shownName));
    await page.close();
  });

  it('types a chapter a little, and resumes it from there when it is opened again', async () => {
    const { storage } = await signedIn('读者');
    const { page } = await openPhone(browser, server.baseUrl, { storage });
    await page.goto('/pages/books/books');
    await waitForScreen(page, 'pages/books/books');
    await screen(page).locator('[data-part="book"]', { hasText: '三字经' }).tap();
    await waitForScreen(page, 'pages_books/list/list');
    const chapter = seedBook('三字经').chapters[0]!;
    const openChapter = async () => {
      await screen(page).locator('[data-part="chapter-row"]', { hasText: shownName(chapter) }).tap();
      await waitForScreen(page, 'pages_books/list/articel');
    };
    await openChapter();
    await expect.poll(() => title(page)).toBe(chapter.title);
    // The chapter's id is taken from the address because the progress is stored under book_ and
    // that id.
    const id = new URL(page.url()).searchParams.get('id')!;
    const total = screen(page).locator('.typing-train__item:nth-child(4) .typing-train__label');
    await expect.poll(() => total.innerText()).toBe(`总${chapter.content.length}字`);

    await screen(page).locator('.typing-train__area').tap();
    const cdp = await page.context().newCDPSession(page);
    await typeChinese(cdp, chapter.content.slice(0, 3));
    // Progress is written while typing, without the chapter being finished; polling waits for that
    // write.
    await expect.poll(() => readStorage<Record<string, unknown>>(page, `book_${id}`)).toMatchObject({ inputCount: 3, passCount: 3, errorCount: 0, percentage: 1 });
    const kept = await readStorage<Record<string, unknown>>(page, `book_${id}`);
    // Compares the whole set of keys, so a field added to the kept progress or dropped from it
    // fails here.
    expect(Object.keys(kept!).sort()).toEqual(['accuracy', 'backCount', 'costTime', 'errorCount', 'inputCount', 'passCount', 'percentage', 'speed']);

    await screen(page).locator('.van-nav-bar__left').tap();
    await waitForScreen(page, 'pages_books/list/list');
    await openChapter();
    const dialog = page.locator('.van-dialog');
    await expect.poll(() => dialog.isVisible()).toBe(true);
    expect(await dialog.locator('.van-dialog__header').innerText()).toBe('提示');
    expect(await dialog.locator('.van-dialog__message').innerText()).toBe('检查到有未完成的练习，是否继续？');
    // The dialog's message contains 继续 too, so only an exact match singles out the button.
    await dialog.getByText('继续', { exact: true }).tap();

    // The run goes on after the three characters typed, their counts carried on.
    await expect.poll(() => total.innerText()).toBe(`总${chapter.content.length - 3}字`);
    // Index 3 is the fourth character, the first one not yet typed.
    await expect.poll(() => screen(page).locator('.typing-train__hint-word').innerText()).toBe(chapter.content[3]!);
    await screen(page).locator('.typing-train__area').tap();
    await typeChinese(cdp, chapter.content.slice(3, 5));
    // Two more characters make 5, not 2: the counts continue from the kept run.
    await expect.poll(() => readStorage<Record<string, unknown>>(page, `book_${id}`)).toMatchObject({ inputCount: 5, passCount: 5 });
    await page.close();
  });
});
