// Routes of the content lists and the user's own records: data schemas and result shapes.
import { z } from 'zod';
import { MAX_PAGE_SIZE } from '../envelope';

/** Result codes of these routes beyond the router's own. */
export const RecordCode = {
  /** A word list the server refuses; `msg` says why. */
  refused: 2,
  /** No such record, or not the caller's: both answer alike. */
  notFound: 3,
} as const;

export const RecordMessage = {
  contentNotFound: '内容不存在',
  lessonNotFound: '章节不存在',
  articleNotFound: '文章不存在',
  wordListNotFound: '词组不存在',
} as const;

// ---------------------------------------------------------------------------------------
// Building blocks

/** A whole number the trainers send as a number or as decimal text ("85"). */
function wholeNumber(label: string, max: number, maxMessage = `${label}超出合理范围`) {
  const notWhole = `${label}需为整数`;
  return z
    .union([z.number(), z.string()], { error: notWhole })
    .transform((v) => (typeof v === 'string' && /^\s*-?\d+(\.\d+)?\s*$/.test(v) ? Number(v) : v))
    .pipe(z.number({ error: notWhole }).int(notWhole).min(0, `${label}不能为负数`).max(max, maxMessage));
}

const percent = (label: string) => wholeNumber(label, 100, `${label}需在0到100之间`);

/** Page number and size, as numbers or decimal text. */
const pageIndexField = z
  .union([z.number(), z.string()])
  .transform((v) => Number(v))
  .pipe(z.number().int().min(1).max(1_000_000));
const pageSizeField = z
  .union([z.number(), z.string()])
  .transform((v) => Number(v))
  .pipe(z.number().int().min(1).max(MAX_PAGE_SIZE));

export interface PageRequest {
  pageIndex: number;
  pageSize: number;
}

export type PageFields = Partial<PageRequest>;

/** A page asked for at the top level of the data. */
function pagedSchema<S extends z.ZodRawShape>(shape: S, defaultSize: number) {
  return z.object({
    ...shape,
    pageIndex: pageIndexField.default(1),
    pageSize: pageSizeField.default(defaultSize),
  });
}

/**
 * A page that may be left out. Content lists are short and answer whole without one. A
 * list whose filters travel in `formData` takes its page at the top level or beside the
 * filters; the top level wins.
 */
const optionalPage = { pageIndex: pageIndexField.optional(), pageSize: pageSizeField.optional() };

const recordId = z.string({ error: '缺少记录编号' }).trim().min(1, '缺少记录编号').max(64, '记录编号不正确');
/** A search text; blanks at either end do not count. */
const searchText = z.string().trim().max(100).optional();

// ---------------------------------------------------------------------------------------
// Content: character and word sets, books, paragraphs, recommended apps

/** A route that takes no data. */
export const NoDataSchema = z.object({});
export type NoData = z.infer<typeof NoDataSchema>;

export const ContentListSchema = z.object({ ...optionalPage });
export type ContentList = z.infer<typeof ContentListSchema>;

export const WordSetListSchema = z.object({ type: z.string().trim().max(20).optional(), ...optionalPage });
export type WordSetList = z.infer<typeof WordSetListSchema>;

export const ContentByIdSchema = z.object({ id: recordId });
export type ContentById = z.infer<typeof ContentByIdSchema>;

export const BookChaptersSchema = pagedSchema(
  { book_id: recordId, lang: z.string().trim().max(20).optional(), title: searchText },
  15,
);
export type BookChapters = z.infer<typeof BookChaptersSchema>;

export const ParagraphListSchema = pagedSchema({ lang: z.string().trim().max(20).optional(), title: searchText }, 15);
export type ParagraphList = z.infer<typeof ParagraphListSchema>;

/** A row of the character and word set lists. */
export interface SetEntry {
  _id: string;
  title: string;
  /** Empty, or the set's level (the list shows a highlighted star). */
  level: string;
}

/** A set to train, and also the user's own word list opened for training. */
export interface SetRecord {
  _id: string;
  title: string;
  type: string;
  content: string;
}

export interface BookEntry {
  _id: string;
  name: string;
}

export interface BookCategory {
  _id: string;
  name: string;
  books: BookEntry[];
}

