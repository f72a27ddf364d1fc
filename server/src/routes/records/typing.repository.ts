import { sql } from 'kysely';
import type { KeystrokeFields, PageRequest, TypingRecordRow, TypingSave } from '../../../../shared/contract/records';
import type { Db } from '../../db/database';
import { newId } from '../../db/ids';
import { reusableQuery } from '../../db/reusable-query';
import { limitOf } from './query';
import { figureColumns, keystrokesOf, runSavedBefore } from './runs';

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
 * Every saved run of the user, latest first: the typing records (chapters, paragraphs,
 * articles) and the training records (character, word and phrase sets), the latter under
 * the title of their set. Each side reads no more than the page needs from its own index,
 * so the page is exact however the two interleave. Compiled once, run with fresh parameters.
 */
const selectRuns = reusableQuery((db) =>
  sql<{ _id: string; title: string | null; speed: number; add_time: number; cost_time: number; input_count: number; keystrokes: string | null }>`
    select _id, title, speed, add_time, cost_time, input_count, keystrokes from (
      select * from (
        select _id, article_title as title, speed, add_time, cost_time, input_count, keystrokes
        from typing_records
        where user_id = ${''}
        order by add_time desc, _id desc
        limit ${0}
      ) as typed
      union all
      select r._id, coalesce(c.title, w.title, l.title) as title, r.speed, r.add_time, r.cost_time, r.input_count, r.keystrokes
      from (
        select _id, user_id, level_id, speed, add_time, cost_time, input_count, keystrokes
        from train_records
        where user_id = ${''}
        order by add_time desc, _id desc
        limit ${0}
      ) as r
      left join character_sets as c on c._id = r.level_id
      left join word_sets as w on w._id = r.level_id
      left join word_lists as l on l._id = r.level_id and l.user_id = r.user_id
    ) as runs
    order by add_time desc, _id desc
    limit ${0} offset ${0}`.compile(db),
);

export async function listTypingRecords(db: Db, userId: string, page: PageRequest): Promise<TypingRecordRow[]> {
  const { limit, offset } = limitOf(page);
  const rows = await selectRuns(db, [userId, offset + limit, userId, offset + limit, limit, offset]);
  return rows.map((r) => ({
    _id: r._id,
    // A set's title, or an own word list's, is gone once the list is deleted.
    articleTitle: r.title ?? '',
    speed: r.speed,
    _add_time: r.add_time,
    costTime: minutesOf(r.cost_time),
    enterCount: r.input_count,
    ...withKeystrokes(r.keystrokes),
  }));
}

function withKeystrokes(column: string | null): { keystrokes?: KeystrokeFields } {
  const keystrokes = keystrokesOf(column);
  return keystrokes ? { keystrokes } : {};
}
