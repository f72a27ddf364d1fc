/*
 * Drives WeChat sign-in, binding and unbinding through the server's named routes, once for each
 * database dialect under test. The tests of one dialect share a kit with its database and clock,
 * and they run in order: the account made for open-1 is needed again by a later binding refusal,
 * and the log check stands last so that it covers the traffic before it. A second suite starts a
 * plain server without WeChat settings and expects the same failure from four operations.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, testDialects } from '../testing/test-server';
import { issueToken } from './tokens';
import { startUserCentreKit, type UserCentreKit } from './testing/kit';

const redirectUri = 'http://localhost:8080/pages/account/login';

describe.each(testDialects())('WeChat sign-in on %s', (dialect) => {
  let kit: UserCentreKit;
  beforeAll(async () => {
    kit = await startUserCentreKit(dialect);
  });
  // The kit is still undefined if its start failed; the optional call keeps that first error from
  // being buried under a second one.
  afterAll(() => kit?.close());

  // A login state needs no token, while a binding state is issued to the account behind the token.
  async function stateFor(type: 'login' | 'bind', token?: string): Promise<string> {
    const res = await kit.call<{ data: { url: string; state: string } }>('getWeixinAuthUrl', { type, redirectUri }, token);
    expect(res.code).toBe(0);
    return res.data.state;
  }

  it('sends the browser to the authorisation page of the web application with a state kept only hashed', async () => {
    const res = await kit.call<{ data: { url: string; state: string } }>('getWeixinAuthUrl', { type: 'login', redirectUri });
    const url = new URL(res.data.url);
    expect(url.origin + url.pathname).toBe('https://open.weixin.qq.com/connect/qrconnect');
    expect(Object.fromEntries(url.searchParams)).toEqual({ appid: kit.weixin.appId, redirect_uri: redirectUri, response_type: 'code', scope: 'snsapi_login', state: res.data.state });
    const rows = await kit.server.services.db.selectFrom('weixin_states').selectAll().execute();
    // The whole table is searched as text, so the raw state would be found in whichever column it
    // had landed.
    expect(JSON.stringify(rows)).not.toContain(res.data.state);
    expect(res.data.url).not.toContain(kit.weixin.appSecret);
  });

  it('refuses a return address that is not http or https', async () => {
    expect(await kit.call('getWeixinAuthUrl', { type: 'login', redirectUri: 'javascript:alert(1)' })).toMatchObject({ code: 400 });
  });

  it('makes an account for a new WeChat user and signs the same one in later', async () => {
    const first = await kit.call('loginByWeixin', { type: 'login', code: kit.weixin.codeFor('open-1', 'union-1'), state: await stateFor('login') });
    expect(first).toMatchObject({ code: 0, userInfo: { username: '', wx_openid: { 'mp-weixin': 'open-1' } } });
    const again = await kit.call('loginByWeixin', { type: 'login', code: kit.weixin.codeFor('open-1'), state: await stateFor('login') });
    expect(again.userInfo?._id).toBe(first.userInfo?._id);
    const row = await kit.server.services.db.selectFrom('users').select('wx_unionid').where('_id', '=', first.userInfo?._id as string).executeTakeFirstOrThrow();
    // The second sign-in used a code made without a union id; the one stored by the first must
    // survive it.
    expect(row.wx_unionid).toBe('union-1');
  });

  // Each case is a function because the kit does not exist yet when this table is built; the state
  // is made inside the running test.
  it.each([
    ['a used state', async () => {
      const state = await stateFor('login');
      await kit.call('loginByWeixin', { code: kit.weixin.codeFor('open-2'), state });
      return state;
    }, 10502],
    ['a state of the binding', async () => stateFor('bind', (await kit.register('Wx_state', 'state_pass1')).token), 10502],
    ['an expired state', async () => {
      const state = await stateFor('login');
      // Exactly the state's lifetime: expiry must lie after the present moment, so a state is
      // already refused at ten minutes sharp.
      kit.server.clock.advance(10 * 60_000);
      return state;
    }, 10502],
  ])('refuses %s', async (_desc, makeState, code) => {
    const state = await makeState();
    expect(await kit.call('loginByWeixin', { code: kit.weixin.codeFor('open-3'), state })).toMatchObject({ code, msg: '微信授权已失效，请重试' });
  });

  it('refuses a code that WeChat does not know', async () => {
    // The state is fresh here, so only the code can fail. The result code equals that of a spent
    // state, and the message alone tells them apart.
    expect(await kit.call('loginByWeixin', { code: 'made-up', state: await stateFor('login') })).toEqual({ code: 10502, msg: '微信授权失败，请重试' });
  });

  describe('binding', () => {
    let user: { token: string; userId: string };
    beforeAll(async () => {
      user = await kit.register('Wx_binder', 'binder_pass1');
    });

    it('needs a sign-in for a binding state, and the state of the same account', async () => {
      expect(await kit.call('getWeixinAuthUrl', { type: 'bind', redirectUri })).toMatchObject({ code: 401 });
      const strangers = await stateFor('bind', (await kit.register('Wx_stranger', 'stranger_pass1')).token);
      // The purpose matches but the account does not: the state was issued to the stranger and is
      // presented with the binder's token.
      expect(await kit.call('bindWeixin', { code: kit.weixin.codeFor('open-9'), state: strangers }, user.token)).toMatchObject({ code: 10502 });
    });

    // Relies on the earlier sign-in test, which gave open-1 an account of its own.
    it('refuses a WeChat user bound to another account', async () => {
      expect(await kit.call('bindWeixin', { code: kit.weixin.codeFor('open-1'), state: await stateFor('bind', user.token) }, user.token)).toEqual({
        code: 10403,
        msg: '该微信已绑定其他账号',
      });
    });

    it('binds, and unbinds only once an e-mail is bound', async () => {
      const bind = await kit.call('bindWeixin', { code: kit.weixin.codeFor('open-b'), state: await stateFor('bind', user.token) }, user.token);
      expect(bind).toMatchObject({ code: 0, userInfo: { username: 'Wx_binder', wx_openid: { 'mp-weixin': 'open-b' } } });
      expect(await kit.call('unbindWeixin', {}, user.token)).toEqual({ code: 10405, msg: '为了您的账号安全，请绑定邮箱后。再解绑微信' });

      const code = await kit.mailCode('bind', 'binder@example.com', user.token);
      expect(await kit.call('bindEmail', { email: 'binder@example.com', code }, user.token)).toMatchObject({ code: 0 });
      const unbind = await kit.call('unbindWeixin', {}, user.token);
      expect(unbind).toMatchObject({ code: 0, msg: '解绑成功' });
      expect(unbind.userInfo).not.toHaveProperty('wx_openid');
      // The e-mail is bound by now, so this refusal comes from there being no WeChat user left to
      // unbind.
      expect(await kit.call('unbindWeixin', {}, user.token)).toMatchObject({ code: 10405 });
    });
  });

  it('leaves no password, token, code or app secret in the log', () => {
    kit.expectCleanLog();
  });
});

describe('WeChat without app id and secret', () => {
  it('answers every WeChat operation with a clear failure', async () => {
    const server = await startTestServer();
    try {
      const now = server.clock.now;
      // Written straight into the table, with a WeChat id but no e-mail. Unbinding such an account
      // answered 10405 above, so getting 10501 below shows that the missing configuration is
      // reported first.
      await server.services.db
        .insertInto('users')
        .values({ _id: 'u1', username: 'alice', nickname: 'A', avatar: '', email: null, password_hash: null, wx_openid: 'o1', wx_unionid: null, register_date: now, close_account: null })
        .execute();
      const { token } = await issueToken(server.services.db, 'u1', now, 60_000);
      const notConfigured = { code: 10501, msg: '微信登录未配置' };
      expect(await server.call('getWeixinAuthUrl', { type: 'login', redirectUri })).toEqual(notConfigured);
      expect(await server.call('loginByWeixin', { type: 'login', code: 'c', state: 's' })).toEqual(notConfigured);
      expect(await server.call('bindWeixin', { code: 'c', state: 's' }, token)).toEqual(notConfigured);
      expect(await server.call('unbindWeixin', {}, token)).toEqual(notConfigured);
    } finally {
      await server.close();
    }
  });
});
