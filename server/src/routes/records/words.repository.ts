/*
 * Reads and writes two kinds of word material: sets, which carry no owner, and lists that belong
 * to one user. The set functions filter by type or id alone, while each list function also takes
 * the user's id and puts it in its query. Rows of own lists pass through one mapper before they
 * leave.
 */
import type { OwnWordList, PageRequest, SetEntry, SetRecord, WordList, WordListType } from '../../../../shared/contract/records';
import type { Db } from '../../db/database';
import { newId } from '../../db/ids';
import { setRows, type SetInput } from './character.repository';
import { containsText, inBatches, limitOf } from './query';

// Word and phrase sets of the content.

export async function insertWordSets(db: Db, rows: readonly SetInput[]): Promise<string[]> {
  const values = setRows(rows, '二字词');
  for (const batch of inBatches(values)) await db.insertInto('word_sets').values(batch).execute();
  // The ids are part of the rows before the insert, so they can be returned without reading
  // anything back.
  return values.map((v) => v._id);
}

export async function listWordSets(db: Db, type: string | undefined, page?: PageRequest): Promise<SetEntry[]> {
  // The `_id` settles ties in `sort`; without it, sets of equal rank could change places between
  // pages.
  let q = db.selectFrom('word_sets').select(['_id', 'title', 'level']).orderBy('sort').orderBy('_id');
  // An empty type counts as no filter, like a missing one.
  if (type) q = q.where('type', '=', type);
  if (page) {
    const { limit, offset } = limitOf(page);
    q = q.limit(limit).offset(offset);
  }
  return q.execute();
}

export async function findWordSet(db: Db, id: string): Promise<SetRecord | undefined> {
  return db.selectFrom('word_sets').select(['_id', 'title', 'type', 'content']).where('_id', '=', id).executeTakeFirst();
}

// The user's own word lists. Every query is bounded by the owner, so another user's id
// reads as no record at all.

export interface WordListFilter {
  title?: string;
  type?: WordListType | '';
}

function toOwn(row: { _id: string; title: string; type: string; content: string }): OwnWordList {
  return { _id: row._id, title: row.title, type: row.type as WordListType, content: row.content };
}

export async function listOwnWordLists(db: Db, userId: string, filter: WordListFilter, page: PageRequest): Promise<OwnWordList[]> {
  const { limit, offset } = limitOf(page);
  let q = db
    .selectFrom('word_lists')
    .select(['_id', 'title', 'type', 'content'])
    .where('user_id', '=', userId)
    .orderBy('created_at', 'desc')
    .orderBy('_id', 'desc')
    .limit(limit)
    .offset(offset);
  // The `?? ''` is for the compiler only, which forgets inside the callback that the title was
  // checked.
  if (filter.title) q = q.where((eb) => containsText(eb.ref('title'), filter.title ?? ''));
  if (filter.type) q = q.where('type', '=', filter.type);
  return (await q.execute()).map(toOwn);
}

export async function findOwnWordList(db: Db, userId: string, id: string): Promise<OwnWordList | undefined> {
  const row = await db
    .selectFrom('word_lists')
    .select(['_id', 'title', 'type', 'content'])
    .where('_id', '=', id)
    .where('user_id', '=', userId)
    .executeTakeFirst();
  return row && toOwn(row);
}

/** Creates the list when it has no `_id`; otherwise updates it, or answers undefined when the user has none of that id. */
export async function saveOwnWordList(db: Db, userId: string, list: WordList, now: number): Promise<string | undefined> {
  // The owner and `created_at` are left out because an update writes these same fields and must
  // not change either.
  const fields = { title: list.title, type: list.type, content: list.content, updated_at: now };
  if (!list._id) {
    const _id = newId();
    await db.insertInto('word_lists').values({ _id, user_id: userId, created_at: now, ...fields }).execute();
    return _id;
  }
  const res = await db.updateTable('word_lists').set(fields).where('_id', '=', list._id).where('user_id', '=', userId).executeTakeFirst();
  // The count is a bigint, hence `0n`. Zero means the id is unknown or belongs to somebody else;
  // the caller can't tell which.
  return res.numUpdatedRows > 0n ? list._id : undefined;
}

export async function deleteOwnWordLists(db: Db, userId: string, ids: readonly string[]): Promise<number> {
  const res = await db.deleteFrom('word_lists').where('user_id', '=', userId).where('_id', 'in', ids).executeTakeFirst();
  // JSON cannot carry a bigint, and this count goes into an answer.
  return Number(res.numDeletedRows);
}
