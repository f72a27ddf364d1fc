/*
 * Runs the loader against a mock store and a mock network to pin where the tables come from and
 * what happens when a source fails. The cases follow the loader's own order: a filled store, the
 * built-in tables, then the request. Failures must surface as one error type with the store
 * untouched.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { pinyinTables as tables } from './pinyin-data';
import { loadPinyin, PinyinLoadError } from './pinyin-loader';

/**
 * The load is returned as a function, so a test can install fake timers before it starts.
 */
function setup(current: unknown, answer: (url: string, signal: AbortSignal) => Promise<string>) {
  const replace = vi.fn();
  const fetchText = vi.fn(answer);
  const run = () => loadPinyin({ current, replace, staticUrl: 'https://cdn.test/content', fetchText, timeoutMs: 1000 });
  return { replace, fetchText, run };
}

afterEach(() => {
  // Restored after each test, so fake timers do not leak even when the timeout test fails.
  vi.useRealTimers();
});

describe('loading the pinyin tables', () => {
  it('asks for nothing while the store holds tables', async () => {
    const { replace, fetchText, run } = setup(tables, async () => JSON.stringify(tables));
    await expect(run()).resolves.toBeUndefined();
    expect(fetchText).not.toHaveBeenCalled();
    expect(replace).not.toHaveBeenCalled();
  });

  it.each([
    ['an empty record', {}],
    ['nothing', undefined],
  ])('fetches the data file for %s and puts the record in whole', async (_desc, current) => {
    const { replace, fetchText, run } = setup(current, async () => JSON.stringify(tables));
    const loaded = await run();
    expect(fetchText.mock.calls[0]?.[0]).toBe('https://cdn.test/content/pinyin/data.json');
    // Equal but not identical, because the record was parsed from text.
    expect(loaded).toEqual(tables);
    expect(replace).toHaveBeenCalledExactlyOnceWith(tables);
  });

  it('takes the built-in tables when given, and the network only when they fail to load', async () => {
    const { replace, fetchText } = setup({}, async () => JSON.stringify(tables));
    // Both loads share these mocks, so the call counts at the end cover the two together.
    const base = { current: {}, replace, staticUrl: 'https://cdn.test/content', fetchText };
    // Built-in tables are handed through as the same object, without a trip through JSON.
    await expect(loadPinyin({ ...base, builtIn: async () => tables })).resolves.toBe(tables);
    expect(fetchText).not.toHaveBeenCalled();

    await expect(loadPinyin({ ...base, builtIn: () => Promise.reject(new Error('chunk failed')) })).resolves.toEqual(tables);
    expect(fetchText).toHaveBeenCalledOnce();
    expect(replace).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['plain text', async () => 'not found'],
    ['a JSON list', async () => '[1, 2]'],
    ['an error page as JSON', async () => '{"statusCode":404,"error":"Not Found"}'],
    ['a failed request', async () => Promise.reject(new TypeError('network'))],
  ])('fails on %s and leaves the store as it was', async (_desc, answer) => {
    const { replace, run } = setup({}, answer);
    // Plain text fails in parsing; the list and the error page parse but lack the four tables; the
    // network error is wrapped as the cause.
    await expect(run()).rejects.toBeInstanceOf(PinyinLoadError);
    expect(replace).not.toHaveBeenCalled();
  });

  it('gives up on a request that takes too long', async () => {
    // Must precede the load, which sets its timeout as it starts.
    vi.useFakeTimers();
    const { replace, run } = setup(
      {},
      (_url, signal) =>
        new Promise((_resolve, reject) => {
          signal.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
        }),
    );
    // The expectation is attached before the clock moves, so the rejection already has a handler
    // when it occurs.
    const pending = expect(run()).rejects.toBeInstanceOf(PinyinLoadError);
    await vi.advanceTimersByTimeAsync(1000);
    await pending;
    expect(replace).not.toHaveBeenCalled();
  });
});
