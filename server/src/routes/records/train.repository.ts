/*
 * Stores a training run and its history entry in one transaction, so neither is kept without the
 * other. A client id the user has already sent conflicts on insert, writes nothing, and leads to a
 * lookup of the earlier run.
 */
import type { TrainSave } from '../../../../shared/contract/records';
import type { Db } from '../../db/database';
import { newId } from '../../db/ids';
import { addToHistory, figureColumns, runSavedBefore } from './runs';

/** Saves a training run; the same run sent again under its client id gives the first one's id. */
export async function insertTrainRecord(db: Db, userId: string, run: TrainSave['formData'], now: number): Promise<string> {
  const row = { _id: newId(), user_id: userId, type: run.type, level_id: run.level_id, ...figureColumns(run, now) };
  const inserted = await db.transaction().execute(async (trx) => {
    const saved = await trx
      .insertInto('train_records')
      .values(row)
      .onConflict((oc) => oc.columns(['user_id', 'client_id']).doNothing())
      .returning('_id')
      .executeTakeFirst();
    // A repeated run returns no row here; adding it anyway would list it twice.
    if (saved) await addToHistory(trx, row, { level_id: row.level_id });
    return saved;
  });
  return inserted?._id ?? runSavedBefore(db, 'train_records', userId, run.client_id);
}
