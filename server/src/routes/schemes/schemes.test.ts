/*
 * Runs the own-scheme routes through a real test server, once for each database dialect. It covers
 * saving, replacing, listing and deleting, the separation between users, refused input, the limit
 * on schemes and the need to sign in. The tests of one dialect share a server and its database, so
 * rows left by one test are still there in the next.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, testDialects, type TestServer } from '../../testing/test-server';
import { signedInUser, type TestUser } from '../records/testing';

/**
 * Builds a valid scheme that uses single keys, lists of alternatives and a zero rule, so a round
 * trip exercises each form. Tests spoil or drop one part of it.
 */
function scheme(id: string, name = id, updatedAt = 1000) {
  return {
    id,
    name,
    detail: { sheng: { zh: 'v', ch: 'i', sh: 'u', b: 'b' }, yun: { a: 'a', ang: 'h', ue: ['t', 'v'] }, other: { a: 'oa', ang: ['oh', 'ah'] }, syllables: { ju: ['ju', 'jv'] } },
    zeroRule: 'o-final',
    updatedAt,
  };
}

describe.each(testDialects())('own scheme routes on %s', (dialect) => {
  let server: TestServer;
  let alice: TestUser;
  let bob: TestUser;

  beforeAll(async () => {
    server = await startTestServer({ dialect });
    alice = await signedInUser(server, 'alice');
    bob = await signedInUser(server, 'bob');
  });
  afterAll(() => server.close());

  const list = async (user: TestUser) => (await server.call('client/scheme/kh/list', {}, user.token)).rows;
  // Takes unknown data so that malformed schemes can be sent too.
  const save = (user: TestUser, formData: unknown) => server.call('client/scheme/kh/save', { formData }, user.token);

  it('keeps a scheme as sent, replaces it by id, and lists only the caller\'s own', async () => {
    expect(await save(alice, scheme('mine', '我的方案'))).toEqual({ code: 0, msg: 'success', data: { id: 'mine' } });
    // Bob uses the same id on purpose: his save must not replace Alice's scheme.
    expect(await save(bob, scheme('mine', '鲍勃的'))).toMatchObject({ code: 0 });
    expect(await list(alice)).toEqual([scheme('mine', '我的方案')]);
    // Saved again without a zero-initial rule: the row loses its rule too.
    const { zeroRule: _rule, ...renamed } = scheme('mine', '改了名', 2000);
    expect(await save(alice, renamed)).toMatchObject({ code: 0 });
    expect(await list(alice)).toEqual([renamed]);
    expect((await list(bob))?.map((s) => (s as { name: string }).name)).toEqual(['鲍勃的']);
  });

  it('refuses to delete by an id no scheme can have', async () => {
    // The id contains a NUL, which PostgreSQL text cannot store, so it has to be refused before it
    // reaches a query.
    expect(await server.call('client/scheme/kh/del', { formData: { id: 'a\u0000b' } }, alice.token)).toEqual({ code: 400, msg: '方案编号不正确' });
  });

  it('deletes only the caller\'s own scheme', async () => {
    await save(alice, scheme('shared-id'));
    await save(bob, scheme('shared-id'));
    expect(await server.call('client/scheme/kh/del', { formData: { id: 'shared-id' } }, alice.token)).toEqual({
      code: 0,
      msg: 'success',
      data: { deleted: 1 },
    });
    // The second delete finds nothing and still succeeds, with a count of 0.
    expect(await server.call('client/scheme/kh/del', { formData: { id: 'shared-id' } }, alice.token)).toMatchObject({ data: { deleted: 0 } });
    expect((await list(bob))?.map((s) => (s as { id: string }).id)).toContain('shared-id');
  });

  // Each case breaks one rule of an otherwise valid scheme and expects the message for exactly
  // that rule.
  it.each([
    ['a built-in id', scheme('xiaohe'), '不能使用内置方案的编号'],
    ['an id with a slash', scheme('a/b'), '方案编号不正确'],
    ['an empty name', scheme('x', '  '), '请输入方案名称'],
    ['a name with a NUL', scheme('x', '我的\u0000方案'), '方案名称不能含控制字符'],
    ['a key that is not a letter', { ...scheme('x'), detail: { ...scheme('x').detail, yun: { a: '1' } } }, '按键需为字母或分号'],
    ['a code of three keys', { ...scheme('x'), detail: { ...scheme('x').detail, other: { a: 'oaa' } } }, '编码需为两个按键'],
  ])('refuses %s', async (_desc, formData, msg) => {
    expect(await save(alice, formData)).toEqual({ code: 400, msg });
  });

  it('refuses a new scheme beyond thirty, but still replaces one already kept', async () => {
    // A new user starts with no schemes; Alice and Bob may hold some from earlier tests, which
    // would upset the count.
    const carol = await signedInUser(server, 'carol');
    for (let n = 0; n < 30; n++) expect(await save(carol, scheme(`s${n}`))).toMatchObject({ code: 0 });
    // s0 to s29 make thirty, so s30 would be the thirty-first.
    expect(await save(carol, scheme('s30'))).toEqual({ code: 2, msg: '自定义方案太多了，请先删除不用的方案' });
    // s7 is already kept, so saving it again replaces it and the total stays at thirty.
    expect(await save(carol, scheme('s7', '第七', 5000))).toMatchObject({ code: 0 });
    expect(await list(carol)).toHaveLength(30);
  });

  it('needs a signed-in user', async () => {
    for (const route of ['client/scheme/kh/list', 'client/scheme/kh/save', 'client/scheme/kh/del']) {
      // No token is passed, so each route must answer 401 whatever the form holds.
      expect(await server.call(route, { formData: scheme('x') })).toEqual({ code: 401, msg: '请先登录' });
    }
  });
});
