/*
 * Types through the article screen, the zero-initial drill and the quick lookup as a phone's input
 * method would, against a real server. The tests share one server and one browser but open a
 * context each, and the starting state is laid into local storage or made through the server
 * before the page loads. Text goes to the focused field over a DevTools session, so a field is
 * tapped before typing begins. Results are checked on screen, in local storage and in the body of
 * the save request.
 */
import type { Browser, CDPSession, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser, openPhone, readStorage, waitForScreen } from './support/browser';
import { typeChinese } from './support/ime';
import { startE2eServer, type E2eServer } from './support/server';

let server: E2eServer;
let browser: Browser;

beforeAll(async () => {
  // Started side by side to save time; the assignment happens only when both are ready.
  [server, browser] = await Promise.all([startE2eServer(), launchBrowser()]);
});
afterAll(async () => {
  // Either may still be undefined when the start failed, and the browser closes before the server
  // its pages talk to.
  await browser?.close();
  await server?.close();
});

/**
 * Gives a locator, not a string; `:visible` leaves out the screens that stay in the document
 * hidden beneath the current one.
 */
const screenText = (page: Page, selector: string) => page.locator(`section.page:visible ${selector}`);

describe('article screen', () => {
  it('types the pending article to the end with one wrong character corrected, and saves the run', async () => {
    const article = { title: '春晓', content: '春眠不觉晓，处处闻啼鸟。' };
    // The article waits in storage under the key the hub would have filled, so the screen can be
    // opened directly without drawing an essay.
    const { page } = await openPhone(browser, server.baseUrl, { storage: { ...(await server.signedInStorage()), local_rticle: article } });
    await page.goto('/pages_train/article/article?random=1');
    await waitForScreen(page, 'pages_train/article/article');
    await expect.poll(() => screenText(page, '.van-nav-bar__title').innerText()).toBe('春晓');
    // The code hint for 春, chun: i stands for ch and p for un.
    await expect.poll(() => screenText(page, '.typing-train__code .typing-train__value').innerText()).toBe('ip');
    expect(await screenText(page, '.typing-train__pause').innerText()).toContain('点击开始');

    await screenText(page, '.typing-train__area').tap();
    await expect.poll(() => page.evaluate(() => document.activeElement?.className)).toContain('typing-train__field');
    const cdp = await page.context().newCDPSession(page);
    // 绝 has the same pinyin as 觉, the usual slip with an input method: right letters, wrong
    // character chosen.
    await typeChinese(cdp, '春眠不绝');
    // The mark sits on the text to be copied, so the wrong cell reads 觉 and not the 绝 that was
    // typed.
    await expect.poll(() => screenText(page, '.trainer-row__text .is-wrong').allInnerTexts()).toEqual(['觉']);
    // Three of the four characters so far are right: 3 / 4 = 75%.
    await expect.poll(() => screenText(page, '.typing-train__item:nth-child(3) .typing-train__value').innerText()).toBe('75%');
    // Takes back 绝 alone, which counts as the one step back expected in the summary and in the
    // saved run.
    await page.keyboard.press('Backspace');
    // A pause, as a person makes: twelve characters in under two seconds is a speed the server
    // refuses (more than 600 a minute), and a fast machine types them in less.
    await page.waitForTimeout(2000);
    await typeChinese(cdp, '觉晓，处处闻啼鸟。');

    const popup = screenText(page, '.trainer-complete');
    await expect.poll(() => popup.isVisible()).toBe(true);
    expect(await popup.locator('.trainer-complete__title').innerText()).toBe('恭喜您测试完成了！');
    // White space is stripped because label and value may be laid out with gaps or line breaks
    // between them.
    const rows = (await popup.locator('.trainer-complete__row').allInnerTexts()).map((r) => r.replace(/\s+/g, ''));
    expect(rows[0]).toBe('已输入：12字');
    // Time and speed depend on the machine, so only their form is checked; the minutes must still
    // be zero.
    expect(rows[1]).toMatch(/^用时：00:00:\d\d$/);
    expect(rows[2]).toMatch(/^速度：\d+字\/分$/);
    // Accuracy and errors describe the finished text, so the corrected slip leaves 100% and 0 and
    // shows only as a step back.
    expect(rows.slice(3, 6)).toEqual(['正确率：100%', '回撤次数：1次', '出错：0字']);

    // The score screen's own loading toast takes the place of ours at once: keep every toast text shown.
    await page.evaluate(() => {
      const seen: string[] = [];
      (window as unknown as { toastsSeen: string[] }).toastsSeen = seen;
      // Text changes are observed as well as new nodes, since a toast may keep its element and
      // change its words. The list is scanned afresh at each change, hence the check for texts
      // already seen.
      new MutationObserver(() => {
        for (const el of document.querySelectorAll('.van-toast__text')) if (!seen.includes(el.textContent ?? '')) seen.push(el.textContent ?? '');
      }).observe(document.body, { subtree: true, childList: true, characterData: true });
    });
    // Set up before the tap so that a quick answer is not missed, and matched by the route in the
    // body, as the address is shared.
    const saved = page.waitForResponse((r) => r.url().endsWith('/api/router') && r.request().postData()?.includes('client/typing/kh/save') === true);
    await popup.getByText('保存成绩').tap();
    const answer = (await (await saved).json()) as { code: number; msg: string };
    expect(answer).toMatchObject({ code: 0 });
    const body = JSON.parse((await saved).request().postData()!) as { data: { formData: Record<string, unknown> } };
    // The 12 characters include the comma and the full stop. The type `random` goes with the
    // `random=1` in the address; an own article is saved under another type in the next test.
    expect(body.data.formData).toMatchObject({ articleTitle: '春晓', book_content_id: '', type: 'random', inputCount: 12, passCount: 12, errorCount: 0, backCount: 1, percentage: 100, accuracy: 100 });
    // Polled because the success toast appears only after the answer has been handled, which may
    // be later than the response seen above.
    await expect.poll(() => page.evaluate(() => (window as unknown as { toastsSeen: string[] }).toastsSeen)).toEqual(expect.arrayContaining(['保存中...', '保存成功']));
    await waitForScreen(page, 'pages_me/score/score');
    await page.close();
  });

  it('types an own article loaded by its id and saves it as such', async () => {
    const user = await server.createSignedInUser();
    // Calls the server as this user from outside the browser, with the same route-and-data body
    // the client sends.
    const call = async (url: string, data: unknown) => {
      const res = await fetch(`${server.baseUrl}/api/router`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', authorization: `Bearer ${user.token}` },
        body: JSON.stringify({ url, data }),
      });
      return (await res.json()) as { code: number; data?: { _id: string } };
    };
    const added = await call('client/article/kh/add', { formData: { _id: '', title: '我的短文', content: '你好世界啊' } });
    expect(added.code).toBe(0);
    const id = added.data!._id;
    // The same user's token is laid down here; signedInStorage would create another user, to whom
    // the article does not belong.
    const { page } = await openPhone(browser, server.baseUrl, { storage: { pinvelo_token: user.token, pinvelo_token_expired: user.tokenExpired } });
    await page.goto(`/pages_train/article/article?article=1&id=${id}`);
    await expect.poll(() => screenText(page, '.van-nav-bar__title').innerText()).toBe('我的短文');
    await expect.poll(() => screenText(page, '.typing-train__item:nth-child(4) .typing-train__label').innerText()).toBe('总5字');
    await screenText(page, '.typing-train__area').tap();
    await typeChinese(await page.context().newCDPSession(page), '你好世界啊');
    const saved = page.waitForResponse((r) => r.url().endsWith('/api/router') && r.request().postData()?.includes('client/typing/kh/save') === true);
    await screenText(page, '.trainer-complete').getByText('保存成绩').tap();
    expect(await (await saved).json()).toMatchObject({ code: 0 });
    const body = JSON.parse((await saved).request().postData()!) as { data: { formData: Record<string, unknown> } };
    // Opened with `article=1`, the run is saved as `dz-article` and points back to the article by
    // its id.
    expect(body.data.formData).toMatchObject({ articleTitle: '我的短文', book_content_id: id, type: 'dz-article', inputCount: 5 });
    await waitForScreen(page, 'pages_me/score/score');
    await page.close();
  });

  it('re-cuts the rows when the phone is turned sideways', async () => {
    // 48 characters, more than the widest row of these tests holds, so the first row is full both
    // before and after the change.
    const content = '天地玄黄宇宙洪荒日月盈昃辰宿列张寒来暑往秋收冬藏闰余成岁律吕调阳云腾致雨露结为霜金生丽水玉出昆冈';
    const { page } = await openPhone(browser, server.baseUrl, { storage: { local_rticle: { title: '千字文', content } } });
    await page.goto('/pages_train/article/article?random=1');
    const firstRow = screenText(page, '.trainer-row:first-child .trainer-row__text .trainer-row__cell');
    await expect.poll(() => firstRow.count()).toBeGreaterThan(0);
    // Counted only after rows have appeared; a zero here would make the comparison below
    // meaningless.
    const upright = await firstRow.count();
    await page.setViewportSize({ width: 844, height: 390 });
    // About 844/390 as many characters in the wider row.
    await expect.poll(() => firstRow.count()).toBeGreaterThanOrEqual(Math.floor((upright * 844) / 390) - 2);
    await page.close();
  });

  it('re-cuts the rows for the font size "小" chosen in the settings pop-up', async () => {
    const content = '天地玄黄宇宙洪荒日月盈昃辰宿列张寒来暑往秋收冬藏闰余成岁律吕调阳云腾致雨露结为霜金生丽水玉出昆冈';
    const { page } = await openPhone(browser, server.baseUrl, { storage: { local_rticle: { title: '千字文', content } } });
    await page.goto('/pages_train/article/article?random=1');
    const firstRow = screenText(page, '.trainer-row:first-child .trainer-row__text .trainer-row__cell');
    await expect.poll(() => firstRow.count()).toBeGreaterThan(0);
    // The count at the default size, which the smaller one has to beat.
    const large = await firstRow.count();

    await screenText(page, '.typing-train__settings').tap();
    const settings = screenText(page, '.trainer-settings');
    await expect.poll(() => settings.isVisible()).toBe(true);
    expect(await settings.innerText()).toContain('限制时间');
    // The text is matched as a part of the label, so 小 must occur in just one of the options; a
    // tap on several matches is an error.
    await settings.locator('.van-radio', { hasText: '小' }).tap();
    await settings.getByText('确认').tap();
    // The rows are cut again some time after the confirmation, so the new count is waited for
    // before it is read for good.
    await expect.poll(() => firstRow.count()).toBeGreaterThan(large);
    const small = await firstRow.count();
    // 16 px against 26 px: the same width holds about 26/16 as many characters.
    expect(small).toBeGreaterThanOrEqual(Math.floor((large * 26) / 16) - 1);
    // The stored size is twice the pixels on this screen: 32 here appears as the 16px checked
    // next.
    expect(await readStorage<{ fontSize: number }>(page, 'typing-train-setting')).toMatchObject({ fontSize: 32 });
    expect(await screenText(page, '.trainer-rows').evaluate((el) => getComputedStyle(el).fontSize)).toBe('16px');
    await page.close();
  });
});

