/*
 * Checks the learning statistics from single item records up to a sync between two phones, on
 * attempts built by hand. The first tests fold attempts straight into a record; the drill and sync
 * tests feed them to a LearningBook and read the outcome back. Clocks are plain variables the
 * tests move themselves and random numbers come from a seeded generator, so times and draws repeat
 * from run to run. The two sync tests build a fake server each, whose state lives in a closure;
 * the IndexedDB test opens a real store by name instead.
 */
import { describe, expect, it } from 'vitest';
import { applyAttempt, isMastered, type Attempt, type ItemStats } from '../../../shared/learning';
import { AdaptiveDrill, FIRST_SET, GROUP_SIZE } from './adaptive-drill';
import { AttemptTimer } from './attempt-timer';
import { CommitTimer, syllableOfPinyin } from './commit-attempts';
import { LearningBook, MemoryLearningStore } from './learning-book';
import { IdbLearningStore } from './learning-db';
import { syncLearning, type LearningTransport } from './learning-sync';
import { gradeOf, reviewCard } from './review';
import { syllablesByFrequency } from './syllable-order';
import { drawWeight, weightedDraw } from './weights';
import { seededRandom } from '../../../shared/seeded-random';

const DAY = 24 * 3600_000;
const T0 = Date.UTC(2026, 11, 1, 9);

/**
 * Builds an attempt for the sougou scheme, the one the drill tests and the fake server use too, so
 * their records match. Without a `typed` code the property is left out altogether.
 */
function at(item: string, right: boolean, ms: number | null, when = T0, typed?: string): Attempt {
  return { scheme: 'sougou', kind: 'syllable', item, right, ms, at: when, ...(typed ? { typed } : {}) };
}

/**
 * Folds the attempts, in the order given, into one record, starting from undefined as for an item
 * never met. Without attempts it returns undefined in spite of the `!`, so pass at least one.
 */
function statsAfter(...attempts: Attempt[]): ItemStats {
  return attempts.reduce<ItemStats | undefined>((s, a) => applyAttempt(s, a), undefined)!;
}

describe('an item record', () => {
  it('counts attempts and first-try errors, weighs recent ones more, and keeps the confusions', () => {
    const s = statsAfter(at('sh:uang', false, 3000, T0, 'US'), at('sh:uang', true, 1000), at('sh:uang', true, 1000));
    // `recent` runs from oldest to newest with 0 for a wrong try; the typed US is counted in lower
    // case.
    expect(s).toMatchObject({ attempts: 3, errors: 1, recent: '011', confusions: { us: 1 } });
    // 1 → 0.7 → 0.49: the old error fades.
    expect(s.errorRate).toBeCloseTo(0.49, 5);
    // The average moves three tenths of the way to each new time: 3000, then 2400, then 1980.
    expect(s.timeMs).toBeCloseTo(3000 + 0.3 * (1000 - 3000) + 0.3 * (1000 - (3000 + 0.3 * -2000)), 5);
  });

  it.each([
    ['a pause past the limit', 10_001, 800],
    ['an untimed attempt', null, 800],
  ])('leaves %s out of the time', (_c, ms, expected) => {
    expect(statsAfter(at(':a', true, 800), at(':a', true, ms)).timeMs).toBe(expected);
  });

  it('keeps a typed "__proto__" as an ordinary confusion', () => {
    // Plain assignment to this key on an ordinary object reaches the prototype setter and adds no
    // property, so the count would be lost. Hence both checks: prototype unchanged, count held as
    // an own property.
    const s = statsAfter(at(':a', false, 500, T0, '__proto__'));
    expect(Object.getPrototypeOf(s.confusions)).toBe(Object.prototype);
    expect(Object.hasOwn(s.confusions, '__proto__')).toBe(true);
  });

  // In the fourth case the error is fifth from the end and still blocks mastery; in the last it is
  // sixth from the end and no longer does.
  it.each<[string, Attempt[], boolean]>([
    ['five right and fast', Array.from({ length: 5 }, () => at(':a', true, 900)), true],
    ['four right', Array.from({ length: 4 }, () => at(':a', true, 900)), false],
    ['five right but slow', Array.from({ length: 5 }, () => at(':a', true, 2500)), false],
    ['a wrong one among the last five', [at(':a', true, 900), at(':a', false, 900), ...Array.from({ length: 4 }, () => at(':a', true, 900))], false],
    ['wrong long ago, then five right', [at(':a', false, 900), ...Array.from({ length: 5 }, () => at(':a', true, 900))], true],
  ])('is mastered after %s: %s', (_c, attempts, mastered) => {
    expect(isMastered(statsAfter(...attempts))).toBe(mastered);
  });
});

