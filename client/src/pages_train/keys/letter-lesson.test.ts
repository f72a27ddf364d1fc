/*
 * Takes the fingering lessons from characters to figures: content is ordered, repeated and cut
 * into rows, a run judges typed keys against it, and the figures are worked out from that run. The
 * ordering and the figures come from the key drill's functions, so a change there shows up here
 * too. The run has rules of its own, among them that Tab is a real key and that a finished lesson
 * takes no deletion.
 */
import { describe, expect, it } from 'vitest';
import { LetterRun, buildContent, cutRows, keySymbol, letterFigures, settleLetterSettings } from './letter-lesson';

const eight = Array.from('ASDFJKL;');

/** A fixed sequence of random numbers, so that a shuffle is known. */
function seeded(seed = 7): () => number {
  // Each call of seeded starts a sequence of its own, so the order in which tests run does not
  // matter.
  return () => (seed = (seed * 16807) % 2147483647) / 2147483647;
}

const chars = (cells: { char: string }[]) => cells.map((c) => c.char).join('');

describe('lesson content', () => {
  it('writes a practice lesson repeatCount times and cuts it five to a row', () => {
    const cells = buildContent(eight, { random: false, repeatCount: 5, isExam: false });
    expect(cells).toHaveLength(40);
    expect(chars(cells)).toBe('ASDFJKL;'.repeat(5));
    const rows = cutRows(cells);
    expect(rows).toHaveLength(8);
    expect(rows.every((row) => row.length === 5)).toBe(true);
    // Rows ignore where a round ends: the eight characters finish at index 7, and the next round
    // fills the row with A and S.
    expect(rows[1]).toEqual([
      { char: 'K', index: 5, rowIndex: 1 },
      { char: 'L', index: 6, rowIndex: 1 },
      { char: ';', index: 7, rowIndex: 1 },
      { char: 'A', index: 8, rowIndex: 1 },
      { char: 'S', index: 9, rowIndex: 1 },
    ]);
  });

  it('never repeats the test lesson', () => {
    // The exam flag overrides the count of 10, leaving one round of eight.
    expect(buildContent(eight, { random: false, repeatCount: 10, isExam: true })).toHaveLength(8);
  });

  it('shuffles once when random and repeats that order; keeps file order otherwise', () => {
    const cells = buildContent(eight, { random: true, repeatCount: 5, isExam: false }, seeded());
    const rounds = [0, 1, 2, 3, 4].map((n) => chars(cells.slice(n * 8, n * 8 + 8)));
    expect(rounds[0]).not.toBe('ASDFJKL;');
    expect([...rounds[0]].sort()).toEqual([...eight].sort());
    // A set of the five rounds has size 1 only when all are the same string.
    expect(new Set(rounds).size).toBe(1);
    // A new load, a new order; the lesson itself is left as it is.
    const again = buildContent(eight, { random: true, repeatCount: 1, isExam: false }, seeded(11));
    expect(chars(again)).not.toBe(rounds[0]);
    // The shuffle works on a copy; otherwise the second load would start from the order left by
    // the first.
    expect(eight.join('')).toBe('ASDFJKL;');
  });

  it('gives a short last row', () => {
    const rows = cutRows(buildContent(Array.from('ASDFJKL'), { random: false, repeatCount: 1, isExam: false }));
    // Seven characters fill one row of five and leave two, with no padding.
    expect(rows.map((row) => row.length)).toEqual([5, 2]);
  });
});

