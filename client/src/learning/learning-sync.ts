// Sends this phone's attempts to the server in batches it names itself, and takes the
// server's records in return, so a second phone sees the same statistics. A batch whose
// answer was lost is sent again under the same id; the server counts it once.

import { RouterCode, type CloudResult } from '../../../shared/envelope';
import { MAX_ATTEMPTS_PER_PUSH, type LearningPushResult, type LearningRecord } from '../../../shared/contract/learning';
import type { Attempt } from '../../../shared/learning';
import type { LearningBook } from './learning-book';

export interface LearningTransport {
  push(batchId: string, attempts: Attempt[]): Promise<CloudResult<never, LearningPushResult>>;
  pull(): Promise<CloudResult<LearningRecord>>;
}

interface OpenBatch {
  id: string;
  attemptIds: number[];
}

const OPEN_BATCH = 'sync|open-batch';

function newBatchId(): string {
  return globalThis.crypto?.randomUUID?.() ?? `b${Date.now().toString(36)}${Math.random().toString(36).slice(2, 12)}`;
}

/** Pushes every unsent attempt, then adopts the server's records. False when the server could not be reached or refused. */
export async function syncLearning(book: LearningBook, transport: LearningTransport): Promise<boolean> {
  for (;;) {
    const unsent = await book.unsent(MAX_ATTEMPTS_PER_PUSH);
    if (unsent.length === 0) break;
    // The batch sent last time and not acknowledged goes again, as it was.
    let batch = book.getMeta<OpenBatch>(OPEN_BATCH);
    const unsentIds = new Set(unsent.map((entry) => entry.id));
    if (!batch || !batch.attemptIds.every((id) => unsentIds.has(id))) {
      batch = { id: newBatchId(), attemptIds: unsent.map((entry) => entry.id) };
      book.setMeta(OPEN_BATCH, batch);
    }
    const ids = new Set(batch.attemptIds);
    const res = await transport.push(
      batch.id,
      unsent.filter((entry) => ids.has(entry.id)).map((entry) => entry.attempt),
    );
    // A batch the server refuses as invalid would block every later one: it is dropped.
    if (res.code === RouterCode.invalidData) console.warn('learning statistics refused by the server', res.msg);
    else if (res.code !== 0) return false;
    await book.acknowledge(batch.attemptIds);
    book.setMeta(OPEN_BATCH, null);
  }
  const pulled = await transport.pull();
  if (pulled.code !== 0) return false;
  book.adopt(pulled.rows ?? []);
  return true;
}
