/*
 * Tests the signed-in user's own articles and word lists through the server, once per database
 * dialect. The ownership, paging and deletion rules run as one shared suite over both families,
 * which differ only in route name, sample record and not-found message; the rules for valid
 * content follow separately. Alice and bob live on one server for the whole run, so the shared
 * tests that compare exact lists depend on earlier ones deleting what they made.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, testDialects, type TestServer } from '../../testing/test-server';
import { signedInUser, type TestUser } from './testing';

// The user's own articles and word lists: two families with the same ways in, so the
// ownership rules are checked once for both.
const families = [
  {
    family: 'article',
    // The content is 10 characters long for a one-digit n, above the minimum of 5 that articles
    // need.
    record: (n: number) => ({ title: `文章${n}`, content: `这是第${n}篇文章的内容` }),
    notFound: '文章不存在',
  },
  {
    family: 'words',
    // The content alternates between odd and even n, so an update from record 1 to record 2
    // changes the content as well as the title. Both texts consist of two-character words, as the
    // type demands.
    record: (n: number) => ({ title: `词组${n}`, type: '二字词', content: n % 2 ? '你好 世界' : '学习 打字' }),
    notFound: '词组不存在',
  },
] as const;

describe.each(testDialects())('own articles and word lists on %s', (dialect) => {
  let server: TestServer;
  let alice: TestUser;
  let bob: TestUser;

  beforeAll(async () => {
    server = await startTestServer({ dialect });
    alice = await signedInUser(server, 'alice');
    bob = await signedInUser(server, 'bob');
  });
  afterAll(() => server.close());

  describe.each(families)('$family', ({ family, record, notFound }) => {
    const route = (op: string) => `client/${family}/kh/${op}`;
    // Saves a record and answers its id, failing at once if the server refuses it. With an _id in
    // the form data the same route updates.
    const add = async (user: TestUser, formData: Record<string, unknown>) => {
      const res = await server.call<{ data: { _id: string } }>(route('add'), { formData }, user.token);
      expect(res).toMatchObject({ code: 0 });
      return res.data._id;
    };
    // Given data replaces the defaults key by key at the top level only: a formData passed in
    // takes the place of the default one as a whole.
    const listIds = async (user: TestUser, data: Record<string, unknown> = {}) =>
      (await server.call(route('list'), { pageIndex: 1, pageSize: 15, formData: { title: '' }, ...data }, user.token)).rows?.map(
        (r) => (r as { _id: string })._id,
      );

    it('creates a record without an id, answers it, and updates it with its id', async () => {
      // An empty _id counts as none, so this creates a record.
      const _id = await add(alice, { _id: '', ...record(1) });
      expect(await server.call(route('one'), { formData: { _id } }, alice.token)).toEqual({
        code: 0,
        msg: 'success',
        data: { _id, ...record(1) },
      });
      expect(await add(alice, { _id, ...record(2) })).toBe(_id);
      expect((await server.call(route('one'), { formData: { _id } }, alice.token)).data).toEqual({ _id, ...record(2) });
      // Leaves alice without records, which the next test needs for its exact lists.
      await server.call(route('del'), { formData: { id: _id } }, alice.token);
    });

    it('lists a user\'s own records, latest first, paged and searchable', async () => {
      const ids: string[] = [];
      for (let n = 1; n <= 17; n++) {
        // Each record gets its own creation time; with equal times the order would no longer
        // follow the order of creation.
        server.clock.advance(1000);
        ids.push(await add(alice, record(n)));
      }
      // Bob's record is the newest of all and would head alice's list if the owner were not
      // checked.
      await add(bob, record(99));
      // Seventeen records in pages of fifteen: the first page holds 17 down to 3, the second 2 and
      // 1, the third nothing.
      const latestFirst = [...ids].reverse();
      expect(await listIds(alice)).toEqual(latestFirst.slice(0, 15));
      expect(await listIds(alice, { pageIndex: 2 })).toEqual(latestFirst.slice(15));
      expect(await listIds(alice, { pageIndex: 3 })).toEqual([]);
      // The page may also travel beside the filters.
      expect(await listIds(alice, { pageIndex: undefined, pageSize: undefined, formData: { pageIndex: 2, pageSize: 15 } })).toEqual(
        latestFirst.slice(15),
      );
      // "1" is in the titles of 1, 10 to 17.
      expect(await listIds(alice, { formData: { title: `${record(1).title.slice(0, -1)}1` } })).toEqual(
        [ids[16], ids[15], ids[14], ids[13], ids[12], ids[11], ids[10], ids[9], ids[0]],
      );
      // Sent without any formData, so the filters are optional. The row is the full record,
      // content included.
      const rows = (await server.call(route('list'), { pageIndex: 1, pageSize: 1 }, alice.token)).rows;
      expect(rows).toEqual([{ _id: ids[16], ...record(17) }]);
      // Several ids travel as one text joined by commas.
      await server.call(route('del'), { formData: { id: ids.join(',') } }, alice.token);
      expect(await listIds(alice)).toEqual([]);
    });

    describe("another user's record", () => {
      let bobs: string;
      let alices: string;
      beforeAll(async () => {
        bobs = await add(bob, record(5));
        alices = await add(alice, record(6));
      });

      // Both answers must be equal, so a caller cannot tell another user's id from one that was
      // never given out.
      it('is invisible: reading it answers as for an id that does not exist', async () => {
        const theirs = await server.call(route('one'), { formData: { _id: bobs } }, alice.token);
        const none = await server.call(route('one'), { formData: { _id: 'no-such-id' } }, alice.token);
        expect(theirs).toEqual({ code: 3, msg: notFound });
        expect(none).toEqual(theirs);
        expect(await listIds(alice)).not.toContain(bobs);
      });

      // The posted user_id is tried both ways: on an update it must not hand bob's record to
      // alice, and on a new record it must not place one in bob's list.
      it('cannot be changed, also not by posting an owner', async () => {
        const theirs = await server.call(route('add'), { formData: { _id: bobs, ...record(7), user_id: alice._id } }, alice.token);
        expect(theirs).toEqual({ code: 3, msg: notFound });
        // Read back as bob: the refused update must have left record 5 as it was.
        expect((await server.call(route('one'), { formData: { _id: bobs } }, bob.token)).data).toEqual({ _id: bobs, ...record(5) });
        // A new record always belongs to the caller, whatever the data says.
        const made = await add(alice, { ...record(8), user_id: bob._id });
        expect(await listIds(bob)).not.toContain(made);
        await server.call(route('del'), { formData: { id: made } }, alice.token);
      });

      it('cannot be deleted: a mixed list deletes only the caller\'s own', async () => {
        // The blanks around bob's id and the empty pieces after the last commas are part of the
        // test. Two ids remain, and only alice's own is deleted, hence 1.
        const res = await server.call(route('del'), { formData: { id: ` ${bobs} ,${alices},,` } }, alice.token);
        expect(res).toEqual({ code: 0, msg: 'success', data: { deleted: 1 } });
        expect(await listIds(alice)).not.toContain(alices);
        expect(await listIds(bob)).toContain(bobs);
      });
    });

    // An id text of only commas and blanks leaves no id and gets the same answer as a missing one.
    // The last case has 101 ids, one more than a deletion may name.
    it.each([
      ['no id at all', { id: ' , ' }, '缺少记录编号'],
      ['a missing id', {}, '缺少记录编号'],
      ['more than a hundred ids', { id: Array.from({ length: 101 }, (_, i) => `id${i}`).join(',') }, '一次删除的记录太多'],
    ])('refuses a deletion of %s', async (_desc, formData, msg) => {
      expect(await server.call(route('del'), { formData }, alice.token)).toEqual({ code: 400, msg });
    });

    it('needs a signed-in user', async () => {
      // The form data carries the fields of all four operations at once, so the refusal comes from
      // the missing sign-in and not from a missing field.
      for (const op of ['list', 'one', 'add', 'del']) {
        expect(await server.call(route(op), { formData: { _id: 'x', id: 'x', ...record(1) } })).toEqual({ code: 401, msg: '请先登录' });
      }
    });
  });

  describe('article rules', () => {
    // Lengths are tested on both sides of each limit: 50 and 51 for the title, 5 and 4, then 1500
    // and 1501 for the content. Blanks around the content do not count, so 4 characters among
    // blanks are too few, and 1500 with blanks around still pass.
    it.each([
      ['an empty title', { title: '', content: '五个字以上' }, 400, '请输入课程标题'],
      ['a title of blanks', { title: '   ', content: '五个字以上' }, 400, '请输入课程标题'],
      ['a title of 51 characters', { title: '题'.repeat(51), content: '五个字以上' }, 400, '标题超过50个字符啦！'],
      ['content of 4 characters', { title: '标题', content: '四个字啊' }, 400, '课程内容不能少于5个字'],
      ['content of 1501 characters', { title: '标题', content: '字'.repeat(1501) }, 400, '课程内容超过1500个字符啦！'],
      ['a missing content', { title: '标题' }, 400, '课程内容不能少于5个字'],
      ['a title of 50 and content of 1500', { title: '题'.repeat(50), content: '字'.repeat(1500) }, 0, 'success'],
      ['content of 5', { title: '标题', content: '五个字正好' }, 0, 'success'],
      ['content of blanks only', { title: '标题', content: ' '.repeat(20) }, 400, '课程内容不能少于5个字'],
      ['content of 4 characters among blanks', { title: '标题', content: ' \n 四个字啊\t\n ' }, 400, '课程内容不能少于5个字'],
      ['content of 1500 characters and blanks around', { title: '标题', content: `\n${'字'.repeat(1500)}  ` }, 0, 'success'],
    ])('%s', async (_desc, formData, code, msg) => {
      expect(await server.call('client/article/kh/add', { formData }, alice.token)).toMatchObject({ code, msg });
    });
  });

  describe('word list rules', () => {
    // Unlike the article rules, these refusals carry code 2. The long content is 333 times 3
    // characters plus 2, so 1001; its words are all valid, which leaves the length as the only
    // thing wrong. In the second case both 三心 and 二意 are too short, and the message names the
    // first.
    it.each([
      ['a word of the wrong length', { title: '三字', type: '三字词', content: '你好 世界' }, '词组"你好"不是3个字'],
      ['the first wrong word named', { title: '四字', type: '四字词', content: '一心一意 三心 二意' }, '词组"三心"不是4个字'],
      ['content of blanks only', { title: '空', type: '二字词', content: ' \n\t ' }, '请输入词组内容'],
      ['no content', { title: '空', type: '二字词', content: '' }, '请输入词组内容'],
      ['content of 1001 characters', { title: '长', type: '二字词', content: '你好 '.repeat(333) + '你好' }, '内容不能超过1000个字符'],
      ['no title', { title: '', type: '二字词', content: '你好' }, '请输入词组标题'],
      ['a title of 11 characters', { title: '题'.repeat(11), type: '二字词', content: '你好' }, '标题长度需1-10个字符'],
      ['an unknown type', { title: '题', type: '五字词', content: '你好' }, '请选择词组类型'],
      ['no type', { title: '题', content: '你好' }, '请选择词组类型'],
    ])('refuses %s with code 2', async (_desc, formData, msg) => {
      expect(await server.call('client/words/kh/add', { formData }, alice.token)).toEqual({ code: 2, msg });
    });

    it('accepts words of the type\'s length separated by any blanks, up to 1000 characters', async () => {
      // 331 times 3 is 993, plus 2 for the word, 3 blanks and 2 for the last word: exactly 1000,
      // the longest content allowed.
      const content = `${'你好 '.repeat(331)}你好\t\n 世界`;
      expect(content.length).toBe(1000);
      const res = await server.call<{ data: { _id: string } }>(
        'client/words/kh/add',
        { formData: { title: '题'.repeat(10), type: '二字词', content } },
        alice.token,
      );
      expect(res.code).toBe(0);
      // The text is kept as sent, with its tab and line break.
      expect((await server.call('client/words/kh/one', { formData: { _id: res.data._id } }, alice.token)).data).toMatchObject({ content });
    });

    it('filters the lists by type; "全部" sends none or an empty one', async () => {
      // A fresh user, so that lists left by other tests cannot show up in these results.
      const carol = await signedInUser(server, 'carol');
      for (const [type, content] of [['二字词', '你好'], ['三字词', '你好吗'], ['四字词', '一心一意']]) {
        await server.call('client/words/kh/add', { formData: { title: type, type, content } }, carol.token);
      }
      const types = async (formData: Record<string, unknown>) =>
        ((await server.call('client/words/kh/list', { pageIndex: 1, pageSize: 15, formData }, carol.token)).rows ?? []).map(
          (r) => (r as { type: string }).type,
        );
      expect(await types({ type: '三字词' })).toEqual(['三字词']);
      // Sorted before comparing, since the clock is not moved between the three saves and their
      // order is not the point here.
      expect((await types({ type: '' })).sort()).toEqual(['三字词', '二字词', '四字词']);
      expect(await types({})).toEqual(await types({ type: '' }));
      // An unknown type is refused with 400 as a filter, whereas saving a list with one answers
      // code 2.
      expect(await server.call('client/words/kh/list', { formData: { type: '五字词' } }, carol.token)).toMatchObject({ code: 400 });
    });
  });
});
