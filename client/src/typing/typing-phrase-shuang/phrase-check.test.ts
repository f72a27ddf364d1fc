// The server checks a phrase challenge by playing its log again. Whatever a user does in the
// field, the replay must count the run exactly as the trainer did, or honest runs are refused.
import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { checkPhraseRun, phraseFigures, replayPhraseRun } from '../../../../server/src/routes/records/run-check';
import { committedPieces, compactLog, KeystrokeLog } from '../keystrokes';
import { defaultPhraseTrainerSettings } from './phrase-settings';
import { PhraseTrainer } from './phrase-trainer';

const TEXT = '春眠不觉晓处处闻啼鸟夜来风雨声花落知多少';
const WRONG = '号吗拟';

type Action =
  | { kind: 'right'; n: number }
  | { kind: 'wrong'; n: number }
  | { kind: 'delete'; n: number }
  | { kind: 'replace'; right: boolean }
  | { kind: 'space' }
  | { kind: 'release' };

const actions = fc.array(
  fc.oneof(
    fc.record({ kind: fc.constant('right' as const), n: fc.integer({ min: 1, max: 5 }) }),
    fc.record({ kind: fc.constant('wrong' as const), n: fc.integer({ min: 1, max: 2 }) }),
    fc.record({ kind: fc.constant('delete' as const), n: fc.integer({ min: 1, max: 3 }) }),
    fc.record({ kind: fc.constant('replace' as const), right: fc.boolean() }),
    fc.constant({ kind: 'space' as const }),
    fc.constant({ kind: 'release' as const }),
  ),
  { maxLength: 60 },
);

/**
 * The trainer and its log fed as the screen feeds them, one change of the field after
 * another, `gap(i)` milliseconds before the i-th change.
 */
function run(size: number, steps: Action[], gap: (i: number) => number = (i) => i % 2) {
  let changes = 0;
  const trainer = new PhraseTrainer({ content: TEXT, size, settings: defaultPhraseTrainerSettings(), clock: () => Date.now() });
  trainer.createTest();
  trainer.focus();
  const log = new KeystrokeLog(() => trainer.timer.now());
  let field = '';
  const change = (value: string, deletion = false) => {
    vi.advanceTimersByTime(gap(changes++));
    if (!trainer.showComplete) log.committed(trainer.runText(value));
    trainer.input(value, deletion);
    field = value;
  };
  for (const step of steps) {
    if (trainer.showComplete) break;
    // What the field should hold next, in the run's text: the right characters from there on.
    const at = trainer.runText(field).length;
    if (step.kind === 'right') change(field + TEXT.slice(at, at + step.n));
    else if (step.kind === 'wrong') change(field + WRONG.slice(0, step.n));
    else if (step.kind === 'delete') change(field.slice(0, Math.max(0, field.length - step.n)), true);
    // An input method putting another character in place of the last, in one change.
    else if (step.kind === 'replace') change(field.slice(0, -1) + ((step.right && TEXT[field ? at - 1 : at]) || '拟'));
    else if (step.kind === 'space') change(field + ' ');
    else field = trainer.releaseField(field);
  }
  return { trainer, log, typed: log.text };
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('a phrase run played again from its log', () => {
  // Every other change comes in the same millisecond as the one before.
  it.each([1, 2, 4])('counts groups taken and characters typed wrong as the trainer did, in groups of %i', (size) => {
    fc.assert(
      fc.property(actions, (steps) => {
        const { trainer, log, typed } = run(size, steps);
        const replay = replayPhraseRun(TEXT, size, compactLog(log.entries), committedPieces(log.entries));
        expect(replay).toEqual({ typed, taken: trainer.enterCount, errors: trainer.errorCount });
        expect(phraseFigures(replay!, 1).accuracy).toBe(trainer.accuracy);
      }),
      { numRuns: 300 },
    );
  });

  it('lets an honest run through and refuses figures its log does not bear out', () => {
    const steps: Action[] = [
      { kind: 'right', n: 1 },
      { kind: 'wrong', n: 1 },
      { kind: 'delete', n: 1 },
      { kind: 'right', n: 1 },
      { kind: 'release' },
      { kind: 'right', n: 2 },
    ];
    const { trainer, log, typed } = run(2, steps, (i) => 700 + (i % 3) * 90);
    expect([trainer.enterCount, trainer.errorCount, trainer.accuracy, trainer.costTime, trainer.speed]).toEqual([4, 1, 80, '4', 60]);
    const honest = { typed, log: compactLog(log.entries), pieces: committedPieces(log.entries), speed: trainer.speed, accuracy: trainer.accuracy, costTime: 4 };
    expect(checkPhraseRun(TEXT, 2, honest)).toBe('');
    expect(checkPhraseRun(TEXT, 2, { ...honest, accuracy: 100 })).toBe('成绩与输入记录不符');
    expect(checkPhraseRun(TEXT, 2, { ...honest, speed: 90 })).toBe('成绩与输入记录不符');
    expect(checkPhraseRun(TEXT, 2, { ...honest, pieces: undefined })).toBe('输入记录不完整');
    expect(checkPhraseRun(TEXT, 2, { ...honest, pieces: honest.pieces.replace('号', '眠') })).toBe('成绩与输入记录不符');
    expect(checkPhraseRun(TEXT, 2, { ...honest, pieces: honest.pieces + '多' })).toBe('输入记录不完整');
    expect(checkPhraseRun(TEXT, 2, { ...honest, typed: TEXT.slice(0, 6) })).toBe('输入记录不完整');
  });
});
