/*
 * Checks what makes startSaveSync load the run saver and flush. The queue is the real one, while
 * the saver is a mock that counts its loads and flushes, and a plain EventTarget plays the service
 * worker.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { openSaveQueue, type SaveQueue } from '@/platform/save-queue';
import { startSaveSync } from './save-sync';

/**
 * vi.mock is lifted above the imports, so what its factory uses must be hoisted too.
 */
const saver = vi.hoisted(() => ({ loaded: 0, flush: vi.fn(async () => {}) }));
vi.mock('./run-save', () => {
  saver.loaded++;
  return { runSaver: { flush: saver.flush } };
});

const worker = new EventTarget();
/**
 * The listeners do not hand back their promise, so the test can only wait a moment for them.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 20));
const workerSays = (type: string) => worker.dispatchEvent(new MessageEvent('message', { data: { type } }));

describe('sending the runs kept on the phone', () => {
  let queue: SaveQueue;

  beforeEach(async () => {
    Object.defineProperty(navigator, 'serviceWorker', { value: worker, configurable: true });
    queue = (await openSaveQueue())!;
  });

  it('loads the run saver only when a run waits or a notice is left, and flushes at start, on "online" and on the worker\'s word', async () => {
    startSaveSync();
    window.dispatchEvent(new Event('online'));
    workerSays('saves-flushed');
    await settle();
    // Three triggers found an empty queue, so the module was not even imported.
    expect(saver.loaded).toBe(0);

    await queue.put({ id: 'run-1', url: 'client/train/kh/save', data: {}, token: 'tok', savedAt: 1 });
    window.dispatchEvent(new Event('online'));
    await settle();
    expect(saver.flush).toHaveBeenCalledTimes(1);

    // The worker sent it while the page was away: only its notice is left to tell.
    await queue.remove('run-1');
    await queue.addNotice({ id: 'run-1', sent: true, msg: '' });
    workerSays('something-else');
    await settle();
    expect(saver.flush).toHaveBeenCalledTimes(1);
    workerSays('saves-flushed');
    await settle();
    expect(saver.flush).toHaveBeenCalledTimes(2);

    // A start with the notice still left flushes to tell it.
    startSaveSync();
    await settle();
    // The mocked flush takes no notices, so the one added above is still there to trigger this
    // start.
    expect(saver.flush).toHaveBeenCalledTimes(3);
    expect(saver.loaded).toBe(1);
  });
});
