/*
 * Follows the key drill from end to end: labels are taken from a keyboard layout, built into a
 * numbered sequence, and typed against in a run that judges each key by position. The real layouts
 * are used, so the expected labels and keys depend on the keyboard tables in '@/shuang'. Tests
 * that need a known order switch shuffling off or pass a seeded generator. The last two groups
 * check the figures and the mending of settings, which work on plain values without a run.
 */
import { describe, expect, it } from 'vitest';
import { inputSchemes, keyboardLayouts } from '@/shuang';
import {
  KeyDrillRun,
  buildItems,
  keyDrillDefaults,
  keyDrillFigures,
  keyLabels,
  levelLabels,
  settleKeyDrillSettings,
} from './key-drill';

const sougou = keyboardLayouts.sougou;
const sougouInitials = ['q', 'w', 'r', 't', 'y', 'sh', 'ch', 'p', 's', 'd', 'f', 'g', 'h', 'j', 'k', 'l', 'z', 'x', 'c', 'zh', 'b', 'n', 'm'];

/**
 * With shuffling off, a label's position is its place in the layout, so tests can type by
 * position.
 */
function orderedRun(level: 1 | 2 = 1, repeatCount = 1): KeyDrillRun {
  return new KeyDrillRun(sougou, buildItems(levelLabels(sougou, level), { random: false, repeatCount }));
}

describe('key drill items', () => {
  it('takes the initials of sougou in keyboard order, five to a line', () => {
    const run = orderedRun();
    expect(run.items.map((item) => item.label)).toEqual(sougouInitials);
    expect(run.lineItems.map((item) => item.label)).toEqual(['q', 'w', 'r', 't', 'y']);
    // Index 22 falls on line floor(22 / 5) = 4, so the fifth line holds only three items.
    expect(run.items.at(-1)).toEqual({ label: 'm', index: 22, line: 4 });
    expect(run.nextKey).toBe('Q');
  });

  it('takes first then second finals for level 2, "er" on R among them', () => {
    const labels = levelLabels(sougou, 2);
    // A key's second final comes directly after its first, and an empty slot adds no label, so
    // keys do not add a fixed number each.
    expect(labels.slice(0, 8)).toEqual(['iu', 'ia', 'ua', 'e', 'uan', 'er', 've', 'ue']);
    expect(labels).toHaveLength(34);
    const run = new KeyDrillRun(sougou, buildItems(['er'], { random: false, repeatCount: 1 }));
    expect(run.nextKey).toBe('R');
    // Only the last character counts, so the leading space is dropped; with a single item the
    // first key already ends the run.
    expect(run.press(' r')).toBe('done');
    expect(run.errorCount).toBe(0);
  });

  it('takes each final of a derived key with several on it as an item of its own', () => {
    const jiajia = keyboardLayouts.pinyinjiajia;
    const labels = levelLabels(jiajia, 2);
    expect(labels).toEqual(expect.arrayContaining(['ue', 've', 'uai']));
    expect(labels).toHaveLength(33);
    const run = new KeyDrillRun(jiajia, buildItems(['ve', 'uai'], { random: false, repeatCount: 1 }));
    expect(run.nextKey).toBe('X');
    // X carries both finals. An entry keeps all the labels of the typed key, and an item is right
    // when its own label is among them, so the same key answers both items.
    run.press('x');
    expect(run.press('x')).toBe('done');
    expect(run.errorCount).toBe(0);
  });

  it('shuffles once and repeats that one order', () => {
    let seed = 3;
    // Each call advances the captured seed, so the run of numbers, all between 0 and 1, is the
    // same every time. The product stays below 2^53 and is therefore exact.
    const random = () => (seed = (seed * 16807) % 2147483647) / 2147483647;
    const items = buildItems(sougouInitials, { random: true, repeatCount: 5 }, random);
    const rounds = [0, 1, 2, 3, 4].map((n) => items.slice(n * 23, n * 23 + 23).map((item) => item.label));
    expect(items).toHaveLength(115);
    expect(rounds[0]).not.toEqual(sougouInitials);
    expect([...rounds[0]].sort()).toEqual([...sougouInitials].sort());
    // A fresh shuffle for each round would fail here, since every round must equal the first.
    for (const round of rounds) expect(round).toEqual(rounds[0]);
    // 23 labels times 5 make 115 items, and floor(114 / 5) = 22.
    expect(items[114]).toMatchObject({ index: 114, line: 22 });
  });

  it("holds every label once, then draws the repeats toward the learner's weak keys", () => {
    let seed = 5;
    const random = () => (seed = (seed * 16807) % 2147483647) / 2147483647;
    const weak = new Set(['sh', 'zh']);
    // Passing a weight function makes buildItems draw the repeats one by one instead of copying
    // the shuffled order.
    const items = buildItems(sougouInitials, { random: true, repeatCount: 10 }, random, (label) => (weak.has(label) ? 7 : 1));
    const labels = items.map((item) => item.label);
    expect(labels).toHaveLength(230);
    // The first 23 places are the plain shuffle, so even a label that is never drawn again is
    // practised once.
    expect([...labels.slice(0, 23)].sort()).toEqual([...sougouInitials].sort());
    const count = (label: string) => labels.filter((l) => l === label).length;
    // Weight 7 of 7 + 7 + 21 over 207 repeats: about 41 each, against about 6 for the others.
    expect(count('sh')).toBeGreaterThan(4 * count('q'));
    // The opening round accounts for one "q"; a count above one shows that light labels are still
    // drawn.
    expect(count('q')).toBeGreaterThan(1);
    // Each draw is given the label just before it, so the rule also holds where the opening round
    // meets the first repeat.
    expect(labels.some((l, i) => i > 0 && labels[i - 1] === l)).toBe(false);
  });

  it.each([
    ['U', ['sh', 'u']],
    ['d', ['d', 'iang', 'uang']],
    [';', ['ing']],
    ['<', []],
    ['1', []],
  ])('gives key %j the labels %j', (character, labels) => {
    // The character is upper-cased before the lookup, which is why "d" finds D. A character that
    // names no key yields an empty list, and such an entry matches no item.
    expect(keyLabels(sougou, character)).toEqual(labels);
  });
});

