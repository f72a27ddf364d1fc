/*
 * Runs the training, typing and challenge routes against a test server, once for each database
 * dialect, and compares both the answers and the stored rows with what was sent. The tests of one
 * block share its server, users and hand-moved clock, so records pile up from test to test; where
 * a count or a full list matters, the test signs in a user of its own. The ranking tests build on
 * each other and must keep their order: the rebuild and the personal history read the runs saved
 * before them. The closing of an account gets a separate block with a fresh server, since it moves
 * the clock far ahead and needs a ranking with just two users.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RaceTitle } from '../../../../shared/contract/records';
import { startTestServer, testDialects, type TestServer } from '../../testing/test-server';
import { rebuildRaceBests } from './race.repository';
import { listTypingRecords } from './typing.repository';
import { checkedRaceRun, signedInUser, type TestUser } from './testing';
import { issueToken } from '../../usercenter/tokens';
import { COOLING_PERIOD_MS } from '../../../../shared/contract/usercenter';

/** An end record as the text trainer reports it: time and speed as decimal text. */
const textRun = {
  percentage: 100,
  accuracy: 96,
  costTime: '90',
  errorCount: 2,
  passCount: 48,
  speed: '32',
  backCount: 3,
  inputCount: 50,
  errorInputs: '的了',
  speedList: [30, '31', 32],
};

/**
 * A challenge run as bare figures, without a log of what was typed. It passes the range checks and
 * is stored, but it cannot enter the ranking; the ranked runs below come from `checkedRaceRun`
 * instead.
 */
const raceRun = { percentage: 40, accuracy: 98, costTime: '300', errorCount: 1, speed: 120, backCount: 4 };