describe('the attempt timer', () => {
  // Gives a timer whose clock stands still until `advance` moves it. Durations come from `clock`;
  // `wallClock` supplies the attempt's `at`.
  function timer() {
    let now = 0;
    const t = new AttemptTimer({ scheme: () => 'xiaohe', kind: 'syllable', clock: () => now, wallClock: () => T0 });
    return { t, advance: (ms: number) => (now += ms) };
  }

  it('times from showing to the right answer, and the first wrong try decides', () => {
    const { t, advance } = timer();
    t.show('sh:uang');
    advance(700);
    t.miss('UL');
    t.miss('ux');
    advance(500);
    // A miss does not stop the clock, so the time is 700 + 500 ms. The code kept is that of the
    // first miss, in lower case; the later ux leaves no trace.
    expect(t.hit()).toEqual({ scheme: 'xiaohe', kind: 'syllable', item: 'sh:uang', right: false, typed: 'ul', ms: 1200, at: T0 });
    expect(t.hit()).toBeUndefined();
  });

  it.each([
    ['a pause past ten seconds', (t: AttemptTimer, advance: (ms: number) => void) => advance(10_500)],
    ['a spell in the background', (t: AttemptTimer, advance: (ms: number) => void) => (t.hidden(), advance(300))],
  ])('does not time %s', (_c, act) => {
    const { t, advance } = timer();
    t.show(':a');
    act(t, advance);
    // In the background case only 300 ms pass, well inside the limit, so the null comes from
    // `hidden` alone. The answer still counts as right.
    expect(t.hit()).toMatchObject({ right: true, ms: null });
  });
});

describe('draw weights', () => {
  it('draws a weak syllable more often than a strong one, and starves none', () => {
    // The error rate goes 1, 1, 0.7, so this weight is at least 1 + 6 × 0.7 = 5.2. The strong
    // record's 1 is divided by 3 for mastery and raised to the floor of 0.5; the untried item
    // weighs 3.
    const weak = statsAfter(at('x', false, 2500), at('x', false, 2000), at('x', true, 1800));
    const strong = statsAfter(...Array.from({ length: 6 }, () => at('y', true, 700)));
    const records: Record<string, ItemStats | undefined> = { weak, strong, strong2: strong, untried: undefined };
    const items = Object.keys(records);
    const counts = Object.fromEntries(items.map((i) => [i, 0]));
    const random = seededRandom(42);
    const recent: string[] = [];
    for (let n = 0; n < 4000; n++) {
      // With the last drawn item left out, none can take more than every second draw: weak gets at
      // most 2000 of the 4000, however heavy it is.
      const drawn = weightedDraw(items, (i) => drawWeight(records[i]), recent.slice(-1), random);
      counts[drawn] += 1;
      recent.push(drawn);
    }
    expect(counts.weak).toBeGreaterThan(2 * counts.strong);
    expect(counts.strong).toBeGreaterThan(4000 * 0.04);
    expect(counts.strong2).toBeGreaterThan(4000 * 0.04);
    // The last drawn never comes straight back.
    expect(recent.some((d, i) => i > 0 && recent[i - 1] === d)).toBe(false);
  });
});

