/*
 * Tests challenge runs from the text handed out to the place in the ranking. The first parts call
 * the text builder and the run check directly, with logs made by formula so that the results
 * repeat exactly. The later part goes through a server on each test dialect: a run starts by
 * fetching a text and its id, the helpers type that text into a log, and the save returns a
 * refusal or none. A refused run is expected to stay in the user's history with its reason while
 * missing from the ranking, so many tests look in both lists.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RaceCommit, RaceRecord, RaceStart } from '../../../../shared/contract/records';
import { raceSetups, type CourseRace } from '../../../../shared/race-courses';
import { startTestServer, testDialects, type TestServer } from '../../testing/test-server';
import { courseChallengeText } from './race-course-text';
import { checkRun, figuresOf, refusals } from './run-check';
import { signedInUser, type TestUser } from './testing';

/** A person's typing of `typed`: one character a commit, 450 to 750 ms apart, two keys each. */
function humanLog(typed: string, from = 500): RaceCommit[] {
  // An entry is the time in milliseconds, the characters added and the keys pressed.
  const log: RaceCommit[] = [];
  let at = from;
  for (let i = 0; i < typed.length; i++) {
    // The added part runs 0, 137, 274, 111 and so on, giving gaps of 450, 587, 724 and 561 ms. The
    // unevenness matters, because the check refuses a steady rhythm, and a formula keeps the log
    // the same on every run.
    at += 450 + ((i * 137) % 300);
    log.push([at, 1, 2]);
  }
  return log;
}

/**
 * Needs a log with at least one entry.
 */
const lastAt = (log: RaceCommit[]) => log[log.length - 1]![0];

const contentDir = path.resolve(__dirname, '../../../../content');
/**
 * Reads the course file as plain text and collects the attribute values. The attribute is matched
 * exactly as spelled in the pattern.
 */
const courseItems = (setup: CourseRace, n: number) =>
  [...fs.readFileSync(path.join(contentDir, `datas/course/wb/${setup.folder}/${n}.xml`), 'utf8').matchAll(/comparision="([^"]*)"/g)].map((m) => m[1]!);

describe('the text of a course challenge', () => {
  const idioms = raceSetups['成语'] as CourseRace;

  it('is the drawn file’s items in an order of the user’s own, the same every time for that file', async () => {
    const first = await courseChallengeText(contentDir, idioms, 'user-a', () => 0);
    // Cut into groups of four characters and sorted on both sides, which compares the items
    // regardless of order. A draw of 0 gives file 41 here, and 0.9999 gives file 60 below.
    expect(first!.match(/.{4}/gu)!.sort()).toEqual(courseItems(idioms, 41).sort());
    expect(await courseChallengeText(contentDir, idioms, 'user-a', () => 0)).toBe(first);
    // The same file for another user must come out in another order.
    expect(await courseChallengeText(contentDir, idioms, 'user-b', () => 0)).not.toBe(first);
    const last = await courseChallengeText(contentDir, idioms, 'user-a', () => 0.9999);
    expect(last!.match(/.{4}/gu)!.sort()).toEqual(courseItems(idioms, 60).sort());
  });

  it('is none when the file cannot be read', async () => {
    expect(await courseChallengeText('/nonexistent', idioms, 'user-a')).toBeUndefined();
  });
});

/**
 * A person's phrase run of `text`: one character a commit, a wrong one typed and taken back
 * after every `wrongEvery` characters.
 */