// The whole block repeats per dialect, each time with a new server, so fixed user names such as
// 'alice' do not collide between dialects. Within one dialect they would, which is why later users
// get names of their own.
describe.each(testDialects())('training, typing and challenge records on %s', (dialect) => {
  let server: TestServer;
  let alice: TestUser;
  let bob: TestUser;

  beforeAll(async () => {
    server = await startTestServer({ dialect });
    alice = await signedInUser(server, 'alice', 'Alice', 'https://img/a.png');
    bob = await signedInUser(server, 'bob', 'Bob');
  });
  afterAll(() => server.close());

  describe('plausibility of saved figures', () => {
    // Each row pairs a route with a builder of its request. The overrides are spread last, so a
    // case replaces just the figure it is about and the rest stays valid. Training and typing nest
    // the figures in `formData`, while a challenge carries them at the top level.
    const saves = [
      ['client/train/kh/save', (f: object) => ({ formData: { type: '单字', level_id: 'c1', ...textRun, ...f } })],
      ['client/typing/kh/save', (f: object) => ({ formData: { articleTitle: '春', book_content_id: 'l1', ...textRun, ...f } })],
      ['client/race/kh/save', (f: object) => ({ race_title: '单字', ...raceRun, ...f })],
    ] as const;

    describe.each(saves)('%s', (route, data) => {
      it('saves the figures of a finished run', async () => {
        // A challenge run without the log of a text the server handed out is kept unranked.
        const unranked = route === 'client/race/kh/save' ? { refusal: '成绩未经校验' } : {};
        // The whole answer is compared, so a `refusal` turning up on a training or typing save
        // would fail here. Alice's challenge run of this test stays stored but unranked, and the
        // test of the second ranking page counts on that.
        expect(await server.call(route, data({}), alice.token)).toEqual({ code: 0, msg: 'success', data: { _id: expect.any(String), ...unranked } });
      });

      // Each case bends a single rule and leaves the other figures valid, so the message can come
      // from that rule alone. The accuracy of '101' is sent as text to show that the range also
      // holds after conversion, and the explicit `undefined` overwrites the valid speed that the
      // builder would otherwise supply.
      it.each([
        ['a speed no one types', { speed: 601 }, '速度超出合理范围'],
        ['a speed that is not whole', { speed: '12.5' }, '速度需为整数'],
        ['a speed that is not a number', { speed: 'fast' }, '速度需为整数'],
        ['a negative count', { errorCount: -1 }, '错误字数不能为负数'],
        ['a percentage above 100', { percentage: 101 }, '进度需在0到100之间'],
        ['an accuracy above 100', { accuracy: '101' }, '正确率需在0到100之间'],
        ['a speed without time', { costTime: 0, speed: 10 }, '速度与用时不符'],
        ['a missing speed', { speed: undefined }, '速度需为整数'],
      ])('refuses %s', async (_desc, figures, msg) => {
        expect(await server.call(route, data(figures), alice.token)).toEqual({ code: 400, msg });
      });

      it('needs a signed-in user', async () => {
        expect(await server.call(route, data({}))).toEqual({ code: 401, msg: '请先登录' });
      });
    });

    describe.each(saves)('%s sent again under the same client id', (route, data) => {
      // The rows are counted in the table itself rather than through a list route, so a duplicate
      // that a list leaves out would still be noticed.
      const tables = { 'client/train/kh/save': 'train_records', 'client/typing/kh/save': 'typing_records', 'client/race/kh/save': 'race_records' } as const;
      const table = tables[route];
      // Puts the client id where the route expects it: inside `formData` for training and typing,
      // beside the figures for a challenge. An `undefined` id stands for a run sent without one.
      const withId = (client_id: string | undefined, figures: object = {}) => {
        const d = data(figures) as { formData?: object };
        // Challenges of a type no ranking below looks at.
        return d.formData ? { formData: { ...d.formData, client_id } } : { ...d, race_title: '词组', client_id };
      };
      // Sorted because the query asks for no order; the comparison with the score history below
      // sorts its side too.
      const ids = async (user: TestUser) =>
        (await server.services.db.selectFrom(table).select('_id').where('user_id', '=', user._id).execute()).map((r) => r._id).sort();
      const count = async (user: TestUser) => (await ids(user)).length;

      it('keeps one record however often it comes, and answers its id each time', async () => {
        // The table name is part of the user's name because this test runs three times on one
        // server, and the counts below must start from zero each time.
        const carl = await signedInUser(server, `again-${table}`);
        const first = await server.call<{ data: { _id: string } }>(route, withId('run-0001-abcd'), carl.token);
        // A resend after a lost answer, and two at once when the phone comes back online.
        const again = await Promise.all([0, 1, 2].map(() => server.call<{ data: { _id: string } }>(route, withId('run-0001-abcd'), carl.token)));
        // The three simultaneous resends must all get the id of the first save, not an error: an
        // insert that meets the same user and client id looks up the row already there and answers
        // with that.
        expect(again.map((r) => r.data._id)).toEqual([first.data._id, first.data._id, first.data._id]);
        expect(await count(carl)).toBe(1);
        expect((await server.call(route, withId('run-0002-abcd'), carl.token)).code).toBe(0);
        // Runs without a client id are never taken for resends, even with equal figures. The count
        // of 4 is one for the id sent four times, one for the second id, and these two.
        await server.call(route, withId(undefined), carl.token);
        await server.call(route, withId(undefined), carl.token);
        expect(await count(carl)).toBe(4);
        // Challenges have no line in the score history, so only the other two tables are compared
        // with it. A resend that added a history line without adding a record would show up here.
        if (table !== 'race_records') {
          // The score history holds each run once too, read past its cache.
          const history = await listTypingRecords(server.services.db, carl._id, { pageIndex: 1, pageSize: 15 });
          expect(history.map((r) => r._id).sort()).toEqual(await ids(carl));
        }
      });

      it("keeps apart two users' runs of one client id, and checks a resent run like any other", async () => {
        const dana = await signedInUser(server, `one-${table}`);
        const eve = await signedInUser(server, `two-${table}`);
        // The saves are awaited one after the other. Both succeed under the same client id because
        // the id counts only together with its user.
        const [a, b] = [await server.call(route, withId('shared-id-1234'), dana.token), await server.call(route, withId('shared-id-1234'), eve.token)];
        expect(a.data).not.toEqual(b.data);
        expect(await server.call(route, withId('bad-id-99', { speed: 601 }), dana.token)).toEqual({ code: 400, msg: '速度超出合理范围' });
        expect(await server.call(route, withId('<script>'), dana.token)).toEqual({ code: 400, msg: '记录编号不正确' });
        // Dana's two refused runs left nothing behind: her count is still the one run saved at the
        // start.
        expect([await count(dana), await count(eve)]).toEqual([1, 1]);
      });
    });

    it('counts a resent challenge once in the ranking', async () => {
      const fay = await signedInUser(server, 'fay');
      // The run is prepared once and sent twice unchanged, as a phone repeats a request whose
      // answer it did not get.
      const run = { ...(await checkedRaceRun(server, fay, '成语', 590)), client_id: 'race-best-0001' };
      const first = await server.call<{ data: { _id: string } }>('client/race/kh/save', run, fay.token);
      // With the clock moved on, a resend wrongly treated as a new run would have a later time and
      // another id; the best must still point to the first record.
      server.clock.advance(1000);
      await server.call('client/race/kh/save', run, fay.token);
      const best = await server.services.db.selectFrom('race_bests').selectAll().where('user_id', '=', 'fay').execute();
      expect(best).toMatchObject([{ record_id: first.data._id, speed: 590 }]);
      // Fay's 590 would otherwise lead the '成语' ranking, where a later test on this server expects
      // exactly three rows.
      await server.services.db.deleteFrom('race_bests').where('user_id', '=', 'fay').execute();
      await server.services.db.deleteFrom('race_records').where('user_id', '=', 'fay').execute();
    });

    // Holds both sides of the limit: 300 seconds plus 5 of slack is still accepted, and a single
    // second more is refused.
    it.each([
      [300 + 5, 0],
      [300 + 6, 400],
    ])('takes a challenge of %i seconds with code %i', async (costTime, code) => {
      const res = await server.call('client/race/kh/save', { race_title: '词组', ...raceRun, costTime }, bob.token);
      expect(res.code).toBe(code);
      if (code) expect(res.msg).toBe('用时超出挑战时间');
    });

    it('refuses an unknown challenge type', async () => {
      expect(await server.call('client/race/kh/save', { ...raceRun, race_title: '五笔' }, alice.token)).toEqual({ code: 400, msg: '挑战类型不正确' });
    });

    it('keeps what the training record was sent', async () => {
      const res = await server.call<{ data: { _id: string } }>('client/train/kh/save', { formData: { type: '二字词', level_id: 'w1', ...textRun } }, alice.token);
      const row = await server.services.db.selectFrom('train_records').selectAll().where('_id', '=', res.data._id).executeTakeFirstOrThrow();
      // The cost time and speed were sent as the texts '90' and '32' and are stored as numbers.
      // The list of speeds mixes both forms as well and comes out of its JSON column as numbers
      // throughout.
      expect(row).toMatchObject({ user_id: 'alice', type: '二字词', level_id: 'w1', cost_time: 90, speed: 32, pass_count: 48, input_count: 50, error_inputs: '的了' });
      expect(JSON.parse(row.speed_list)).toEqual([30, 31, 32]);
    });
  });

  describe('keystroke figures of a run', () => {
    // Has a value for several keystroke figures at once, fractions and a curve ending in zero
    // included, so that a figure dropped or rounded on its way through the JSON column would be
    // noticed.
    const keyed = { keysPerSecond: 4.25, codeLength: 2.1, corrections: 3, keyAccuracy: 91, longestPause: 6.5, speedCurve: [40, 52, 0], shuangShare: 92 };
    const saves = [
      ['client/train/kh/save', (f: object) => ({ formData: { type: '单字', level_id: 'c1', ...textRun, ...f } })],
      ['client/typing/kh/save', (f: object) => ({ formData: { articleTitle: '夏', book_content_id: 'l2', ...textRun, ...f } })],
    ] as const;

    it('shows them with the run in the score history; a run saved without them shows none', async () => {
      const gus = await signedInUser(server, 'gus');
      // The clock moves before each save so that no two runs share a time; the expected order of
      // the list below depends on it.
      for (const [route, data] of saves) {
        server.clock.advance(1000);
        expect((await server.call(route, data({}), gus.token)).code).toBe(0);
      }
      server.clock.advance(1000);
      await server.call('client/typing/kh/save', saves[1][1](keyed), gus.token);
      server.clock.advance(1000);
      // Only some figures: keys could not be seen, the curve could.
      await server.call('client/train/kh/save', saves[0][1]({ corrections: 0, speedCurve: [12] }), gus.token);
      const res = await server.call<{ rows: { keystrokes?: object }[] }>('client/typing/kh/list', { pageIndex: 1, pageSize: 15 }, gus.token);
      // Newest first: the partial figures, the full ones, then the two runs saved without any. The
      // `corrections: 0` must survive, because leaving out a figure depends on its being
      // undefined, not on its being zero. A run that sent none has a null column and shows no
      // `keystrokes`.
      expect(res.rows.map((r) => r.keystrokes)).toEqual([{ corrections: 0, speedCurve: [12] }, keyed, undefined, undefined]);
    });

    // One implausible keystroke figure refuses the whole run rather than being dropped from it.
    // The message is matched in part, so these cases do not fix its full wording.
    describe.each(saves)('%s', (route, data) => {
      it.each([
        ['more keys a second than anyone types', { keysPerSecond: 20.5 }, '击键超出合理范围'],
        ['fewer than one key a character', { codeLength: 0.8 }, '码长超出合理范围'],
        ['a key accuracy above 100', { keyAccuracy: 101 }, '键准需在0到100之间'],
        ['a negative correction count', { corrections: -1 }, '回改不正确'],
      ])('refuses %s', async (_desc, figures, msg) => {
        const res = await server.call(route, data(figures), alice.token);
        expect(res.code).toBe(400);
        expect(res.msg).toContain(msg);
      });
    });
  });

  describe('typing records', () => {
    it("lists a user's own records, latest first, in the score screen's units", async () => {
      const carol = await signedInUser(server, 'carol');
      const saved: string[] = [];
      // The cost times are picked for the conversion from seconds to minutes: 90 gives 1.5, 61
      // gives 1, and 3599, which is 59.98 minutes, gives 60. The run of zero seconds gets speed 0,
      // since a speed without time would be refused.
      for (const [n, costTime] of [[1, 90], [2, 61], [3, 0], [4, 3599]]) {
        server.clock.advance(60_000);
        const res = await server.call<{ data: { _id: string } }>(
          'client/typing/kh/save',
          { formData: { ...textRun, articleTitle: `第${n}篇`, costTime, speed: costTime ? 20 + n : 0, inputCount: 10 * n } },
          carol.token,
        );
        saved.push(res.data._id);
      }
      // A run of another user at the same moment as Carol's latest; it must not appear in her
      // list.
      await server.call('client/typing/kh/save', { formData: textRun }, bob.token);
      const res = await server.call('client/typing/kh/list', { pageIndex: 1, pageSize: 15 }, carol.token);
      // The clock has not moved since the fourth save, so `t` is that run's time and the others
      // lie whole minutes before it.
      const t = server.clock.now;
      expect(res.rows).toEqual([
        { _id: saved[3], articleTitle: '第4篇', speed: 24, _add_time: t, costTime: 60, enterCount: 40 },
        { _id: saved[2], articleTitle: '第3篇', speed: 0, _add_time: t - 60_000, costTime: 0, enterCount: 30 },
        { _id: saved[1], articleTitle: '第2篇', speed: 22, _add_time: t - 120_000, costTime: 1, enterCount: 20 },
        { _id: saved[0], articleTitle: '第1篇', speed: 21, _add_time: t - 180_000, costTime: 1.5, enterCount: 10 },
      ]);
      const page = async (pageIndex: number) =>
        (await server.call('client/typing/kh/list', { pageIndex, pageSize: 3 }, carol.token)).rows?.map((r) => (r as { _id: string })._id);
      expect(await page(2)).toEqual([saved[0]]);
      // A page past the end is an empty list, not an error or a missing field.
      expect(await page(3)).toEqual([]);
    });

    it('lists the training runs of sets beside the typing runs, under the set title, paged exactly', async () => {
      const dave = await signedInUser(server, 'dave');
      const db = server.services.db;
      // The shared sets are written straight to the database, while Dave's own list goes through
      // its route so that it belongs to him.
      await db.insertInto('character_sets').values({ _id: 'cs1', title: '常用字一', type: '单字', content: '的一是', level: '', sort: 0 }).execute();
      await db.insertInto('word_sets').values({ _id: 'ws1', title: '二字词一', type: '二字词', content: '你好', level: '', sort: 0 }).execute();
      const own = await server.call<{ data: { _id: string } }>('client/words/kh/add', { formData: { title: '我的词', type: '二字词', content: '你好 世界' } }, dave.token);
      // Typing and training runs alternate, so a list that merely put one kind after the other
      // would come out in the wrong order. The last run names a set that does not exist and must
      // still be listed, with an empty title.
      const runs: [string, Record<string, unknown>][] = [
        ['client/typing/kh/save', { articleTitle: '春' }],
        ['client/train/kh/save', { type: '单字', level_id: 'cs1' }],
        ['client/train/kh/save', { type: '二字词', level_id: 'ws1' }],
        ['client/typing/kh/save', { articleTitle: '夏' }],
        ['client/train/kh/save', { type: '二字词', level_id: own.data._id }],
        ['client/train/kh/save', { type: '单字', level_id: 'gone' }],
      ];
      for (const [route, fields] of runs) {
        server.clock.advance(1000);
        expect(await server.call(route, { formData: { ...textRun, ...fields } }, dave.token)).toMatchObject({ code: 0 });
      }
      const titles = async (pageIndex: number, pageSize: number) =>
        (await server.call('client/typing/kh/list', { pageIndex, pageSize }, dave.token)).rows?.map((r) => (r as { articleTitle: string }).articleTitle);
      const newestFirst = ['', '我的词', '夏', '二字词一', '常用字一', '春'];
      expect(await titles(1, 15)).toEqual(newestFirst);
      // The pages of each size, joined together, must give the full list: a run repeated or
      // skipped at a page border would break the equality. The loop also asks for one page past
      // the last; with six runs and size 4 it reads three pages, and the third adds nothing.
      for (const size of [1, 2, 4]) {
        const pages: (string | undefined)[] = [];
        for (let p = 1; p <= Math.ceil(newestFirst.length / size) + 1; p++) pages.push(...((await titles(p, size)) ?? []));
        expect(pages).toEqual(newestFirst);
      }
      // Another user's run of dave's own list does not carry its title.
      expect(await server.call('client/train/kh/save', { formData: { ...textRun, type: '二字词', level_id: own.data._id } }, alice.token)).toMatchObject({ code: 0 });
      const alicesTitles = (await server.call('client/typing/kh/list', { pageIndex: 1, pageSize: 15 }, alice.token)).rows?.map((r) => (r as { articleTitle: string }).articleTitle);
      expect(alicesTitles).not.toContain('常用字一');
      expect(alicesTitles).not.toContain('我的词');
    });

    it('shows at once a run saved, and an own list renamed or deleted, after the history was read', async () => {
      const erin = await signedInUser(server, 'erin');
      const own = await server.call<{ data: { _id: string } }>('client/words/kh/add', { formData: { title: '旧名', type: '二字词', content: '你好' } }, erin.token);
      const titles = async () =>
        (await server.call('client/typing/kh/list', { pageIndex: 1, pageSize: 15 }, erin.token)).rows?.map((r) => (r as { articleTitle: string }).articleTitle);
      // The steps build on each other: each row gives the titles expected after its own change and
      // those before it. Sending the list's `_id` to the add route renames that list, and deleting
      // the list empties the title but keeps the run.
      const steps: [string, string, Record<string, unknown>, string[]][] = [
        ['a typing run', 'client/typing/kh/save', { formData: { ...textRun, articleTitle: '秋' } }, ['秋']],
        ['a training run', 'client/train/kh/save', { formData: { ...textRun, type: '二字词', level_id: own.data._id } }, ['旧名', '秋']],
        ['a renamed list', 'client/words/kh/add', { formData: { _id: own.data._id, title: '新名', type: '二字词', content: '你好' } }, ['新名', '秋']],
        ['a deleted list', 'client/words/kh/del', { formData: { id: own.data._id } }, ['', '秋']],
      ];
      // Read once before the first step, so that the empty history has already been answered and a
      // stale copy of it would show in the next read.
      expect(await titles()).toEqual([]);
      for (const [what, route, data, expected] of steps) {
        server.clock.advance(1000);
        expect(await server.call(route, data, erin.token), what).toMatchObject({ code: 0 });
        // Read twice after each change: the first read must see the change, and the second, which
        // may be answered from a kept copy, must agree with it.
        expect(await titles(), what).toEqual(expected);
        expect(await titles(), what).toEqual(expected);
      }
    });

    it('saves a run without a title or a source', async () => {
      expect(await server.call('client/typing/kh/save', { formData: { ...textRun, type: 'random' } }, bob.token)).toMatchObject({ code: 0 });
      const rows = (await server.call('client/typing/kh/list', { pageIndex: 1, pageSize: 1 }, bob.token)).rows;
      expect(rows).toMatchObject([{ articleTitle: '' }]);
    });
  });

  describe('challenge history and ranking', () => {
    let users: TestUser[];
    // Saves a run with a valid log and insists on an answer without `refusal`, so a run that was
    // stored but not ranked fails here and not in some later ranking. The clock moves by a second
    // each time, which makes "earlier" definite when speeds tie.
    const save = async (user: TestUser, race_title: RaceTitle, speed: number) => {
      server.clock.advance(1000);
      const res = await server.call<{ code: number; data: { _id: string; refusal?: string } }>('client/race/kh/save', await checkedRaceRun(server, user, race_title, speed), user.token);
      expect(res).toEqual({ code: 0, msg: 'success', data: { _id: expect.any(String) } });
      return res.data._id;
    };
    // Alice asks, though she has no ranked run herself. The page goes inside `formData`; an empty
    // object leaves it to the route's default.
    const ranking = async (race_title: string, page: Record<string, unknown> = { pageIndex: 1, pageSize: 10 }) =>
      (await server.call('client/race/kh/list', { formData: { race_title, ...page } }, alice.token)).rows as {
        _id: string;
        speed: number;
        user: { _id: string };
      }[];

    beforeAll(async () => {
      users = [];
      for (let i = 0; i < 4; i++) users.push(await signedInUser(server, `r${i}`, `选手${i}`, `/a${i}.png`));
    });

    // Both r0 and r1 reach 150, but r1 did so first and stays ahead. The second 150 of r1 must not
    // replace the first: its row would then carry a later time and fall behind r0. The later 90 of
    // r0 changes nothing, and the run in '文章' belongs to another ranking.
    it('ranks each user once by the best speed, the earlier record first on a tie', async () => {
      const [u0, u1, u2, u3] = users;
      await save(u0, '成语', 100);
      const u1First = await save(u1, '成语', 150);
      const u0Best = await save(u0, '成语', 150);
      await save(u2, '成语', 120);
      await save(u1, '成语', 150);
      await save(u0, '成语', 90);
      await save(u3, '文章', 200);
      const rows = (await server.call('client/race/kh/list', { formData: { race_title: '成语', pageSize: 10, pageIndex: 1 } }, alice.token)).rows;
      expect(rows).toEqual([
        { _id: u1First, race_title: '成语', speed: 150, _add_time: expect.any(Number), user: { _id: 'r1', nickname: '选手1', avatar: '/a1.png' } },
        { _id: u0Best, race_title: '成语', speed: 150, _add_time: expect.any(Number), user: { _id: 'r0', nickname: '选手0', avatar: '/a0.png' } },
        { _id: expect.any(String), race_title: '成语', speed: 120, _add_time: expect.any(Number), user: { _id: 'r2', nickname: '选手2', avatar: '/a2.png' } },
      ]);
      expect((await ranking('文章')).map((r) => r.user._id)).toEqual(['r3']);
    });

    it('answers ten places a page, and the page may travel at the top level', async () => {
      const many: TestUser[] = [];
      for (let i = 0; i < 12; i++) many.push(await signedInUser(server, `m${i}`));
      // The speeds fall from 300 for m0 to 289 for m11, so the expected order of places is the
      // order of sign-in.
      for (const [i, u] of many.entries()) await save(u, '单字', 300 - i);
      const first = await ranking('单字', {});
      expect(first).toHaveLength(10);
      expect(first.map((r) => r.speed)).toEqual([...first.map((r) => r.speed)].sort((a, b) => b - a));
      // Here the page numbers stand beside `formData` instead of inside it, and must be understood
      // just the same. Twelve ranked users leave two for the second page.
      const second = (await server.call('client/race/kh/list', { pageIndex: 2, pageSize: 10, formData: { race_title: '单字' } }, alice.token)).rows;
      // Alice's one save of the plausibility checks sent no log: it is not ranked.
      expect(second?.map((r) => (r as { user: { _id: string } }).user._id)).toEqual(['m10', 'm11']);
      expect((await ranking('单字', { pageIndex: 1, pageSize: 3 })).map((r) => r.user._id)).toEqual(['m0', 'm1', 'm2']);
    });

    // Uses the three rankings filled by the tests above, among them the tie in '成语', whose order
    // and record ids the rebuild must find again from the records alone.
    it('gives the same ranking when the bests are derived again from the records', async () => {
      const before = await Promise.all(['成语', '文章', '单字'].map((t) => ranking(t)));
      await rebuildRaceBests(server.services.db);
      expect(await Promise.all(['成语', '文章', '单字'].map((t) => ranking(t)))).toEqual(before);
    });

    it("lists a user's own records of a type, latest first", async () => {
      const [u0] = users;
      const mine = (data: Record<string, unknown>) => server.call('client/race/kh/my', data, u0.token);
      const res = await mine({ pageIndex: 1, pageSize: 15, formData: { race_title: '成语' } });
      // Unlike the ranking, the personal history keeps each run: these are r0's three '成语' runs
      // from the ranking test, newest first, with the slower ones included.
      expect(res.rows?.map((r) => (r as { speed: number }).speed)).toEqual([90, 150, 100]);
      expect(res.rows?.[0]).toEqual({
        _id: expect.any(String),
        race_title: '成语',
        speed: 90,
        _add_time: expect.any(Number),
        user: { _id: 'r0', nickname: '选手0', avatar: '/a0.png' },
      });
      expect((await mine({ formData: { race_title: '成语', pageIndex: 2, pageSize: 2 } })).rows?.map((r) => (r as { speed: number }).speed)).toEqual([100]);
      expect((await mine({ formData: { race_title: '成语', pageIndex: 3, pageSize: 2 } })).rows).toEqual([]);
      expect((await mine({ formData: { race_title: '文章' } })).rows).toEqual([]);
      // Without a challenge type the request is refused, rather than answered with runs of all
      // types.
      expect(await mine({ formData: {} })).toEqual({ code: 400, msg: '挑战类型不正确' });
    });
  });
});

