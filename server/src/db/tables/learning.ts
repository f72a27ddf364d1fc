// The learning statistics of signed-in users: one record per scheme, kind and item, kept
// as the JSON of the record, and the push batches already applied.

export interface LearningStatsTable {
  user_id: string;
  scheme: string;
  kind: string;
  item: string;
  stats: string;
  updated_at: number;
}

export interface LearningBatchTable {
  user_id: string;
  batch_id: string;
  add_time: number;
}

export interface LearningTables {
  learning_stats: LearningStatsTable;
  learning_batches: LearningBatchTable;
}
