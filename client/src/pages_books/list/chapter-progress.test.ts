/*
 * Checks the three stages of a chapter's progress: the key and figures that are stored, the
 * decision whether stored progress is offered again, and the data sent at the end. One sample
 * typing result feeds them all, varied by spreading it and overriding single fields.
 */
import { describe, expect, it } from 'vitest';
import type { TypingResult } from '@/typing';
import { lessonSaveData, progressKey, progressOf, unfinishedProgress } from './chapter-progress';

const change: TypingResult = {
  percentage: 40,
  accuracy: 95,
  costTime: '61',
  errorCount: 2,
  passCount: 38,
  speed: '37',
  backCount: 3,
  inputCount: 40,
  userInputs: '人之初性本善',
  errorInputs: '犬',
  speedList: [30, 30],
};

describe('chapter progress', () => {
  it('is kept under "book_" and the chapter id', () => {
    expect(progressKey('abc123')).toBe('book_abc123');
  });

  it('keeps the figures of a progress event, not the typed text or the samples', () => {
    // toEqual fails on an extra field that has a value, so this also proves that userInputs,
    // errorInputs and speedList are gone.
    expect(progressOf(change)).toEqual({
      percentage: 40,
      accuracy: 95,
      costTime: '61',
      errorCount: 2,
      passCount: 38,
      speed: '37',
      backCount: 3,
      inputCount: 40,
    });
  });

  // The edges matter most: 0 is offered although it is falsy, 100 is not, and the text '99' counts
  // as a number. The last rows stand for storage that holds nothing or something of another shape,
  // which must yield undefined and not throw.
  it.each([
    { desc: 'a chapter left at 40 %', stored: progressOf(change), offered: true },
    { desc: 'a chapter just begun', stored: { ...progressOf(change), percentage: 0 }, offered: true },
    { desc: 'progress written as text', stored: { ...progressOf(change), percentage: '99' }, offered: true },
    { desc: 'a finished chapter', stored: { ...progressOf(change), percentage: 100 }, offered: false },
    { desc: 'a record without progress', stored: { inputCount: 10 }, offered: false },
    { desc: 'nothing stored', stored: '', offered: false },
    { desc: 'a list', stored: [1, 2], offered: false },
    { desc: 'a broken figure', stored: { percentage: 'abc' }, offered: false },
  ])('offers to resume $desc: $offered', ({ stored, offered }) => {
    expect(unfinishedProgress(stored) !== undefined).toBe(offered);
  });
});

describe('lessonSaveData', () => {
  it('sends the chapter title and id in formData with every field of the end record', () => {
    // toEqual treats an undefined field like a missing one, so userInputs may be sent as undefined
    // or left out. The errorInputs and speedList that stored progress drops must be present here.
    const end: TypingResult = { ...change, percentage: 100, userInputs: undefined };
    expect(lessonSaveData(end, '三字经 第一节', 'c1')).toEqual({
      formData: { articleTitle: '三字经 第一节', book_content_id: 'c1', ...end },
    });
  });
});