/** A row of a book's chapters or of the practice paragraphs. */
export interface LessonEntry {
  _id: string;
  title: string;
  /** Shown in place of the title when present. */
  label?: string;
}

export interface Lesson {
  _id: string;
  title: string;
  content: string;
}

export interface RecommendedApp {
  _id: string;
  enabled: boolean;
  title: string;
  logo: string;
  appId: string;
  appSchemes: string;
  downLoadPlat: string;
}

// ---------------------------------------------------------------------------------------
// The user's own articles and word lists

export const ARTICLE_TITLE_MAX = 50;
export const ARTICLE_CONTENT_MIN = 5;
export const ARTICLE_CONTENT_MAX = 1500;
/** What the editor lets one type; blanks beyond the counted characters fit in it. */
export const ARTICLE_CONTENT_INPUT_MAX = 2000;

export const OwnListSchema = z.object({ ...optionalPage, formData: z.object({ ...optionalPage, title: searchText }).prefault({}) });
export type OwnList = z.infer<typeof OwnListSchema>;

export const OwnRecordSchema = z.object({ formData: z.object({ _id: recordId }) });
export type OwnRecord = z.infer<typeof OwnRecordSchema>;

/** One id, or several joined by ",". */
export const OwnDeleteSchema = z.object({
  formData: z.object({
    id: z
      .string({ error: '缺少记录编号' })
      .max(64 * 100 + 100, '一次删除的记录太多')
      .transform((v) => [...new Set(v.split(',').map((s) => s.trim()).filter((s) => s !== ''))])
      .pipe(z.array(z.string().max(64, '记录编号不正确')).min(1, '缺少记录编号').max(100, '一次删除的记录太多')),
  }),
});
export type OwnDelete = z.infer<typeof OwnDeleteSchema>;

/** `_id` empty or absent creates; otherwise the record of that id is updated. */
const editedId = z.string().trim().max(64, '记录编号不正确').optional();

export const ArticleSaveSchema = z.object({
  formData: z.object({
    _id: editedId,
    title: z
      .string({ error: '请输入课程标题' })
      .trim()
      .min(1, '请输入课程标题')
      .max(ARTICLE_TITLE_MAX, '标题超过50个字符啦！'),
    // Counted without the blanks at either end, so that blanks alone are no article; kept as
    // written, since a first line may be indented.
    content: z
      .string({ error: '课程内容不能少于5个字' })
      .max(ARTICLE_CONTENT_INPUT_MAX, '课程内容超过1500个字符啦！')
      .refine((v) => v.trim().length >= ARTICLE_CONTENT_MIN, '课程内容不能少于5个字')
      .refine((v) => v.trim().length <= ARTICLE_CONTENT_MAX, '课程内容超过1500个字符啦！'),
  }),
});
export type ArticleSave = z.infer<typeof ArticleSaveSchema>;

export const WORD_LIST_TYPES = ['二字词', '三字词', '四字词'] as const;
export type WordListType = (typeof WORD_LIST_TYPES)[number];
export const WORD_LENGTH_OF_TYPE: Record<WordListType, number> = { 二字词: 2, 三字词: 3, 四字词: 4 };
export const WORD_LIST_TITLE_MAX = 10;
export const WORD_LIST_CONTENT_MAX = 1000;

export const WordListListSchema = z.object({
  ...optionalPage,
  formData: z
    .object({
      ...optionalPage,
      title: searchText,
      // The filter bar's "全部" sends no type, or an empty one.
      type: z.union([z.enum(WORD_LIST_TYPES), z.literal('')]).optional(),
    })
    .prefault({}),
});
export type WordListList = z.infer<typeof WordListListSchema>;

/** The rules of a word list, in the order the editor checks them. */
export const WordListSchema = z
  .object({
    _id: editedId,
    title: z
      .string({ error: '请输入词组标题' })
      .trim()
      .min(1, '请输入词组标题')
      .max(WORD_LIST_TITLE_MAX, '标题长度需1-10个字符'),
    type: z.enum(WORD_LIST_TYPES, { error: '请选择词组类型' }),
    content: z
      .string({ error: '请输入词组内容' })
      .min(1, '请输入词组内容')
      .max(WORD_LIST_CONTENT_MAX, '内容不能超过1000个字符'),
  })
  .superRefine((list, ctx) => {
    const words = wordsOf(list.content);
    if (words.length === 0) {
      ctx.addIssue({ code: 'custom', path: ['content'], message: '请输入词组内容' });
      return;
    }
    const size = WORD_LENGTH_OF_TYPE[list.type];
    const wrong = words.find((w) => w.length !== size);
    if (wrong !== undefined) ctx.addIssue({ code: 'custom', path: ['content'], message: `词组"${wrong}"不是${size}个字` });
  });
