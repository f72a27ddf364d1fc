/*
 * Runs syncSaves against an in-memory queue and a scripted fetch, then looks at what was sent,
 * what stayed queued and which notices were left for the page. A run the server answered leaves
 * the queue even when refused, while a run that met a transport failure or a busy server stays and
 * makes the sync reject.
 */
import { describe, expect, it, vi } from 'vitest';
import { memoryQueue } from '@/platform/testing/memory-save-queue';
import { syncSaves } from './sync-saves';

/**
 * The token is built from the id, so a request sent under another run's token would show up in the
 * comparison of headers and bodies.
 */
const save = (id: string, savedAt: number) => ({ id, url: 'client/race/kh/save', data: { race_title: '单字', client_id: id }, token: `tok-${id}`, savedAt });

describe('Background Sync of the runs saved offline', () => {
  function setUp(answers: (Response | Error)[]) {
    const queue = memoryQueue();
    // Each call uses up one scripted answer, in order; an Error is thrown, as fetch does when no
    // response arrives.
    const fetch = vi.fn(async (_u: RequestInfo | URL, _init?: RequestInit) => {
      const next = answers.shift()!;
      if (next instanceof Error) throw next;
      return next;
    });
    const postMessage = vi.fn();
    const deps = { queue: async () => queue, fetch: fetch as unknown as typeof globalThis.fetch, clients: { matchAll: async () => [{ postMessage }] } };
    return { queue, fetch, postMessage, deps };
  }
  const json = (body: unknown, status = 200) => new Response(JSON.stringify(body), { status });

  it('sends each run under its own token, keeps notices for the page and tells it', async () => {
    const { queue, fetch, postMessage, deps } = setUp([json({ code: 0, msg: 'success' }), json({ code: 400, msg: '用时超出挑战时间' })]);
    // The later run goes in first, so the expected order run-a, run-b cannot come from the order
    // of insertion.
    await queue.put(save('run-b', 2));
    await queue.put(save('run-a', 1));
    await syncSaves(deps);
    expect(fetch.mock.calls.map(([, init]) => [(init!.headers as Record<string, string>).authorization, JSON.parse(String(init!.body)).data.client_id])).toEqual([
      ['Bearer tok-run-a', 'run-a'],
      ['Bearer tok-run-b', 'run-b'],
    ]);
    // The refused run is gone too: its code 400 came in a response of HTTP status 200, which is an
    // answer and not a reason to wait.
    expect(queue.saves.size).toBe(0);
    expect(await queue.takeNotices()).toEqual([
      { id: 'run-a', sent: true, msg: '' },
      { id: 'run-b', sent: false, msg: '用时超出挑战时间' },
    ]);
    expect(postMessage).toHaveBeenCalledWith({ type: 'saves-flushed' });
  });

  // The thrown error reaches the sender's catch; 504 and 429 are turned into a code from the HTTP
  // status alone, before the body is read.
  it.each([
    ['an unreachable server', new TypeError('Failed to fetch')],
    ['a gateway that gave up', json({}, 504)],
    ['a busy server', json({ code: 429, msg: '系统繁忙' }, 429)],
  ])('keeps the runs and asks to be tried again after %s', async (_desc, answer) => {
    const { queue, deps } = setUp([answer]);
    await queue.put(save('run-a', 1));
    await expect(syncSaves(deps)).rejects.toThrow('waiting');
    expect(queue.saves.size).toBe(1);
    expect(await queue.takeNotices()).toEqual([]);
  });
});
