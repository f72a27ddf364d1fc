/*
 * Drives a browser through a version change: one server serves the current build, is closed, and
 * another takes over its port with a build whose entry chunk differs. The open page must offer the
 * update while keeping its document and the typed key, and load the new entry only after the tap.
 * The second build is made once, before the test, and started servers are collected so that the
 * teardown can close them.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Browser } from 'playwright-core';
import { build } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { projectRoot } from '../server/src/settings';
import { launchBrowser, onScreen, openPhone, waitForScreen } from './support/browser';
import { startE2eServer, type E2eServer } from './support/server';

let browser: Browser;
let nextBuild: string;
const servers: E2eServer[] = [];

/** The same sources with a changed entry: a new version, as a release brings it. */
async function buildNextVersion(outDir: string): Promise<void> {
  // The appended comment has to give the entry another file name, because the test tells the
  // versions apart by script path. Returning null leaves the other chunks as they are.
  await build({
    configFile: path.join(projectRoot, 'vite.config.ts'),
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true },
    plugins: [{ name: 'next-version', renderChunk: (code, chunk) => (chunk.isEntry ? `${code}\n/* next version */\n` : null) }],
  });
}

/**
 * Matches the tag with its attributes in exactly this order and yields undefined otherwise, hence
 * the toBeDefined check before the paths are compared.
 */
const entryScript = (html: string) => /<script type="module" crossorigin src="([^"]+)"/.exec(html)?.[1];

beforeAll(async () => {
  nextBuild = fs.mkdtempSync(path.join(os.tmpdir(), 'pinvelo-next-'));
  [browser] = await Promise.all([launchBrowser(), buildNextVersion(nextBuild)]);
});
afterAll(async () => {
  await browser?.close();
  // The test has already closed the first server, so a rejected second close is swallowed;
  // otherwise it would keep the remaining servers open and the temporary folder undeleted.
  for (const s of servers) await s.close().catch(() => {});
  fs.rmSync(nextBuild, { recursive: true, force: true });
});

describe('a new version', () => {
  it('is offered while a drill runs, never reloads it, and comes in on the reload the user asks for', async () => {
    const first = await startE2eServer();
    servers.push(first);
    const { page } = await openPhone(browser, first.baseUrl, { storage: { 'pages-train-shuang-shuang-setting': { showKeyTip: true }, shuang_course_tip: false } });
    await page.goto('/pages_train/shuang/shuang');
    await waitForScreen(page, 'pages_train/shuang/shuang');
    // On a first visit the controller is null until a worker takes the page over. Swapping servers
    // earlier would leave no old version in control to be replaced.
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, { timeout: 20_000 });
    const oldEntry = await page.evaluate(() => new URL(document.querySelector<HTMLScriptElement>('script[type="module"]')!.src).pathname);

    // Half-way through a syllable: one key of its two typed.
    const code = (await onScreen(page, '.shuang-drill__hint--code').innerText()).replace('双拼：', '');
    await onScreen(page, '.shuang-drill__field').pressSequentially(code[0]!);
    // A property on window lives as long as its document: still true means no reload happened,
    // undefined means one did.
    await page.evaluate(() => Object.assign(window, { sameDocument: true }));

    // The release: the same address now serves the next build.
    const port = Number(new URL(first.baseUrl).port);
    // The port must be free before the next server can listen on it, and it must stay the same
    // because workers and storage belong to an origin.
    await first.close();
    servers.push(await startE2eServer({}, { clientDir: nextBuild, port }));
    // The app looks for a new version when it comes back to the front.
    await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));

    const prompt = page.locator('.update-prompt');
    await expect.poll(() => prompt.isVisible(), { timeout: 20_000 }).toBe(true);
    expect(await prompt.locator('.update-prompt__text').innerText()).toBe('发现新版本');
    // Leaves time for an unasked reload to happen; checked at once, the marker and the field could
    // pass just before it.
    await page.waitForTimeout(1500);
    expect(await page.evaluate(() => (window as unknown as { sameDocument?: boolean }).sameDocument)).toBe(true);
    expect(await onScreen(page, '.shuang-drill__field').inputValue()).toBe(code[0]);

    // Listening starts before the tap, so a quick load event cannot be missed.
    const reloaded = page.waitForEvent('load');
    await prompt.getByText('重新加载').tap();
    await reloaded;
    await waitForScreen(page, 'pages_train/shuang/shuang');
    const newEntry = entryScript(fs.readFileSync(path.join(nextBuild, 'index.html'), 'utf8'));
    expect(newEntry).toBeDefined();
    expect(newEntry).not.toBe(oldEntry);
    expect(await page.evaluate(() => new URL(document.querySelector<HTMLScriptElement>('script[type="module"]')!.src).pathname)).toBe(newEntry);
    expect(await page.evaluate(() => (window as unknown as { sameDocument?: boolean }).sameDocument)).toBeUndefined();
    expect(await prompt.isVisible()).toBe(false);
    await page.context().close();
  });
});