describe('review across days', () => {
  it('brings a wrong syllable back sooner than a right one, and a right one later after each right review', () => {
    const wrong = reviewCard(undefined, { right: false, ms: 900 }, T0)!;
    const right = reviewCard(undefined, { right: true, ms: 900 }, T0)!;
    expect(wrong.due).toBeLessThan(right.due);

    // Review the right one whenever it falls due, over several days: the gaps grow.
    let card = right;
    const gaps: number[] = [];
    let now = T0;
    for (let n = 0; n < 6; n++) {
      // Review exactly at `due`: a moment earlier `reviewCard` would hand the card back unchanged
      // and no new gap would be measured.
      now = card.due;
      const next = reviewCard(card, { right: true, ms: 900 }, now)!;
      gaps.push(next.due - now);
      card = next;
    }
    expect(gaps.at(-1)!).toBeGreaterThan(DAY);
    for (let i = 1; i < gaps.length; i++) expect(gaps[i]).toBeGreaterThanOrEqual(gaps[i - 1]);
  });

  it('leaves a card that is not due as it is, and grades slow answers Hard', () => {
    const card = reviewCard(undefined, { right: true, ms: 900 }, T0)!;
    // `toBe` compares identity: one second after the first review the card is not due, so even a
    // wrong answer returns the very same object.
    expect(reviewCard(card, { right: false, ms: 900 }, T0 + 1000)).toBe(card);
    expect([gradeOf({ right: false, ms: 100 }), gradeOf({ right: true, ms: 2000 }), gradeOf({ right: true, ms: 800 })]).toEqual([1, 2, 3]);
  });
});

describe('the adaptive drill', () => {
  const scheme = () => 'sougou';

  it('opens the next group once four in five of the set are mastered', async () => {
    const book = await LearningBook.open(new MemoryLearningStore());
    const drill = new AdaptiveDrill(book, scheme, () => T0, seededRandom(42));
    expect(drill.progress()).toEqual({ unlocked: FIRST_SET, masteredInSet: 0, toUnlock: 8 });
    const master = (item: string) => {
      for (let n = 0; n < 5; n++) book.record(at(item, true, 800, T0 + n));
    };
    syllablesByFrequency.slice(0, 7).forEach(master);
    // Seven of the eight needed are mastered, so unlocking is refused until the syllable at index
    // 7 joins them.
    expect(drill.progress().toUnlock).toBe(1);
    expect(drill.maybeUnlock()).toBe(false);
    master(syllablesByFrequency[7]);
    expect(drill.maybeUnlock()).toBe(true);
    expect(drill.progress()).toMatchObject({ unlocked: FIRST_SET + GROUP_SIZE, masteredInSet: 8 });
  });

  it('asks a syllable answered wrong again once its review is due, before the others', async () => {
    const book = await LearningBook.open(new MemoryLearningStore());
    let now = T0;
    const drill = new AdaptiveDrill(book, scheme, () => now, seededRandom(7));
    // Relies on b:u being among the first FIRST_SET syllables; otherwise no wrong answer would be
    // recorded. The whole set gets an attempt, so no untried syllable competes.
    for (const item of syllablesByFrequency.slice(0, FIRST_SET)) book.record(at(item, item !== 'b:u', 900, now));
    now += 2 * 60_000;
    expect(drill.next()).toBe('b:u');
  });
});

