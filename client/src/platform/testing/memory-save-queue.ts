/*
 * Stands in for the IndexedDB queue in tests, with two maps keyed by id, so that putting the same
 * id again replaces the entry.
 */
import type { PendingSave, SaveNotice, SaveQueue } from '../save-queue';

/** The queue as IndexedDB keeps it, in memory. */
export function memoryQueue(): SaveQueue & { saves: Map<string, PendingSave> } {
  const saves = new Map<string, PendingSave>();
  const notices = new Map<string, SaveNotice>();
  return {
    saves,
    pending: async () => [...saves.values()].sort((a, b) => a.savedAt - b.savedAt),
    // Cloned, so later changes to the caller's object do not reach the queue.
    put: async (s) => void saves.set(s.id, structuredClone(s)),
    remove: async (id) => void saves.delete(id),
    addNotice: async (n) => void notices.set(n.id, n),
    takeNotices: async () => {
      const all = [...notices.values()];
      notices.clear();
      return all;
    },
    isEmpty: async () => saves.size === 0 && notices.size === 0,
  };
}
