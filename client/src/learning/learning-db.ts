// The learning book's store in IndexedDB, so the statistics live on the phone signed out
// and offline.

import { openDB, type DBSchema, type IDBPDatabase } from 'idb';
import type { Attempt, ItemStats } from '../../../shared/learning';
import type { LearningSnapshot, LearningStore } from './learning-book';
import type { StoredCard } from './review';

/**
 * No value holds its own key: stats, cards and meta are filed under strings the caller builds,
 * pending attempts under generated numbers.
 */
interface LearningDbSchema extends DBSchema {
  stats: { key: string; value: ItemStats };
  cards: { key: string; value: StoredCard };
  meta: { key: string; value: unknown };
  pending: { key: number; value: Attempt };
}

export const LEARNING_DB_NAME = 'pinvelo-learning';

export class IdbLearningStore implements LearningStore {
  private constructor(private readonly db: IDBPDatabase<LearningDbSchema>) {}

  /**
   * Rejects when the database cannot be opened; learningBook() catches that and falls back to a
   * memory store.
   */
  static async open(name = LEARNING_DB_NAME): Promise<IdbLearningStore> {
    const db = await openDB<LearningDbSchema>(name, 1, {
      // Runs only when the stored version is below 1, so a new or altered store also needs a
      // higher version number.
      upgrade(database) {
        database.createObjectStore('stats');
        database.createObjectStore('cards');
        database.createObjectStore('meta');
        // Generated ids start at 1 and rise, so 0 stays free to mark an attempt still being
        // written, and sorting by id gives oldest first.
        database.createObjectStore('pending', { autoIncrement: true });
      },
    });
    return new IdbLearningStore(db);
  }

  async load(): Promise<LearningSnapshot> {
    // One read-only transaction over all four stores, so the snapshot cannot mix states from
    // before and after a write.
    const tx = this.db.transaction(['stats', 'cards', 'meta', 'pending']);
    const read = async <N extends 'stats' | 'cards' | 'meta'>(name: N) => {
      const store = tx.objectStore(name);
      // Both lists come back in key order, so the same index pairs a key with its value.
      const [keys, values] = await Promise.all([store.getAllKeys(), store.getAll()]);
      return keys.map((key, i) => [key, values[i]] as [string, LearningDbSchema[N]['value']]);
    };
    const pendingStore = tx.objectStore('pending');
    // All requests start together, as a transaction left without pending requests commits itself
    // and refuses later ones.
    const [stats, cards, meta, pendingKeys, pendingValues] = await Promise.all([
      read('stats'),
      read('cards'),
      read('meta'),
      pendingStore.getAllKeys(),
      pendingStore.getAll(),
    ]);
    await tx.done;
    return { stats, cards, meta, pending: pendingKeys.map((id, i) => ({ id, attempt: pendingValues[i] })) };
  }

  async putStats(key: string, stats: ItemStats): Promise<void> {
    // The value goes before the key here; an existing record is replaced whole.
    await this.db.put('stats', stats, key);
  }

  async putCard(key: string, card: StoredCard): Promise<void> {
    await this.db.put('cards', card, key);
  }

  async putMeta(key: string, value: unknown): Promise<void> {
    await this.db.put('meta', value, key);
  }

  async addPending(attempt: Attempt): Promise<number> {
    return this.db.add('pending', attempt);
  }

  async deletePending(ids: readonly number[]): Promise<void> {
    const tx = this.db.transaction('pending', 'readwrite');
    // Waiting for tx.done too means this resolves only after the commit; deleting an absent id is
    // no error.
    await Promise.all([...ids.map((id) => tx.store.delete(id)), tx.done]);
  }
}
