// The rules shared by the character, word and phrase training: which routes and keys each
// kind uses, when a stored run is resumed, how a set's text is prepared for the trainer,
// and what is kept and saved of a run.

import type { SetRecord } from '../../../../shared/contract/records';
import type { TypingResult } from '@/typing';

export type SetKind = 'character' | 'word' | 'chengyu';

export interface SetKindRules {
  listRoute: 'client/character/pub/list' | 'client/words/pub/list';
  listData: Record<string, string>;
  /** The training screen a tile opens. */
  trainPath: string;
  setRoute: 'client/character/pub/desc' | 'client/words/pub/desc';
  cachePrefix: string;
  progressPrefix: string;
  /** The phrase trainer reports its groups done, which a resumed run needs. */
  keepsCurRow: boolean;
  /** After a saved run the character training goes on to the score history. */
  afterSave: 'score' | 'stay';
}

export const setKinds: Record<SetKind, SetKindRules> = {
  character: {
    listRoute: 'client/character/pub/list',
    listData: {},
    trainPath: '/pages_train/character/character',
    setRoute: 'client/character/pub/desc',
    cachePrefix: 'sp_character',
    progressPrefix: 'character_type_record_',
    keepsCurRow: false,
    afterSave: 'score',
  },
  word: {
    listRoute: 'client/words/pub/list',
    listData: { type: '二字词' },
    trainPath: '/pages_train/word/word',
    setRoute: 'client/words/pub/desc',
    cachePrefix: 'sp_2word',
    progressPrefix: 'word_type_record_',
    keepsCurRow: true,
    afterSave: 'stay',
  },
  chengyu: {
    listRoute: 'client/words/pub/list',
    listData: { type: '四字词' },
    trainPath: '/pages_train/chengyu/train',
    setRoute: 'client/words/pub/desc',
    cachePrefix: 'sp_4word',
    progressPrefix: 'chengyu_type_record_',
    keepsCurRow: true,
    afterSave: 'stay',
  },
};

export const SCORE_SCREEN = '/pages_me/score/score';
export const OWN_WORD_LIST_ROUTE = 'client/words/kh/one';
export const TRAIN_SAVE_ROUTE = 'client/train/kh/save';
export const RESUME_QUESTION = '检查到有未完成的练习，是否继续？';

export function cacheKey(kind: SetKind, id: string): string {
  return setKinds[kind].cachePrefix + id;
}

export function progressKey(kind: SetKind, id: string): string {
  return setKinds[kind].progressPrefix + id;
}

export function trainAddress(kind: SetKind, id: string): string {
  return `${setKinds[kind].trainPath}?id=${encodeURIComponent(id)}`;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The stored progress record when it marks a run that was left unfinished. */
export function unfinishedRun(stored: unknown): TypingResult | undefined {
  if (!isRecord(stored)) return undefined;
  const percentage = Number(stored.percentage);
  return Number.isFinite(percentage) && percentage < 100 ? (stored as unknown as TypingResult) : undefined;
}

const text = (value: unknown) => (typeof value === 'string' ? value : '');

/** A set record from the cache or a route; anything without a text to type is none. */
export function readSetRecord(value: unknown): SetRecord | undefined {
  if (!isRecord(value) || typeof value.content !== 'string') return undefined;
  return { _id: text(value._id), title: text(value.title), type: text(value.type), content: value.content };
}

/** The set's text as the trainers take it: without white space of any kind. */
export function trainingText(content: string): string {
  return content.replace(/\s+/g, '');
}

const phraseLengths: Record<string, number> = { 二字词: 2, 两字词: 2, 三字词: 3, 四字词: 4, 多字词组: 4 };

/** Characters per group on the word screen, by the set's type. */
export function phraseLength(type: string | undefined): number {
  return (type !== undefined && Object.hasOwn(phraseLengths, type) ? phraseLengths[type] : undefined) ?? 2;
}

const progressFields = ['percentage', 'accuracy', 'costTime', 'errorCount', 'passCount', 'speed', 'backCount', 'inputCount'] as const;

export type ProgressRecord = Partial<Pick<TypingResult, (typeof progressFields)[number] | 'curRow'>>;

/** What is kept of a progress or end event to resume the run from. */
export function progressRecord(kind: SetKind, result: TypingResult): ProgressRecord {
  const fields: readonly (keyof ProgressRecord)[] = setKinds[kind].keepsCurRow ? [...progressFields, 'curRow'] : progressFields;
  const record: Record<string, unknown> = {};
  for (const field of fields) if (result[field] !== undefined) record[field] = result[field];
  return record as ProgressRecord;
}

/** The data of `client/train/kh/save`: the set's kind and id with every figure of the run. */
export function trainSaveData(set: SetRecord, end: TypingResult): { formData: TypingResult & { type: string; level_id: string } } {
  return { formData: { ...end, type: set.type, level_id: set._id } };
}