describe('zero-initial drill', () => {
  async function openZeroDrill(page: Page): Promise<void> {
    await page.goto('/pages_train/shuang/zero');
    await waitForScreen(page, 'pages_train/shuang/zero');
    await expect.poll(() => screenText(page, '.typing-phrase__word').count()).toBe(1);
    // The drill has 63 groups of one character; seeing the full count also means the characters
    // are loaded and typing may begin.
    await expect.poll(() => screenText(page, '.typing-phrase__progress').innerText()).toContain('已输入 0 组，还有 63 组');
  }

  /** Types the character shown through the input method, composing the pinyin shown above it. */
  async function typeShown(page: Page, cdp: CDPSession, done: number): Promise<void> {
    // Character and letters are read from the screen, so the helper works whatever order the drill
    // puts them in.
    const character = await screenText(page, '.typing-phrase__word').innerText();
    const letters = await screenText(page, '.typing-phrase__pinyin').innerText();
    // Tone marks or an empty hint would make the composition below wrong, so they fail here, where
    // the cause is plain.
    expect(letters).toMatch(/^[a-z]+$/);
    // Composes growing prefixes: for `ang` the field holds a, then an, then ang, before the
    // character replaces them.
    for (let k = 1; k <= letters.length; k++) {
      await cdp.send('Input.imeSetComposition', { text: letters.slice(0, k), selectionStart: k, selectionEnd: k });
    }
    await cdp.send('Input.insertText', { text: character });
    // `done` is the count after this character, so callers pass 1, 2, 3 in turn: at 3 the line
    // reads 3 typed and 60 to go. Waiting for it also keeps the next call from reading the old
    // character again.
    await expect.poll(() => screenText(page, '.typing-phrase__progress').innerText()).toContain(`已输入 ${done} 组，还有 ${63 - done} 组`);
  }

  it('takes the characters one by one as they are typed', async () => {
    const { page } = await openPhone(browser, server.baseUrl);
    await openZeroDrill(page);
    expect(await screenText(page, '.keyboard-shuang').count()).toBe(1);

    await screenText(page, '.typing-phrase__field').tap();
    await expect.poll(() => screenText(page, '.typing-phrase__status').innerText()).toBe('已开始');
    const cdp = await page.context().newCDPSession(page);
    for (let n = 1; n <= 3; n++) await typeShown(page, cdp, n);
    // The field is emptied after an accepted character, ready for the next composition.
    await expect.poll(() => screenText(page, '.typing-phrase__field').inputValue()).toBe('');
    expect(await screenText(page, '.typing-phrase__item').first().innerText()).toContain('3字');
    await page.close();
  });

  it.each([
    { desc: 'upright', viewport: { width: 390, height: 844 } },
    { desc: 'sideways', viewport: { width: 844, height: 390 } },
  ])('shows 已开始 and 已暂停 clear of the character, its hints, the field and the keyboard, held $desc', async ({ viewport }) => {
    const { page } = await openPhone(browser, server.baseUrl);
    // Turned before the drill opens, so the screen is laid out for this size from the start.
    await page.setViewportSize(viewport);
    await openZeroDrill(page);
    /** The parts the status overlaps, of those the user types with. */
    const covered = () =>
      page.evaluate(() => {
        // Screens left behind stay in the document with display none, and the measurements must
        // come from the one on show.
        const screen = [...document.querySelectorAll<HTMLElement>('section.page')].find((el) => el.style.display !== 'none')!;
        const status = screen.querySelector('.typing-phrase__status')!.getBoundingClientRect();
        // Returns the selectors that are overlapped rather than a yes or no, so a failure names
        // the part that was covered.
        return ['.typing-phrase__group', '.typing-phrase__field', '.typing-phrase__keyboard'].filter((selector) => {
          const r = screen.querySelector(selector)!.getBoundingClientRect();
          // Two boxes overlap when each begins before the other ends, across and down. Touching
          // edges do not count: a status ending at 100 and a field starting at 100 are clear of
          // each other.
          return status.left < r.right && r.left < status.right && status.top < r.bottom && r.top < status.bottom;
        });
      });
    const status = screenText(page, '.typing-phrase__status');
    await screenText(page, '.typing-phrase__field').tap();
    await expect.poll(() => status.innerText()).toBe('已开始');
    // An undisplayed status has an empty box that overlaps nothing, so without this line the next
    // check could pass for the wrong reason.
    expect(await status.isVisible()).toBe(true);
    expect(await covered()).toEqual([]);
    await screenText(page, '.typing-phrase__clock').tap();
    await expect.poll(() => status.innerText()).toBe('已暂停');
    expect(await covered()).toEqual([]);
    // The status must be part of the screen itself, not a toast laid over it.
    expect(await page.locator('.van-toast:visible').count()).toBe(0);
    await page.close();
  });

  it('shows nothing loading behind the completion pop-up', async () => {
    const { page } = await openPhone(browser, server.baseUrl);
    await openZeroDrill(page);
    await screenText(page, '.typing-phrase__field').tap();
    const cdp = await page.context().newCDPSession(page);
    // Runs the drill to its last group, where the progress reads 63 typed and 0 to go.
    for (let n = 1; n <= 63; n++) await typeShown(page, cdp, n);
    const popup = screenText(page, '.trainer-complete');
    await expect.poll(() => popup.isVisible()).toBe(true);
    expect(await popup.innerText()).toContain('恭喜您完成了测试！');
    // Searched in the whole page, as a loading toast need not be inside the screen's section.
    expect(await page.getByText('加载中...').count()).toBe(0);
    await page.close();
  });
});

