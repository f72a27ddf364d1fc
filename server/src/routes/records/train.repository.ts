import type { TrainSave } from '../../../../shared/contract/records';
import type { Db } from '../../db/database';
import { newId } from '../../db/ids';
import { figureColumns } from './runs';

export async function insertTrainRecord(db: Db, userId: string, run: TrainSave['formData'], now: number): Promise<string> {
  const _id = newId();
  await db
    .insertInto('train_records')
    .values({ _id, user_id: userId, type: run.type, level_id: run.level_id, ...figureColumns(run, now) })
    .execute();
  return _id;
}
