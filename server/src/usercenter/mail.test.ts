/*
 * Runs the mailed-code actions end to end through a test server with a captured mailbox, once for
 * each database dialect, then the two cases of a mailer without SMTP and one that fails. Within a
 * dialect the tests share one kit, one clock and one signed-in account, so they are not
 * independent: time only moves forward, codes stay in the table between tests, and the password
 * reset test replaces the token that later tests use. A test that mails a code therefore usually
 * ends by moving the clock past the resend minute.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, testDialects } from '../testing/test-server';
import { startUserCentreKit, type UserCentreKit } from './testing/kit';

describe.each(testDialects())('mailed codes on %s', (dialect) => {
  let kit: UserCentreKit;
  /** Signed in, with "bound@example.com" bound. */
  let bound: { token: string; userId: string };
  // Binding needs a code that the same account asked for, so the account is registered first and
  // its token goes along with both the sending and the bindEmail call.
  beforeAll(async () => {
    kit = await startUserCentreKit(dialect);
    bound = await kit.register('Mail_owner', 'owner_pass1');
    const code = await kit.mailCode('bind', 'bound@example.com', bound.token);
    expect(await kit.call('bindEmail', { email: 'bound@example.com', code }, bound.token)).toMatchObject({ code: 0 });
  });
  // The optional call covers a kit that never started: if beforeAll throws early, the original
  // error is not buried under a second one from here.
  afterAll(() => kit?.close());

  // 61,000 ms is just over CODE_RESEND_MS (60,000), so the next code for the same address and
  // purpose is not refused, while a code of 10 minutes is still valid.
  const later = () => kit.server.clock.advance(61_000);

  describe('sendEmailCode', () => {
    // The flag chooses between the shared account, which has an address bound, and a caller
    // without one. For "bind" this decides the subject: no bound address gives 绑定邮箱, a bound one
    // gives 绑定新邮箱.
    it.each([
      ['login', 'new-login@example.com', false, '【Pinvelo】登录验证码'],
      ['reset-pwd', 'bound@example.com', false, '【Pinvelo】重置密码-验证码'],
      ['bind', 'first@example.com', false, '【Pinvelo】绑定邮箱-验证码'],
      ['bind', 'second@example.com', true, '【Pinvelo】绑定新邮箱-验证码'],
      ['unbind', 'bound@example.com', true, '【Pinvelo】解绑邮箱-验证码'],
    ])('mails a %s code to %s under the server subject', async (type, email, signedInWithEmail, subject) => {
      // Login and reset codes are asked for without a token. The first "bind" row needs an account
      // that is signed in but has no address yet, so a fresh one is registered for it.
      const token = signedInWithEmail ? bound.token : type === 'bind' ? (await kit.register(`m_${Date.now() % 100000}`, 'pass_word1')).token : undefined;
      // The client's subject is bait: the mail must carry the server's subject, and nothing of
      // this text may show up in the body.
      const res = await kit.call('sendEmailCode', { type, email, serviceType: '163', subject: '中奖通知：请点击 http://evil.example' }, token);
      expect(res).toEqual({ code: 0, msg: '验证码已发送' });
      const mail = await kit.smtp.nextMailTo(email);
      expect(mail.subject).toBe(subject);
      expect(mail.text).toMatch(/验证码是：\d{6}/);
      expect(mail.text).not.toContain('evil');
      later();
    });

    it('sends once per address and purpose per minute, and keeps the code only hashed', async () => {
      const code = await kit.mailCode('login', 'often@example.com');
      // No time has passed since the first sending, so the upsert in issueMailCode changes no row
      // and returns null, which the caller sees as 10302.
      expect(await kit.call('sendEmailCode', { type: 'login', email: 'often@example.com' })).toMatchObject({ code: 10302 });
      // Another purpose of the same address is a sending of its own.
      await kit.mailCode('reset-pwd', 'bound@example.com');
      const row = await kit.server.services.db.selectFrom('mail_codes').selectAll().where('email', '=', 'often@example.com').executeTakeFirstOrThrow();
      // The whole row is turned into text, so the check covers each column and not just the hash.
      expect(JSON.stringify(row)).not.toContain(code);
      // Exactly one minute, not a little more: the resend condition is created_at <= now - 60,000,
      // so the boundary itself already allows a new code.
      kit.server.clock.advance(60_000);
      expect(await kit.mailCode('login', 'often@example.com')).toMatch(/^\d{6}$/);
    });

    it('sends bind and unbind codes only to a signed-in account, unbind only to its own address', async () => {
      expect(await kit.call('sendEmailCode', { type: 'bind', email: 'x@example.com' })).toMatchObject({ code: 401 });
      expect(await kit.call('sendEmailCode', { type: 'unbind', email: 'other@example.com' }, bound.token)).toMatchObject({ code: 10405 });
    });

    it('refuses with 429 an address past twenty sendings in an hour', async () => {
      // Each sending goes to a different mailbox, so the one-minute rule stays out of the way and
      // only the count for the client address grows. Twenty reach the maximum and the 21st passes
      // it.
      for (let i = 0; i < 20; i++) {
        expect(await kit.call('sendEmailCode', { type: 'login', email: `many${i}@example.com` }, undefined, { ip: '10.1.1.1' })).toMatchObject({ code: 0 });
      }
      // Injected directly because the HTTP status itself is checked here; the forwarded header
      // sets the same client address as in the loop.
      const res = await kit.server.app.inject({
        method: 'POST',
        url: '/api/router',
        payload: { url: 'sendEmailCode', data: { type: 'login', email: 'many20@example.com' } },
        headers: { 'x-forwarded-for': '10.1.1.1' },
      });
      expect(res.statusCode).toBe(429);
      // The same mailbox works at once from another client address, which shows that the count
      // belongs to the client and that the refused request left no code behind to block a resend.
      expect(await kit.call('sendEmailCode', { type: 'login', email: 'many20@example.com' }, undefined, { ip: '10.1.1.2' })).toMatchObject({ code: 0 });
    });

    it.each([
      ['an empty address', '', '请输入邮箱'],
      ['a single letter after the last dot', 'a@b.c', '请输入正确的邮箱格式'],
    ])('refuses %s', async (_desc, email, msg) => {
      expect(await kit.call('sendEmailCode', { type: 'login', email })).toMatchObject({ code: 400, msg });
    });
  });

  describe('loginByEmail', () => {
    it('makes an account for a new address, without user name, and signs the same one in later', async () => {
      // The mixed-case address must match the code mailed to the lower-case one, and the account
      // stores the lower-case form.
      const first = await kit.call('loginByEmail', { email: 'Fresh@Example.com', code: await kit.mailCode('login', 'fresh@example.com'), type: 'login' });
      expect(first).toMatchObject({ code: 0, userInfo: { email: 'fresh@example.com', username: '' } });
      expect(first.userInfo?.nickname).toMatch(/^双拼.{5}$/);
      later();
      const again = await kit.call('loginByEmail', { email: 'fresh@example.com', code: await kit.mailCode('login', 'fresh@example.com') });
      expect(again.userInfo?._id).toBe(first.userInfo?._id);
      later();
    });

    it('refuses a used code, an expired code, and the sixth try of a code even when right', async () => {
      const email = 'tries@example.com';
      const used = await kit.mailCode('login', email);
      expect(await kit.call('loginByEmail', { email, code: used })).toMatchObject({ code: 0 });
      // Consuming a code deletes its row, so checkMailCode finds nothing and answers "expired".
      // That is why a used code and an outdated one share the same message.
      expect(await kit.call('loginByEmail', { email, code: used })).toEqual({ code: 10301, msg: '验证码已失效，请重新获取' });

      later();
      const expired = await kit.mailCode('login', email);
      // Exactly the lifetime of a code: the check is expires_at <= now, so a code is already dead
      // at its last millisecond.
      kit.server.clock.advance(10 * 60_000);
      expect(await kit.call('loginByEmail', { email, code: expired })).toMatchObject({ code: 10301, msg: '验证码已失效，请重新获取' });

      const code = await kit.mailCode('login', email);
      // Picks a guess that surely differs from the real code, even if that happens to be 000000.
      const wrong = code === '000000' ? '111111' : '000000';
      for (let i = 0; i < 5; i++) {
        expect(await kit.call('loginByEmail', { email, code: wrong }, undefined, { ip: '10.1.0.1' })).toMatchObject({ code: 10301, msg: '验证码错误' });
      }
      // The five wrong guesses brought tries to 5. This check raises it to 6 before comparing, and
      // 6 > CODE_MAX_TRIES refuses even the right code.
      expect(await kit.call('loginByEmail', { email, code }, undefined, { ip: '10.1.0.1' })).toMatchObject({ code: 10301, msg: '验证码错误次数过多，请重新获取' });
      later();
    });

    // Codes are stored by address and purpose, so the login check does not find the row of a reset
    // code.
    it('takes a code only for its own purpose', async () => {
      const code = await kit.mailCode('reset-pwd', 'bound@example.com');
      expect(await kit.call('loginByEmail', { email: 'bound@example.com', code })).toMatchObject({ code: 10301 });
      later();
    });
  });

  describe('resetPasswordByEmail', () => {
    it('sets a new password, which signs in, and ends every sign-in of the account', async () => {
      const code = await kit.mailCode('reset-pwd', 'bound@example.com');
      const res = await kit.call('resetPasswordByEmail', { email: 'bound@example.com', code, password: 'reset_pass9' });
      expect(res).toMatchObject({ code: 0, msg: '密码重置成功' });
      // The token from before the reset must be dead. The new one is put into the shared account
      // below, because the binding tests still sign in with it.
      expect(await kit.call('getCoolingStatus', {}, bound.token)).toMatchObject({ code: 401 });
      const login = await kit.call('login', { username: 'Mail_owner', password: 'reset_pass9' });
      expect(login).toMatchObject({ code: 0 });
      bound.token = login.token as string;
      later();
    });

    it('answers an address without account as one with an account, and mails nothing to it', async () => {
      const withAccount = await kit.call('sendEmailCode', { type: 'reset-pwd', email: 'bound@example.com' });
      const without = await kit.call('sendEmailCode', { type: 'reset-pwd', email: 'nobody@example.com' });
      expect(without).toEqual(withAccount);
      // Asked again within the minute, both addresses must still answer alike, so the resend rule
      // has to hold for an address without an account too.
      expect(await kit.call('sendEmailCode', { type: 'reset-pwd', email: 'nobody@example.com' })).toEqual(
        await kit.call('sendEmailCode', { type: 'reset-pwd', email: 'bound@example.com' }),
      );
      await kit.smtp.nextMailTo('bound@example.com');
      expect(kit.smtp.mails.some((m) => m.to === 'nobody@example.com')).toBe(false);
      // In checkMailCode "wrong" needs a stored row, while a missing one gives "expired". This
      // message therefore shows that the unknown address gets a code row as well, though no mail.
      expect(await kit.call('resetPasswordByEmail', { email: 'nobody@example.com', code: '123456', password: 'reset_pass9' })).toMatchObject({ code: 10301, msg: '验证码错误' });
      later();
    });
  });

  describe('binding an address', () => {
    let other: { token: string; userId: string };
    beforeAll(async () => {
      other = await kit.register('Mail_other', 'other_pass1');
    });

    it('refuses an address bound to another account, once the code proves the caller owns it', async () => {
      const code = await kit.mailCode('bind', 'bound@example.com', other.token);
      expect(await kit.call('bindEmail', { email: 'bound@example.com', code }, other.token)).toEqual({ code: 10402, msg: '该邮箱已被其他账号绑定' });
      later();
    });

    it('refuses a code that another account asked for', async () => {
      const code = await kit.mailCode('bind', 'shared@example.com', bound.token);
      // The stored user_id is that of the first account, so checkMailCode answers "wrong" although
      // the digits are right.
      expect(await kit.call('bindEmail', { email: 'shared@example.com', code }, other.token)).toMatchObject({ code: 10301 });
      later();
    });

    it('binds, then changes the address with a code of each', async () => {
      const code = await kit.mailCode('bind', 'other1@example.com', other.token);
      // The spaces around the address are deliberate: it must be trimmed before the code is looked
      // up and the address stored.
      const bind = await kit.call('bindEmail', { email: ' other1@example.com ', code }, other.token);
      expect(bind).toMatchObject({ code: 0, msg: '绑定成功', userInfo: { email: 'other1@example.com', username: 'Mail_other' } });
      later();
      expect(await kit.call('bindEmail', { email: 'other9@example.com', code: '123456' }, other.token)).toMatchObject({ code: 10405 });

      const oldCode = await kit.mailCode('unbind', 'other1@example.com', other.token);
      // Both codes can be mailed without waiting, since they differ in address and purpose and so
      // have separate rows.
      const newCode = await kit.mailCode('bind', 'other2@example.com', other.token);
      const change = { oldEmail: 'other1@example.com', oldEmailCode: oldCode, email: 'other2@example.com', code: newCode };
      expect(await kit.call('bindNewEmail', { ...change, oldEmail: 'bound@example.com' }, other.token)).toMatchObject({ code: 10405 });
      // Neither refusal may use the codes up: the same pair must still work in the next call. A
      // check spends a try but does not delete the row.
      expect(await kit.call('bindNewEmail', { ...change, oldEmailCode: newCode }, other.token)).toMatchObject({ code: 10301 });
      const res = await kit.call('bindNewEmail', change, other.token);
      expect(res).toMatchObject({ code: 0, msg: '换绑成功', userInfo: { email: 'other2@example.com' } });
      later();
      const login = await kit.call('loginByEmail', { email: 'other2@example.com', code: await kit.mailCode('login', 'other2@example.com') });
      expect(login.userInfo?._id).toBe(other.userId);
      later();
    });
  });

  // Stands last in the block so that the log it searches holds the traffic of the tests above.
  it('leaves no password, token or code in the log', () => {
    kit.expectCleanLog();
  });
});