function humanPhraseRun(text: string, count: number, wrongEvery: number) {
  const log: RaceCommit[] = [];
  let pieces = '';
  let at = 500;
  // The gap depends on the length of the log, so corrections shift the rhythm too. `pieces` grows
  // with everything typed and is never shortened.
  const commit = (piece: string) => {
    at += 450 + ((log.length * 137) % 300);
    log.push([at, piece.length, 2 * piece.length]);
    pieces += piece;
  };
  let errors = 0;
  for (let i = 0; i < count; i++) {
    // With `abcdef`, a count of 6 and `wrongEvery` 5, one wrong character goes in before `f`.
    // `pieces` becomes `abcde〇f`, while the log adds up to 5 + 1 - 1 + 1 = 6 characters, the
    // length of `typed`.
    if (i > 0 && i % wrongEvery === 0) {
      // The wrong character must differ from the expected one, or it would not count as an error.
      commit(text[i] === '〇' ? '零' : '〇');
      at += 300;
      // Taking a character back is logged as minus one character and no keys, and leaves `pieces`
      // as it was.
      log.push([at, -1, 0]);
      errors++;
    }
    commit(text[i]!);
  }
  const costTime = Math.ceil(lastAt(log) / 1000);
  // Corrected errors still lower the accuracy: 6 characters with 1 error give 6 / 7, rounded to
  // 86.
  return { typed: text.slice(0, count), log, pieces, errors, costTime, speed: Math.ceil((count * 60) / costTime), accuracy: Math.round((count / (count + errors)) * 100) };
}

describe('the check of a run against its log', () => {
  const text = '春眠不觉晓，处处闻啼鸟。夜来风雨声，花落知多少。';
  // Differs from the text in its last character and stops before the closing mark, so 22 of 23
  // characters are right.
  const typed = '春眠不觉晓，处处闻啼鸟。夜来风雨声，花落知多小';
  const log = humanLog(typed);
  const costTime = Math.ceil(lastAt(log) / 1000);
  const honest = { typed, log, ...figuresOf(text, typed, costTime) };

  it('works the figures out as the trainer does, and lets an honest run through', () => {
    // The last commit falls at 14011 ms, which rounds up to 15 seconds. That gives 22 * 60 / 15 =
    // 88 a minute, and 22 / 23 rounds to 96 percent.
    expect(figuresOf(text, typed, costTime)).toEqual({ speed: Math.round((22 * 60) / costTime), accuracy: 96, costTime });
    expect(checkRun(text, honest)).toBe('');
    // Rounding on the phone may differ by one.
    expect(checkRun(text, { ...honest, speed: honest.speed + 1 })).toBe('');
  });

  // Each change is laid over the honest run, so the other fields stay valid and the named refusal
  // is the one reached. Dropping the first entry leaves 22 logged characters for 23 typed; taking
  // 3 seconds off claims 12 for a log of over 14. The shift by 300 seconds raises `costTime` to
  // 305 as well, so that log still fits its claimed time and fails on the length of the challenge.
  it.each<[string, object, string]>([
    ['a speed above its log', { speed: honest.speed + 5 }, refusals.figures],
    ['an accuracy above its log', { accuracy: 100 }, refusals.figures],
    ['a log that does not add up to the text typed', { log: log.slice(1) }, refusals.log],
    ['a log that goes back in time', { log: [...log.slice(0, 5), [10, 1, 2], ...log.slice(6)] }, refusals.log],
    ['a log past the challenge time', { log: log.map(([at, n, k]) => [at + 300_000, n, k]), costTime: 305 }, refusals.duration],
    ['a log longer than the time claimed', { costTime: costTime - 3 }, refusals.duration],
    ['more keys in ten seconds than anyone types', { log: log.map(([at, n]) => [at, n, 12]) }, refusals.rate],
    ['a machine’s even rhythm', { log: typed.split('').map((_, i) => [600 * (i + 1), 1, 2]) }, refusals.regular],
  ])('refuses %s', (_, change, refusal) => expect(checkRun(text, { ...honest, ...change } as typeof honest)).toBe(refusal));

  it('refuses more characters in ten seconds than anyone types, in phrases or one by one', () => {
    const long = '春眠不觉晓处处闻啼鸟'.repeat(20);
    // Forty commits of five characters make up the 200 of `long`, the last at 9970 ms. The `i % 3`
    // term keeps the gaps uneven, so the rate is what gets refused and not the rhythm.
    const phrases: RaceCommit[] = Array.from({ length: 40 }, (_, i) => [1000 + i * 230 + (i % 3) * 40, 5, -1]);
    const fast = { typed: long, log: phrases, ...figuresOf(long, long, 11) };
    expect(checkRun(long, fast)).toBe(refusals.rate);
    // The same text over a minute and a half is a person's.
    const slow = phrases.map(([at, n, k]): RaceCommit => [at * 9, n, k]);
    expect(checkRun(long, { ...fast, log: slow, ...figuresOf(long, long, 95) })).toBe('');
  });
});

