// The answer of every cloud route, on the wire and in the client.

/** A signed-in user's record as the client keeps it ("$user.userInfo"). */
export type UserInfo = Record<string, unknown> & {
  _id?: string;
  username?: string;
  nickname?: string;
  avatar?: string;
  email?: string;
};

export interface CloudResult<Row = unknown, Data = unknown> {
  code: number | string;
  msg: string;
  rows?: Row[];
  data?: Data;
  userInfo?: UserInfo;
  /** Sign-in operations hand the client its token and the token's expiry (ms since epoch). */
  token?: string;
  tokenExpired?: number;
  /** Total count of a paged list, where the route knows it. */
  total?: number;
}

/** Result codes the router itself answers; routes add their own. */
export const RouterCode = {
  ok: 0,
  invalidData: 400,
  notSignedIn: 401,
  tokenExpired: 402,
  unknownRoute: 404,
  tooLarge: 413,
  busy: 429,
  serverError: 500,
} as const;

export const RouterMessage = {
  invalidBody: '请求格式错误',
  notSignedIn: '请先登录',
  tokenExpired: '登录已过期，请重新登录',
  unknownRoute: '接口不存在',
  tooLarge: '请求内容过大',
  busy: '系统繁忙，请稍后再试。',
  serverError: '服务器开小差了，请稍后再试',
} as const;

/** Paging of list routes: `pageIndex` counts from 1. */
export const MAX_PAGE_SIZE = 100;
