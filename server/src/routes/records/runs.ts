import { KeystrokeFieldsSchema, type KeystrokeFields, type TrainSave } from '../../../../shared/contract/records';
import type { Db } from '../../db/database';

type Figures = Omit<TrainSave['formData'], 'type' | 'level_id'>;

/** The columns of a finished run's figures, as the training and typing records keep them. */
export function figureColumns(f: Figures, now: number) {
  return {
    percentage: f.percentage,
    accuracy: f.accuracy,
    cost_time: f.costTime,
    error_count: f.errorCount,
    pass_count: f.passCount,
    speed: f.speed,
    back_count: f.backCount,
    input_count: f.inputCount,
    error_inputs: f.errorInputs ?? '',
    speed_list: JSON.stringify(f.speedList ?? []),
    keystrokes: keystrokesColumn(f),
    client_id: f.client_id ?? null,
    add_time: now,
  };
}

/** A saved typing or training run as its line in the score history. */
export interface HistoryLine {
  _id: string;
  user_id: string;
  add_time: number;
  speed: number;
  cost_time: number;
  input_count: number;
  keystrokes: string | null;
}

/**
 * Writes the run's line of the score history; call it in the transaction that saved the run.
 * A typing run has its own title, a training run its set's.
 */
export async function addToHistory(trx: Db, run: HistoryLine, shownAs: { title: string } | { level_id: string }): Promise<void> {
  const { _id, user_id, add_time, speed, cost_time, input_count, keystrokes } = run;
  await trx
    .insertInto('run_history')
    .values({ _id, user_id, add_time, speed, cost_time, input_count, keystrokes, title: null, level_id: null, ...shownAs })
    .execute();
}

type RunTable = 'train_records' | 'typing_records' | 'race_records';

/**
 * The id of the run this user saved before under the same client id. Asked only when an
 * insert met that pair already there, so the row exists.
 */
export async function runSavedBefore(db: Db, table: RunTable, userId: string, clientId: string | undefined): Promise<string> {
  if (clientId === undefined) throw new Error(`a ${table} insert without a client id met a conflict`);
  const row = await db.selectFrom(table).select('_id').where('user_id', '=', userId).where('client_id', '=', clientId).executeTakeFirstOrThrow();
  return row._id;
}

/** The keystroke figures of a save as their column; null when the run sent none. */
export function keystrokesColumn(f: KeystrokeFields): string | null {
  const fields = Object.fromEntries(Object.keys(KeystrokeFieldsSchema.shape).flatMap((k) => (f[k as keyof KeystrokeFields] === undefined ? [] : [[k, f[k as keyof KeystrokeFields]]])));
  return Object.keys(fields).length > 0 ? JSON.stringify(fields) : null;
}

/** The column read back; a broken or empty one is none. */
export function keystrokesOf(column: string | null | undefined): KeystrokeFields | undefined {
  if (!column) return undefined;
  try {
    const parsed = KeystrokeFieldsSchema.safeParse(JSON.parse(column));
    return parsed.success ? parsed.data : undefined;
  } catch {
    return undefined;
  }
}
