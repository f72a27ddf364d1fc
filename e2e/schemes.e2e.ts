/*
 * Checks that a double-pinyin scheme, built in or made by the user, is the same scheme in the
 * drill, the key map, the editor and storage. The drill normally draws syllables at random, so
 * phone() makes its random values queueable and drawShuang then brings up 双, whose code differs
 * between schemes. For that the key hints must be on, since the code to type is read from the
 * screen. open() loads each screen afresh, so a scheme carried from one to the next has to come
 * from what was kept.
 */
import { fileURLToPath } from 'node:url';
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
  await browser?.close();
  await server?.close();
});

/**
 * The addresses carry a leading slash and visibleScreen gives none, hence the slice(1) in the
 * comparisons.
 */
const drillPath = '/pages_train/shuang/shuang';
const mapPath = '/pages_train/map/map';
const editorPath = '/pages_train/scheme/scheme';
/**
 * A schema file from the client's own fixtures; the import test expects its id test_double and its
 * name 测试双拼.
 */
const fixture = fileURLToPath(new URL('../client/src/shuang/fixtures/rime/own-double.schema.yaml', import.meta.url));

/** A phone whose drill can be told to draw 双 next (two queued random values pick sh, then uang). */
async function phone(): Promise<Page> {
  // The course tip is switched off, and the key hints start off, the state that showKeyHints
  // counts on.
  const { page } = await openPhone(browser, server.baseUrl, {
    storage: { shuang_course_tip: false, 'pages-train-shuang-shuang-setting': { showKeyTip: false } },
  });
  // Done before the first screen is opened, so that the drill finds the queue from its start.
  await queueableRandom(page);
  return page;
}

async function open(page: Page, path: string): Promise<void> {
  await page.goto(path);
  // The screen's path has neither slash nor query: /pages_train/scheme/scheme?from=xiaohe is
  // compared as pages_train/scheme/scheme.
  await expect.poll(() => visibleScreen(page)).toBe(path.slice(1).split('?')[0]);
}

const screen = (page: Page) => page.locator('section.page:visible');
const drillChar = (page: Page) => screen(page).locator('.shuang-drill__char').innerText();
const drillField = (page: Page) => screen(page).locator('.shuang-drill__field');
const title = (page: Page) => page.locator('section.page:visible .van-nav-bar__title').innerText();

/** Picks a scheme in the drill's settings and applies it. */
async function pickDrillScheme(page: Page, label: string): Promise<void> {
  await screen(page).getByText('设置', { exact: true }).tap();
  await page.locator('.shuang-settings__scheme').tap();
  const picker = page.locator('.scheme-picker:visible');
  await expect.poll(() => picker.isVisible()).toBe(true);
  await picker.locator('.van-picker-column__item', { hasText: label }).tap();
  // Lets the column come to rest on the tapped scheme before it is confirmed. The next check would
  // fail if the picker still held the former one.
  await page.waitForTimeout(400);
  await picker.locator('.van-picker__confirm').tap();
  await expect.poll(() => page.locator('.shuang-settings__scheme .van-cell__value').innerText()).toBe(label);
  await page.locator('.shuang-settings').getByText('确认', { exact: true }).tap();
  // The bar names the scheme in use, so this waits until the drill has really changed over.
  await expect.poll(() => title(page)).toBe(`双拼练习 【${label}】 方案`);
}

/** Draws 双 next by typing the current syllable's code, which the key hint shows. */
async function drawShuang(page: Page): Promise<void> {
  // Queue first, then type: completing the current code is what makes the drill draw the next
  // syllable and use up the queued values.
  await queueShuang(page);
  const code = (await screen(page).locator('.shuang-drill__hint--code').innerText()).replace('双拼：', '');
  // Exactly two characters must be left once the label is gone, so 双拼：ih gives ih. A changed label
  // fails here and not later in the typing.
  expect(code).toMatch(/^..$/);
  await drillField(page).pressSequentially(code);
  await expect.poll(() => drillChar(page)).toBe('双');
}

/** Turns the drill's key hints on, so that the current code is shown. */
async function showKeyHints(page: Page): Promise<void> {
  await screen(page).getByText('设置', { exact: true }).tap();
  // The tap flips the switch, so calling this a second time would turn the hints off again.
  await page.locator('.shuang-settings .van-cell', { hasText: '按键提示' }).locator('.van-switch').tap();
  await page.locator('.shuang-settings').getByText('确认', { exact: true }).tap();
  await expect.poll(() => screen(page).locator('.shuang-drill__hint--code').count()).toBe(1);
}

