/*
 * Tests the router against a handful of small routes made for the purpose, on each database
 * dialect. Between them they cover a plain answer, one written out beforehand, a sign-in
 * requirement, an expected failure and a crash. The tests share one server, one user and one token
 * valid for an hour, and time moves only where a test advances the server's clock.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { z } from 'zod';
import { startTestServer, testDialects, type TestServer } from '../testing/test-server';
import { issueToken } from '../usercenter/tokens';
import { defineRoute, JsonAnswer, ok, RouteError } from './route';

const routes = [
  defineRoute({
    name: 'client/demo/pub/echo',
    schema: z.object({ text: z.string().max(5, '文字太长') }),
    handler: (data, ctx) => ok({ data: { text: data.text, signedIn: ctx.user !== null } }),
  }),
  defineRoute({
    name: 'client/demo/kh/whoami',
    schema: z.object({}),
    // No null check is needed: the "/kh/" in the name makes the user's type non-null, and the
    // router turns other callers away first.
    handler: (_data, ctx) => ok({ data: { id: ctx.user._id } }),
  }),
  defineRoute({
    name: 'client/demo/pub/written',
    schema: z.object({ text: z.string().max(5, '文字太长') }),
    // Gives the same result as the echo route, so that the two responses can be compared byte for
    // byte.
    handler: (data, ctx) => new JsonAnswer(ok({ data: { text: data.text, signedIn: ctx.user !== null } })),
  }),
  defineRoute({
    name: 'demoFailure',
    schema: z.object({}),
    handler: () => {
      throw new RouteError(7, '就是不行');
    },
  }),
  defineRoute({
    name: 'demoCrash',
    schema: z.object({}),
    handler: () => {
      throw new Error('secret internals');
    },
  }),
];

describe.each(testDialects())('router on %s', (dialect) => {
  let server: TestServer;
  let token: string;
  const lifetime = 3600_000;

  beforeAll(async () => {
    server = await startTestServer({ dialect, routes });
    // The token is issued by the server's own clock, since that is the time the router checks it
    // against.
    const now = server.clock.now;
    await server.services.db
      .insertInto('users')
      .values({ _id: 'u1', username: 'alice', nickname: 'Alice', avatar: '', email: null, password_hash: null, wx_openid: null, wx_unionid: null, register_date: now, close_account: null })
      .execute();
    token = (await issueToken(server.services.db, 'u1', now, lifetime)).token;
  });
  afterAll(() => server.close());

  it('answers the envelope of a route, with the data validated', async () => {
    expect(await server.call('client/demo/pub/echo', { text: 'hi' })).toEqual({ code: 0, msg: 'success', data: { text: 'hi', signedIn: false } });
    expect(await server.call('client/demo/pub/echo', { text: 'hi' }, token)).toMatchObject({ data: { signedIn: true } });
  });

  it('sends an answer written out in JSON as it would send the same answer unwritten', async () => {
    const raw = async (url: string) => {
      const res = await server.app.inject({ method: 'POST', url: '/api/router', payload: { url, data: { text: '好' } } });
      return [res.statusCode, res.headers['content-type'], res.body];
    };
    // Status and content type are compared too, because the router sets the type itself for a
    // written answer.
    expect(await raw('client/demo/pub/written')).toEqual(await raw('client/demo/pub/echo'));
  });

  // Zod's own messages are in English, so for those the answer names the field instead; a Chinese
  // message set in the schema is passed on as it is.
  it.each([
    ['a field of the wrong type', { text: 3 }, '参数错误：text'],
    ['a message of the schema', { text: 'too long' }, '文字太长'],
    ['a missing field', {}, '参数错误：text'],
  ])('refuses %s', async (_desc, data, msg) => {
    expect(await server.call('client/demo/pub/echo', data)).toEqual({ code: 400, msg });
  });

  // A token the server does not know is answered just like a missing one.
  it('runs a kh route only with a valid token', async () => {
    expect(await server.call('client/demo/kh/whoami', {})).toEqual({ code: 401, msg: '请先登录' });
    expect(await server.call('client/demo/kh/whoami', {}, 'not-a-token')).toEqual({ code: 401, msg: '请先登录' });
    expect(await server.call('client/demo/kh/whoami', {}, token)).toMatchObject({ code: 0, data: { id: 'u1' } });
  });

  // The token lives 1000 ms and is used once while valid, then again exactly 1000 ms later: it
  // counts as expired at the very moment its lifetime ends. The shared token, good for an hour,
  // outlasts this step.
  it('refuses a kh route once the token has expired', async () => {
    const short = await issueToken(server.services.db, 'u1', server.clock.now, 1000);
    expect(await server.call('client/demo/kh/whoami', {}, short.token)).toMatchObject({ code: 0 });
    server.clock.advance(1000);
    expect(await server.call('client/demo/kh/whoami', {}, short.token)).toEqual({ code: 402, msg: '登录已过期，请重新登录' });
  });

  it('answers an unknown route and a malformed body clearly', async () => {
    expect(await server.call('client/nothing/pub/here', {})).toEqual({ code: 404, msg: '接口不存在：client/nothing/pub/here' });
    const res = await server.app.inject({ method: 'POST', url: '/api/router', payload: '{"url":', headers: { 'content-type': 'application/json' } });
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ code: 400, msg: '请求格式错误' });
  });

  it('passes a route failure on as its code and message, and hides a crash', async () => {
    expect(await server.call('demoFailure', {})).toEqual({ code: 7, msg: '就是不行' });
    // The request carries no data at all, which the router reads as an empty object, so the
    // handler does run and throw.
    const res = await server.app.inject({ method: 'POST', url: '/api/router', payload: { url: 'demoCrash' } });
    expect(res.statusCode).toBe(500);
    expect(res.body).not.toContain('secret internals');
    expect(res.json()).toMatchObject({ code: 500 });
  });

  // The text alone is 300 × 1024 = 307,200 bytes, above the router's limit of 262,144. Its answer
  // is 413, not the 400 that the schema's limit of five characters would give.
  it('refuses an oversized body before reading it', async () => {
    const res = await server.app.inject({
      method: 'POST',
      url: '/api/router',
      payload: { url: 'client/demo/pub/echo', data: { text: 'x'.repeat(300 * 1024) } },
    });
    expect(res.statusCode).toBe(413);
    expect(res.json()).toEqual({ code: 413, msg: '请求内容过大' });
  });

  it('stores only a hash of each token', async () => {
    const rows = await server.services.db.selectFrom('tokens').select('token_hash').execute();
    // Without a row the next check would pass on an empty list and prove nothing.
    expect(rows.length).toBeGreaterThan(0);
    expect(rows.map((r) => r.token_hash)).not.toContain(token);
  });
});
