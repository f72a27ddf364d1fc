// Every error that a page of a journey writes to its console, or throws, fails the journey,
// except one the journey provokes on purpose and names (a missing file, a refused address).

import type { BrowserContext, Page } from 'playwright-core';

interface ConsoleError {
  page: Page;
  text: string;
}

const seen: ConsoleError[] = [];
const expected = new WeakMap<Page, RegExp[]>();

/** Records the console errors of every page the context opens. */
export function watchConsoleErrors(context: BrowserContext): void {
  context.on('page', (page) => {
    page.on('console', (message) => {
      if (message.type() === 'error') seen.push({ page, text: message.text() });
    });
    page.on('pageerror', (error) => seen.push({ page, text: String(error) }));
  });
}

/** Console errors that this page is meant to show. */
export function expectConsoleErrors(page: Page, ...patterns: RegExp[]): void {
  expected.set(page, [...(expected.get(page) ?? []), ...patterns]);
}

/** The errors seen since the last call that no journey expected; the record starts afresh. */
export function takeUnexpectedConsoleErrors(): string[] {
  const unexpected = seen
    .filter(({ page, text }) => !(expected.get(page) ?? []).some((pattern) => pattern.test(text)))
    .map(({ page, text }) => `${page.url()}: ${text}`);
  seen.length = 0;
  return unexpected;
}
