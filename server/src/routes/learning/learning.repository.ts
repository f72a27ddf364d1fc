import type { LearningRecord } from '../../../../shared/contract/learning';
import { applyAttempt, type Attempt, type ItemStats, type LearningKind } from '../../../../shared/learning';
import { sql } from 'kysely';
import type { Db, DbDialect } from '../../db/database';

function parseStats(text: string): ItemStats | undefined {
  try {
    return JSON.parse(text) as ItemStats;
  } catch {
    return undefined;
  }
}

/**
 * Applies a pushed batch once: the batch id is recorded in the same transaction as the
 * records it changes, so a push sent again after a lost answer changes nothing.
 * Answers how many attempts were applied (0 for a batch seen before).
 */
export async function applyBatch(
  db: Db,
  dialect: DbDialect,
  userId: string, batchId: string, attempts: readonly Attempt[], now: number): Promise<number> {
  return db.transaction().execute(async (trx) => {
    // Two phones pushing at once read and write the same records: on PostgreSQL the user's
    // row is locked for the transaction (SQLite runs one writer at a time anyway).
    if (dialect === 'postgres') await sql`select _id from users where _id = ${userId} for update`.execute(trx);
    const inserted = await trx
      .insertInto('learning_batches')
      .values({ user_id: userId, batch_id: batchId, add_time: now })
      .onConflict((oc) => oc.columns(['user_id', 'batch_id']).doNothing())
      .executeTakeFirst();
    if (Number(inserted.numInsertedOrUpdatedRows ?? 0) === 0) return 0;

    const groups = new Map<string, { scheme: string; kind: LearningKind; item: string; attempts: Attempt[] }>();
    for (const attempt of attempts) {
      const key = `${attempt.scheme}|${attempt.kind}|${attempt.item}`;
      const group = groups.get(key) ?? { scheme: attempt.scheme, kind: attempt.kind, item: attempt.item, attempts: [] };
      group.attempts.push(attempt);
      groups.set(key, group);
    }
    for (const group of groups.values()) {
      const row = await trx
        .selectFrom('learning_stats')
        .select('stats')
        .where('user_id', '=', userId)
        .where('scheme', '=', group.scheme)
        .where('kind', '=', group.kind)
        .where('item', '=', group.item)
        .executeTakeFirst();
      let stats = row ? parseStats(row.stats) : undefined;
      for (const attempt of group.attempts) stats = applyAttempt(stats, attempt);
      const text = JSON.stringify(stats);
      await trx
        .insertInto('learning_stats')
        .values({ user_id: userId, scheme: group.scheme, kind: group.kind, item: group.item, stats: text, updated_at: now })
        .onConflict((oc) => oc.columns(['user_id', 'scheme', 'kind', 'item']).doUpdateSet({ stats: text, updated_at: now }))
        .execute();
    }
    return attempts.length;
  });
}

export async function learningRecords(db: Db, userId: string): Promise<LearningRecord[]> {
  const rows = await db
    .selectFrom('learning_stats')
    .select(['scheme', 'kind', 'item', 'stats'])
    .where('user_id', '=', userId)
    .orderBy('scheme')
    .orderBy('kind')
    .orderBy('item')
    .execute();
  const records: LearningRecord[] = [];
  for (const row of rows) {
    const stats = parseStats(row.stats);
    if (stats) records.push({ scheme: row.scheme, kind: row.kind as LearningKind, item: row.item, stats });
  }
  return records;
}
