import type { MailCodeType } from '../../../../shared/contract/usercenter';
import { UserCentreCode } from '../../../../shared/contract/usercenter';
import { RouterCode, RouterMessage, type CloudResult } from '../../../../shared/envelope';
import { ok, RouteError, type AuthUser, type RouteContext } from '../../router/route';
import { findUserById, isClosed, toUserInfo, type UserRow } from '../accounts';
import { LIMITS, countEvent, refuseIfOver } from '../limits';
import { checkMailCode, consumeMailCode, type CodeCheck } from '../mail-codes';
import { issueToken } from '../tokens';

export type Ctx = RouteContext;
export type SignedInCtx = RouteContext<AuthUser>;

/** Signs the user in: a new token, its expiry and the user's record. */
export async function signInAnswer(ctx: Ctx, user: UserRow, msg = '登录成功'): Promise<CloudResult> {
  const { token, tokenExpired } = await issueToken(ctx.db, user._id, ctx.now(), ctx.settings.tokenLifetimeMs);
  return ok({ userInfo: toUserInfo(user), token, tokenExpired }, msg);
}

export function userAnswer(user: UserRow, msg = 'success'): CloudResult {
  return ok({ userInfo: toUserInfo(user) }, msg);
}

/** The signed-in account, which must still exist and be open. */
export async function currentUser(ctx: SignedInCtx): Promise<UserRow> {
  const user = await findUserById(ctx.db, ctx.user._id);
  if (!user || isClosed(user)) throw new RouteError(RouterCode.notSignedIn, RouterMessage.notSignedIn);
  return user;
}

export function refuse(code: number, msg: string): RouteError {
  return new RouteError(code, msg);
}

const codeMessages: Record<Exclude<CodeCheck, 'ok'>, string> = {
  wrong: '验证码错误',
  expired: '验证码已失效，请重新获取',
  exhausted: '验证码错误次数过多，请重新获取',
};

function codeFailureKey(ctx: Ctx): string {
  return `code-fail:ip:${ctx.ip}`;
}

/** Checks a mailed code, refusing with its reason; failures are also limited per address. */
export async function checkCode(ctx: Ctx, email: string, purpose: MailCodeType, userId: string | null, code: string): Promise<void> {
  const now = ctx.now();
  await refuseIfOver(ctx.db, codeFailureKey(ctx), LIMITS.codeFailuresPerAddress, now);
  const result = await checkMailCode(ctx.db, email, purpose, userId, code, now);
  if (result === 'ok') return;
  await countEvent(ctx.db, codeFailureKey(ctx), LIMITS.codeFailuresPerAddress, now);
  throw refuse(UserCentreCode.codeWrong, codeMessages[result]);
}

/** Uses up codes that were checked; refuses when another request used one first. */
export async function consumeCodes(ctx: Ctx, ...codes: { email: string; purpose: MailCodeType }[]): Promise<void> {
  for (const c of codes) {
    if (!(await consumeMailCode(ctx.db, c.email, c.purpose, ctx.now()))) throw refuse(UserCentreCode.codeWrong, codeMessages.expired);
  }
}

/** Checks and uses up one code. */
export async function useCode(ctx: Ctx, email: string, purpose: MailCodeType, userId: string | null, code: string): Promise<void> {
  await checkCode(ctx, email, purpose, userId, code);
  await consumeCodes(ctx, { email, purpose });
}
