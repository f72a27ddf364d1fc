import type { ColumnType } from 'kysely';

// Tables of content and the user's own records. Timestamps are milliseconds since the
// epoch in bigint columns. Content tables carry a `sort` column: lists answer in its order.

/** A set of single characters to type. */
export interface CharacterSetTable {
  _id: string;
  title: string;
  /** The set's kind as the training screens read it, e.g. "单字". */
  type: string;
  content: string;
  /** Empty, or the set's level; the list highlights a set whose level is set. */
  level: string;
  sort: number;
}

/** A set of words or phrases; `type` is its kind ("二字词", "四字词", …). */
export interface WordSetTable {
  _id: string;
  title: string;
  type: string;
  content: string;
  level: string;
  sort: number;
}

export interface BookCategoryTable {
  _id: string;
  name: string;
  sort: number;
}

export interface BookTable {
  _id: string;
  category_id: string;
  name: string;
  sort: number;
}

/** A text to type: a book's chapter, or a practice paragraph when it belongs to no book. */
export interface LessonTable {
  _id: string;
  book_id: string | null;
  title: string;
  /** Shown in lists in place of the title when set. */
  label: string | null;
  content: string;
  lang: string;
  sort: number;
}

export interface ArticleTable {
  _id: string;
  user_id: string;
  title: string;
  content: string;
  created_at: number;
  updated_at: number;
}

export interface WordListTable {
  _id: string;
  user_id: string;
  title: string;
  type: string;
  content: string;
  created_at: number;
  updated_at: number;
}

/** Figures of a finished run, shared by the training and typing records. */
/** The id a phone made for a run it saved offline; null on runs saved without one. */
type ClientId = ColumnType<string | null, string | null | undefined, never>;
/** JSON of the keystroke figures a run sent; null on runs saved without them. */
type Keystrokes = ColumnType<string | null, string | null | undefined, string | null>;

interface RunFigures {
  client_id: ClientId;
  percentage: number;
  accuracy: number;
  /** Whole seconds. */
  cost_time: number;
  error_count: number;
  pass_count: number;
  speed: number;
  back_count: number;
  input_count: number;
  error_inputs: string;
  /** JSON list of speed samples. */
  speed_list: string;
  keystrokes: Keystrokes;
  add_time: number;
}

/** A finished run of a character, word or phrase set. */
export interface TrainRecordTable extends RunFigures {
  _id: string;
  user_id: string;
  type: string;
  level_id: string;
}

/** A finished run of a chapter, paragraph or article. */
export interface TypingRecordTable extends RunFigures {
  _id: string;
  user_id: string;
  type: string;
  article_title: string;
  book_content_id: string;
}

/**
 * Every typing and training run once more, in the order of the score history: the columns
 * the history shows, under the run's own id.
 */
export interface RunHistoryTable {
  user_id: string;
  add_time: number;
  _id: string;
  /** A typing run's title; null for a training run, shown under its set's title. */
  title: string | null;
  /** A training run's set; null for a typing run. */
  level_id: string | null;
  speed: number;
  cost_time: number;
  input_count: number;
  keystrokes: string | null;
}

export interface RaceRecordTable {
  _id: string;
  user_id: string;
  race_title: string;
  percentage: number;
  accuracy: number;
  cost_time: number;
  error_count: number;
  speed: number;
  back_count: number;
  add_time: number;
  client_id: ClientId;
  keystrokes: Keystrokes;
  /** The scheme the run was typed in; '' when the phone did not say. */
  scheme: ColumnType<string, string | undefined, never>;
  /** 1 when the run counts in the rankings; 0 when the checks refused it. */
  counted: ColumnType<number, number | undefined, never>;
  /** Why the checks refused the run; '' for a counted one. */
  refusal: ColumnType<string, string | undefined, never>;
}

/** A key a server made for itself when no setting gave one; every process reads the same. */
export interface ServerKeyTable {
  name: string;
  value: string;
}

/** A challenge text handed out at a challenge's start: good for one run of its user. */
export interface RaceTextTable {
  _id: string;
  user_id: string;
  race_title: string;
  content: string;
  issued_at: number;
  /** When a run used it; null while unused. */
  used_at: ColumnType<number | null, number | null | undefined, number | null>;
}

/**
 * Each user's best challenge record per type, kept up to date on every save, so that the
 * ranking reads ten rows of an index instead of grouping every record.
 */
export interface RaceBestTable {
  race_title: string;
  user_id: string;
  record_id: string;
  speed: number;
  add_time: number;
}

/** Apps the operator recommends on the me tab; empty unless the operator fills it. */
export interface RecommendedAppTable {
  _id: string;
  /** 1 shown, 0 hidden. */
  enabled: number;
  title: string;
  logo: string;
  app_id: string;
  app_schemes: string;
  download_plat: string;
  sort: number;
}

export interface RecordTables {
  character_sets: CharacterSetTable;
  word_sets: WordSetTable;
  book_categories: BookCategoryTable;
  books: BookTable;
  lessons: LessonTable;
  articles: ArticleTable;
  word_lists: WordListTable;
  train_records: TrainRecordTable;
  typing_records: TypingRecordTable;
  run_history: RunHistoryTable;
  race_records: RaceRecordTable;
  race_bests: RaceBestTable;
  race_texts: RaceTextTable;
  server_keys: ServerKeyTable;
  recommended_apps: RecommendedAppTable;
}
