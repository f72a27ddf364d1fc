import { sql } from 'kysely';
import type { KeystrokeFields, PageRequest, TypingRecordRow, TypingSave } from '../../../../shared/contract/records';
import type { Db } from '../../db/database';
import { newId } from '../../db/ids';
import { reusableQuery } from '../../db/reusable-query';
import { limitOf } from './query';
import { addToHistory, figureColumns, keystrokesOf, runSavedBefore } from './runs';

/** Saves a typing run; the same run sent again under its client id gives the first one's id. */
export async function insertTypingRecord(db: Db, userId: string, run: TypingSave['formData'], now: number): Promise<string> {
  const row = {
    _id: newId(),
    user_id: userId,
    type: run.type,
    article_title: run.articleTitle,
    book_content_id: run.book_content_id,
    ...figureColumns(run, now),
  };
  const inserted = await db.transaction().execute(async (trx) => {
    const saved = await trx
      .insertInto('typing_records')
      .values(row)
      .onConflict((oc) => oc.columns(['user_id', 'client_id']).doNothing())
      .returning('_id')
      .executeTakeFirst();
    if (saved) await addToHistory(trx, row, { title: row.article_title });
    return saved;
  });
  return inserted?._id ?? runSavedBefore(db, 'typing_records', userId, run.client_id);
}

/** Whole seconds as minutes with one decimal: 90 seconds are 1.5. */
export function minutesOf(seconds: number): number {
  return Math.round(seconds / 6) / 10;
}

/**
 * Every saved run of the user, latest first: the typing records (chapters, paragraphs,
 * articles) and the training records (character, word and phrase sets), the latter under
 * the title of their set, looked up for the page's runs only. Compiled once, run with fresh
 * parameters.
 */
const selectRuns = reusableQuery((db) =>
  sql<{ _id: string; title: string | null; speed: number; add_time: number; cost_time: number; input_count: number; keystrokes: string | null }>`
    select h._id, coalesce(h.title, c.title, w.title, l.title) as title, h.speed, h.add_time, h.cost_time, h.input_count, h.keystrokes
    from (
      select * from run_history
      where user_id = ${''}
      order by add_time desc, _id desc
      limit ${0} offset ${0}
    ) as h
    left join character_sets as c on c._id = h.level_id
    left join word_sets as w on w._id = h.level_id
    left join word_lists as l on l._id = h.level_id and l.user_id = h.user_id
    order by h.add_time desc, h._id desc`.compile(db),
);

export async function listTypingRecords(db: Db, userId: string, page: PageRequest): Promise<TypingRecordRow[]> {
  const { limit, offset } = limitOf(page);
  const rows = await selectRuns(db, [userId, limit, offset]);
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
