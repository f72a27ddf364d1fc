// A Lighthouse-style look at the installed app in Chromium: is it installable, does the
// service worker control the page, does it start offline, and how soon is the training hub
// on screen on a repeat visit over Fast 3G with the CPU slowed four times. The floor is the
// same repeat visit with the service worker blocked (the browser's HTTP cache only), in
// the same run, rounds interleaved.
//
//   node --import tsx bench/pwa.bench.ts

import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { chromiumPath, launchBrowser, phoneViewport } from '../e2e/support/browser';
import { startE2eServer } from '../e2e/support/server';
import { ensureClientBuild } from '../scripts/client-build';

const rounds = 7;
const targetMs = 500;
// Chromium DevTools' "Fast 3G".
const fast3g = { offline: false, latency: 562.5, downloadThroughput: 180_000, uploadThroughput: 84_375 };
const cpuSlowdown = 4;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

// In the page: the moment the hub's entries are shown and the launch screen is gone.
const hubWatch = `
  new MutationObserver((_, observer) => {
    if (document.querySelector('.train-hub__entry') && !document.getElementById('launch')) {
      window.hubShownAt = performance.now();
      observer.disconnect();
    }
  }).observe(document, { subtree: true, childList: true });
`;

const phone = { viewport: phoneViewport, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' };

/** With the worker: a profile of its own, as Chromium offers installing only outside incognito. */
async function installedPhone(baseURL: string, profile: string): Promise<BrowserContext> {
  const context = await chromium.launchPersistentContext(profile, { ...phone, baseURL, executablePath: chromiumPath(), headless: true, args: ['--disable-gpu', '--no-first-run'] });
  await context.addInitScript(hubWatch);
  return context;
}

/** The floor: the worker blocked. */
async function plainPhone(browser: Browser, baseURL: string): Promise<BrowserContext> {
  const context = await browser.newContext({ ...phone, baseURL, serviceWorkers: 'block' });
  await context.addInitScript(hubWatch);
  return context;
}

async function hubShownMs(page: Page): Promise<number> {
  await page.goto('/', { waitUntil: 'commit' });
  await page.waitForFunction(() => typeof (window as unknown as { hubShownAt?: number }).hubShownAt === 'number', undefined, { timeout: 60_000 });
  return page.evaluate(() => (window as unknown as { hubShownAt: number }).hubShownAt);
}

async function throttled(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', fast3g);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
}

await ensureClientBuild();
const [server, browser] = await Promise.all([startE2eServer(), launchBrowser()]);
const profile = fs.mkdtempSync(path.join(os.tmpdir(), 'pinvelo-pwa-'));
const withWorker = await installedPhone(server.baseUrl, profile);
try {
  const page = withWorker.pages()[0] ?? (await withWorker.newPage());
  const firstVisit = await hubShownMs(page);
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, { timeout: 30_000 });
  const cdp = await withWorker.newCDPSession(page);
  const { installabilityErrors } = (await cdp.send('Page.getInstallabilityErrors')) as { installabilityErrors: { errorId: string }[] };
  const manifest = (await cdp.send('Page.getAppManifest')) as { errors: { message: string }[] };
  await page.reload();
  const controlled = await page.evaluate(() => navigator.serviceWorker.controller?.scriptURL ?? null);

  await withWorker.setOffline(true);
  let offlineStart: number | undefined;
  try {
    offlineStart = await hubShownMs(page);
  } catch {
    offlineStart = undefined;
  }
  await withWorker.setOffline(false);

  const withoutWorker = await plainPhone(browser, server.baseUrl);
  const floorPage = await withoutWorker.newPage();
  await hubShownMs(floorPage);
  await throttled(page);
  await throttled(floorPage);

  const repeat: number[] = [];
  const floor: number[] = [];
  for (let i = 0; i < rounds; i++) {
    repeat.push(await hubShownMs(page));
    floor.push(await hubShownMs(floorPage));
  }

  const ms = (v: number) => `${Math.round(v)} ms`;
  console.log(`installable:            ${installabilityErrors.length === 0 ? 'yes' : `no (${installabilityErrors.map((e) => e.errorId).join(', ')})`}`);
  console.log(`manifest errors:        ${manifest.errors.length === 0 ? 'none' : manifest.errors.map((e) => e.message).join('; ')}`);
  console.log(`service worker control: ${controlled ? `yes (${new URL(controlled).pathname})` : 'no'}`);
  console.log(`offline start:          ${offlineStart === undefined ? 'failed' : `yes, hub shown at ${ms(offlineStart)}`}`);
  console.log(`first visit (no throttling): hub shown at ${ms(firstVisit)}`);
  console.log(`\nRepeat visit, Fast 3G (${fast3g.latency} ms, ${fast3g.downloadThroughput / 1000} kB/s) and CPU ×${cpuSlowdown}, median of ${rounds} interleaved rounds:`);
  console.log(`  with the service worker:        hub shown at ${ms(median(repeat))} (all: ${repeat.map(Math.round).join(', ')})`);
  console.log(`  floor, HTTP cache only (no SW): hub shown at ${ms(median(floor))} (all: ${floor.map(Math.round).join(', ')})`);
  console.log(`  target ≤ ${targetMs} ms: ${median(repeat) <= targetMs ? 'met' : 'not met'}`);
} finally {
  await withWorker.close();
  await browser.close();
  await server.close();
  fs.rmSync(profile, { recursive: true, force: true });
}
