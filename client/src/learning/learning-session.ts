// The app's one learning book, opened on first use, and its sync with the server for a
// signed-in user: after sign-in, at start, and a little after the learner stops drilling.

import { callCloud } from '@/app/cloud';
import { checkToken } from '@/app/token';
import type { LearningPushResult, LearningRecord } from '../../../shared/contract/learning';
import type { CloudResult } from '../../../shared/envelope';
import type { Attempt } from '../../../shared/learning';
import { LearningBook, MemoryLearningStore, type LearningStore } from './learning-book';
import { IdbLearningStore } from './learning-db';
import { syncLearning, type LearningTransport } from './learning-sync';
import { markLearningUsed } from './usage-flag';

let opening: Promise<LearningBook> | undefined;
let opened: LearningBook | undefined;

export function learningBook(): Promise<LearningBook> {
  opening ??= (async () => {
    let store: LearningStore;
    try {
      store = await IdbLearningStore.open();
    } catch (err) {
      // Private windows of some browsers refuse IndexedDB: the drills still learn for this visit.
      console.warn('IndexedDB unavailable; learning statistics kept for this visit only', err);
      store = new MemoryLearningStore();
    }
    opened = await LearningBook.open(store);
    return opened;
  })();
  return opening;
}

const transport: LearningTransport = {
  push: (batchId, attempts) =>
    callCloud<CloudResult<never, LearningPushResult>>({ url: 'client/learning/kh/push', data: { batchId, attempts }, needAlert: false }),
  pull: () => callCloud<CloudResult<LearningRecord>>({ url: 'client/learning/kh/pull', data: {}, needAlert: false }),
};

let running: Promise<boolean> | undefined;

/** Syncs now when signed in; one sync at a time. */
export function syncLearningNow(): Promise<boolean> {
  if (!checkToken()) return Promise.resolve(false);
  running ??= learningBook()
    .then((book) => syncLearning(book, transport))
    .finally(() => (running = undefined));
  return running;
}

const QUIET_MS = 20_000;
let quietTimer: ReturnType<typeof setTimeout> | undefined;

/** Records an attempt; the sync follows once the learner has paused for a while. */
export function recordAttempt(attempt: Attempt | undefined): void {
  if (!attempt) return;
  markLearningUsed();
  // Once the book is open the attempt is recorded at once (its writes go on afterwards).
  if (opened) opened.record(attempt);
  else void learningBook().then((book) => book.record(attempt));
  clearTimeout(quietTimer);
  quietTimer = setTimeout(() => void syncLearningNow(), QUIET_MS);
}

let later: Attempt[] = [];
let laterScheduled = false;

function whenIdle(work: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(work, { timeout: 1000 });
  else setTimeout(work, 50);
}

/**
 * Records a trainer's attempts when the page is idle: a keystroke in a text pays only for
 * telling what was typed, and the statistics follow between keystrokes.
 */
export function recordAttemptsLater(attempts: readonly Attempt[]): void {
  if (attempts.length === 0) return;
  later.push(...attempts);
  if (laterScheduled) return;
  laterScheduled = true;
  whenIdle(() => {
    laterScheduled = false;
    const batch = later;
    later = [];
    for (const attempt of batch) recordAttempt(attempt);
  });
}
