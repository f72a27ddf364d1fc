// Finished runs waiting for the network, kept in IndexedDB so that closing the app loses
// none. The page and the service worker (Background Sync) both send them, with `flushSaves`.
import { openDB, type DBSchema, type IDBPDatabase } from 'idb';
import type { CloudResult } from '../../../shared/envelope';
import { RouterCode } from '../../../shared/envelope';

export interface PendingSave {
  /** Made on the phone; also the run's `client_id`, so a resend stays one record. */
  id: string;
  url: string;
  data: unknown;
  /**
   * The sign-in token it was saved under: the run belongs to that user, and the service
   * worker, which cannot read local storage, sends it with this.
   */
  token: string;
  savedAt: number;
}

/** What became of a run sent later, kept until a page has shown it. */
export interface SaveNotice {
  id: string;
  sent: boolean;
  /** The server's reason when it refused the run; for a challenge it kept but did not rank, why. */
  msg: string;
}

/** Why the server kept a challenge run out of the rankings, when it did. */
export function unrankedReason(res: CloudResult): string | undefined {
  const data = res.data as { refusal?: unknown } | undefined;
  return typeof data?.refusal === 'string' && data.refusal ? data.refusal : undefined;
}

export interface SaveQueue {
  pending(): Promise<PendingSave[]>;
  put(save: PendingSave): Promise<void>;
  remove(id: string): Promise<void>;
  addNotice(notice: SaveNotice): Promise<void>;
  /** The notices not shown yet; they are gone from the queue once taken. */
  takeNotices(): Promise<SaveNotice[]>;
  /** No run waits and no notice is left to show. */
  isEmpty(): Promise<boolean>;
}

export const SAVE_SYNC_TAG = 'pinvelo-saves';

interface SaveQueueSchema extends DBSchema {
  pending: { key: string; value: PendingSave; indexes: { savedAt: number } };
  notices: { key: string; value: SaveNotice };
}

function idbQueue(db: IDBPDatabase<SaveQueueSchema>): SaveQueue {
  return {
    pending: () => db.getAllFromIndex('pending', 'savedAt'),
    put: async (save) => void (await db.put('pending', save)),
    remove: (id) => db.delete('pending', id),
    addNotice: async (notice) => void (await db.put('notices', notice)),
    async takeNotices() {
      const tx = db.transaction('notices', 'readwrite');
      const notices = await tx.store.getAll();
      await tx.store.clear();
      await tx.done;
      return notices;
    },
    async isEmpty() {
      const [pending, notices] = await Promise.all([db.count('pending'), db.count('notices')]);
      return pending === 0 && notices === 0;
    },
  };
}

let opened: Promise<SaveQueue | undefined> | undefined;

/** The queue of this origin; undefined where IndexedDB cannot be opened (some private modes). */
export function openSaveQueue(): Promise<SaveQueue | undefined> {
  opened ??= (async () => {
    if (typeof indexedDB === 'undefined') return undefined;
    try {
      const db = await openDB<SaveQueueSchema>('pinvelo-saves', 1, {
        upgrade(db) {
          db.createObjectStore('pending', { keyPath: 'id' }).createIndex('savedAt', 'savedAt');
          db.createObjectStore('notices', { keyPath: 'id' });
        },
      });
      return idbQueue(db);
    } catch {
      return undefined;
    }
  })();
  return opened;
}

export type SaveOutcome = 'sent' | 'refused' | 'wait';

/**
 * A transport failure (a text code), a busy or failing server: try again later. Any other
 * answer is the server's word on the run itself.
 */
export function saveOutcome(res: CloudResult): SaveOutcome {
  if (res.code === RouterCode.ok) return 'sent';
  if (typeof res.code === 'string' || res.code === RouterCode.busy || res.code >= RouterCode.serverError) return 'wait';
  return 'refused';
}

/**
 * Sends the waiting runs oldest first, and stops at the first that must wait: the network is
 * still away. Each run the server took or refused leaves the queue for a notice. Gives how
 * many still wait.
 */
export async function flushSaves(
  queue: SaveQueue,
  send: (save: PendingSave) => Promise<CloudResult>,
  skip: (id: string) => boolean = () => false,
): Promise<number> {
  const pending = (await queue.pending()).filter((s) => !skip(s.id));
  for (const [i, save] of pending.entries()) {
    const res = await send(save);
    const outcome = saveOutcome(res);
    if (outcome === 'wait') return pending.length - i;
    await queue.addNotice({ id: save.id, sent: outcome === 'sent', msg: outcome === 'sent' ? (unrankedReason(res) ?? '') : res.msg });
    await queue.remove(save.id);
  }
  return 0;
}

/** Puts the run's client id beside its figures: inside `formData` where the route has one. */
export function withClientId(data: object, clientId: string): object {
  const formData = (data as { formData?: unknown }).formData;
  if (typeof formData === 'object' && formData !== null) return { ...data, formData: { ...formData, client_id: clientId } };
  return { ...data, client_id: clientId };
}

/** A fresh client id; `crypto.randomUUID` needs a secure context, which a service worker has too. */
export function newClientId(): string {
  return globalThis.crypto.randomUUID();
}
