/*
 * Exercises the learning push and pull routes against a running test server, once per database
 * dialect. Two users share one server and its data, and the tests build on each other: the second
 * reuses a batch id that the first has already pushed for alice. Expected statistics come from
 * folding the same attempts through applyAttempt, so server and phone are held to one computation.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { LearningRecord } from '../../../../shared/contract/learning';
import { applyAttempt, type Attempt, type ItemStats } from '../../../../shared/learning';
import { startTestServer, testDialects, type TestServer } from '../../testing/test-server';
import { signedInUser, type TestUser } from '../records/testing';

/**
 * The typed key is left out unless a non-empty text is given, so a right attempt has no such key.
 */
const attempt = (item: string, right: boolean, ms: number | null, at: number, typed?: string): Attempt => ({
  scheme: 'sougou',
  kind: 'syllable',
  item,
  right,
  ms,
  at,
  ...(typed ? { typed } : {}),
});

describe.each(testDialects())('learning statistics on %s', (dialect) => {
  let server: TestServer;
  let alice: TestUser;
  let bob: TestUser;

  beforeAll(async () => {
    server = await startTestServer({ dialect });
    alice = await signedInUser(server, 'alice');
    bob = await signedInUser(server, 'bob');
  });
  afterAll(() => server.close());

  const push = (user: TestUser, batchId: string, attempts: Attempt[]) =>
    server.call<{ data: { applied: number } }>('client/learning/kh/push', { batchId, attempts }, user.token);
  const pull = async (user: TestUser) =>
    ((await server.call('client/learning/kh/pull', {}, user.token)).rows ?? []) as LearningRecord[];

  it('counts a batch sent again once, and merges two phones into what either would compute', async () => {
    // Three of these four attempts concern sh:uang, one of them wrong with "us" typed; hence 3
    // attempts, 1 error and one confusion below.
    const phoneA = [attempt('sh:uang', false, 2400, 1000, 'us'), attempt('sh:uang', true, 900, 2000)];
    const phoneB = [attempt('sh:uang', true, 700, 3000), attempt(':a', true, 500, 3100)];
    expect((await push(alice, 'phone-a-batch-1', phoneA)).data.applied).toBe(2);
    // The answer was lost on the way: the phone sends the same batch again.
    expect((await push(alice, 'phone-a-batch-1', phoneA)).data.applied).toBe(0);
    expect((await push(alice, 'phone-b-batch-1', phoneB)).data.applied).toBe(2);

    // Starts from undefined, as the repository does for an item with no row yet, and applies the
    // attempts in the order they were pushed.
    let expected: ItemStats | undefined;
    for (const a of [...phoneA, phoneB[0]]) expected = applyAttempt(expected, a);
    const records = await pull(alice);
    expect(records.find((r) => r.item === 'sh:uang')?.stats).toEqual(expected);
    expect(records.find((r) => r.item === 'sh:uang')?.stats).toMatchObject({ attempts: 3, errors: 1, confusions: { us: 1 } });
    expect(records.map((r) => r.item).sort()).toEqual([':a', 'sh:uang']);
  });

  it("keeps each user's statistics to that user, and the same batch id of another user is another batch", async () => {
    // Alice has used this batch id already. Bob still gets 1, because a batch counts as seen only
    // for the same user and batch id together.
    expect((await push(bob, 'phone-a-batch-1', [attempt('b:a', true, 600, 5000)])).data.applied).toBe(1);
    expect((await pull(bob)).map((r) => r.item)).toEqual(['b:a']);
    expect((await pull(alice)).map((r) => r.item)).not.toContain('b:a');
  });

  // The table is built before beforeAll has run, so it names the user, and the token is looked up
  // inside the test.
  it.each([
    ['no sign-in', undefined, { batchId: 'batch-0001', attempts: [attempt(':a', true, 1, 1)] }, { code: 401, msg: '请先登录' }],
    ['an empty batch', 'alice', { batchId: 'batch-0002', attempts: [] }, { code: 400, msg: '参数错误：attempts' }],
    ['a short batch id', 'alice', { batchId: 'x', attempts: [attempt(':a', true, 1, 1)] }, { code: 400, msg: '参数错误：batchId' }],
    [
      'an item that is no syllable or key',
      'alice',
      { batchId: 'batch-0003', attempts: [{ ...attempt(':a', true, 1, 1), item: '__proto__' }] },
      { code: 400, msg: '参数错误：attempts.0.item' },
    ],
  ])('refuses %s', async (_case, who, data, answer) => {
    expect(await server.call('client/learning/kh/push', data, who === 'alice' ? alice.token : undefined)).toEqual(answer);
  });
});
