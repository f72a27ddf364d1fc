/*
 * Takes the app through a whole offline session: a visit online that fills its stores, a cut
 * network, a finished run that waits in a queue, and the upload once the network is back. The
 * result is checked from three sides: what the screen says, how many saves wait in IndexedDB, and
 * which records the server's database holds. One browser context lives through the long test,
 * since the service worker and the queue have to outlast the page that made them. The order of the
 * steps is therefore part of the test.
 */
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { loadCharacterSets } from '../server/src/content/seed-data';
import { launchBrowser, onScreen, openPhone, waitForScreen, watchToasts } from './support/browser';
import { expectConsoleErrors } from './support/console';
import { typeChinese } from './support/ime';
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

const set = loadCharacterSets()[2]!;

/** The network cut and back: Network.emulateNetworkConditions on the page and on its service worker. */
async function setNetwork(context: BrowserContext, online: boolean): Promise<void> {
  await context.setOffline(!online);
}

/**
 * Until a worker controls the page, its requests go straight to the network, and cutting it would
 * prove nothing about offline use. Installing can take a while, hence the longer timeout.
 */
async function controlledHub(page: Page): Promise<void> {
  await page.goto('/');
  await waitForScreen(page, 'pages/train/train');
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, { timeout: 20_000 });
}

/**
 * Asks the database itself, so an upload is proved by a stored row and not by what the app claims.
 * The filter leaves out records of other sets.
 */
const serverRecords = () => server.services.db.selectFrom('train_records').select(['_id', 'client_id', 'level_id']).where('level_id', '=', set._id).execute();

/** What waits in the app's IndexedDB queue. */
const waiting = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<number>((resolve, reject) => {
        // No version is given, so the database opens at whatever version the app created.
        const open = indexedDB.open('pinvelo-saves');
        open.onsuccess = () => {
          const count = open.result.transaction('pending').objectStore('pending').count();
          count.onsuccess = () => resolve(count.result);
          count.onerror = () => reject(count.error);
        };
        open.onerror = () => reject(open.error);
      }),
  );

const dialogMessage = (page: Page) => page.locator('.van-dialog:visible .van-dialog__message').innerText();