describe.each(testDialects())('checked challenge runs on %s', (dialect) => {
  let server: TestServer;
  let amy: TestUser;
  let ben: TestUser;

  beforeAll(async () => {
    server = await startTestServer({ dialect });
    amy = await signedInUser(server, 'amy');
    ben = await signedInUser(server, 'ben');
  });
  afterAll(() => server.close());

  const start = async (user: TestUser) => (await server.call<{ code: number; data: RaceStart }>('client/race/kh/start', { race_title: '文章' }, user.token)).data;

  /** A run of the served text, typed honestly, with `change` made to it. */
  function runOf(started: RaceStart, change: Record<string, unknown> = {}) {
    // Copied from the start of the served text, so there are no errors and the accuracy is 100.
    const typed = started.content.slice(0, 30);
    const log = humanLog(typed);
    const costTime = Math.ceil(lastAt(log) / 1000);
    const { speed, accuracy } = figuresOf(started.content, typed, costTime);
    // `change` replaces whole top-level fields, so a changed `check` has to bring its own `typed`
    // and `log`.
    return { race_title: '文章', percentage: 20, errorCount: 0, backCount: 0, costTime, speed, accuracy, check: { textId: started.textId, typed, log }, ...change };
  }
  const save = (user: TestUser, run: object) => server.call<{ code: number; data: { _id: string; refusal?: string } }>('client/race/kh/save', run, user.token);
  const history = async (user: TestUser) =>
    (await server.call<{ rows: RaceRecord[] }>('client/race/kh/my', { formData: { race_title: '文章' } }, user.token)).rows;
  // Returns ids only. Runs pile up on the shared server during the suite, so tests look for their
  // own id and do not count rows.
  const ranked = async () => (await server.call<{ rows: RaceRecord[] }>('client/race/kh/list', { formData: { race_title: '文章' } }, amy.token)).rows.map((r) => r._id);

  it('hands out a text from the server with a signed id, and ranks an honest run of it', async () => {
    const started = await start(amy);
    expect(started.content.length).toBeGreaterThan(30);
    expect(started.textId).toMatch(/^[0-9a-f]+\.[A-Za-z0-9_-]+$/);
    const res = await save(amy, runOf(started));
    // An exact match, so a refusal in the answer would fail the test.
    expect(res).toEqual({ code: 0, msg: 'success', data: { _id: expect.any(String) } });
    expect(await ranked()).toContain(res.data._id);
  });

  // The change is a function of the started run because the forged id keeps the first part of the
  // real one and swaps the part after the dot. The claim of 5 seconds comes with a speed of 360,
  // which agrees with 30 characters in that time, so the run fails on its duration and not on its
  // figures.
  it.each<[string, (s: RaceStart) => Record<string, unknown>, string]>([
    ['figures that disagree with the log', () => ({ speed: 300 }), refusals.figures],
    ['a log longer than its time', () => ({ costTime: 5, speed: 360 }), refusals.duration],
    ['a forged text id', (s) => ({ check: { ...runOf(s).check, textId: `${s.textId.split('.')[0]}.${'A'.repeat(43)}` } }), '挑战文本无效'],
  ])('keeps a run with %s in the history, marked and out of the ranking', async (_, change, refusal) => {
    const started = await start(amy);
    const res = await save(amy, runOf(started, change(started)));
    expect(res).toMatchObject({ code: 0, data: { refusal } });
    expect((await history(amy)).find((r) => r._id === res.data._id)).toMatchObject({ refusal });
    expect(await ranked()).not.toContain(res.data._id);
  });

  it('takes a text once, from the user it was handed to', async () => {
    const started = await start(amy);
    // Ben's refused attempt must not use the text up, since amy's save of it right after still has
    // to pass.
    expect((await save(ben, runOf(started))).data.refusal).toBe('挑战文本无效');
    expect((await save(amy, runOf(started))).data.refusal).toBeUndefined();
    expect((await save(amy, runOf(started))).data.refusal).toBe('挑战文本无效');
  });

  it('answers a run sent again as the first time, without using its text twice', async () => {
    const started = await start(ben);
    const run = runOf(started, { client_id: 'checked-0001' });
    const first = await save(ben, run);
    // The repeat carries the same `client_id` and must get the same answer, id included. Handled
    // as a new run, it would be refused for a text already used.
    expect(await save(ben, run)).toEqual(first);
    expect(first.data.refusal).toBeUndefined();
  });

  describe.each(['单字', '词组', '成语'] as const)('the %s challenge', (kind) => {
    const size = (raceSetups[kind] as CourseRace).size;
    const startKind = async (user: TestUser) =>
      (await server.call<{ code: number; data: RaceStart }>('client/race/kh/start', { race_title: kind }, user.token)).data;
    const phraseRun = (started: RaceStart, change: (run: ReturnType<typeof humanPhraseRun>) => Record<string, unknown> = () => ({})) => {
      // Whole groups, with some characters typed wrong and taken back on the way.
      const run = humanPhraseRun(started.content, size * 6, 5);
      const { typed, log, pieces, costTime, speed, accuracy } = run;
      return { race_title: kind, percentage: 5, errorCount: run.errors, backCount: run.errors, costTime, speed, accuracy, check: { textId: started.textId, typed, log, pieces }, ...change(run) };
    };
    const rankedKind = async () => (await server.call<{ rows: RaceRecord[] }>('client/race/kh/list', { formData: { race_title: kind } }, amy.token)).rows.map((r) => r._id);

    it('hands out a text of its course files, ranks an honest run of it and refuses one whose accuracy its log belies', async () => {
      const started = await startKind(amy);
      expect(started.content).toMatch(/^\p{Script=Han}{40,}$/u);
      const honest = await save(amy, phraseRun(started));
      expect(honest).toEqual({ code: 0, msg: 'success', data: { _id: expect.any(String) } });
      expect(await rankedKind()).toContain(honest.data._id);

      // The log and pieces still hold the corrected errors, so claiming none contradicts them.
      const inflated = await save(amy, phraseRun(await startKind(amy), () => ({ accuracy: 100, errorCount: 0 })));
      expect(inflated.data.refusal).toBe(refusals.figures);
      expect(await rankedKind()).not.toContain(inflated.data._id);
    });

    it('refuses a run that sends no pieces with its log, or pieces that do not make its text', async () => {
      const bare = phraseRun(await startKind(ben));
      expect((await save(ben, { ...bare, check: { ...bare.check, pieces: undefined } })).data.refusal).toBe(refusals.log);
      const other = phraseRun(await startKind(ben));
      // One character is missing from `typed`, while the log and pieces still describe the full
      // text.
      expect((await save(ben, { ...other, check: { ...other.check, typed: other.check.typed.slice(1) } })).data.refusal).toBe(refusals.log);
    });
  });

  it('keeps a challenge run saved without a log, as older phones send it, in the history but out of the ranking', async () => {
    const res = await save(ben, { race_title: '词组', percentage: 10, accuracy: 98, costTime: 300, errorCount: 1, speed: 40, backCount: 2 });
    // Without a `check` there is nothing to compare the figures with, so the run is stored with
    // its own refusal text.
    expect(res).toMatchObject({ code: 0, data: { refusal: '成绩未经校验' } });
    const kept = (await server.call<{ rows: RaceRecord[] }>('client/race/kh/my', { formData: { race_title: '词组' } }, ben.token)).rows;
    expect(kept.find((r) => r._id === res.data._id)).toMatchObject({ speed: 40, refusal: '成绩未经校验' });
    expect((await server.call<{ rows: RaceRecord[] }>('client/race/kh/list', { formData: { race_title: '词组' } }, amy.token)).rows.map((r) => r._id)).not.toContain(res.data._id);
  });
});
