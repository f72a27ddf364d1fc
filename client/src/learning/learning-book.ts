// The learner's statistics on this phone: every item's record and review card, kept in
// memory for the drills and written through to a store (IndexedDB in the page). An attempt
// updates its own record only: nothing is recomputed from the history.

import { applyAttempt, isMastered, statsKey, type Attempt, type ItemStats, type LearningKind } from '../../../shared/learning';
import type { LearningRecord } from '../../../shared/contract/learning';
import { reviewCard, type StoredCard } from './review';

export interface PendingAttempt {
  id: number;
  attempt: Attempt;
}

export interface LearningSnapshot {
  stats: [string, ItemStats][];
  cards: [string, StoredCard][];
  meta: [string, unknown][];
  pending: PendingAttempt[];
}

/** Where the book keeps what it learns; every write may fail without stopping a drill. */
export interface LearningStore {
  load(): Promise<LearningSnapshot>;
  putStats(key: string, stats: ItemStats): Promise<void>;
  putCard(key: string, card: StoredCard): Promise<void>;
  putMeta(key: string, value: unknown): Promise<void>;
  addPending(attempt: Attempt): Promise<number>;
  deletePending(ids: readonly number[]): Promise<void>;
}

/** A store that keeps nothing beyond the page: for tests, and where IndexedDB is missing. */
export class MemoryLearningStore implements LearningStore {
  readonly stats = new Map<string, ItemStats>();
  readonly cards = new Map<string, StoredCard>();
  readonly meta = new Map<string, unknown>();
  readonly pending = new Map<number, Attempt>();
  private nextId = 1;

  async load(): Promise<LearningSnapshot> {
    return {
      stats: [...this.stats],
      cards: [...this.cards],
      meta: [...this.meta],
      pending: [...this.pending].map(([id, attempt]) => ({ id, attempt })),
    };
  }
  async putStats(key: string, stats: ItemStats) {
    this.stats.set(key, stats);
  }
  async putCard(key: string, card: StoredCard) {
    this.cards.set(key, card);
  }
  async putMeta(key: string, value: unknown) {
    this.meta.set(key, value);
  }
  async addPending(attempt: Attempt) {
    const id = this.nextId++;
    this.pending.set(id, attempt);
    return id;
  }
  async deletePending(ids: readonly number[]) {
    for (const id of ids) this.pending.delete(id);
  }
}

/** The local day of a moment, as "2026-12-26". */
export function dayOf(ms: number): string {
  const d = new Date(ms);
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
}

const cardKey = (scheme: string, item: string) => `${scheme}|${item}`;
const progressKey = (scheme: string) => `progress|${scheme}`;

export class LearningBook {
  private readonly stats = new Map<string, ItemStats>();
  private readonly cards = new Map<string, StoredCard>();
  private readonly meta = new Map<string, unknown>();
  /** Attempts not yet acknowledged by the server, oldest first; `id` 0 while its write is on its way. */
  private pending: PendingAttempt[] = [];
  private writes: Promise<unknown> = Promise.resolve();
  private readonly listeners = new Set<(attempt: Attempt) => void>();

  private constructor(private readonly store: LearningStore) {}

  static async open(store: LearningStore): Promise<LearningBook> {
    const book = new LearningBook(store);
    const snapshot = await store.load();
    for (const [key, stats] of snapshot.stats) book.stats.set(key, stats);
    for (const [key, card] of snapshot.cards) book.cards.set(key, card);
    for (const [key, value] of snapshot.meta) book.meta.set(key, value);
    book.pending = [...snapshot.pending].sort((a, b) => a.id - b.id);
    return book;
  }