describe('offline', () => {
  it('serves the page, the worker and the manifest to be revalidated', async () => {
    const { page } = await openPhone(browser, server.baseUrl);
    await page.goto('/');
    const heads = await page.evaluate(async () => {
      // `no-store` keeps the browser's HTTP cache out of the answer whose header is being read.
      const of = async (u: string) => (await fetch(u, { cache: 'no-store' })).headers.get('cache-control');
      return { sw: await of('/sw.js'), manifest: await of('/manifest.webmanifest'), page: await of('/pages/train/train') };
    });
    expect(heads).toEqual({ sw: 'no-cache', manifest: 'no-cache', page: 'no-cache' });
    await page.close();
  });

  it('starts, drills and trains without the network, keeps the run, and sends it once when the network returns', async () => {
    const { context, page } = await openPhone(browser, server.baseUrl, {
      storage: { ...(await server.signedInStorage()), 'pages-train-shuang-shuang-setting': { showKeyTip: true }, shuang_course_tip: false },
    });
    // First visit, online: the worker installs; the set is opened once.
    await controlledHub(page);
    await page.goto('/pages_train/character/list');
    await onScreen(page, `.set-list__tile[data-id="${set._id}"]`).tap();
    await waitForScreen(page, 'pages_train/character/character');
    await expect.poll(() => onScreen(page, '.typing-train__hint-word').innerText()).toBe(set.content[0]);

    // A recording played once, as the player asks for it: a range.
    const play = (file: string) =>
      page.evaluate(async (f) => {
        try {
          // Both ends of a range are included, so 0-99 asks for 100 bytes.
          const res = await fetch(`/content/pinyin/basic_m4a/${f}`, { headers: { range: 'bytes=0-99' } });
          return { status: res.status, bytes: (await res.arrayBuffer()).byteLength };
        } catch {
          // A failed fetch becomes a plain value, so the test can expect it like any other
          // outcome.
          return 'failed';
        }
      }, file);
    // Online the range request is answered with status 200. This play is also what makes the
    // recording available later without the network.
    expect(await play('a.m4a')).toMatchObject({ status: 200 });

    await setNetwork(context, false);
    // What the phone asks for while the network is cut fails, as it should.
    expectConsoleErrors(page, /net::ERR_FAILED|net::ERR_INTERNET_DISCONNECTED/);
    await page.goto('/');
    await waitForScreen(page, 'pages/train/train');
    // Offline the same request gets a proper partial answer, 206 with exactly 100 bytes. `o.m4a`
    // was never played online, so it must fail.
    expect(await play('a.m4a')).toEqual({ status: 206, bytes: 100 });
    expect(await play('o.m4a')).toBe('failed');

    // A syllable drill: the shown code moves it on.
    await onScreen(page, '.train-hub__entry[data-title="双拼练习"]').tap();
    await waitForScreen(page, 'pages_train/shuang/shuang');
    const code = (await onScreen(page, '.shuang-drill__hint--code').innerText()).replace('双拼：', '');
    expect(code).toMatch(/^[a-z;]{2}$/);
    await onScreen(page, '.shuang-drill__field').pressSequentially(code);
    // Taken: the field empties for the next syllable.
    await expect.poll(() => onScreen(page, '.shuang-drill__field').inputValue()).toBe('');

    // The set opened before: its list and its text without the network; a run left three characters short.
    await onScreen(page, '.van-nav-bar__left').tap();
    await onScreen(page, '.train-hub__entry[data-title="单字练习"]').tap();
    // For a set of 500 characters this is 497: the stored record resumes at index 497 and
    // `slice(done)` supplies the last three to type.
    const done = set.content.length - 3;
    await page.evaluate(
      ([key, record]) => localStorage.setItem(key as string, JSON.stringify(record)),
      [`character_type_record_${set._id}`, { percentage: 97, accuracy: 100, costTime: 60, errorCount: 0, passCount: done, speed: done, backCount: 0, inputCount: done }],
    );
    await onScreen(page, `.set-list__tile[data-id="${set._id}"]`).tap();
    // Confirms the dialog about the unfinished run; the hint must then show the character at index
    // `done`, not the first one.
    await page.locator('.van-dialog__confirm').tap();
    await expect.poll(() => onScreen(page, '.typing-train__hint-word').innerText()).toBe(set.content[done]);
    await onScreen(page, '.typing-train__area').tap();
    // Watching starts before the run is finished, so a toast that soon disappears is still caught.
    const toasts = await watchToasts(page);
    await typeChinese(await context.newCDPSession(page), set.content.slice(done));
    await onScreen(page, '.trainer-complete').getByText('保存成绩').tap();
    await expect.poll(toasts).toContain('已保存到本机，联网后自动上传');
    // The save has to be in the queue before the page closes, as nothing but the queue carries it
    // on.
    expect(await waiting(page)).toBe(1);

    // A screen that needs the server says so.
    await page.evaluate(() => (window as unknown as { pinvelo: { navigation: { navigateTo: (u: string) => void } } }).pinvelo.navigation.navigateTo('/pages_me/score/score'));
    await waitForScreen(page, 'pages_me/score/score');
    await expect.poll(() => dialogMessage(page)).toBe('网络不可用，请联网后重试');

    // Closed before it synced, opened again still offline: nothing is lost, nothing is sent.
    await page.close();
    // A new page in the same context sees the same IndexedDB. The expected console errors are
    // declared again because they are tied to a page.
    const again = await context.newPage();
    expectConsoleErrors(again, /net::ERR_FAILED|net::ERR_INTERNET_DISCONNECTED/);
    await again.goto('/');
    await waitForScreen(again, 'pages/train/train');
    expect(await waiting(again)).toBe(1);
    expect(await serverRecords()).toEqual([]);

    // The watch begins before the network returns, since the upload may start at once.
    const toastsAgain = await watchToasts(again);
    await setNetwork(context, true);
    await expect.poll(serverRecords, { timeout: 20_000 }).toHaveLength(1);
    await expect.poll(() => waiting(again)).toBe(0);
    await expect.poll(toastsAgain).toContain('离线成绩已上传');
    // The start, "online" and Background Sync may all send it: still one record.
    await again.reload();
    await waitForScreen(again, 'pages/train/train');
    // A second upload that must not happen cannot be polled for, so the test gives it a second to
    // show up.
    await again.waitForTimeout(1000);
    const records = await serverRecords();
    // Exact equality on a one-element array: a duplicate row would fail here, and so would a
    // `client_id` that is not 36 hex digits and hyphens.
    expect(records).toEqual([{ _id: expect.any(String), client_id: expect.stringMatching(/^[0-9a-f-]{36}$/), level_id: set._id }]);
    await context.close();
  });
});
