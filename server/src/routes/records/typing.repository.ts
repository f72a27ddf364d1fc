import { sql } from 'kysely';
import type { PageRequest, TypingRecordRow, TypingSave } from '../../../../shared/contract/records';
import type { Db } from '../../db/database';
import { newId } from '../../db/ids';
import { reusableQuery } from '../../db/reusable-query';
import { limitOf } from './query';
import { figureColumns, runSavedBefore } from './runs';

/** Saves a typing run; the same run sent again under its client id gives the first one's id. */
export async function insertTypingRecord(db: Db, userId: string, run: TypingSave['formData'], now: number): Promise<string> {
  const inserted = await db
    .insertInto('typing_records')
    .values({
      _id: newId(),
      user_id: userId,
      type: run.type,
      article_title: run.articleTitle,
      book_content_id: run.book_content_id,
      ...figureColumns(run, now),
    })
    .onConflict((oc) => oc.columns(['user_id', 'client_id']).doNothing())
    .returning('_id')
    .executeTakeFirst();
  return inserted?._id ?? runSavedBefore(db, 'typing_records', userId, run.client_id);
}

/** Whole seconds as minutes with one decimal: 90 seconds are 1.5. */
export function minutesOf(seconds: number): number {
  return Math.round(seconds / 6) / 10;
}

/**
 * The user's typing records, latest first; compiled once, run with fresh parameters.
 */
const selectTypingRecords = reusableQuery((db) =>
  sql<{ _id: string; article_title: string; speed: number; add_time: number; cost_time: number; input_count: number }>`
    select _id, article_title, speed, add_time, cost_time, input_count
    from typing_records
    where user_id = ${''}
    order by add_time desc, _id desc
    limit ${0} offset ${0}`.compile(db),
);

export async function listTypingRecords(db: Db, userId: string, page: PageRequest): Promise<TypingRecordRow[]> {
  const { limit, offset } = limitOf(page);
  const rows = await selectTypingRecords(db, [userId, limit, offset]);
  return rows.map((r) => ({
    _id: r._id,
    articleTitle: r.article_title,
    speed: r.speed,
    _add_time: r.add_time,
    costTime: minutesOf(r.cost_time),
    enterCount: r.input_count,
  }));
}
