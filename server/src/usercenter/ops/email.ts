/*
 * Mails one-time codes and spends them for sign-in, password reset, and binding or changing an
 * address. A code belongs to one address, one purpose and, for bind and unbind, one account, so
 * the route that spends it must pass the same values with which `sendEmailCode` issued it. The
 * spending routes check a code first, consume it next and change the account last. Where two
 * requests can race for an address, the unique constraint on the users table decides and the
 * loser's error is translated.
 */
import {
  BindEmailSchema,
  BindNewEmailSchema,
  LoginByEmailSchema,
  ResetPasswordByEmailSchema,
  SendEmailCodeSchema,
  UserCentreCode,
  type MailCodeType,
} from '../../../../shared/contract/usercenter';
import { RouterCode, RouterMessage } from '../../../../shared/envelope';
import { defineRoute, ok, RouteError } from '../../router/route';
import { createUser, findUserByEmail, isUniqueViolation, randomNickname, updateUserRow } from '../accounts';
import { LIMITS, guard, purgeExpired } from '../limits';
import { dropMailCode, issueMailCode, mailSubject, mailText } from '../mail-codes';
import type { MailMessage } from '../mailer';
import { hashPassword } from '../passwords';
import { revokeOtherTokens } from '../tokens';
import { checkCode, consumeCodes, currentUser, refuse, signInAnswer, useCode, userAnswer, type Ctx } from './common';

const emailTaken = () => refuse(UserCentreCode.emailTaken, '该邮箱已被其他账号绑定');

/** What may go into a log line about a failed sending: never the message, the code or the server's address. */
function mailFailure(err: unknown): Record<string, unknown> {
  // The optional chaining below lets even a thrown null or undefined through, which yields three
  // undefined fields instead of a second error inside the error handling.
  const e = err as { code?: unknown; responseCode?: unknown; command?: unknown } | null;
  return { code: e?.code, responseCode: e?.responseCode, command: e?.command };
}

export const sendEmailCode = defineRoute({
  name: 'sendEmailCode',
  schema: SendEmailCodeSchema,
  // The route has no `signedIn` flag because login and reset codes are asked for without a
  // session; bind and unbind therefore check for a user themselves.
  handler: async (data, ctx) => {
    const { db } = ctx;
    const now = ctx.now();
    const purpose: MailCodeType = data.type;
    // Keyed by the caller's IP, not by the mail address, and run for every purpose before the
    // account lookups.
    await guard(db, `mail:address:${ctx.ip}`, LIMITS.mailsPerAddress, now);

    let userId: string | null = null;
    let hasBoundEmail = false;
    let deliver = true;
    if (purpose === 'bind' || purpose === 'unbind') {
      if (!ctx.user) throw new RouteError(RouterCode.notSignedIn, RouterMessage.notSignedIn);
      // The copy with `user` set again gives the type checker a context whose user is known to be
      // present, as `currentUser` requires.
      const user = await currentUser({ ...ctx, user: ctx.user });
      userId = user._id;
      // Used only to choose the subject: a bind code for an account that already has an address
      // belongs to a change of address.
      hasBoundEmail = user.email !== null;
      if (purpose === 'unbind' && user.email !== data.email) throw refuse(UserCentreCode.notAllowedNow, '该邮箱不是当前绑定的邮箱');
      if (purpose === 'bind' && user.email === data.email) throw refuse(UserCentreCode.notAllowedNow, '该邮箱已是当前绑定的邮箱');
    } else if (purpose === 'reset-pwd') {
      // Login codes get no such lookup, since `loginByEmail` creates an account for an unknown
      // address.
      deliver = (await findUserByEmail(db, data.email)) !== undefined;
    }

    await purgeExpired(db, now);
    // Also runs when `deliver` is false, so that asking again too soon is refused in the same way
    // for an address without an account.
    const code = await issueMailCode(db, data.email, purpose, userId, now);
    if (!code) throw refuse(UserCentreCode.codeSentTooOften, '验证码发送太频繁，请稍后再试');
    const message: MailMessage = { to: data.email, subject: mailSubject(purpose, hasBoundEmail), text: mailText(code) };

    if (purpose === 'reset-pwd') {
      // Answered at once and alike whether or not the address has an account (then nothing
      // is mailed), so that neither the answer nor its time tells which addresses have one.
      if (deliver) {
        // The promise is not awaited, so this catch is what keeps a failed sending from becoming
        // an unhandled rejection.
        ctx.mailer.send(message).catch((err: unknown) => ctx.log.error({ err: mailFailure(err), purpose }, 'mail sending failed'));
      }
    } else {
      try {
        await ctx.mailer.send(message);
      } catch (err) {
        ctx.log.error({ err: mailFailure(err), purpose }, 'mail sending failed');
        // The code never reached the user, so it is removed before the failure is reported.
        await dropMailCode(db, data.email, purpose);
        throw refuse(UserCentreCode.codeSendFailed, '验证码发送失败，请稍后再试');
      }
    }
    return ok(undefined, '验证码已发送');
  },
});

