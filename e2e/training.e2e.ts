/*
 * Walks the training screens of the built client on a phone-sized page against a real server: the
 * hub, the set lists, the trainers and the paragraph list. The tests share one server and one
 * browser, while openPhone gives each test a context of its own, so no local storage passes from
 * one test to another. Expected titles, contents and counts come from the seed loaders, which ties
 * the tests to the order of that data. Contents that arrive after their screen are polled for.
 */
import type { Browser, CDPSession, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { loadCharacterSets, loadParagraphs, loadWordSets } from '../server/src/content/seed-data';
import { launchBrowser, openPhone, readStorage, waitForScreen, onScreen, watchToasts } from './support/browser';
import { typeChinese } from './support/ime';
import { startE2eServer, type E2eServer } from './support/server';

let server: E2eServer;
let browser: Browser;

beforeAll(async () => {
  // Both variables are assigned only once both starts have succeeded, so a failure of either
  // leaves the two undefined.
  [server, browser] = await Promise.all([startE2eServer(), launchBrowser()]);
});
afterAll(async () => {
  // The optional calls cover a failed start. The browser goes first, so no page is still calling
  // the server while it closes and deletes its data directory.
  await browser?.close();
  await server?.close();
});

/**
 * Read when the module loads and indexed by position below: the lists on screen are expected in
 * this same order.
 */
const characterSets = loadCharacterSets();
const wordSets = loadWordSets();

/**
 * Reads the title once, so a caller that may run before the set or essay has loaded wraps it in
 * expect.poll.
 */
const navTitle = (page: Page) => onScreen(page, '.van-nav-bar__title').innerText();

/** The routes the app calls, in order. */
function watchRoutes(page: Page): string[] {
  // The array is handed back while still empty and the listener goes on filling it, so start
  // watching before the first navigation and read it afterwards.
  const routes: string[] = [];
  page.on('request', (request) => {
    // The client's calls share one address; which route is meant stands in the `url` of the JSON
    // body.
    if (!request.url().endsWith('/api/router')) return;
    const body = JSON.parse(request.postData() ?? '{}') as { url?: string };
    if (body.url) routes.push(body.url);
  });
  return routes;
}


async function openHub(page: Page): Promise<void> {
  await page.goto('/');
  await waitForScreen(page, 'pages/train/train');
}

const hubEntry = (page: Page, title: string) => onScreen(page, `.train-hub__entry[data-title="${title}"]`);

/** Starts the text trainer's run with a tap, as the user does, and gives the input method's channel. */
async function startTyping(page: Page): Promise<CDPSession> {
  await onScreen(page, '.typing-train__area').tap();
  // The input method's commands go to whatever element has focus, so typing before the field has
  // it would lose the first characters.
  await expect.poll(() => page.evaluate(() => document.activeElement?.className ?? '')).toContain('typing-train__field');
  return page.context().newCDPSession(page);
}

describe('training hub', () => {
  it('shows every mode in its group and opens a mode by its entry', async () => {
    const { page } = await openPhone(browser, server.baseUrl);
    await openHub(page);
    expect(await onScreen(page, '.train-hub__name').innerText()).toBe('Pinvelo');
    expect(await onScreen(page, '.train-hub__heading').allInnerTexts()).toEqual(['键位', '基础', '扩展']);
    // Title and subtitle are joined into one string, so a single comparison checks the texts,
    // their pairing and the order of the entries.
    const rows = await onScreen(page, '.train-hub__entry').evaluateAll((els) =>
      els.map((el) => `${el.querySelector('.train-hub__title')!.textContent}|${el.querySelector('.train-hub__subtitle')!.textContent}`),
    );
    expect(rows).toEqual([
      '指法键位|熟悉键盘主键区的每个区按键',
      '声、韵键位|熟悉声母韵母在键盘位置',
      '双拼练习|通过指定汉字训练声母韵母',
      '零声母汉字练习|熟悉不同方案的零声母汉字练习',
      '单字练习|列出常用的3500字左右',
      '词组练习|词组连打可以提高效率5000组左右',
      '四字词练习|四字的词组输出练习',
      '段落训练|通过句子，段落词语来达到训练效果',
      '每日一练|随机抽取相关段落句子进行训练',
      '薄弱环节|按你的错误和用时安排练习',
    ]);
    await hubEntry(page, '四字词练习').tap();
    await waitForScreen(page, 'pages_train/chengyu/list');
    expect(await navTitle(page)).toBe('四字词组');
    await page.close();
  });

  it('runs the daily practice on a random essay and types it on the article screen', async () => {
    // The practice needs a signed-in user; without one the entry leads to sign-in, as the next
    // test shows.
    const { page } = await openPhone(browser, server.baseUrl, { storage: await server.signedInStorage() });
    const routes = watchRoutes(page);
    await openHub(page);
    await hubEntry(page, '每日一练').tap();
    await waitForScreen(page, 'pages_train/article/article');
    // Watching began before the hub opened, so this also proves that neither the hub nor the
    // article screen makes a routed call of its own up to here.
    expect(routes).toEqual(['client/site/kh/content']);
    // The drawn essay is handed from the hub to the article screen through this storage key.
    const pending = await readStorage<{ title: string; content: string }>(page, 'local_rticle');
    // The draw is random, so the test finds out from the content which essay it got before it can
    // work out the title and length.
    const essay = loadParagraphs().find((p) => p.content === pending?.content);
    expect(essay).toBeDefined();
    expect(pending!.title).toBe(`${essay!.title} ${essay!.author}《${essay!.source}》`);
    await expect.poll(() => navTitle(page)).toBe(pending!.title);
    await expect.poll(() => onScreen(page, '.typing-train__item:nth-child(4) .typing-train__label').innerText()).toBe(`总${essay!.content.length}字`);
    await page.close();
  });

  it('sends a signed-out daily practice to sign-in without a call', async () => {
    const { page } = await openPhone(browser, server.baseUrl);
    const routes = watchRoutes(page);
    await openHub(page);
    await hubEntry(page, '每日一练').tap();
    await waitForScreen(page, 'pages/account/login');
    // The empty list shows that the signed-in check happens in the client, before any request is
    // sent.
    expect(routes).toEqual([]);
    await page.close();
  });
});

describe('character training', () => {
  it('lists the seeded sets with their stars', async () => {
    const { page } = await openPhone(browser, server.baseUrl);
    await openHub(page);
    await hubEntry(page, '单字练习').tap();
    await waitForScreen(page, 'pages_train/character/list');
    const tiles = onScreen(page, '.set-list__tile');
    await expect.poll(() => tiles.count()).toBe(characterSets.length);
    expect(await tiles.allInnerTexts()).toEqual(characterSets.map((s) => s.title));
    // The computed colour is compared rather than a class name, so the test holds what the user
    // sees: orange for a set with a level, grey for one without.
    const stars = await onScreen(page, '.set-list__star').evaluateAll((els) => els.map((el) => getComputedStyle(el).color));
    expect(stars).toEqual(characterSets.map((s) => (s.level ? 'rgb(250, 140, 22)' : 'rgb(204, 204, 204)')));
    await page.close();
  });

  it('keeps a run left after a few characters and resumes it where it was', async () => {
    const set = characterSets[0]!;
    const { page } = await openPhone(browser, server.baseUrl);
    const routes = watchRoutes(page);
    await page.goto('/pages_train/character/list');
    await onScreen(page, `.set-list__tile[data-id="${set._id}"]`).tap();
    await waitForScreen(page, 'pages_train/character/character');
    await expect.poll(() => navTitle(page)).toBe(set.title);
    await expect.poll(() => onScreen(page, '.typing-train__hint-word').innerText()).toBe(set.content[0]);

    await typeChinese(await startTyping(page), set.content.slice(0, 3));
    // Three characters giving 3 percent implies a set of about a hundred; seed data of another
    // length would need other figures here and in the later check for 4.
    await expect.poll(() => readStorage<Record<string, unknown>>(page, `character_type_record_${set._id}`)).toMatchObject({ inputCount: 3, passCount: 3, percentage: 3 });
    // The set itself is stored beside the progress record, and the second opening below takes its
    // content from here.
    expect(await readStorage(page, `sp_character${set._id}`)).toMatchObject({ _id: set._id, content: set.content });

    await onScreen(page, '.van-nav-bar__left').tap();
    await waitForScreen(page, 'pages_train/character/list');
    await onScreen(page, `.set-list__tile[data-id="${set._id}"]`).tap();
    // Looked up in the whole page rather than through onScreen, so it is found even when it is
    // mounted outside the screen's section.
    const dialog = page.locator('.van-dialog');
    await expect.poll(() => dialog.isVisible()).toBe(true);
    expect(await dialog.locator('.van-dialog__header').innerText()).toBe('提示');
    expect(await dialog.locator('.van-dialog__message').innerText()).toBe('检查到有未完成的练习，是否继续？');
    expect(await dialog.locator('.van-dialog__cancel').innerText()).toBe('重新开始');
    // Confirm resumes the run; the cancel button, labelled 重新开始, is the one that starts over.
    await dialog.locator('.van-dialog__confirm').tap();

    // From the cache this time: the default title, and no second call for the set.
    await expect.poll(() => onScreen(page, '.typing-train__hint-word').innerText()).toBe(set.content[3]);
    expect(await navTitle(page)).toBe('单字训练');
    expect(routes.filter((r) => r === 'client/character/pub/desc')).toHaveLength(1);
    // After resuming, the label counts only what is left: a set of 100 characters with 3 typed
    // shows 总97字.
    expect(await onScreen(page, '.typing-train__item:nth-child(4) .typing-train__label').innerText()).toBe(`总${set.content.length - 3}字`);
    await typeChinese(await startTyping(page), set.content[3]!);
    // The counts go on from the stored 3 to 4; a run that had started afresh would show 1.
    await expect.poll(() => readStorage<Record<string, unknown>>(page, `character_type_record_${set._id}`)).toMatchObject({ inputCount: 4, passCount: 4, percentage: 4 });
    await page.close();
  });

  it('finishes a resumed run, saves it and lands on the score screen', async () => {
    const set = characterSets[1]!;
    const rest = 3;
    // Leaves three characters to type, so the test reaches the end of a long set quickly. For a
    // set of 100 this gives 97, in step with the percentage of the record below.
    const done = set.content.length - rest;
    // The figures agree with each other: 60 seconds for `done` characters makes a speed of `done`
    // a minute. Time and speed are strings in this record.
    const left = { percentage: 97, accuracy: 100, costTime: '60', errorCount: 0, passCount: done, speed: String(done), backCount: 1, inputCount: done };
    // The key carries the set's id, so opening that set finds the record and offers to resume it.
    const { page } = await openPhone(browser, server.baseUrl, { storage: { ...(await server.signedInStorage()), [`character_type_record_${set._id}`]: left } });
    await page.goto(`/pages_train/character/character?id=${set._id}`);
    await page.locator('.van-dialog__confirm').tap();
    // Characters 0 to done - 1 count as typed, so the first one hinted is the one at index `done`.
    await expect.poll(() => onScreen(page, '.typing-train__hint-word').innerText()).toBe(set.content[done]);

    // Must be in place before the save is tapped: a toast can be replaced at once, and polling the
    // screen could miss it.
    const toasts = await watchToasts(page);
    await typeChinese(await startTyping(page), set.content.slice(done));
    const popup = onScreen(page, '.trainer-complete');
    await expect.poll(() => popup.isVisible()).toBe(true);
    // The wait starts before the tap and is awaited after it, since an answer that came first
    // would be missed. The route is matched in the body because the address is the same for other
    // calls.
    const saved = page.waitForResponse((r) => r.url().endsWith('/api/router') && r.request().postData()?.includes('client/train/kh/save') === true);
    await popup.getByText('保存成绩').tap();
    expect(await (await saved).json()).toMatchObject({ code: 0 });
    const body = JSON.parse((await saved).request().postData()!) as { data: { formData: Record<string, unknown> } };
    // The saved figures cover the whole set, not just the three characters typed here, and the one
    // step back comes from the stored record.
    expect(body.data.formData).toMatchObject({ type: '单字', level_id: set._id, percentage: 100, inputCount: set.content.length, passCount: set.content.length, errorCount: 0, backCount: 1 });
    // Time runs on from the stored 60 seconds, so a resumed run can never report less.
    expect(Number(body.data.formData.costTime)).toBeGreaterThanOrEqual(60);
    await expect.poll(toasts).toEqual(expect.arrayContaining(['保存中...', '保存成功']));
    await waitForScreen(page, 'pages_me/score/score');
    // A covered screen would stay in the document with display none; a count of zero shows that
    // the trainer was removed, so going back cannot return to it.
    expect(await page.locator('section.page[data-path="pages_train/character/character"]').count()).toBe(0);
    expect(await readStorage(page, `character_type_record_${set._id}`)).toMatchObject({ percentage: 100 });
    await page.close();
  });
});

describe('word and phrase training', () => {
  it('lists the two-character sets and trains one in groups of two', async () => {
    const twos = wordSets.filter((s) => s.type === '二字词');
    const { page } = await openPhone(browser, server.baseUrl);
    await page.goto('/pages_train/word/list');
    const tiles = onScreen(page, '.set-list__tile');
    await expect.poll(() => tiles.count()).toBe(twos.length);
    expect(await tiles.allInnerTexts()).toEqual(twos.map((s) => s.title));

    const set = twos[0]!;
    // A set's content is one string with its words separated by white space.
    const words = set.content.split(/\s+/);
    await tiles.first().tap();
    await waitForScreen(page, 'pages_train/word/word');
    // Each character has an element of its own, so the word is spread: 你好 would be expected as 你
    // and 好.
    await expect.poll(() => onScreen(page, '.typing-phrase__word').allInnerTexts()).toEqual([...words[0]!]);
    await onScreen(page, '.typing-phrase__field').tap();
    await typeChinese(await page.context().newCDPSession(page), words[0]!);
    await expect.poll(() => onScreen(page, '.typing-phrase__word').allInnerTexts()).toEqual([...words[1]!]);
    // curRow counts groups from zero and inputCount counts characters: after one two-character
    // word they are 1 and 2.
    expect(await readStorage(page, `word_type_record_${set._id}`)).toMatchObject({ curRow: 1, inputCount: 2 });
    await page.close();
  });

  it('lists the four-character sets and shows a phrase of four', async () => {
    const fours = wordSets.filter((s) => s.type === '四字词');
    const { page } = await openPhone(browser, server.baseUrl);
    await page.goto('/pages_train/chengyu/list');
    const tiles = onScreen(page, '.set-list__tile');
    await expect.poll(() => tiles.count()).toBe(fours.length);
    expect(await tiles.allInnerTexts()).toEqual(fours.map((s) => s.title));
    // The second tile rather than the first, so a screen that just opened the first set regardless
    // of the tap would fail.
    await tiles.nth(1).tap();
    await waitForScreen(page, 'pages_train/chengyu/train');
    await expect.poll(() => onScreen(page, '.typing-phrase__word').allInnerTexts()).toEqual([...fours[1]!.content.split(/\s+/)[0]!]);
    expect(await navTitle(page)).toBe(fours[1]!.title);
    await page.close();
  });
});

describe('paragraph list', () => {
  it('pages through the paragraphs, searches them and opens one on the chapter screen', async () => {
    const paragraphs = loadParagraphs();
    const { page } = await openPhone(browser, server.baseUrl, { storage: await server.signedInStorage() });
    await page.goto('/pages_train/article/list');
    const names = onScreen(page, '.paragraphs__name');
    // Paragraphs come in pages of 15, so the seed needs at least 30 for the second page checked
    // below.
    await expect.poll(() => names.count()).toBe(15);
    expect(await names.allInnerTexts()).toEqual(paragraphs.slice(0, 15).map((p) => p.title));
    expect(await onScreen(page, '.paragraphs__more').innerText()).toBe('上拉加载更多');

    // The body of the screen scrolls, not the window; reaching its end loads the next page.
    await onScreen(page, '.page__body').evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await expect.poll(() => names.count()).toBe(30);
    // Back near the top but not at it: at 400 pixels the button for returning must be showing.
    await onScreen(page, '.page__body').evaluate((el) => el.scrollTo(0, 400));
    await expect.poll(() => onScreen(page, '.paragraphs__top').isVisible()).toBe(true);
    expect(await onScreen(page, '.paragraphs__top').innerText()).toBe('返回');

    const wanted = paragraphs.find((p) => p.title === '清晨的菜市场')!;
    const search = onScreen(page, 'input[placeholder="请输入标题"]');
    // The blanks around the word are deliberate: the result expected below is that of the trimmed
    // word.
    await search.fill(' 菜市场 ');
    await search.press('Enter');
    await expect.poll(() => names.allInnerTexts()).toEqual(paragraphs.filter((p) => p.title.includes('菜市场')).map((p) => p.title));
    expect(await onScreen(page, '.paragraphs__more').count()).toBe(0);

    await search.fill('没有这样的标题');
    await search.press('Enter');
    await expect.poll(() => onScreen(page, '.van-empty__description').innerText()).toBe('暂无数据');

    // Searching again after an empty result also shows that the list recovers from it. The row is
    // then picked by id, since several titles may contain the word.
    await search.fill('菜市场');
    await search.press('Enter');
    await onScreen(page, `.paragraphs__row[data-id="${wanted._id}"]`).tap();
    await waitForScreen(page, 'pages_books/list/articel');
    expect(await page.evaluate(() => location.search)).toBe(`?id=${wanted._id}`);
    await page.close();
  });
});
