import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import { chromium, type Browser, type BrowserContext, type Locator, type Page } from 'playwright-core';
import { expect } from 'vitest';
import { watchConsoleErrors } from './console';

/** Debian's Chromium from PATH, or CHROMIUM_PATH; the tests never download a browser. */
export function chromiumPath(): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv && fs.existsSync(fromEnv)) return fromEnv;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // not on PATH under this name
    }
  }
  throw new Error('Chromium not found: install it (apt-get install -y chromium) or set CHROMIUM_PATH');
}

export async function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
}

export const phoneViewport = { width: 390, height: 844 };

export interface PhoneOptions {
  colorScheme?: 'light' | 'dark';
  /** Local storage to lay down before the app's first start. */
  storage?: Record<string, unknown>;
}

/** A phone-sized page with touch, in Chinese. */
export async function openPhone(browser: Browser, baseUrl: string, opts: PhoneOptions = {}): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({
    viewport: phoneViewport,
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    colorScheme: opts.colorScheme ?? 'light',
    baseURL: baseUrl,
  });
  watchConsoleErrors(context);
  if (opts.storage) {
    const entries = Object.entries(opts.storage).map(([k, v]) => [k, JSON.stringify(v)]);
    await context.addInitScript((pairs: string[][]) => {
      // The blank first document of a page has no storage of its own.
      if (!location.protocol.startsWith('http')) return;
      // A framed document (the sandboxed document frames) may not touch storage; the top one lays it.
      if (window !== window.top) return;
      // Only on the first document of the context, so that a reload keeps what the app wrote.
      if (sessionStorage.getItem('__seeded')) return;
      sessionStorage.setItem('__seeded', '1');
      for (const [k, v] of pairs) localStorage.setItem(k!, v!);
    }, entries);
  }
  const page = await context.newPage();
  return { context, page };
}

/** The path of the screen on top, as the app shows it. */
export async function visibleScreen(page: Page): Promise<string | null> {
  return page.evaluate(() => {
    const shown = [...document.querySelectorAll<HTMLElement>('section.page')].filter((el) => el.style.display !== 'none');
    return shown.at(-1)?.dataset.path ?? null;
  });
}

export async function readStorage<T = unknown>(page: Page, key: string): Promise<T | null> {
  const raw = await page.evaluate((k) => localStorage.getItem(k), key);
  return raw === null ? null : (JSON.parse(raw) as T);
}

/** Waits until the screen at `path` is on top, and gives it. */
export async function waitForScreen(page: Page, path: string, timeout?: number): Promise<Locator> {
  await expect.poll(() => visibleScreen(page), timeout ? { timeout } : {}).toBe(path);
  return page.locator(`section.page[data-path="${path}"]`);
}

/** What matches `selector` on the screen shown now. */
export function onScreen(page: Page, selector: string): Locator {
  return page.locator(`section.page:visible ${selector}`);
}

/** Every toast text shown from now on, also those another toast replaced at once. */
export async function watchToasts(page: Page): Promise<() => Promise<string[]>> {
  await page.evaluate(() => {
    const seen: string[] = [];
    (window as unknown as { toastsSeen: string[] }).toastsSeen = seen;
    new MutationObserver(() => {
      for (const el of document.querySelectorAll('.van-toast__text')) if (!seen.includes(el.textContent ?? '')) seen.push(el.textContent ?? '');
    }).observe(document.body, { subtree: true, childList: true, characterData: true });
  });
  return () => page.evaluate(() => (window as unknown as { toastsSeen: string[] }).toastsSeen);
}
