/*
 * Signs users in through WeChat and binds or unbinds a WeChat identity. `getWeixinAuthUrl` issues
 * a state tied to a purpose and, for binding, to an account. The client returns with that state
 * and a code; `loginByWeixin` or `bindWeixin` first takes the state, then exchanges the code for
 * an openid, and that openid finds or marks the account.
 */
import {
  BindWeixinSchema,
  GetWeixinAuthUrlSchema,
  LoginByWeixinSchema,
  NoDataSchema,
  UserCentreCode,
} from '../../../../shared/contract/usercenter';
import { RouterCode, RouterMessage } from '../../../../shared/envelope';
import { defineRoute, ok, RouteError } from '../../router/route';
import { createUser, findUserByOpenid, isUniqueViolation, randomNickname, updateUserRow } from '../accounts';
import { LIMITS, guard, purgeExpired } from '../limits';
import { WeixinError, issueWeixinState, takeWeixinState, type WeixinIdentity } from '../weixin';
import { currentUser, refuse, signInAnswer, userAnswer, type Ctx } from './common';

/**
 * Called first in each handler, so that an installation without WeChat settings refuses before
 * touching the database.
 */
function requireConfigured(ctx: Ctx): void {
  if (!ctx.weixin.configured) throw refuse(UserCentreCode.weixinNotConfigured, '微信登录未配置');
}

async function exchange(ctx: Ctx, code: string): Promise<WeixinIdentity> {
  try {
    return await ctx.weixin.exchangeCode(code);
  } catch (err) {
    // Only the message of a `WeixinError` is logged; any other error appears as 'unexpected', so
    // its text stays out of the log. The caller gets the same refusal either way.
    ctx.log.warn({ reason: err instanceof WeixinError ? err.message : 'unexpected' }, 'WeChat code exchange failed');
    throw refuse(UserCentreCode.weixinFailed, '微信授权失败，请重试');
  }
}

const staleState = () => refuse(UserCentreCode.weixinFailed, '微信授权已失效，请重试');
const weixinTaken = () => refuse(UserCentreCode.weixinTaken, '该微信已绑定其他账号');

export const getWeixinAuthUrl = defineRoute({
  name: 'getWeixinAuthUrl',
  schema: GetWeixinAuthUrlSchema,
  handler: async (data, ctx) => {
    requireConfigured(ctx);
    const now = ctx.now();
    const origin = ctx.settings.publicOrigin;
    // Both sides are reduced to scheme, host and port, so a path or trailing slash in the setting
    // makes no difference. Without a configured origin no comparison is made.
    if (origin && new URL(data.redirectUri).origin !== new URL(origin).origin) throw refuse(RouterCode.invalidData, '参数错误：redirectUri');
    let userId: string | null = null;
    if (data.type === 'bind') {
      if (!ctx.user) throw new RouteError(RouterCode.notSignedIn, RouterMessage.notSignedIn);
      // Ties the state to this account; `bindWeixin` later asks for it with its own user's id. For
      // a login the id stays null.
      userId = (await currentUser({ ...ctx, user: ctx.user }))._id;
    }
    // Uses the numbers of the captcha limit but a key of its own, so the two are counted apart.
    await guard(ctx.db, `weixin:address:${ctx.ip}`, LIMITS.captchasPerAddress, now);
    await purgeExpired(ctx.db, now);
    const state = await issueWeixinState(ctx.db, data.type, userId, now);
    return ok({ data: { url: ctx.weixin.authorizeUrl(state, data.redirectUri), state } });
  },
});

export const loginByWeixin = defineRoute({
  name: 'loginByWeixin',
  schema: LoginByWeixinSchema,
  handler: async (data, ctx) => {
    requireConfigured(ctx);
    // Taken before the exchange, so a request with an unknown or stale state never causes a call
    // to WeChat. The state stays spent if the exchange then fails, and the user must start again.
    if (!(await takeWeixinState(ctx.db, data.state, 'login', null, ctx.now()))) throw staleState();
    const identity = await exchange(ctx, data.code);
    let user = await findUserByOpenid(ctx.db, identity.openid);
    if (!user) {
      try {
        user = await createUser(ctx.db, { nickname: randomNickname(), wx_openid: identity.openid, wx_unionid: identity.unionid }, ctx.now());
      } catch (err) {
        // A parallel first sign-in with the same WeChat identity may have inserted the account;
        // its row is used then. Any other failure is thrown on.
        user = isUniqueViolation(err) ? await findUserByOpenid(ctx.db, identity.openid) : undefined;
        if (!user) throw err;
      }
    }
    return signInAnswer(ctx, user);
  },
});

export const bindWeixin = defineRoute({
  name: 'bindWeixin',
  schema: BindWeixinSchema,
  signedIn: true,
  handler: async (data, ctx) => {
    requireConfigured(ctx);
    const user = await currentUser(ctx);
    // Checked before the state is taken, so this refusal does not use it up.
    if (user.wx_openid) throw refuse(UserCentreCode.notAllowedNow, '当前账号已绑定微信');
    if (!(await takeWeixinState(ctx.db, data.state, 'bind', user._id, ctx.now()))) throw staleState();
    const identity = await exchange(ctx, data.code);
    // Gives the clear refusal in the usual case; the catch below covers an account that takes the
    // identity after this lookup.
    if (await findUserByOpenid(ctx.db, identity.openid)) throw weixinTaken();
    try {
      // A unionid that WeChat did not supply is stored as null.
      const updated = await updateUserRow(ctx.db, user._id, { wx_openid: identity.openid, wx_unionid: identity.unionid ?? null });
      return userAnswer(updated, '绑定成功');
    } catch (err) {
      if (isUniqueViolation(err)) throw weixinTaken();
      throw err;
    }
  },
});

export const unbindWeixin = defineRoute({
  name: 'unbindWeixin',
  schema: NoDataSchema,
  signedIn: true,
  handler: async (_data, ctx) => {
    requireConfigured(ctx);
    const user = await currentUser(ctx);
    if (!user.wx_openid) throw refuse(UserCentreCode.notAllowedNow, '当前账号未绑定微信');
    // WeChat must not be the account's last way in.
    if (!user.email) throw refuse(UserCentreCode.notAllowedNow, '为了您的账号安全，请绑定邮箱后。再解绑微信');
    // Both ids are cleared together. With the openid gone from this row, the lookup by openid no
    // longer finds the account, and the identity can be bound elsewhere.
    return userAnswer(await updateUserRow(ctx.db, user._id, { wx_openid: null, wx_unionid: null }), '解绑成功');
  },
});