describe('quick lookup', () => {
  it('shows the codes of 双拼 in 搜狗双拼 and then in 小鹤双拼', async () => {
    const { page } = await openPhone(browser, server.baseUrl, { storage: await server.signedInStorage() });
    await page.goto('/pages_me/search/search');
    await waitForScreen(page, 'pages_me/search/search');
    expect(await screenText(page, '.van-cell').first().innerText()).toMatch(/双拼方案\s*搜狗双拼/);
    const input = screenText(page, 'input[placeholder="输入汉字进行反查"]');
    await input.tap();
    const cdp = await page.context().newCDPSession(page);
    await typeChinese(cdp, '双拼');
    // A function, so that each poll reads the cells anew; it gives pairs of code and pinyin in the
    // order shown.
    const cells = () =>
      screenText(page, '.quick-lookup__cell').evaluateAll((els) =>
        els.map((el) => [el.querySelector('.quick-lookup__code')!.textContent!.trim(), el.querySelector('.quick-lookup__pinyin')!.textContent!.trim()]),
      );
    // In 搜狗双拼 shuang is u for sh and d for uang, and pin is p and n for in.
    await expect.poll(cells).toEqual([
      ['ud', 'shuang'],
      ['pn', 'pin'],
    ]);

    await screenText(page, '.van-cell').first().tap();
    const picker = page.locator('.scheme-picker');
    await expect.poll(() => picker.isVisible()).toBe(true);
    await picker.locator('.van-picker-column__item', { hasText: '小鹤双拼' }).tap();
    // Gives the picker's column time to settle on the tapped item before the choice is confirmed.
    await page.waitForTimeout(400);
    await picker.getByText('确认').tap();
    // Only the finals move, uang to l and in to b, and the codes change without the text being
    // typed again.
    await expect.poll(cells).toEqual([
      ['ul', 'shuang'],
      ['pb', 'pin'],
    ]);
    expect(await screenText(page, '.van-cell').first().innerText()).toContain('小鹤双拼');
    const life = await readStorage<{ $app: { userScheme: { value: string } } }>(page, 'lifeData');
    // The scheme chosen here serves the lookup alone: the user's own stays sougou, and a missing
    // value is read as that default.
    expect(life?.$app?.userScheme?.value ?? 'sougou').toBe('sougou');
    await page.close();
  });
});