describe('built-in schemes beyond the five', () => {
  it('drills 双 in 拼音加加 by its code, i then h', async () => {
    const page = await phone();
    await open(page, drillPath);
    await showKeyHints(page);
    await pickDrillScheme(page, '拼音加加');
    await drawShuang(page);
    expect(await screen(page).locator('.shuang-drill__hint--code').innerText()).toBe('双拼：ih');
    await drillField(page).pressSequentially('ud');
    // That nothing changes cannot be polled for, as the first look would already pass. A short
    // wait gives a wrongly accepted code time to show.
    await page.waitForTimeout(100);
    expect(await drillChar(page)).toBe('双');
    // Empties the field, so that the right code is read from its first key.
    await drillField(page).fill('');
    await drillField(page).pressSequentially('ih');
    await expect.poll(() => drillChar(page)).not.toBe('双');
    // The choice is kept by the scheme's value, not by the label picked on the screen.
    expect((await readStorage<{ $app: { userScheme: { value: string } } }>(page, 'lifeData'))?.$app.userScheme.value).toBe('pinyinjiajia');

    // Every scheme picker leads to the editor of schemes of one's own.
    await screen(page).getByText('设置', { exact: true }).tap();
    await page.locator('.shuang-settings__scheme').tap();
    await page.locator('.scheme-picker:visible .scheme-picker__editor').tap();
    await expect.poll(() => visibleScreen(page)).toBe(editorPath.slice(1));
    expect(await title(page)).toBe('自定义方案');

    await open(page, mapPath);
    await screen(page).getByText('紫光', { exact: true }).tap();
    await expect.poll(() => screen(page).locator('.keyboard-shuang__heading').innerText()).toBe('【紫光】 零声母按键方式');
    // The heading alone could change without the keys, so one key of 紫光 is checked too.
    expect(await screen(page).locator('[data-key="A"] .keyboard-shuang__sheng').innerText()).toBe('ch');
    await page.close();
  });
});