describe.each(testDialects())('an account closed for good in the ranking on %s', (dialect) => {
  let server: TestServer;
  afterAll(() => server.close());

  it('keeps its place through the cooling period and loses it once the closure is confirmed', async () => {
    server = await startTestServer({ dialect });
    // Tokens that outlive the cooling period, so that both users can still call after it.
    const user = async (id: string) => {
      // Signing in creates the user, but the token it returns is left aside for one that lasts
      // twice the cooling period.
      await signedInUser(server, id);
      return (await issueToken(server.services.db, id, server.clock.now, 2 * COOLING_PERIOD_MS)).token;
    };
    const [leaving, staying] = [await user('leaving'), await user('staying')];
    for (const [_id, token, speed] of [['leaving', leaving, 200], ['staying', staying, 100]] as const) {
      const run = await checkedRaceRun(server, { _id, token }, '文章', speed);
      expect(await server.call('client/race/kh/save', run, token)).toEqual({ code: 0, msg: 'success', data: { _id: expect.any(String) } });
    }
    // Asked with the token of the user who stays, so the answer does not depend on what a closed
    // account may still read.
    const ranked = async () =>
      ((await server.call('client/race/kh/list', { formData: { race_title: '文章' } }, staying)).rows as { user: { _id: string } }[]).map((r) => r.user._id);

    // Closing takes two calls. The first only starts the cooling period, so the ranking is
    // unchanged; the second, made once the full period has passed, confirms the closure and takes
    // the user out of the ranking.
    expect(await server.call('closeAccount', {}, leaving)).toMatchObject({ code: 0 });
    expect(await ranked()).toEqual(['leaving', 'staying']);
    server.clock.advance(COOLING_PERIOD_MS);
    expect(await server.call('closeAccount', {}, leaving)).toMatchObject({ code: 0, msg: '账号注销成功' });
    expect(await ranked()).toEqual(['staying']);
  });
});
