/*
 * Checks the pure rules of set training by calling them directly, with no storage, network or
 * mounted screen. The cases follow a set through a run: its keys and address, the decision to
 * resume, the reading of the record and its text, the group size, and what is kept or saved of the
 * result. Expected values are written out as literals, so a changed rule fails here instead of
 * changing both sides of the comparison.
 */
import { describe, expect, it } from 'vitest';
import type { TypingResult } from '@/typing';
import {
  cacheKey,
  phraseLength,
  progressKey,
  progressRecord,
  readSetRecord,
  trainAddress,
  trainingText,
  trainSaveData,
  unfinishedRun,
  type SetKind,
} from './set-training';

describe('set training rules', () => {
  // The keys are spelled out because they address data already on the phone: under a changed
  // prefix, stored sets and progress would no longer be found.
  it.each<[SetKind, string, string, string]>([
    ['character', 'sp_characterch01', 'character_type_record_ch01', '/pages_train/character/character?id=ch01'],
    ['word', 'sp_2wordch01', 'word_type_record_ch01', '/pages_train/word/word?id=ch01'],
    ['chengyu', 'sp_4wordch01', 'chengyu_type_record_ch01', '/pages_train/chengyu/train?id=ch01'],
  ])('%s keeps its set under %s and its progress under %s', (kind, cache, progress, address) => {
    expect(cacheKey(kind, 'ch01')).toBe(cache);
    expect(progressKey(kind, 'ch01')).toBe(progress);
    expect(trainAddress(kind, 'ch01')).toBe(address);
  });

  // Text is converted first, so '30' counts as 30 and is below 100. A missing percentage becomes
  // NaN and fails the finite check, while '' and a list are turned away before any percentage is
  // read.
  it.each([
    { desc: 'a run left at 40 %', stored: { percentage: 40, inputCount: 4 }, unfinished: true },
    { desc: 'a run at 99 %', stored: { percentage: 99 }, unfinished: true },
    { desc: 'a finished run', stored: { percentage: 100, inputCount: 10 }, unfinished: false },
    { desc: 'a percentage kept as text', stored: { percentage: '30' }, unfinished: true },
    { desc: 'nothing stored', stored: '', unfinished: false },
    { desc: 'a record without a percentage', stored: { inputCount: 3 }, unfinished: false },
    { desc: 'a list', stored: [{ percentage: 10 }], unfinished: false },
  ])('$desc is unfinished: $unfinished', ({ stored, unfinished }) => {
    expect(unfinishedRun(stored) !== undefined).toBe(unfinished);
  });

  // Only a string content is required; a missing title or type becomes ''.
  it.each([
    { value: { _id: 'a', title: 'T', type: '二字词', content: '你好 世界' }, expected: { _id: 'a', title: 'T', type: '二字词', content: '你好 世界' } },
    { value: { _id: 'a', content: '的一' }, expected: { _id: 'a', title: '', type: '', content: '的一' } },
    { value: { _id: 'a', title: 'T' }, expected: undefined },
    { value: '的一是', expected: undefined },
    { value: '', expected: undefined },
  ])('reads the set record $value', ({ value, expected }) => {
    expect(readSetRecord(value)).toEqual(expected);
  });

  it('removes white space of every kind from the text', () => {
    // The ideographic space and the no-break space both fall under \s, so the trainer never
    // expects them to be typed.
    expect(trainingText(' 你好 世界\n再见\t朋友\r\n　春\u00a0秋 ')).toBe('你好世界再见朋友春秋');
  });

  // Unlisted types fall back to 2. 'constructor' is among them because a plain lookup would find
  // the function inherited from Object.prototype; the own-key check prevents that.
  it.each([
    ['二字词', 2],
    ['两字词', 2],
    ['三字词', 3],
    ['四字词', 4],
    ['多字词组', 4],
    ['单字', 2],
    ['', 2],
    [undefined, 2],
    ['constructor', 2],
  ])('a set of type %s is trained in groups of %i', (type, size) => {
    expect(phraseLength(type)).toBe(size);
  });

  const change: TypingResult = {
    percentage: 30,
    accuracy: 90,
    costTime: '12',
    errorCount: 1,
    passCount: 9,
    speed: '45',
    backCount: 2,
    inputCount: 10,
    errorInputs: '错',
    speedList: [40, 45],
    userInputs: '的一是不了在人有我错',
    curRow: 5,
  };

  it('keeps the figures of a progress event, the groups done only for the phrase trainer', () => {
    const figures = { percentage: 30, accuracy: 90, costTime: '12', errorCount: 1, passCount: 9, speed: '45', backCount: 2, inputCount: 10 };
    expect(progressRecord('character', change)).toEqual(figures);
    expect(progressRecord('word', change)).toEqual({ ...figures, curRow: 5 });
    // A figure missing from the event must leave no key at all. toEqual treats an undefined key as
    // absent, hence the check with toHaveProperty.
    const { passCount: _absent, ...phraseChange } = change;
    expect(progressRecord('chengyu', phraseChange)).not.toHaveProperty('passCount');
  });

  it('saves every figure of the end record with the set kind and id', () => {
    // Unlike the progress record, the saved data also carries errorInputs and speedList.
    const end = { ...change, userInputs: undefined, curRow: undefined };
    expect(trainSaveData({ _id: 'w2-01', title: '二字词 1-100', type: '二字词', content: '' }, end)).toEqual({
      formData: { ...end, type: '二字词', level_id: 'w2-01' },
    });
  });
});