export type WordList = z.infer<typeof WordListSchema>;

/**
 * What the router accepts for a word-list save. `WordListSchema` is applied by the route,
 * because a refused word list answers `RecordCode.refused` rather than a validation failure.
 */
export const WordListSaveSchema = z.object({
  formData: z.record(z.string(), z.unknown()).prefault({}),
});

/** Words of a list's content: runs of non-blank characters. */
export function wordsOf(content: string): string[] {
  return content.split(/\s+/).filter((w) => w !== '');
}

export interface OwnArticle {
  _id: string;
  title: string;
  content: string;
}

export interface OwnWordList {
  _id: string;
  title: string;
  type: WordListType;
  content: string;
}

// ---------------------------------------------------------------------------------------
// Finished runs: training, typing and challenge records

/** Above this many characters a minute no one types; such a figure is not saved. */
export const MAX_PLAUSIBLE_SPEED = 600;
/** A challenge lasts five minutes; its clock may overrun by a tick and a rounding. */
export const RACE_SECONDS = 300;
export const RACE_SECONDS_SLACK = 5;
/** A run resumed over many sittings still counts only its typing time. */
export const MAX_RUN_SECONDS = 24 * 3600;
const MAX_COUNT = 1_000_000;

export const RACE_TITLES = ['文章', '单字', '词组', '成语'] as const;
/** The periods a ranking covers: today, this week (from Monday), all time. */
export const RACE_PERIODS = ['today', 'week', 'all'] as const;
export type RacePeriod = (typeof RACE_PERIODS)[number];
const schemeIdField = z.string({ error: '方案不正确' }).regex(/^[A-Za-z0-9_-]{1,64}$/, '方案不正确');
export type RaceTitle = (typeof RACE_TITLES)[number];
const raceTitle = z.enum(RACE_TITLES, { error: '挑战类型不正确' });

const speedField = wholeNumber('速度', MAX_PLAUSIBLE_SPEED);
const countField = (label: string) => wholeNumber(label, MAX_COUNT);

/** Speed samples of a run; kept as they come, they are not ranked. */
const speedListField = z
  .array(
    z
      .union([z.number(), z.string()])
      .transform((v) => Number(v))
      .pipe(z.number().finite().min(0)),
  )
  .max(200_000)
  .optional();

/** No one keeps up more than this many keys a second. */
export const MAX_KEYS_PER_SECOND = 20;

/**
 * The figures read from the input method's compositions. Each is optional: older phones
 * do not send them, and a run typed without compositions has no key figures at all.
 */
export const KeystrokeFieldsSchema = z.object({
  keysPerSecond: z.number({ error: '击键不正确' }).finite().min(0).max(MAX_KEYS_PER_SECOND, '击键超出合理范围').optional(),
  // A character takes one key at the least.
  codeLength: z.number({ error: '码长不正确' }).finite().min(1, '码长超出合理范围').max(50, '码长超出合理范围').optional(),
  corrections: z.number({ error: '回改不正确' }).int().min(0).max(MAX_COUNT).optional(),
  keyAccuracy: z.number({ error: '键准不正确' }).int().min(0).max(100, '键准需在0到100之间').optional(),
  longestPause: z.number({ error: '停顿不正确' }).finite().min(0).max(MAX_RUN_SECONDS).optional(),
  speedCurve: z
    .array(z.number().int().min(0).max(60_000))
    .max(MAX_RUN_SECONDS / 10 + 1)
    .optional(),
  shuangShare: z.number({ error: '双拼比例不正确' }).int().min(0).max(100).optional(),
});
export type KeystrokeFields = z.infer<typeof KeystrokeFieldsSchema>;

