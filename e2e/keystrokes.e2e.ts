/*
 * Types a short poem through simulated input-method compositions and follows the resulting
 * keystroke figures from the completion pop-up, through the save request, to the score history.
 * The text holds ten characters and two punctuation marks, and the keys given for each character
 * determine the expected figures. The steps depend on one another: the pop-up appears once the
 * text is complete, and saving from it leads to the score screen.
 */
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser, onScreen, openPhone, waitForScreen } from './support/browser';
import { typeLetters } from './support/ime';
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

describe('keystroke figures from the compositions', () => {
  it('tells how much was typed as Shuangpin, lists the rest, and keeps the run curve for the score history', async () => {
    const article = { title: '春晓', content: '春眠不觉晓，处处闻啼鸟。' };
    const { page } = await openPhone(browser, server.baseUrl, { storage: { ...(await server.signedInStorage()), local_rticle: article } });
    await page.goto('/pages_train/article/article?random=1');
    await waitForScreen(page, 'pages_train/article/article');
    // The first scheme (搜狗双拼) is the user's.
    await expect.poll(() => onScreen(page, '.typing-train__code .typing-train__value').innerText()).toBe('ip');
    await onScreen(page, '.typing-train__area').tap();
    // Composed text goes to whichever element has focus, so typing must wait until the tap has
    // moved it to the field.
    await expect.poll(() => page.evaluate(() => document.activeElement?.className)).toContain('typing-train__field');
    const cdp = await page.context().newCDPSession(page);

    // The first half by its two-key codes, the second in full pinyin (啼's code is its pinyin).
    await typeLetters(cdp, [['春', 'ip'], ['眠', 'mm'], ['不', 'bu'], ['觉', 'jt'], ['晓', 'xc'], ['，', '']]);
    // A person's pause: twelve characters at a machine's pace are more than the server takes.
    await page.waitForTimeout(2000);
    // Three keys for each 处 and for 闻, two for 啼 and four for 鸟 make fifteen.
    await typeLetters(cdp, [['处', 'chu'], ['处', 'chu'], ['闻', 'wen'], ['啼', 'ti'], ['鸟', 'niao'], ['。', '']]);

    const popup = onScreen(page, '.trainer-complete');
    await expect.poll(() => popup.isVisible()).toBe(true);
    // Six of ten characters count: the five of the first half, and 啼, whose full pinyin equals its
    // code. Punctuation is left out of the total.
    expect(await popup.locator('[data-part="typed-as"]').innerText()).toBe('本次 60% 的字按双拼输入');
    const otherWay = (await popup.locator('.trainer-complete__other-char').allInnerTexts()).map((t) => t.replace(/\s+/g, ''));
    // 处 was typed in full twice but is listed once, so four characters give three entries.
    expect(otherWay).toEqual(['处iu', '闻wf', '鸟nc']);
    const rows = (await popup.locator('.trainer-complete__row').allInnerTexts()).map((r) => r.replace(/\s+/g, ''));
    // Ten keys of codes and fifteen of pinyin for ten characters.
    expect(rows).toEqual(expect.arrayContaining(['码长：2.5键/字', '回改：0字', '键准：100%']));
    // The speed depends on how fast the run went, so only its format is checked.
    expect(rows.find((r) => r.startsWith('击键：'))).toMatch(/^击键：\d+(\.\d+)?键\/秒$/);

    // The wait is set up before the tap, since a response arriving earlier would be missed. The
    // request body is examined too, because the address alone does not name the action.
    const saved = page.waitForResponse((r) => r.url().endsWith('/api/router') && r.request().postData()?.includes('client/typing/kh/save') === true);
    await popup.getByText('保存成绩').tap();
    expect(await (await saved).json()).toMatchObject({ code: 0 });
    const sent = JSON.parse((await saved).request().postData()!) as { data: { formData: Record<string, unknown> } };
    // toMatchObject ignores extra properties of the object but compares array length, so the curve
    // must hold exactly one number here.
    expect(sent.data.formData).toMatchObject({ shuangShare: 60, codeLength: 2.5, keyAccuracy: 100, speedCurve: [expect.any(Number)] });

    await waitForScreen(page, 'pages_me/score/score');
    const row = onScreen(page, '[data-part="score-row"]').first();
    await expect.poll(() => row.locator('[data-part="keys"]').innerText()).toContain('双拼：60%');
    await row.tap();
    const curve = onScreen(page, '[data-part="run-curve"] canvas');
    // Checks that a canvas is present, not what is drawn on it.
    await expect.poll(() => curve.count()).toBeGreaterThan(0);
    await page.close();
  });
});
