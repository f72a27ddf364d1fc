/*
 * Signs users in and out by user name, registers accounts and hands out captchas. Login keeps
 * three counts: attempts per name, failures per name, which decide when a captcha is due, and
 * failures per IP address. `captchaNeeded` reads the second of these so that the client can ask
 * beforehand. Registration needs a captcha every time, and both ways in end in `signInAnswer`.
 */
import {
  CaptchaNeedSchema,
  CreateCaptchaSchema,
  LoginSchema,
  NoDataSchema,
  RegisterSchema,
  UserCentreCode,
} from '../../../../shared/contract/usercenter';
import type { CloudResult } from '../../../../shared/envelope';
import { defineRoute, ok } from '../../router/route';
import { createUser, findUserByUsername, isClosed, isClosedUsername, isUniqueViolation } from '../accounts';
import { checkCaptcha, issueCaptcha } from '../captchas';
import { LIMITS, busy, clearEvents, countEvent, eventCount, guard, purgeExpired, refuseIfOver } from '../limits';
import { hashPassword, verifyPassword } from '../passwords';
import { hashToken, revokeToken } from '../tokens';
import { refuse, signInAnswer } from './common';

/**
 * One text for an unknown name and for a wrong password, so the wording does not tell them apart.
 */
const WRONG_CREDENTIALS = '用户名或密码错误';
export const CLOSED_ACCOUNT = '该账号已注销，无法登录';

// Kept per name whether or not the name has an account, so that the answers tell nothing.
const failuresKeyOf = (username: string) => `signin:failures:${username.toLowerCase()}`;

export const login = defineRoute({
  name: 'login',
  schema: LoginSchema,
  handler: async (data, ctx): Promise<CloudResult> => {
    const { db } = ctx;
    const now = ctx.now();
    // Lowercased, so spelling a name in another letter case does not open a new count.
    const attemptsKey = `signin:account:${data.username.toLowerCase()}`;
    const failuresKey = failuresKeyOf(data.username);
    const addressKey = `signin:address:${ctx.ip}`;

    await refuseIfOver(db, addressKey, LIMITS.signInFailuresPerAddress, now);
    // The returned count includes this attempt: with a maximum of 10, the tenth still goes on and
    // the eleventh is refused, even with the right password.
    if ((await countEvent(db, attemptsKey, LIMITS.signInPerAccount, now)) > LIMITS.signInPerAccount.max) throw busy();
    // Counted before the check, so that parallel guesses cannot skip the captcha.
    const failuresBefore = (await countEvent(db, failuresKey, LIMITS.captchaAfterFailures, now)) - 1;
    // With a maximum of 3, the fourth attempt raises the count to 4, so `failuresBefore` is 3 and
    // a captcha is due.
    const captchaNeeded = failuresBefore >= LIMITS.captchaAfterFailures.max;

    // Returns an answer instead of throwing, because the client needs `needCaptcha` with it. The
    // flag speaks of the next attempt: on the third failure `failuresBefore` is 2, and 2 + 1
    // reaches the maximum of 3. The failure per name was already counted above, so only the
    // address is counted here.
    const failed = async (msg: string): Promise<CloudResult> => {
      await countEvent(db, addressKey, LIMITS.signInFailuresPerAddress, now);
      const needCaptcha = failuresBefore + 1 >= LIMITS.captchaAfterFailures.max;
      return { code: UserCentreCode.signInFailed, msg, data: { needCaptcha } };
    };

    if (captchaNeeded) {
      // A missing or wrong captcha ends the attempt before the password is looked at, and counts
      // as a failure.
      if (!data.captcha) return failed('请输入验证码');
      if (!(await checkCaptcha(db, data.captchaId, 'login', data.captcha, now))) return failed('验证码错误');
    }

    const user = await findUserByUsername(db, data.username);
    if (!user || isClosed(user)) {
      if (user || (await isClosedUsername(db, data.username))) throw refuse(UserCentreCode.accountClosed, CLOSED_ACCOUNT);
      // The result is ignored. The call costs the same hashing as a real check, so an unknown name
      // is not answered noticeably faster.
      await verifyPassword(data.password, null);
      return failed(WRONG_CREDENTIALS);
    }
    if (!(await verifyPassword(data.password, user.password_hash))) return failed(WRONG_CREDENTIALS);

    // Clears both counts of the name, including this attempt's own entries. The failures of the IP
    // address stay.
    await clearEvents(db, attemptsKey, failuresKey);
    return signInAnswer(ctx, user);
  },
});

/** Reads the failure count that `login` keeps, counting nothing: an unknown name answers as a known one. */
export const captchaNeeded = defineRoute({
  name: 'captchaNeeded',
  schema: CaptchaNeedSchema,
  handler: async (data, ctx) => {
    // Without a user name there is no count to read, and the answer is that no captcha is needed.
    const failures = data.username ? await eventCount(ctx.db, failuresKeyOf(data.username), LIMITS.captchaAfterFailures, ctx.now()) : 0;
    return ok({ data: { needCaptcha: failures >= LIMITS.captchaAfterFailures.max } });
  },
});

export const register = defineRoute({
  name: 'register',
  schema: RegisterSchema,
  handler: async (data, ctx) => {
    const { db } = ctx;
    const now = ctx.now();
    // Comes first, so that no name is looked up and no password hashed without a solved captcha.
    if (!(await checkCaptcha(db, data.captchaId, 'register', data.captcha, now))) {
      throw refuse(UserCentreCode.captchaWrong, '验证码错误或已过期，请重新输入');
    }
    const taken = () => refuse(UserCentreCode.usernameTaken, '该用户名已被注册');
    if ((await findUserByUsername(db, data.username)) || (await isClosedUsername(db, data.username))) throw taken();
    const passwordHash = await hashPassword(data.password);
    try {
      // `||` rather than `??`, so an empty nickname also falls back to the user name.
      const user = await createUser(db, { username: data.username, nickname: data.nickname || data.username, password_hash: passwordHash }, now);
      // Returned without `await`: a failure while issuing the token does not pass through the
      // catch below, which is there for `createUser`.
      return signInAnswer(ctx, user, '注册成功');
    } catch (err) {
      if (isUniqueViolation(err)) throw taken();
      throw err;
    }
  },
});

export const createCaptcha = defineRoute({
  name: 'createCaptcha',
  schema: CreateCaptchaSchema,
  handler: async (data, ctx) => {
    const now = ctx.now();
    await guard(ctx.db, `captcha:address:${ctx.ip}`, LIMITS.captchasPerAddress, now);
    await purgeExpired(ctx.db, now);
    const { id, svg } = await issueCaptcha(ctx.db, ctx.captcha, data.scene, now);
    // The SVG travels as a data URL, which an image element can show directly.
    return ok({ data: { captchaId: id, captchaBase64: `data:image/svg+xml;base64,${Buffer.from(svg).toString('base64')}` } });
  },
});

export const logout = defineRoute({
  name: 'logout',
  schema: NoDataSchema,
  handler: async (_data, ctx) => {
    // Logging out without a session succeeds as well, so a client whose token has lapsed gets no
    // error.
    if (ctx.user) {
      await revokeToken(ctx.db, ctx.user.token);
      await ctx.tokenCache.revoked({ tokenHash: hashToken(ctx.user.token) });
    }
    return ok({ userInfo: {} }, '退出成功');
  },
});