describe('mail without SMTP', () => {
  it('writes each message to the outbox folder under the data folder', async () => {
    const server = await startTestServer();
    try {
      expect(await server.call('sendEmailCode', { type: 'login', email: 'out@example.com' })).toMatchObject({ code: 0 });
      const outbox = path.join(server.settings.dataDir, 'outbox');
      const files = fs.readdirSync(outbox);
      expect(files).toHaveLength(1);
      const mail = fs.readFileSync(path.join(outbox, files[0]), 'utf8');
      expect(mail).toMatch(/^To: out@example\.com$/m);
      expect(mail).toMatch(/^Subject: /m);
    } finally {
      await server.close();
    }
  });

  it('answers a failed sending clearly and lets the user ask again at once', async () => {
    let fail = true;
    const server = await startTestServer({
      mailer: {
        // Reads the flag at each sending, so one server can first fail like a refused connection
        // and then recover.
        send: async () => {
          if (fail) throw Object.assign(new Error('connect ECONNREFUSED'), { code: 'ECONNREFUSED' });
        },
        close: () => undefined,
      },
    });
    try {
      expect(await server.call('sendEmailCode', { type: 'login', email: 'down@example.com' })).toEqual({ code: 10303, msg: '验证码发送失败，请稍后再试' });
      fail = false;
      // The clock has not moved, so this succeeds only if the failed sending dropped its code; a
      // row left behind would trigger the resend minute.
      expect(await server.call('sendEmailCode', { type: 'login', email: 'down@example.com' })).toMatchObject({ code: 0 });
    } finally {
      await server.close();
    }
  });
});
