/*
 * Checks the frame around the screens: the tabs, the sign-in guard, the error screen, going back,
 * dark mode and values kept over a reload. Each test starts from a fresh phone, signed out unless
 * storage is passed in. Some steps go through the pinvelo object on window, which moves between
 * screens inside the running app, while page.goto loads the app anew at an address. Marks left on
 * window or on an element show whether the document or the screen survived a step.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser, openPhone, readStorage, waitForScreen } from './support/browser';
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
 * Borrows the type of its options from openPhone, so it follows that function's signature. Without
 * options nobody is signed in.
 */
async function phone(opts?: Parameters<typeof openPhone>[2]): Promise<Page> {
  const { page } = await openPhone(browser, server.baseUrl, opts);
  return page;
}

describe('app shell', () => {
  it('starts on the training hub, tab 0, with nobody signed in', async () => {
    const page = await phone();
    await page.goto('/');
    await waitForScreen(page, 'pages/train/train');
    const tabs = await page.locator('.van-tabbar-item').allInnerTexts();
    expect(tabs.map((t) => t.trim())).toEqual(['训练场', '学习', '练文稿', '挑战', '我的']);
    await expect.poll(() => page.locator('.van-tabbar-item--active').innerText()).toContain('训练场');
    expect(await page.evaluate(() => location.pathname)).toBe('/pages/train/train');
    // The launch element must be gone from the document, not merely hidden.
    expect(await page.locator('#launch').count()).toBe(0);
    const life = await readStorage<{ $user: { userInfo: object } }>(page, 'lifeData');
    // A user record never written and an empty one both count as signed out.
    expect(life?.$user.userInfo ?? {}).toEqual({});
    await page.close();
  });

  it('sends a guarded open of a signed-in screen to sign-in and remembers it', async () => {
    const page = await phone();
    await page.goto('/pages_me/score/score');
    await waitForScreen(page, 'pages/account/login');
    const life = await readStorage<{ $app: { originalPage: { url: string } } }>(page, 'lifeData');
    // The address asked for is kept in the store, where it outlasts the change to the sign-in
    // screen.
    expect(life?.$app.originalPage).toEqual({ url: '/pages_me/score/score' });
    await page.close();

    // The same address with a stored sign-in opens directly, which shows that the guard depends on
    // the sign-in and not on the path.
    const signedIn = await phone({ storage: await server.signedInStorage() });
    await signedIn.goto('/pages_me/score/score');
    await waitForScreen(signedIn, 'pages_me/score/score');
    await expect.poll(() => signedIn.locator('section.page:visible .van-nav-bar__title').innerText()).toBe('测试成绩');
    await signedIn.close();
  });

  it('opens the syllable drill without sign-in, from the training hub and by address', async () => {
    const page = await phone();
    await page.goto('/');
    await waitForScreen(page, 'pages/train/train');
    // This first opening goes through the app's own navigation with no page load; the goto after
    // it enters by address. A guard on either way would show the sign-in screen instead.
    await page.evaluate(() => (window as unknown as { pinvelo: { navigation: { toPage: (u: string) => void } } }).pinvelo.navigation.toPage('/pages_train/shuang/shuang'));
    await waitForScreen(page, 'pages_train/shuang/shuang');
    await page.goto('/pages_train/shuang/shuang');
    await waitForScreen(page, 'pages_train/shuang/shuang');
    await page.close();
  });

  it('switches to the books tab while signed out', async () => {
    const page = await phone();
    await page.goto('/');
    await waitForScreen(page, 'pages/train/train');
    // The tap stays inside the running app, and the address has to follow it.
    await page.locator('.van-tabbar-item', { hasText: '练文稿' }).tap();
    await waitForScreen(page, 'pages/books/books');
    expect(await page.evaluate(() => location.pathname)).toBe('/pages/books/books');
    await page.close();
  });

  it('shows the error screen for a path that names no screen, with a way back', async () => {
    const page = await phone();
    await page.goto('/pages/nowhere/nowhere');
    await waitForScreen(page, 'pages/error/404/404');
    await expect.poll(() => page.locator('section.page:visible').innerText()).toContain('页面不存在');
    // The way back is a button on the error screen itself, so it works with no earlier screen to
    // return to.
    await page.getByText('返回训练场').tap();
    await waitForScreen(page, 'pages/train/train');
    await page.close();
  });

  it('recolours the bars and the background when the system turns dark, without a reload', async () => {
    const page = await phone();
    await page.goto('/pages_train/map/map');
    await waitForScreen(page, 'pages_train/map/map');
    // Runs inside the page, where Playwright's :visible does not exist, so the shown screen is
    // found as the one whose inline style has no none in it. The three colours are read together,
    // so one result never mixes two moments.
    const colours = () =>
      page.evaluate(() => {
        const bar = document.querySelector('section.page:not([style*="none"]) .van-nav-bar')!;
        return {
          bar: getComputedStyle(bar).backgroundColor,
          page: getComputedStyle(document.querySelector('section.page:not([style*="none"])')!).backgroundColor,
          title: getComputedStyle(bar.querySelector('.van-nav-bar__title')!).color,
        };
      });
    expect(await colours()).toEqual({ bar: 'rgb(247, 247, 247)', page: 'rgb(247, 247, 247)', title: 'rgb(0, 0, 0)' });
    // A value on window is lost on a reload, so finding it again at the end proves that the
    // document is still the same.
    await page.evaluate(() => ((window as unknown as { marker: number }).marker = 1));
    await page.emulateMedia({ colorScheme: 'dark' });
    // Polled, as the new colours may take a moment to settle.
    await expect.poll(colours).toEqual({ bar: 'rgb(31, 31, 31)', page: 'rgb(31, 31, 31)', title: 'rgb(255, 255, 255)' });
    expect(await page.evaluate(() => (window as unknown as { marker?: number }).marker)).toBe(1);
    await page.close();
  });

  it('returns by the back gesture to the screen below, with its state kept', async () => {
    const page = await phone();
    await page.goto('/');
    await waitForScreen(page, 'pages/train/train');
    await page.evaluate(() => {
      // The mark sits on the hub's own element. If the screen were built anew on the way back, the
      // attribute would be missing.
      document.querySelector<HTMLElement>('section.page[data-path="pages/train/train"]')!.dataset.kept = 'yes';
      (window as unknown as { pinvelo: { navigation: { toPage: (u: string) => void } } }).pinvelo.navigation.toPage('/pages_train/map/map');
    });
    await waitForScreen(page, 'pages_train/map/map');
    expect(await page.evaluate(() => location.pathname)).toBe('/pages_train/map/map');
    await page.goBack();
    await waitForScreen(page, 'pages/train/train');
    expect(await page.locator('section.page[data-path="pages/train/train"]').getAttribute('data-kept')).toBe('yes');
    // The screen that was left is taken out of the document, unlike the one below it, which had
    // stayed.
    expect(await page.locator('section.page[data-path="pages_train/map/map"]').count()).toBe(0);
    await page.close();
  });

  it('keeps a value written to "$app.userScheme" across a reload', async () => {
    const page = await phone();
    await page.goto('/');
    await waitForScreen(page, 'pages/train/train');
    await page.evaluate(() =>
      (window as unknown as { pinvelo: { setByPath: (p: string, v: unknown) => void } }).pinvelo.setByPath('$app.userScheme', { value: 'xiaohe', label: '小鹤双拼' }),
    );
    // The reload drops whatever was only in memory, so the value read next must have been kept in
    // storage.
    await page.reload();
    await waitForScreen(page, 'pages/train/train');
    // Reads one level deeper than was written, so the object has to come back with its fields and
    // not as text.
    const scheme = await page.evaluate(() =>
      (window as unknown as { pinvelo: { getByPath: (p: string) => unknown } }).pinvelo.getByPath('$app.userScheme.value'),
    );
    expect(scheme).toBe('xiaohe');
    await page.close();
  });
});
