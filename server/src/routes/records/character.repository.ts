/*
 * Stores and reads the character sets. Lists carry only id, title and level, while the text is
 * read one set at a time by id, so a list stays small however long the contents are.
 */
import type { PageRequest, SetEntry, SetRecord } from '../../../../shared/contract/records';
import type { Db } from '../../db/database';
import { newId } from '../../db/ids';
import { inBatches, limitOf } from './query';

/** A content set as the seeder hands it over. */
export interface SetInput {
  _id?: string;
  title: string;
  type?: string;
  content: string;
  level?: string;
  /** Display order; without it the set's position in the list given. */
  sort?: number;
}

/**
 * Fills in the defaults for one insert: a row's own type wins over defaultType, and a row without
 * sort takes its index, so the third row gets 2.
 */
export function setRows(rows: readonly SetInput[], defaultType: string) {
  return rows.map((r, i) => ({
    _id: r._id ?? newId(),
    title: r.title,
    type: r.type ?? defaultType,
    content: r.content,
    level: r.level ?? '',
    sort: r.sort ?? i,
  }));
}

export async function insertCharacterSets(db: Db, rows: readonly SetInput[]): Promise<string[]> {
  const values = setRows(rows, '单字');
  for (const batch of inBatches(values)) await db.insertInto('character_sets').values(batch).execute();
  return values.map((v) => v._id);
}

export async function listCharacterSets(db: Db, page?: PageRequest): Promise<SetEntry[]> {
  let q = db.selectFrom('character_sets').select(['_id', 'title', 'level']).orderBy('sort').orderBy('_id');
  // Without a page the whole list is answered.
  if (page) {
    const { limit, offset } = limitOf(page);
    q = q.limit(limit).offset(offset);
  }
  return q.execute();
}

export async function findCharacterSet(db: Db, id: string): Promise<SetRecord | undefined> {
  return db.selectFrom('character_sets').select(['_id', 'title', 'type', 'content']).where('_id', '=', id).executeTakeFirst();
}
