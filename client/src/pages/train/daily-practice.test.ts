/*
 * Runs the daily practice with every dependency faked, so that its three outcomes can be told
 * apart by what was called and what was stored. The extraction of the essay is the real one, fed
 * with small HTML pages. Each test builds its own dependencies and its own map in place of the
 * storage.
 */
import { describe, expect, it, vi } from 'vitest';
import { runDailyPractice, type DailyPracticeDeps } from './daily-practice';

/**
 * The heading and the author line end up joined by a space as the article's title: 题一 and 作者 give
 * "题一 作者".
 */
const essay = (title: string, text: string) =>
  `<html><body><h1>${title}</h1><div class="article-infos">作者</div><div class="text">${text}</div></body></html>`;

/**
 * Overrides are spread last and so replace the defaults. Only the default store fills the map; a
 * test that overrides it would find the map empty.
 */
function deps(over: Partial<DailyPracticeDeps> = {}) {
  const stored = new Map<string, unknown>();
  const d = {
    signedIn: vi.fn(() => true),
    openSignIn: vi.fn(),
    fetchPage: vi.fn(async (_address: string): Promise<string | undefined> => essay('题一', '正文一')),
    store: vi.fn((key: string, value: unknown) => void stored.set(key, value)),
    open: vi.fn(),
    essayAddress: 'http://host/meiwen/random/',
    ...over,
  };
  return { d, stored };
}

describe('daily practice', () => {
  it('stores the essay as the pending article and opens the article screen on it', async () => {
    const { d, stored } = deps();
    expect(await runDailyPractice(d)).toBe('opened');
    expect(d.fetchPage).toHaveBeenCalledWith('http://host/meiwen/random/');
    // The key is written out instead of imported, so a change to the constant shows up here.
    expect(stored.get('local_rticle')).toEqual({ title: '题一 作者', content: '正文一' });
    expect(d.open).toHaveBeenCalledWith('/pages_train/article/article?random=1');
  });

  it('leaves the control characters of the essay page behind', async () => {
    // The control characters sit between two letters, which must close up without a space in their
    // place.
    const { d, stored } = deps({ fetchPage: vi.fn(async () => essay('题\u0000一', '正\u0007文一')) });
    await runDailyPractice(d);
    expect(stored.get('local_rticle')).toEqual({ title: '题一 作者', content: '正文一' });
  });

  it('replaces the pending article on every run', async () => {
    const pages = [essay('题一', '正文一'), essay('题二', '正文二')];
    // Each run takes the next page; a third run would get undefined and count as a failed call.
    const { d, stored } = deps({ fetchPage: vi.fn(async () => pages.shift()) });
    await runDailyPractice(d);
    await runDailyPractice(d);
    expect(stored.get('local_rticle')).toEqual({ title: '题二 作者', content: '正文二' });
    expect(d.open).toHaveBeenCalledTimes(2);
  });

  it('opens the sign-in screen without any call while signed out', async () => {
    const { d } = deps({ signedIn: vi.fn(() => false) });
    expect(await runDailyPractice(d)).toBe('sign-in');
    expect(d.openSignIn).toHaveBeenCalledOnce();
    expect(d.fetchPage).not.toHaveBeenCalled();
    expect(d.open).not.toHaveBeenCalled();
  });

  it('leaves the pending article alone and opens nothing when the call fails', async () => {
    // Only undefined means failure. An empty page would go on to be stored and opened.
    const { d } = deps({ fetchPage: vi.fn(async () => undefined) });
    expect(await runDailyPractice(d)).toBe('failed');
    expect(d.store).not.toHaveBeenCalled();
    expect(d.open).not.toHaveBeenCalled();
  });
});