const runFigures = {
  percentage: percent('进度'),
  accuracy: percent('正确率'),
  costTime: wholeNumber('用时', MAX_RUN_SECONDS, '用时超出合理范围'),
  errorCount: countField('错误字数'),
  passCount: countField('正确字数'),
  speed: speedField,
  backCount: countField('回删次数'),
  inputCount: countField('输入字数'),
  errorInputs: z.string().max(100_000).optional(),
  speedList: speedListField,
  ...KeystrokeFieldsSchema.shape,
};

/**
 * The id a phone gives a run when it saves it, so that the same run sent again (it was
 * kept while offline, or a time-out lost the answer) stays one record.
 */
const clientIdField = z
  .string({ error: '记录编号不正确' })
  .regex(/^[A-Za-z0-9_-]{8,64}$/, '记录编号不正确')
  .optional();

// Both trainers report a speed of 0 while no whole second has passed.
function speedNeedsTime(v: { speed: number; costTime: number }): boolean {
  return v.costTime > 0 || v.speed === 0;
}
const speedWithoutTime = { message: '速度与用时不符', path: ['speed'] };

export const TrainSaveSchema = z.object({
  formData: z
    .object({
      type: z.string().trim().max(20).default(''),
      level_id: z.string().trim().max(64).default(''),
      client_id: clientIdField,
      ...runFigures,
    })
    .refine(speedNeedsTime, speedWithoutTime),
});
export type TrainSave = z.infer<typeof TrainSaveSchema>;

export const TypingSaveSchema = z.object({
  formData: z
    .object({
      // A title taken from a web page can be long; it is kept short rather than refused.
      articleTitle: z
        .string()
        .max(10_000)
        .default('')
        .transform((t) => Array.from(t).slice(0, 200).join('')),
      book_content_id: z.string().trim().max(64).default(''),
      type: z.string().trim().max(20).default(''),
      client_id: clientIdField,
      ...runFigures,
    })
    .refine(speedNeedsTime, speedWithoutTime),
});
export type TypingSave = z.infer<typeof TypingSaveSchema>;

export const TypingListSchema = pagedSchema({}, 15);
export type TypingList = z.infer<typeof TypingListSchema>;

export interface TypingRecordRow {
  _id: string;
  articleTitle: string;
  speed: number;
  _add_time: number;
  /** Minutes, with one decimal: 90 seconds are 1.5. */
  costTime: number;
  /** Characters typed. */
  enterCount: number;
  /** The keystroke figures of runs that sent them. */
  keystrokes?: KeystrokeFields;
}

/** One commit of a checked run: ms from the start, characters added (negative: deleted), keys (-1: not seen). */
export type RaceCommit = [at: number, length: number, keys: number];
const MAX_LOG = 20_000;

/** What a checked challenge run sends beside its figures. */
const raceCheckField = z
  .object({
    /** The signed id of the text the challenge's start handed out. */
    textId: z.string({ error: '挑战文本无效' }).regex(/^[A-Za-z0-9_-]{8,64}\.[A-Za-z0-9_-]{16,128}$/, '挑战文本无效'),
    /** The committed text at the end. */
    typed: z.string().max(MAX_LOG),
    /** The texts of the log's commits joined in order; the phrase challenges' checks replay them. */
    pieces: z.string().max(MAX_LOG * 2).optional(),
    log: z
      .array(z.tuple([z.number().int().min(0).max(MAX_RUN_SECONDS * 1000), z.number().int().min(-MAX_LOG).max(MAX_LOG), z.number().int().min(-1).max(10_000)]))
      .max(MAX_LOG),
  })
  .optional();

export const RaceSaveSchema = z
  .object({
    race_title: raceTitle,
    percentage: percent('进度'),
    accuracy: percent('正确率'),
    costTime: wholeNumber('用时', RACE_SECONDS + RACE_SECONDS_SLACK, '用时超出挑战时间'),
    errorCount: countField('错误字数'),
    speed: speedField,
    backCount: countField('回删次数'),
    client_id: clientIdField,
    /** The scheme the run was typed in; runs saved without one rank under all schemes only. */
    scheme: schemeIdField.optional(),
    ...KeystrokeFieldsSchema.shape,
    check: raceCheckField,
  })
  .refine(speedNeedsTime, speedWithoutTime);
export type RaceSave = z.infer<typeof RaceSaveSchema>;

/** The ranking (ten rows a page unless asked otherwise) and the user's own history. */
export const RaceListSchema = z.object({ ...optionalPage, formData: z.object({ ...optionalPage, race_title: raceTitle }) });
export type RaceList = z.infer<typeof RaceListSchema>;

