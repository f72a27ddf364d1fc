// Saving a finished run (text, set training, challenge) so that no network drop loses it:
// the run is kept on the phone before it is sent, and one the server could not be reached
// for waits there until the connection is back.
import { showDialog, showToast } from 'vant';
import type { CloudResult } from '../../../shared/envelope';
import type { RouteName } from '../../../shared/contract';
import {
  flushSaves,
  newClientId,
  openSaveQueue,
  SAVE_SYNC_TAG,
  saveOutcome,
  withClientId,
  type PendingSave,
  type SaveNotice,
  type SaveQueue,
  unrankedReason,
} from '@/platform/save-queue';
import { callCloud, sendRouterRequest } from './cloud';
import { dialogDefaults } from './config';
import { getToken } from './token';

export const SAVED_MESSAGE = '保存成功';
export const KEPT_LOCALLY_MESSAGE = '已保存到本机，联网后自动上传';
export const UPLOADED_MESSAGE = '离线成绩已上传';
export const refusedMessage = (reason: string) => `一条离线成绩未能上传：${reason}`;
/** A challenge run the server kept but its checks left out of the rankings. */
export const unrankedMessage = (reason: string) => `成绩已保存，未计入排行：${reason}`;

export interface RunSaverUi {
  toast(message: string): void;
  alert(message: string): void;
}

export interface RunSaverOptions {
  queue: () => Promise<SaveQueue | undefined>;
  /** Sends one waiting run under the token it was saved with. */
  send: (save: PendingSave) => Promise<CloudResult>;
  ui: RunSaverUi;
  /** Asks the service worker to send the waiting runs once the browser is back online. */
  requestSync: () => void;
  now?: () => number;
}

export interface RunSaver {
  /** Saves a run; `onSaved` runs once the server has it (not while it waits on the phone). */
  save(url: RouteName, data: object, onSaved: () => void): Promise<void>;
  /** Sends what waits, then tells what became of runs sent earlier. */
  flush(): Promise<void>;
}

export function createRunSaver(opts: RunSaverOptions): RunSaver {
  // Runs whose first sending is on its way: a flush meanwhile leaves them to it.
  const inFlight = new Set<string>();
  let flushing: Promise<void> | undefined;

  function tell(notices: SaveNotice[]): void {
    const sent = notices.filter((n) => n.sent).length;
    if (sent > 0) opts.ui.toast(UPLOADED_MESSAGE);
    for (const n of notices) {
      if (!n.sent) opts.ui.alert(refusedMessage(n.msg));
      else if (n.msg) opts.ui.alert(unrankedMessage(n.msg));
    }
  }

  async function flushOnce(): Promise<void> {
    const queue = await opts.queue();
    if (!queue) return;
    await flushSaves(queue, opts.send, (id) => inFlight.has(id));
    tell(await queue.takeNotices());
  }

  function saved(res: CloudResult, onSaved: () => void): void {
    const refusal = unrankedReason(res);
    if (refusal) opts.ui.alert(unrankedMessage(refusal));
    else opts.ui.toast(SAVED_MESSAGE);
    onSaved();
  }

  return {
    async save(url, data, onSaved) {
      const token = getToken();
      const queue = token ? await opts.queue() : undefined;
      const id = newClientId();
      const save: PendingSave = { id, url, data: withClientId(data, id), token, savedAt: (opts.now ?? Date.now)() };
      // Kept before it is sent: a page closed while the call runs loses nothing. Without a
      // token the server can only refuse it; without room in IndexedDB it is sent as it is.
      if (!queue || !(await queue.put(save).then(() => true, () => false))) {
        await callCloud({ url, data, title: '保存中...', success: (res) => saved(res, onSaved) });
        return;
      }
      inFlight.add(id);
      try {
        const res = await callCloud({ url, data: save.data, title: '保存中...', needAlert: false });
        const outcome = saveOutcome(res);
        if (outcome === 'wait') {
          opts.ui.toast(KEPT_LOCALLY_MESSAGE);
          opts.requestSync();
          return;
        }
        await queue.remove(id);
        if (outcome === 'sent') {
          saved(res, onSaved);
        } else if (res.msg) {
          opts.ui.alert(res.msg);
        }
      } finally {
        inFlight.delete(id);
      }
    },
    flush() {
      // One flush at a time: "online", the start and the worker's word can come together.
      flushing ??= flushOnce().finally(() => (flushing = undefined));
      return flushing;
    },
  };
}

function requestBackgroundSync(): void {
  void navigator.serviceWorker?.ready
    .then((reg) => (reg as ServiceWorkerRegistration & { sync?: { register(tag: string): Promise<void> } }).sync?.register(SAVE_SYNC_TAG))
    .catch(() => {
      // No Background Sync here: "online" and the next start send the run.
    });
}

export const runSaver = createRunSaver({
  queue: openSaveQueue,
  send: (save) => sendRouterRequest(save.url, save.data, undefined, save.token),
  ui: {
    toast: (message) => void showToast(message),
    alert: (message) => void showDialog({ title: dialogDefaults.title, message, confirmButtonText: dialogDefaults.confirmButtonText }),
  },
  requestSync: requestBackgroundSync,
});

export const saveRun = runSaver.save;
