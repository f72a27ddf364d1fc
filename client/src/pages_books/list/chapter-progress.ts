// The progress record of a book chapter, kept on the phone so that an unfinished chapter
// can be resumed, and what a finished run sends to the user's typing records.
import type { RecordRouteMap } from '../../../../shared/contract/records';
import type { TypingResult } from '@/typing';

export const RESUME_QUESTION = '检查到有未完成的练习，是否继续？';

export function progressKey(chapterId: string): string {
  return `book_${chapterId}`;
}

const progressFields = ['percentage', 'accuracy', 'costTime', 'errorCount', 'passCount', 'speed', 'backCount', 'inputCount'] as const;

export type ChapterProgress = Pick<TypingResult, (typeof progressFields)[number]>;

/** The fields of a progress or end event that are kept: the typed text and the samples are not. */
export function progressOf(record: TypingResult): ChapterProgress {
  const kept: Partial<Record<(typeof progressFields)[number], unknown>> = {};
  for (const key of progressFields) if (record[key] !== undefined) kept[key] = record[key];
  return kept as ChapterProgress;
}

/** A stored record of an unfinished chapter (below 100 %), to offer for resuming; else undefined. */
export function unfinishedProgress(stored: unknown): TypingResult | undefined {
  if (typeof stored !== 'object' || stored === null || Array.isArray(stored)) return undefined;
  const record = stored as Partial<TypingResult>;
  const percentage = Number(record.percentage);
  // A record that says nothing of its progress cannot tell where to resume.
  if (record.percentage === undefined || record.percentage === null || !Number.isFinite(percentage) || percentage >= 100) return undefined;
  return record as TypingResult;
}

export type LessonSaveData = RecordRouteMap['client/typing/kh/save']['data'];

export function lessonSaveData(record: TypingResult, articleTitle: string, chapterId: string): LessonSaveData {
  // The text trainer's end record always counts its right characters.
  return { formData: { articleTitle, book_content_id: chapterId, ...record, passCount: record.passCount ?? 0 } };
}