describe('a scheme of one\'s own', () => {
  it('is made from the key map by changing one final\'s key, drilled by the new key, and deleted back to the default', async () => {
    const page = await phone();
    await open(page, mapPath);
    await screen(page).getByText('自定义方案', { exact: true }).tap();
    await expect.poll(() => visibleScreen(page)).toBe(editorPath.slice(1));
    const editor = screen(page);
    // Opened from the key map, the editor starts from 搜狗双拼, the scheme in use on a phone that has
    // chosen none.
    expect(await editor.locator('.scheme-editor__base .van-cell__value').innerText()).toBe('搜狗双拼');
    await editor.locator('.scheme-editor__name input').fill('我的双拼');
    await editor.locator('[data-final="uang"] input').fill('p');
    // The keyboard follows at once: P now also carries uang, and the clash with un is listed.
    await expect.poll(() => editor.locator('[data-key="P"]').innerText()).toContain('uang');
    // With sh on u, and both uang and un on p, shuang and shun come out as up. Such a clash is
    // listed but does not keep the scheme from being saved.
    expect(await editor.locator('.scheme-editor__clashes [data-code="up"]').innerText()).toBe('up：shuang shun');
    // A clash takes no code away, so the list of missing ones stays empty.
    expect(await editor.locator('.scheme-editor__missing').innerText()).toBe('无');
    await editor.locator('.scheme-editor__save').tap();
    await expect.poll(() => page.locator('.van-toast').innerText()).toBe('保存成功');

    await open(page, drillPath);
    await showKeyHints(page);
    await pickDrillScheme(page, '我的双拼');
    await drawShuang(page);
    expect(await screen(page).locator('.shuang-drill__hint--code').innerText()).toBe('双拼：up');
    // The base scheme's code for 双 must no longer be taken once uang has moved to p.
    await drillField(page).pressSequentially('ud');
    await page.waitForTimeout(100);
    expect(await drillChar(page)).toBe('双');
    await drillField(page).fill('');
    // The code is shared with shun, yet it is accepted for 双.
    await drillField(page).pressSequentially('up');
    await expect.poll(() => drillChar(page)).not.toBe('双');

    // Deleting the scheme in use: the user's scheme falls back to the default, with a toast.
    await open(page, mapPath);
    // Selecting the scheme on the map first makes the editor open that one, as the name field then
    // confirms.
    await screen(page).getByText('我的双拼', { exact: true }).tap();
    await screen(page).getByText('自定义方案', { exact: true }).tap();
    await expect.poll(() => visibleScreen(page)).toBe(editorPath.slice(1));
    await expect.poll(() => screen(page).locator('.scheme-editor__name input').inputValue()).toBe('我的双拼');
    await screen(page).locator('.scheme-editor__delete').tap();
    await page.locator('.van-dialog__confirm').tap();
    await expect.poll(() => page.locator('.van-toast').innerText()).toBe('方案已删除，已改用搜狗双拼');
    const life = await readStorage<{ $app: { userScheme: { value: string } } }>(page, 'lifeData');
    expect(life?.$app.userScheme.value).toBe('sougou');
    // The list is kept as an empty array and not removed from storage.
    expect(await readStorage(page, 'own-schemes')).toEqual([]);
    await page.close();
  });

  it('is imported from a Rime schema file opened on the screen, and shows its keyboard', async () => {
    const page = await phone();
    await open(page, editorPath);
    const editor = screen(page);
    await editor.locator('.scheme-editor__import').tap();
    const dialog = page.locator('.scheme-file:visible');
    await expect.poll(() => dialog.isVisible()).toBe(true);

    // Valid YAML but no schema: the dialog stays open with its message, so the same dialog takes
    // the file next.
    await dialog.locator('textarea').fill('title: 购物清单\n');
    await dialog.locator('.scheme-file__submit').tap();
    await expect.poll(() => dialog.locator('[role="alert"]').innerText()).toBe('文件不是 Rime 方案：缺少 schema/schema_id');

    // Choosing a file only fills the text area; the import waits for the submit button.
    await dialog.locator('input[type="file"]').setInputFiles(fixture);
    await expect.poll(() => dialog.locator('textarea').inputValue()).toContain('schema_id: test_double');
    await dialog.locator('.scheme-file__submit').tap();
    await expect.poll(() => page.locator('.van-toast').innerText()).toBe('导入成功');
    await expect.poll(() => editor.locator('.keyboard-shuang__heading').innerText()).toBe('【测试双拼】 零声母按键方式');
    expect(await editor.locator('[data-key="V"] .keyboard-shuang__sheng').innerText()).toBe('zh');
    expect(await editor.locator('[data-key=";"]').innerText()).toContain('ing');
    // The array must hold exactly this one scheme, so the refused text left nothing behind.
    // Further fields of the scheme are allowed.
    expect(await readStorage<{ id: string }[]>(page, 'own-schemes')).toMatchObject([{ id: 'test_double', name: '测试双拼' }]);

    // Kept like any scheme: the key map offers it.
    await open(page, mapPath);
    await screen(page).getByText('测试双拼', { exact: true }).tap();
    await expect.poll(() => screen(page).locator('.keyboard-shuang__heading').innerText()).toBe('【测试双拼】 零声母按键方式');
    await page.close();
  });

  it('reaches a second phone of the same signed-in user', async () => {
    const user = await server.createSignedInUser();
    // Both phones start from this storage, which holds the sign-in but no scheme, so the second
    // one can get the scheme only through the user's account.
    const storage = { shuang_course_tip: false, pinvelo_token: user.token, pinvelo_token_expired: user.tokenExpired };
    const first = (await openPhone(browser, server.baseUrl, { storage })).page;
    // The from parameter chooses the scheme that the editor starts from.
    await open(first, `${editorPath}?from=xiaohe`);
    await screen(first).locator('.scheme-editor__name input').fill('随身方案');
    await screen(first).locator('[data-final="ing"] input').fill(';');
    await screen(first).locator('.scheme-editor__save').tap();
    await expect.poll(() => first.locator('.van-toast').innerText()).toBe('保存成功');
    await first.close();

    const second = (await openPhone(browser, server.baseUrl, { storage })).page;
    await open(second, mapPath);
    // Polled, since the scheme may arrive after the key map is already shown.
    await expect.poll(() => screen(second).getByText('随身方案', { exact: true }).count()).toBe(1);
    await screen(second).getByText('随身方案', { exact: true }).tap();
    await expect.poll(() => screen(second).locator('[data-key=";"]').innerText()).toContain('ing');
    // Only ing was moved, so K keeps the uai it has in 小鹤双拼.
    expect(await screen(second).locator('[data-key="K"]').innerText()).toContain('uai');
    await second.close();
  });
});
