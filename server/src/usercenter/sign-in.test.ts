/*
 * Tests registration, user name login and token handling through the router, once for each test
 * database dialect. Each dialect gets one kit, so accounts, counters and the adjustable clock
 * carry over from test to test. Hence the separate user names and IP addresses: they keep one
 * test's failures out of another's limits.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { testDialects } from '../testing/test-server';
import { startUserCentreKit, type UserCentreKit } from './testing/kit';
import { hashToken } from './tokens';

describe.each(testDialects())('sign-in and registration on %s', (dialect) => {
  let kit: UserCentreKit;
  beforeAll(async () => {
    kit = await startUserCentreKit(dialect);
  });
  // The optional chaining matters when `beforeAll` failed: there is no kit to close then, and the
  // first error stays visible.
  afterAll(() => kit?.close());

  // Posts to the router directly, because the limit tests need the HTTP status as well as the
  // body. The forwarded header sets the address that the server counts against.
  async function loginStatus(data: Record<string, unknown>, ip: string) {
    const res = await kit.server.app.inject({ method: 'POST', url: '/api/router', payload: { url: 'login', data }, headers: { 'x-forwarded-for': ip } });
    return { status: res.statusCode, body: res.json() as { code: number; msg: string } };
  }

  describe('register', () => {
    it('makes the account with the nickname as sent and signs it in', async () => {
      const res = await kit.call('register', {
        nickname: '双拼Xy3Kq',
        username: 'Reg_user1',
        password: 'pass_word1',
        agreement: true,
        scene: 'register',
        ...(await kit.captcha('register')),
      });
      expect(res).toMatchObject({ code: 0, userInfo: { username: 'Reg_user1', nickname: '双拼Xy3Kq', email: '', avatar: '' } });
      // Can be compared exactly because the server runs on the kit's clock, which moves when a
      // test advances it.
      expect(res.tokenExpired).toBe(kit.server.clock.now + kit.server.settings.tokenLifetimeMs);
      expect(JSON.stringify(res.userInfo)).not.toMatch(/password|hash|token|scrypt/);
      // Calling a route that needs a session proves that the returned token works, not merely that
      // one was sent.
      expect(await kit.call('getCoolingStatus', {}, res.token)).toMatchObject({ code: 0, data: { status: 0 } });
    });

    // Each row spoils one field of an otherwise valid registration and names the expected message.
    // The long name is one letter plus 32 more, 33 in all, just over the limit of 32. The last row
    // relies on `Reg_user1` from the test above.
    it.each([
      ['a two-letter user name', { username: 'ab' }, '以字母开头，长度3-32位，只能包含字母、数字和下划线'],
      ['a user name that begins with a digit', { username: '1abc' }, '以字母开头，长度3-32位，只能包含字母、数字和下划线'],
      ['a user name of 33 characters', { username: `a${'b'.repeat(32)}` }, '以字母开头，长度3-32位，只能包含字母、数字和下划线'],
      ['a password of five characters', { password: 'ab12c' }, '长度6-18位，只能包含字母、数字和下划线'],
      ['a password with a hyphen', { password: 'abc-1234' }, '长度6-18位，只能包含字母、数字和下划线'],
      ['no tick for the agreement', { agreement: false }, '请阅读并同意《用户协议》、《隐私政策》'],
      ['no captcha', { captcha: '' }, '请输入验证码'],
      ['a wrong captcha', { captcha: 'zzzz' }, '验证码错误或已过期，请重新输入'],
      ['a user name taken in other letter case', { username: 'REG_USER1' }, '该用户名已被注册'],
    ])('refuses %s', async (_desc, change, msg) => {
      // `change` is spread last, so a row can also replace the fresh captcha's answer.
      const data = { nickname: 'n', username: 'fresh_name', password: 'pass_word2', agreement: true, ...(await kit.captcha('register')), ...change };
      const res = await kit.call('register', data);
      expect(res.msg).toBe(msg);
      expect(res.code).not.toBe(0);
    });

    it('takes a captcha once only, for its own scene, within its lifetime, case-blind', async () => {
      const base = { nickname: 'n', password: 'pass_word3', agreement: true };
      // A captcha made for login is refused at registration, even with the right answer.
      const loginCaptcha = await kit.captcha('login');
      expect(await kit.call('register', { ...base, username: 'cap_a', ...loginCaptcha })).toMatchObject({ code: 10201 });

      const used = await kit.captcha('register');
      // The answer in capitals is accepted, which covers letter case. The next line sends the same
      // captcha again with a new name, so only its reuse can be the reason for the refusal.
      expect(await kit.call('register', { ...base, username: 'cap_b', ...used, captcha: used.captcha.toUpperCase() })).toMatchObject({ code: 0 });
      expect(await kit.call('register', { ...base, username: 'cap_c', ...used })).toMatchObject({ code: 10201 });

      const old = await kit.captcha('register');
      // Exactly five minutes on, the captcha is already refused: its lifetime does not include the
      // last moment.
      kit.server.clock.advance(5 * 60_000);
      expect(await kit.call('register', { ...base, username: 'cap_d', ...old })).toMatchObject({ code: 10201 });
    });

    it('keeps captcha answers only as hashes', async () => {
      const { captchaId, captcha } = await kit.captcha('register');
      const row = await kit.server.services.db.selectFrom('captchas').selectAll().where('id', '=', captchaId).executeTakeFirstOrThrow();
      // 64 hex digits are 32 bytes, the form of a digest; the next line makes sure the plain
      // answer is in no other column either.
      expect(row.answer_hash).toMatch(/^[0-9a-f]{64}$/);
      expect(JSON.stringify(row).toLowerCase()).not.toContain(captcha.toLowerCase());
    });
  });

  describe('login', () => {
    beforeAll(async () => {
      await kit.register('Login_user', 'right_pass1');
    });

    it('signs in with the right password, the user name in any letter case', async () => {
      // `pwdErrorCount` comes from the client and is zero here; whether a captcha is due follows
      // from the counts kept by the server.
      const res = await kit.call('login', { username: 'login_USER', password: 'right_pass1', scene: 'login', agreement: true, pwdErrorCount: 0 });
      expect(res).toMatchObject({ code: 0, userInfo: { username: 'Login_user' } });
      expect(typeof res.token).toBe('string');
    });

    it('answers a wrong password and an unknown user name alike', async () => {
      const wrong = await kit.call('login', { username: 'Login_user', password: 'wrong_pass' }, undefined, { ip: '10.0.1.1' });
      const unknown = await kit.call('login', { username: 'nobody_here', password: 'wrong_pass' }, undefined, { ip: '10.0.1.1' });
      expect(wrong).toEqual({ code: 10102, msg: '用户名或密码错误', data: { needCaptcha: false } });
      // Compares the whole body, so code, text and `needCaptcha` must all agree.
      expect(unknown).toEqual(wrong);
    });

    // The same steps run for a real and an unknown name, because a captcha demanded for only one
    // of them would reveal which names exist.
    it.each([['an account', 'Cap_user'], ['a user name without account', 'ghost_user']])(
      'demands a captcha for the fourth attempt after three wrong passwords on %s, not before',
      async (_desc, username) => {
        if (username === 'Cap_user') await kit.register(username, 'cap_pass1');
        // The names have 8 and 10 letters, so each case gets an address of its own and their
        // failures are not added together.
        const ip = { ip: `10.0.2.${username.length}` };
        // Asked before each try, as the sign-in screen does; asking counts nothing.
        const asked = async () => (await kit.call('captchaNeeded', { username: ` ${username.toUpperCase()} ` })).data;
        expect(await asked()).toEqual({ needCaptcha: false });
        for (let i = 1; i <= 3; i++) {
          const res = await kit.call('login', { username, password: 'wrong_pass' }, undefined, ip);
          // The third failure already announces the captcha, although that attempt itself did not
          // need one.
          expect(res).toMatchObject({ code: 10102, msg: '用户名或密码错误', data: { needCaptcha: i >= 3 } });
          expect(await asked()).toEqual({ needCaptcha: i >= 3 });
        }
        expect(await asked()).toEqual({ needCaptcha: true });
        // For `Cap_user` this is the right password, yet without a captcha it is not even checked.
        expect(await kit.call('login', { username, password: 'cap_pass1' }, undefined, ip)).toMatchObject({ code: 10102, msg: '请输入验证码' });
        const stale = await kit.captcha('login');
        // `captcha` after the spread replaces the right answer with a wrong one.
        expect(await kit.call('login', { username, password: 'cap_pass1', ...stale, captcha: 'nope' }, undefined, ip)).toMatchObject({ code: 10102, msg: '验证码错误' });
        // The captcha was used up by the wrong answer.
        expect(await kit.call('login', { username, password: 'cap_pass1', ...stale }, undefined, ip)).toMatchObject({ code: 10102, msg: '验证码错误' });
        // The seventh attempt on this name: three wrong passwords, one without a captcha, two with
        // a refused one, and this. That stays below the ten allowed per name.
        const res = await kit.call('login', { username, password: 'cap_pass1', ...(await kit.captcha('login')) }, undefined, ip);
        if (username === 'Cap_user') {
          expect(res).toMatchObject({ code: 0 });
          // The success cleared the count; otherwise the seven entries would still demand a
          // captcha.
          expect(await asked()).toEqual({ needCaptcha: false });
          // A success forgets the failures.
          expect(await kit.call('login', { username, password: 'wrong_pass' }, undefined, ip)).toMatchObject({ msg: '用户名或密码错误', data: { needCaptcha: false } });
        } else {
          expect(res).toMatchObject({ code: 10102, msg: '用户名或密码错误' });
        }
      },
    );

    it('refuses with 429 past ten attempts on one account, until the window has passed', async () => {
      await kit.register('Busy_user', 'busy_pass1');
      // Each attempt comes from another address, so only the limit per account can be reached.
      // From the fourth on a captcha is sent along, so that the wrong password is what fails.
      for (let i = 0; i < 10; i++) {
        const captcha = i >= 3 ? await kit.captcha('login') : {};
        const { status } = await loginStatus({ username: 'Busy_user', password: 'wrong_pass', ...captcha }, `10.0.3.${i}`);
        expect(status).toBe(200);
      }
      // The eleventh attempt has the right password and a fresh captcha, and is refused all the
      // same.
      const right = { username: 'Busy_user', password: 'busy_pass1', ...(await kit.captcha('login')) };
      expect(await loginStatus(right, '10.0.3.99')).toEqual({ status: 429, body: { code: 429, msg: '系统繁忙，请稍后再试。' } });
      kit.server.clock.advance(15 * 60_000);
      // Needs a new captcha, because the 15 minutes just passed exceed the five that a captcha
      // lives.
      expect((await loginStatus({ ...right, ...(await kit.captcha('login')) }, '10.0.3.99')).body).toMatchObject({ code: 0 });
    });

    it('refuses with 429 an address past fifty failures, and only that address', async () => {
      // Fifty different names with one failure each stay clear of the limits per name and fill
      // only the count of the address.
      for (let i = 0; i < 50; i++) {
        expect((await loginStatus({ username: `spray_${i}`, password: 'wrong_pass' }, '10.0.4.1')).status).toBe(200);
      }
      // Right credentials do not help from this address, while the next line signs in with them
      // from another.
      expect((await loginStatus({ username: 'Login_user', password: 'right_pass1' }, '10.0.4.1')).status).toBe(429);
      expect((await loginStatus({ username: 'Login_user', password: 'right_pass1' }, '10.0.4.2')).body).toMatchObject({ code: 0 });
    });

    it('refuses a login without user name or password with the form texts', async () => {
      // A name of one space is treated as missing. The code is 400 rather than the 10102 of a
      // failed sign-in.
      expect(await kit.call('login', { username: ' ', password: 'x' })).toMatchObject({ code: 400, msg: '请输入用户名' });
      expect(await kit.call('login', { username: 'Login_user' })).toMatchObject({ code: 400, msg: '请输入密码' });
    });
  });

  describe('tokens', () => {
    it('stores tokens only as hashes, with the expiry the client was given', async () => {
      const res = await kit.call('login', { username: 'Login_user', password: 'right_pass1' }, undefined, { ip: '10.0.5.1' });
      const rows = await kit.server.services.db.selectFrom('tokens').selectAll().execute();
      const text = JSON.stringify(rows);
      // Looks for every secret the kit has gathered, not only for the token issued here.
      for (const secret of kit.secrets) expect(text).not.toContain(secret);
      // The stored row can be found by hashing the token, which is how the tests identify it
      // without a plain copy.
      const row = rows.find((r) => r.token_hash === hashToken(res.token as string));
      expect(row?.expires_at).toBe(res.tokenExpired);
    });

    it('ends the sign-in on logout', async () => {
      const { token } = await kit.call('login', { username: 'Login_user', password: 'right_pass1' }, undefined, { ip: '10.0.5.2' });
      // Shows that the token worked before, so the 401 after the logout is due to the logout.
      expect(await kit.call('getCoolingStatus', {}, token)).toMatchObject({ code: 0 });
      expect(await kit.call('logout', {}, token)).toMatchObject({ code: 0 });
      expect(await kit.call('getCoolingStatus', {}, token)).toMatchObject({ code: 401 });
      // A logout without a token is answered as a success too.
      expect(await kit.call('logout', {})).toMatchObject({ code: 0 });
    });
  });

  // Stands last because tests run in the order they are written: the log then holds what all the
  // tests above have produced.
  it('leaves no password, token or code in the log', () => {
    kit.expectCleanLog();
  });
});