describe('the learning book and its sync', () => {
  // An in-memory server that applies the attempts of a batch id the first time it arrives and
  // ignores them after that. Records are keyed by item alone and pulled as sougou syllables, so it
  // suits only attempts of that scheme and kind. `records` is a function because `reset` swaps in
  // a new map.
  function fakeServer() {
    const seen = new Set<string>();
    let records = new Map<string, ItemStats>();
    let lostAnswers = 0;
    const transport: LearningTransport = {
      async push(batchId, attempts) {
        if (!seen.has(batchId)) {
          seen.add(batchId);
          for (const a of attempts) records.set(a.item, applyAttempt(records.get(a.item), a));
        }
        // The loss comes after the attempts are applied: the server has counted them and only the
        // answer fails, which is the case where a retry could count twice.
        if (lostAnswers > 0) {
          lostAnswers -= 1;
          return { code: 'cloudfunction-timeout', msg: '请求超时' };
        }
        return { code: 0, msg: 'success', data: { applied: attempts.length } };
      },
      async pull() {
        return {
          code: 0,
          msg: 'success',
          rows: [...records].map(([item, stats]) => ({ scheme: 'sougou', kind: 'syllable' as const, item, stats })),
        };
      },
    };
    return { transport, records: () => records, loseNextAnswer: () => (lostAnswers = 1), reset: () => (records = new Map()) };
  }

  it('sends a batch whose answer was lost again under its id, so the server counts it once', async () => {
    const server = fakeServer();
    const book = await LearningBook.open(new MemoryLearningStore());
    book.record(at(':a', true, 800));
    book.record(at(':a', false, 800, T0, 'aa'));
    server.loseNextAnswer();
    expect(await syncLearning(book, server.transport)).toBe(false);
    // The first call left the open batch in the book's meta, so this one repeats its id with the
    // same two attempts and the server skips them. A fresh id would bring the count to 4.
    expect(await syncLearning(book, server.transport)).toBe(true);
    expect(server.records().get(':a')).toMatchObject({ attempts: 2, errors: 1 });
    expect(await book.unsent(10)).toEqual([]);
    expect(book.statsOf('sougou', 'syllable', ':a')).toEqual(server.records().get(':a'));
  });

  it("shows a second phone's attempts after a sync, with its own unsent ones on top", async () => {
    const server = fakeServer();
    const phoneA = await LearningBook.open(new MemoryLearningStore());
    const phoneB = await LearningBook.open(new MemoryLearningStore());
    phoneA.record(at('b:a', false, 900, T0, 'bs'));
    await syncLearning(phoneA, server.transport);
    phoneB.record(at('b:a', true, 700, T0 + 1000));
    await syncLearning(phoneB, server.transport);
    // Phone A last pulled before B had pushed, so it needs another round to see B's attempt,
    // though it has nothing to send.
    await syncLearning(phoneA, server.transport);
    expect(phoneA.statsOf('sougou', 'syllable', 'b:a')).toMatchObject({ attempts: 2, errors: 1, confusions: { bs: 1 } });
    expect(phoneB.statsOf('sougou', 'syllable', 'b:a')).toEqual(phoneA.statsOf('sougou', 'syllable', 'b:a'));
  });

  it('keeps records, cards, progress and unsent attempts in IndexedDB across openings', async () => {
    const store = await IdbLearningStore.open('learning-test-1');
    const book = await LearningBook.open(store);
    for (let n = 0; n < 5; n++) book.record(at('sh:i', true, 800, T0 + n));
    // `record` is not awaited, so its writes must finish before the second opening, which gets a
    // new store and can only read what reached the database.
    await book.flushed();
    const again = await LearningBook.open(await IdbLearningStore.open('learning-test-1'));
    expect(again.statsOf('sougou', 'syllable', 'sh:i')).toEqual(book.statsOf('sougou', 'syllable', 'sh:i'));
    expect(again.cardOf('sougou', 'sh:i')).toEqual(book.cardOf('sougou', 'sh:i'));
    expect(again.progress('sougou')).toEqual([{ day: expect.any(String), mastered: 1 }]);
    expect((await again.unsent(10)).map((e) => e.attempt)).toHaveLength(5);
  });
});

describe('attempts from the trainers', () => {
  // ü becomes v after l and n, while qu keeps its u. A syllable without an initial has nothing
  // before the colon, but y counts as an initial.
  it.each([
    ['zhuang', 'zh:uang'],
    ['lü', 'l:v'],
    ['nüe', 'n:ve'],
    ['qu', 'q:u'],
    ['yuan', 'y:uan'],
    ['er', ':er'],
    ['a', ':a'],
    ['ng', undefined],
    ['', undefined],
  ])('reads %j as the drill syllable %j', (pinyin, item) => {
    expect(syllableOfPinyin(pinyin)).toBe(item);
  });

  it('shares the time since the last commit among its characters and leaves the unread ones out', () => {
    let now = 0;
    const timer = new CommitTimer({ scheme: () => 'sougou', clock: () => now, wallClock: () => T0 });
    timer.start();
    now = 1200;
    const attempts = timer.commit([
      { pinyin: 'ji', right: true },
      { pinyin: 'zhu', right: true },
      { pinyin: '', right: true },
    ]);
    // The 1200 ms are split over all three characters, the unread one included: 400 each, not 600
    // for the two that yield attempts.
    expect(attempts.map((a) => [a.item, a.right, a.ms])).toEqual([
      ['j:i', true, 400],
      ['zh:u', true, 400],
    ]);
    timer.hidden();
    now = 1500;
    expect(timer.commit([{ pinyin: 'le', right: false }])).toMatchObject([{ item: 'l:e', right: false, ms: null }]);
  });
});