describe('typing a lesson', () => {
  const run = (content = 'ASDFJKL;') => new LetterRun(Array.from(content));

  it('judges each typed key, upper-cased, against the character at its position', () => {
    const r = run();
    expect([r.press('a'), r.press('X'), r.press(' d')]).toEqual(['typed', 'typed', 'typed']);
    expect(r.userInputs).toEqual(['A', 'X', 'D']);
    expect([r.verdict(0), r.verdict(1), r.verdict(2), r.verdict(3)]).toEqual([true, false, true, undefined]);
    // The wrong X keeps its place, so three keys are counted and the next character is the fourth.
    expect([r.enterCount, r.errorCount, r.nextChar]).toEqual([3, 1, 'F']);
  });

  it.each([
    ['a digit', '1'],
    ['a Chinese character', '打'],
    ['a full-width semicolon', '；'],
  ])('refuses %s and counts nothing', (_what, text) => {
    const r = run();
    expect(r.press(text)).toBe('refused');
    expect([r.enterCount, r.backCount]).toEqual([0, 0]);
  });

  it('counts a deletion, also with nothing typed, and removes the last key', () => {
    const r = run();
    expect(r.press('')).toBe('deleted');
    expect([r.enterCount, r.backCount]).toEqual([0, 1]);
    r.press('q');
    r.press('s');
    r.press('');
    // Q against A is wrong and stays; S was right and is the key removed. The deletion made on the
    // empty run still counts, which gives two.
    expect([r.userInputs, r.backCount, r.errorCount]).toEqual([['Q'], 2, 1]);
  });

  it('takes a tab or a space as a key of its own, drawn as its symbol', () => {
    // The tab is judged against A and is wrong, but it moves the run on, so the space then meets
    // the space at index 1.
    const r = run('A B');
    r.press('\t');
    r.press(' ');
    expect([r.verdict(0), r.verdict(1)]).toEqual([false, true]);
    expect(['\t', ' ', '\n', ';'].map(keySymbol)).toEqual(['⇥', '␣', '↵', ';']);
  });

  it('moves a row on every fifth key and is done with the last one', () => {
    const r = run('ASDFJKL');
    expect(r.curRow).toBe(0);
    for (const key of 'asdf') r.press(key);
    // Four keys give floor(4 / 5) = 0; the fifth makes it 1, before any key of the new row is
    // typed.
    expect(r.curRow).toBe(0);
    r.press('j');
    expect(r.curRow).toBe(1);
    r.press('k');
    expect(r.press('l')).toBe('done');
    expect([r.complete, r.nextChar, r.curRow]).toEqual([true, '', 1]);
    expect(r.press('a')).toBe('ignored');
    // Completion is tested before deletion, so the last key cannot be taken back;
    // KeyDrillRun.press does it the other way round and still deletes.
    expect(r.press('')).toBe('ignored');
    expect(r.backCount).toBe(0);
  });

  it('takes no keys for an empty lesson', () => {
    const r = run('');
    expect(r.press('a')).toBe('ignored');
    // Zero keys of zero would otherwise count as finished, so completion also asks for at least
    // one character.
    expect(r.complete).toBe(false);
  });

  it('starts again with no keys and no deletions after a reset', () => {
    const r = run();
    r.press('a');
    r.press('');
    r.reset();
    expect([r.enterCount, r.backCount, r.nextChar]).toEqual([0, 0, 'A']);
  });
});

describe('figures', () => {
  // Keys go in one at a time because press keeps only the last character of a text.
  const typed = (content: string, keys: string) => {
    const r = new LetterRun(Array.from(content));
    for (const key of keys) r.press(key);
    return r;
  };

  // A run that does not exist yet counts as zero keys and gives accuracy 100. Seven right of eight
  // is 87.5 per cent, rounded to 88, and 7400 ms count as 7 s, so the speed is 7 * 60 / 7 = 60.
  it.each([
    ['before anything is typed', undefined, 0, { seconds: 0, speed: 0, accuracy: 100 }],
    ['with every key wrong', typed('ASDF', 'qwer'), 5000, { seconds: 5, speed: 0, accuracy: 0 }],
    ['with one wrong key of eight', typed('ASDFJKL;', 'asdfjkl/'), 7400, { seconds: 7, speed: 60, accuracy: 88 }],
    ['at the end of a one-minute limit', typed('ASDF', 'a'), 60_050, { seconds: 60, speed: 1, accuracy: 100 }],
    ['with 31 right keys in a minute, a whole speed', typed('A'.repeat(31), 'a'.repeat(31)), 60_000, { seconds: 60, speed: 31, accuracy: 100 }],
  ])('%s', (_case, run, elapsed, figures) => {
    expect(letterFigures(run, elapsed)).toEqual(figures);
  });
});

describe('settings form', () => {
  // NaN minutes become 0, the value for no limit, and -2.5 is first cut to -2 and then raised to
  // 0.
  it.each([
    [{ random: true, repeatCount: 5, timestamp: 3 }, { random: true, repeatCount: 5, timestamp: 3 }],
    [{ random: false, repeatCount: 3, timestamp: 900 }, { random: false, repeatCount: 1, timestamp: 720 }],
    [{ random: false, repeatCount: 10, timestamp: Number.NaN }, { random: false, repeatCount: 10, timestamp: 0 }],
    [{ random: false, repeatCount: 1, timestamp: -2.5 }, { random: false, repeatCount: 1, timestamp: 0 }],
  ])('%j is applied as %j', (form, applied) => {
    // The result is a new object, unlike settleKeyDrillSettings, which changes the record it is
    // given.
    expect(settleLetterSettings(form)).toEqual(applied);
  });
});