/**
 * Finds the account of an address or makes one with a random nickname. Lookup and insert are
 * separate steps, so two requests can both find nothing; the one whose insert hits the unique
 * constraint reads the other's row. Any other error is passed on.
 */
async function userOfEmailOrNew(ctx: Ctx, email: string) {
  const found = await findUserByEmail(ctx.db, email);
  if (found) return found;
  try {
    return await createUser(ctx.db, { email, nickname: randomNickname() }, ctx.now());
  } catch (err) {
    // Made by a parallel sign-in of the same address.
    const again = isUniqueViolation(err) ? await findUserByEmail(ctx.db, email) : undefined;
    if (!again) throw err;
    return again;
  }
}

export const loginByEmail = defineRoute({
  name: 'loginByEmail',
  schema: LoginByEmailSchema,
  handler: async (data, ctx) => {
    // Spent before the account is looked up, so no account is created for an address whose code
    // was not presented. The null user id matches how login codes are issued.
    await useCode(ctx, data.email, 'login', null, data.code);
    return signInAnswer(ctx, await userOfEmailOrNew(ctx, data.email));
  },
});

export const resetPasswordByEmail = defineRoute({
  name: 'resetPasswordByEmail',
  schema: ResetPasswordByEmailSchema,
  handler: async (data, ctx) => {
    await checkCode(ctx, data.email, 'reset-pwd', null, data.code);
    const user = await findUserByEmail(ctx.db, data.email);
    // Nobody can know the code of an address without an account; answer as for a wrong code.
    if (!user) throw refuse(UserCentreCode.codeWrong, '验证码错误');
    // Consumed before the password is written: of two parallel requests with the same code, the
    // second is refused here.
    await consumeCodes(ctx, { email: data.email, purpose: 'reset-pwd' });
    await updateUserRow(ctx.db, user._id, { password_hash: await hashPassword(data.password) });
    // No token is passed to be kept, so no session of this account is spared, unlike in
    // `updatePwd`.
    await revokeOtherTokens(ctx.db, user._id);
    await ctx.tokenCache.revoked({ userId: user._id });
    return ok(undefined, '密码重置成功');
  },
});

export const bindEmail = defineRoute({
  name: 'bindEmail',
  schema: BindEmailSchema,
  signedIn: true,
  handler: async (data, ctx) => {
    const user = await currentUser(ctx);
    if (user.email) throw refuse(UserCentreCode.notAllowedNow, '当前账号已绑定邮箱，请使用换绑');
    await checkCode(ctx, data.email, 'bind', user._id, data.code);
    // Only now, with the address proven to be the caller's, may the answer say it is taken.
    if (await findUserByEmail(ctx.db, data.email)) throw emailTaken();
    // Comes after the lookup, so a refusal for a taken address leaves the code unspent.
    await consumeCodes(ctx, { email: data.email, purpose: 'bind' });
    try {
      return userAnswer(await updateUserRow(ctx.db, user._id, { email: data.email }), '绑定成功');
    } catch (err) {
      // Another account may have taken the address since the lookup above; the caller gets the
      // same refusal as there.
      if (isUniqueViolation(err)) throw emailTaken();
      throw err;
    }
  },
});

export const bindNewEmail = defineRoute({
  name: 'bindNewEmail',
  schema: BindNewEmailSchema,
  signedIn: true,
  handler: async (data, ctx) => {
    const user = await currentUser(ctx);
    if (!user.email) throw refuse(UserCentreCode.notAllowedNow, '当前账号未绑定邮箱');
    if (user.email !== data.oldEmail) throw refuse(UserCentreCode.notAllowedNow, '原邮箱与当前绑定的邮箱不一致');
    if (data.email === data.oldEmail) throw refuse(UserCentreCode.notAllowedNow, '新邮箱不能与原邮箱相同');
    // Both codes are checked before either is consumed. With a right old code and a wrong new one,
    // the next line throws and the old code has not been used up.
    await checkCode(ctx, data.oldEmail, 'unbind', user._id, data.oldEmailCode);
    await checkCode(ctx, data.email, 'bind', user._id, data.code);
    if (await findUserByEmail(ctx.db, data.email)) throw emailTaken();
    await consumeCodes(ctx, { email: data.oldEmail, purpose: 'unbind' }, { email: data.email, purpose: 'bind' });
    try {
      return userAnswer(await updateUserRow(ctx.db, user._id, { email: data.email }), '换绑成功');
    } catch (err) {
      if (isUniqueViolation(err)) throw emailTaken();
      throw err;
    }
  },
});
