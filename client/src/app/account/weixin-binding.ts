import type { UserInfo } from '../../../../shared/envelope';

/** The entry of `wx_openid` that tells the WeChat row it is bound. */
export const WEIXIN_PLATFORM = 'mp-weixin';

function openids(user: UserInfo): Record<string, unknown> {
  const ids = user.wx_openid;
  return typeof ids === 'object' && ids !== null ? (ids as Record<string, unknown>) : {};
}

/** The WeChat row reads "已绑定" / "解绑" by this entry alone. */
export function weixinShownBound(user: UserInfo): boolean {
  return Boolean(openids(user)[WEIXIN_PLATFORM]);
}

export type WeixinAction = 'needUsername' | 'needEmail' | 'unbind' | 'bind';

/** What a tap on the WeChat row does for this user. */
export function weixinAction(user: UserInfo): WeixinAction {
  if (!user.username) return 'needUsername';
  const bound = Object.values(openids(user)).some((v) => v !== '' && v != null);
  if (bound && !user.email) return 'needEmail';
  return bound ? 'unbind' : 'bind';
}