/** The ranking of a kind, of one scheme or all, over a period. */
const rankingFilter = {
  race_title: raceTitle,
  /** Absent or empty: every scheme. */
  scheme: z.union([z.literal(''), schemeIdField]).optional(),
  period: z.enum(RACE_PERIODS, { error: '时段不正确' }).default('all'),
};
export const RaceRankingSchema = z.object({ ...optionalPage, formData: z.object({ ...optionalPage, ...rankingFilter }) });
export type RaceRanking = z.infer<typeof RaceRankingSchema>;
export const RacePlaceSchema = z.object({ formData: z.object(rankingFilter) });
export type RacePlace = z.infer<typeof RacePlaceSchema>;

/** The user's own place in a ranking; null without a record in it. */
export interface OwnPlace {
  place: number;
  speed: number;
  _id: string;
}

export interface RaceUser {
  _id: string;
  nickname: string;
  avatar: string;
}

export interface RaceRecord {
  _id: string;
  race_title: RaceTitle;
  speed: number;
  _add_time: number;
  user: RaceUser;
  /** In the owner's history only: why the checks kept the run out of the rankings. */
  refusal?: string;
}

/** What a save answers: the id of the new record; for a challenge the checks refused, why it does not rank. */
export interface SavedRecord {
  _id: string;
  refusal?: string;
}

export const RaceStartSchema = z.object({ race_title: raceTitle });
/** A challenge's text, served by the server, with the signed id that a checked run names. */
export interface RaceStart {
  textId: string;
  content: string;
}

// ---------------------------------------------------------------------------------------

type In<S extends z.ZodType> = z.input<S>;

export interface RecordRouteMap {
  'client/character/pub/list': { data: In<typeof ContentListSchema>; row: SetEntry };
  'client/character/pub/desc': { data: In<typeof ContentByIdSchema>; result: SetRecord };
  'client/words/pub/list': { data: In<typeof WordSetListSchema>; row: SetEntry };
  'client/words/pub/desc': { data: In<typeof ContentByIdSchema>; result: SetRecord };
  'client/books/pub/getList': { data: In<typeof NoDataSchema>; row: BookCategory };
  'client/books/pub/getBook': { data: In<typeof BookChaptersSchema>; row: LessonEntry };
  'client/books/pub/getLesson': { data: In<typeof ContentByIdSchema>; result: Lesson };
  'client/books/pub/getTovrel': { data: In<typeof ParagraphListSchema>; row: LessonEntry };
  'client/article/kh/list': { data: In<typeof OwnListSchema>; row: OwnArticle };
  'client/article/kh/one': { data: In<typeof OwnRecordSchema>; result: OwnArticle };
  'client/article/kh/add': { data: In<typeof ArticleSaveSchema>; result: SavedRecord };
  'client/article/kh/del': { data: In<typeof OwnDeleteSchema>; result: { deleted: number } };
  'client/words/kh/list': { data: In<typeof WordListListSchema>; row: OwnWordList };
  'client/words/kh/one': { data: In<typeof OwnRecordSchema>; result: OwnWordList };
  'client/words/kh/add': { data: { formData: In<typeof WordListSchema> }; result: SavedRecord };
  'client/words/kh/del': { data: In<typeof OwnDeleteSchema>; result: { deleted: number } };
  'client/train/kh/save': { data: In<typeof TrainSaveSchema>; result: SavedRecord };
  'client/typing/kh/save': { data: In<typeof TypingSaveSchema>; result: SavedRecord };
  'client/typing/kh/list': { data: In<typeof TypingListSchema>; row: TypingRecordRow };
  'client/race/kh/save': { data: In<typeof RaceSaveSchema>; result: SavedRecord };
  'client/race/kh/my': { data: In<typeof RaceListSchema>; row: RaceRecord };
  'client/race/kh/list': { data: In<typeof RaceRankingSchema>; row: RaceRecord };
  'client/race/kh/place': { data: In<typeof RacePlaceSchema>; result: OwnPlace | null };
  'client/race/kh/start': { data: In<typeof RaceStartSchema>; result: RaceStart };
  'client/app/pub/getList': { data: In<typeof NoDataSchema>; row: RecommendedApp };
}