  /** Calls `listener` after every recorded attempt; answers a function that stops it. */
  onRecord(listener: (attempt: Attempt) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** One judged attempt: its record, its review card (syllables), the day's mastery count. */
  record(attempt: Attempt): void {
    const key = statsKey(attempt.scheme, attempt.kind, attempt.item);
    const before = this.stats.get(key);
    const stats = applyAttempt(before, attempt);
    this.stats.set(key, stats);
    this.write(() => this.store.putStats(key, stats));
    if (attempt.kind === 'syllable') {
      const ck = cardKey(attempt.scheme, attempt.item);
      const card = reviewCard(this.cards.get(ck), attempt, attempt.at);
      if (card && card !== this.cards.get(ck)) {
        this.cards.set(ck, card);
        this.write(() => this.store.putCard(ck, card));
      }
      if (isMastered(before) !== isMastered(stats)) this.noteProgress(attempt.scheme, attempt.at);
    }
    const entry: PendingAttempt = { id: 0, attempt };
    this.pending.push(entry);
    this.write(async () => {
      entry.id = await this.store.addPending(attempt);
    });
    for (const listener of this.listeners) listener(attempt);
  }

  statsOf(scheme: string, kind: LearningKind, item: string): ItemStats | undefined {
    return this.stats.get(statsKey(scheme, kind, item));
  }

  /** Every record of a scheme and kind. */
  entries(scheme: string, kind: LearningKind): { item: string; stats: ItemStats }[] {
    const prefix = statsKey(scheme, kind, '');
    const found: { item: string; stats: ItemStats }[] = [];
    for (const [key, stats] of this.stats) if (key.startsWith(prefix)) found.push({ item: key.slice(prefix.length), stats });
    return found;
  }

  cardOf(scheme: string, item: string): StoredCard | undefined {
    return this.cards.get(cardKey(scheme, item));
  }

  /** The syllables of a scheme whose review falls due before `before`. */
  dueItems(scheme: string, before: number): string[] {
    const prefix = cardKey(scheme, '');
    const due: string[] = [];
    for (const [key, card] of this.cards) if (key.startsWith(prefix) && card.due < before) due.push(key.slice(prefix.length));
    return due;
  }

  masteredCount(scheme: string): number {
    return this.entries(scheme, 'syllable').filter((entry) => isMastered(entry.stats)).length;
  }

  /** Syllables mastered at the end of each day something changed, oldest first. */
  progress(scheme: string): { day: string; mastered: number }[] {
    const byDay = (this.meta.get(progressKey(scheme)) ?? {}) as Record<string, number>;
    return Object.entries(byDay)
      .sort(([a], [b]) => (a < b ? -1 : 1))
      .map(([day, mastered]) => ({ day, mastered }));
  }

  getMeta<T>(key: string): T | undefined {
    return this.meta.get(key) as T | undefined;
  }

  setMeta(key: string, value: unknown): void {
    this.meta.set(key, value);
    this.write(() => this.store.putMeta(key, value));
  }

  /** The oldest attempts the server has not acknowledged, once their writes have landed. */
  async unsent(limit: number): Promise<PendingAttempt[]> {
    await this.writes;
    return this.pending.filter((entry) => entry.id > 0).slice(0, limit);
  }

  /** The server has these attempts: they are no longer kept for sending. */
  async acknowledge(ids: readonly number[]): Promise<void> {
    const gone = new Set(ids);
    this.pending = this.pending.filter((entry) => !gone.has(entry.id));
    await this.store.deletePending(ids);
  }

  /**
   * The server's records replace this phone's; attempts the server does not have yet are
   * applied on top, so nothing judged here is lost.
   */
  adopt(records: readonly LearningRecord[]): void {
    const changed = new Map<string, ItemStats>();
    for (const record of records) changed.set(statsKey(record.scheme, record.kind, record.item), record.stats);
    for (const { attempt } of this.pending) {
      const key = statsKey(attempt.scheme, attempt.kind, attempt.item);
      if (changed.has(key)) changed.set(key, applyAttempt(changed.get(key), attempt));
    }
    for (const [key, stats] of changed) {
      this.stats.set(key, stats);
      this.write(() => this.store.putStats(key, stats));
    }
  }

  /** Resolves once every write so far has been tried. */
  flushed(): Promise<unknown> {
    return this.writes;
  }

  private noteProgress(scheme: string, at: number): void {
    const byDay = { ...((this.meta.get(progressKey(scheme)) ?? {}) as Record<string, number>) };
    byDay[dayOf(at)] = this.masteredCount(scheme);
    this.setMeta(progressKey(scheme), byDay);
  }

  private write(task: () => Promise<unknown>): void {
    // One write after the other, off the keystroke path; a failed write is reported, not thrown.
    this.writes = this.writes.then(task).catch((err: unknown) => console.warn('saving learning statistics failed', err));
  }
}
