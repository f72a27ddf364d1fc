import type { TrainSave } from '../../../../shared/contract/records';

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
    add_time: now,
  };
}