describe('key drill typing', () => {
  it('judges each key against the item at its position', () => {
    const run = orderedRun();
    expect(run.press('q')).toBe('typed');
    expect(run.press('e')).toBe('typed');
    // A wrong key still takes up its position: "e" is judged against "w", and the third item, not
    // yet typed, has no verdict.
    expect([run.verdict(0), run.verdict(1), run.verdict(2)]).toEqual([true, false, undefined]);
    expect(run.errorCount).toBe(1);
    expect(run.nextKey).toBe('R');
  });

  it('takes "U" for "sh" and counts "I" wrong', () => {
    const run = new KeyDrillRun(sougou, buildItems(['sh', 'sh'], { random: false, repeatCount: 1 }));
    run.press('U');
    run.press('I');
    expect([run.verdict(0), run.verdict(1), run.errorCount]).toEqual([true, false, 1]);
  });

  it('counts a backspace, with or without something to remove', () => {
    const run = orderedRun();
    expect(run.press('')).toBe('deleted');
    // Nothing is there to remove, yet the backspace is counted.
    expect([run.typedCount, run.backspaceCount]).toEqual([0, 1]);
    run.press('x');
    run.press('');
    // Errors are worked out from the entries still present, so deleting the wrong "x" also takes
    // its error away.
    expect([run.typedCount, run.errorCount, run.backspaceCount]).toEqual([0, 0, 2]);
  });

  it('refuses a key of another input method and ignores Tab', () => {
    const run = orderedRun();
    // Refused and ignored keys leave no entry, so the position does not move.
    expect(run.press('打')).toBe('refused');
    expect(run.press('；')).toBe('refused');
    expect(run.press('\t')).toBe('ignored');
    expect(run.typedCount).toBe(0);
  });

  it('takes the last character of the text as the key', () => {
    const run = orderedRun();
    run.press('xq');
    expect(run.verdict(0)).toBe(true);
  });

  it('moves line by line and ends with the last item', () => {
    const run = orderedRun();
    for (const label of sougouInitials.slice(0, 5)) run.press(label === 'sh' ? 'u' : label[0]);
    expect(run.lineItems.map((item) => item.label)).toEqual(['sh', 'ch', 'p', 's', 'd']);
    // The 18 keys for the 18 items left, with "u", "i" and "v" standing for "sh", "ch" and "zh".
    const keys = 'uipsdfghjklzxcvbnm';
    let last = '';
    for (const key of keys) last = run.press(key);
    expect(last).toBe('done');
    expect([run.done, run.errorCount, run.nextKey, run.line]).toEqual([true, 0, '', 4]);
    expect(run.press('q')).toBe('ignored');
  });

  it('starts again empty after a reset', () => {
    const run = orderedRun();
    run.press('q');
    run.press('');
    // The backspace has already emptied the entries, so the count of one is what the reset visibly
    // clears here.
    run.reset();
    expect([run.typedCount, run.backspaceCount, run.nextKey]).toEqual([0, 0, 'Q']);
  });
});

describe('key drill figures', () => {
  // Speed uses the rounded seconds: 400 ms become 0 and give speed 0, while 9 right keys in 7 s
  // are 77.1 and go up to 78. The whole speeds guard against a tiny floating-point excess being
  // rounded up to one more.
  it.each([
    ['nothing typed', 0, 0, 0, { seconds: 0, speed: 0, accuracy: 100 }],
    ['under half a second', 3, 0, 400, { seconds: 0, speed: 0, accuracy: 100 }],
    ['speed rounded up', 10, 1, 7000, { seconds: 7, speed: 78, accuracy: 90 }],
    ['accuracy rounded', 23, 1, 12_400, { seconds: 12, speed: 110, accuracy: 96 }],
    ['all keys wrong', 4, 4, 3000, { seconds: 3, speed: 0, accuracy: 0 }],
    ['a whole speed kept whole (31 keys in 60 s)', 31, 0, 60_000, { seconds: 60, speed: 31, accuracy: 100 }],
    ['a whole speed kept whole (300 keys in 9 s)', 300, 0, 9000, { seconds: 9, speed: 2000, accuracy: 100 }],
  ])('%s', (_case, typed, errors, elapsed, figures) => {
    expect(keyDrillFigures(typed, errors, elapsed)).toEqual(figures);
  });
});

describe('key drill settings', () => {
  it('always takes the user scheme and mends values out of range', () => {
    const record = { ...keyDrillDefaults(inputSchemes[0]), repeatCount: 3, timestamp: 900 };
    settleKeyDrillSettings(record, 'ziranma', inputSchemes);
    // The record is changed in place: 3 is not an offered repeat count and falls back to 1, while
    // 900 minutes are cut to the limit.
    expect(record).toMatchObject({ scheme: { index: 3, value: 'ziranma', label: '自然码' }, repeatCount: 1, timestamp: 720 });
    settleKeyDrillSettings(record, 'pinyin', inputSchemes);
    // No option has this value, so the first one is taken, not the scheme set by the call before.
    expect(record.scheme.value).toBe('sougou');
  });
});
