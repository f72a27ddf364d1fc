// Background Sync of the runs saved offline: the worker sends them itself, since the app may
// be closed, each under the token it was saved with, then tells any open page.
import type { CloudResult } from '../../../shared/envelope';
import { flushSaves, type PendingSave, type SaveQueue } from '../platform/save-queue';

export interface SyncDeps {
  queue: () => Promise<SaveQueue | undefined>;
  fetch: typeof fetch;
  clients: { matchAll(opts: { type: 'window' }): Promise<readonly { postMessage(message: unknown): void }[]> };
}

function sender(fetchFn: typeof fetch) {
  return async (save: PendingSave): Promise<CloudResult> => {
    try {
      const res = await fetchFn('/api/router', {
        method: 'POST',
        headers: { 'content-type': 'application/json', authorization: `Bearer ${save.token}` },
        body: JSON.stringify({ url: save.url, data: save.data }),
      });
      // A busy or failing server: the run waits, as for a transport failure.
      if (res.status === 429 || res.status >= 500) return { code: res.status, msg: '' };
      return (await res.json()) as CloudResult;
    } catch {
      return { code: 'cloudfunction-system-error', msg: '' };
    }
  };
}

/** Rejects while runs still wait, so that the browser tries the sync again later. */
export async function syncSaves(deps: SyncDeps): Promise<void> {
  const queue = await deps.queue();
  if (!queue) return;
  const waiting = await flushSaves(queue, sender(deps.fetch));
  for (const client of await deps.clients.matchAll({ type: 'window' })) client.postMessage({ type: 'saves-flushed' });
  if (waiting > 0) throw new Error('runs still waiting for the network');
}
