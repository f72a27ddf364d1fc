/*
 * Checks the rankings of challenge runs, first the start of each period as plain date arithmetic,
 * then the list and place routes on a test server for each database dialect. The server's clock is
 * moved by hand, so each run lands on a chosen day in China's time. One set of runs is saved
 * before the tests and shared by them, and the tests add no runs of their own, so their expected
 * places follow from that set alone.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { OwnPlace, RacePeriod, RaceRecord } from '../../../../shared/contract/records';
import { startTestServer, testDialects, type TestServer } from '../../testing/test-server';
import { periodStart } from './race-ranking';
import { checkedRaceRun, signedInUser, type TestUser } from './testing';

/** A moment in China's time. */
const cst = (y: number, m: number, d: number, h: number, min = 0) => Date.UTC(y, m - 1, d, h - 8, min);

describe('periods of a ranking', () => {
  // The Sunday row takes the longest step back: its weekday counts as 6 from Monday, so January 11
  // goes back six days to January 5.
  it.each<[string, number, RacePeriod, number]>([
    ['today, from midnight in China', cst(2026, 1, 7, 10), 'today', cst(2026, 1, 7, 0)],
    ['today just after midnight in China (still yesterday in UTC)', cst(2026, 1, 7, 0, 30), 'today', cst(2026, 1, 7, 0)],
    ['a week from its Monday', cst(2026, 1, 7, 10), 'week', cst(2026, 1, 5, 0)],
    ['a Sunday night is the week of the Monday before', cst(2026, 1, 11, 23, 59), 'week', cst(2026, 1, 5, 0)],
    ['a Monday begins a week', cst(2026, 1, 12, 0, 1), 'week', cst(2026, 1, 12, 0)],
    ['all time', cst(2026, 1, 7, 10), 'all', 0],
  ])('%s', (_, now, period, start) => expect(periodStart(period, now)).toBe(start));
});

describe.each(testDialects())('rankings by scheme and period on %s', (dialect) => {
  let server: TestServer;
  let me: TestUser;
  async function saveAt(at: number, user: TestUser, speed: number, scheme?: string): Promise<void> {
    // The save route stamps a record with the server's time, not one from the request, so the
    // clock must be set before the run is made and saved.
    server.clock.now = at;
    const run = await checkedRaceRun(server, user, '文章', speed);
    const res = await server.call('client/race/kh/save', { ...run, ...(scheme ? { scheme } : {}) }, user.token);
    // The exact match also proves that the run counts: a refused one would carry a `refusal`
    // beside its `_id` and stay out of the rankings.
    expect(res).toEqual({ code: 0, msg: 'success', data: { _id: expect.any(String) } });
  }

  beforeAll(async () => {
    server = await startTestServer({ dialect });
    // Everyone signs in at one time: a test token lasts a day, and runs go back to Sunday.
    server.clock.now = cst(2026, 1, 6, 22);
    me = await signedInUser(server, 'me', '我');
    const user = async (id: string) => signedInUser(server, id);
    const users = [];
    for (let i = 1; i <= 12; i++) users.push(await user(`u${String(i).padStart(2, '0')}`));
    const [zed, tue, old, anon] = [await user('zed'), await user('tue'), await user('old'), await user('anon')];
    // In time order: one last week (Sunday) and one this week (Tuesday), both Xiaohe; today,
    // one saved without a scheme, twelve faster than me in Xiaohe and one in Ziranma.
    await saveAt(cst(2026, 1, 4, 20), old, 550, 'xiaohe');
    await saveAt(cst(2026, 1, 6, 12), tue, 450, 'xiaohe');
    // At 100 this is slower than my 150, so it never moves my place.
    await saveAt(cst(2026, 1, 7, 8), anon, 100);
    // Speeds fall from 290 for u01 to 180 for u12, a minute apart.
    for (const [i, u] of users.entries()) await saveAt(cst(2026, 1, 7, 9, i + 1), u, 290 - i * 10, 'xiaohe');
    await saveAt(cst(2026, 1, 7, 9, 30), zed, 500, 'ziranma');
    await saveAt(cst(2026, 1, 7, 9, 40), me, 150, 'xiaohe');
    // A slower run of mine later on changes nothing.
    await saveAt(cst(2026, 1, 7, 9, 50), me, 120, 'xiaohe');
    // Seen from Wednesday at ten, the week reaches back to Monday January 5: the Sunday run counts
    // only for all time, and Tuesday's for the week but not today.
    server.clock.now = cst(2026, 1, 7, 10);
  });
  afterAll(() => server.close());

  const ranking = async (period: RacePeriod, scheme?: string) =>
    (await server.call<{ rows: RaceRecord[] }>('client/race/kh/list', { formData: { race_title: '文章', pageSize: 10, pageIndex: 1, period, scheme } }, me.token)).rows.map(
      (r) => `${r.user._id}:${r.speed}`,
    );
  const place = async (period: RacePeriod, scheme?: string, user = me) =>
    (await server.call<{ data: OwnPlace | null }>('client/race/kh/place', { formData: { race_title: '文章', period, scheme } }, user.token)).data;

  // My place is those ahead, plus the twelve, plus one: for all time without a scheme, 3 + 12 + 1
  // = 16.
  it.each<[RacePeriod, string | undefined, string[], number]>([
    ['today', 'xiaohe', [], 13],
    ['today', undefined, ['zed:500'], 14],
    ['week', 'xiaohe', ['tue:450'], 14],
    ['all', 'xiaohe', ['old:550', 'tue:450'], 15],
    ['all', undefined, ['old:550', 'zed:500', 'tue:450'], 16],
  ])('%s in %s: the ten best, and my own place beyond them', async (period, scheme, ahead, myPlace) => {
    const twelve = Array.from({ length: 12 }, (_, i) => `u${String(i + 1).padStart(2, '0')}:${290 - i * 10}`);
    expect(await ranking(period, scheme)).toEqual([...ahead, ...twelve].slice(0, 10));
    expect(await place(period, scheme)).toEqual({ place: myPlace, speed: 150, _id: expect.any(String) });
  });

  it('has no place for one without a record in the ranking', async () => {
    // Only the token decides whose place is asked for, and zed2 has saved nothing.
    const zed = { _id: 'zed', token: (await signedInUser(server, 'zed2')).token };
    expect(await place('today', 'ziranma', zed)).toBeNull();
    expect(await place('week', 'ziranma')).toBeNull();
  });

  it('refuses an unknown period or a malformed scheme', async () => {
    // The list and place routes each have a schema of their own, so both bodies go to both.
    for (const formData of [{ race_title: '文章', period: 'year' }, { race_title: '文章', scheme: "x' or 1=1" }]) {
      expect((await server.call('client/race/kh/list', { formData }, me.token)).code).toBe(400);
      expect((await server.call('client/race/kh/place', { formData }, me.token)).code).toBe(400);
    }
  });
});
