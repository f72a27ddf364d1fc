// The user centre of the cloud client: one function per account operation. Sign-ins keep the
// token and its expiry; every answer that carries the user's record brings "$user.userInfo"
// up to date before the caller's own success handler runs.
import type {
  BindEmailData,
  BindNewEmailData,
  CaptchaImage,
  CaptchaNeed,
  CaptchaScene,
  CoolingStatus,
  LoginByEmailData,
  LoginData,
  RegisterData,
  ResetPasswordByEmailData,
  SendEmailCodeData,
  SetUsernameData,
  UpdatePwdData,
  UpdateUserData,
  UploadResult,
  WeixinAuthUrl,
  WeixinPurpose,
} from '../../../shared/contract/usercenter';
import type { RouteName } from '../../../shared/contract';
import { RouterCode, type CloudResult } from '../../../shared/envelope';
import { callCloud, type CloudCall } from './cloud';
import { AppConfig, globalErrorCode } from './config';
import { clearToken, getToken, saveToken } from './token';
import { syncOwnSchemes } from './own-schemes';
import { setByPath } from './store';

export type CallOptions<R extends CloudResult = CloudResult> = Omit<CloudCall<R>, 'url' | 'data'>;

function call<R extends CloudResult = CloudResult>(url: RouteName, data: unknown, opts: CallOptions<R> = {}, keep?: (res: R) => void): Promise<R> {
  return callCloud<R>({
    ...opts,
    url,
    data,
    success: (res) => {
      keep?.(res);
      opts.success?.(res);
    },
  });
}

function keepUserInfo(res: CloudResult): void {
  if (res.userInfo) setByPath('$user.userInfo', res.userInfo);
}

function keepSignIn(res: CloudResult): void {
  if (res.token && typeof res.tokenExpired === 'number') {
    saveToken(res.token, res.tokenExpired);
    // A second phone gets the user's schemes of their own once signed in.
    void syncOwnSchemes();
    // This phone's statistics go to the account, and the account's come to this phone.
    void import('@/learning/learning-session').then((m) => m.syncLearningNow());
  }
  keepUserInfo(res);
}

// ---- captchas ------------------------------------------------------------------------

// The image last fetched for each scene: its answer goes to the server with this id.
const captchaIds: Partial<Record<CaptchaScene, string>> = {};

export type CaptchaResult = CloudResult<unknown, CaptchaImage>;

/** A fresh captcha image for a scene; the next `login` or `register` answers it. */
export function createCaptcha(scene: CaptchaScene, opts?: CallOptions<CaptchaResult>): Promise<CaptchaResult> {
  return call<CaptchaResult>('createCaptcha', { scene }, opts, (res) => {
    if (res.data) captchaIds[scene] = res.data.captchaId;
  });
}

export type CaptchaNeedResult = CloudResult<unknown, CaptchaNeed>;

/** Whether a sign-in with this user name must carry a captcha; silent, as it is only asked. */
export function captchaNeeded(username: string, opts: CallOptions<CaptchaNeedResult> = {}): Promise<CaptchaNeedResult> {
  return call<CaptchaNeedResult>('captchaNeeded', { username }, { needAlert: false, ...opts });
}

function withCaptcha<T extends { captchaId?: string }>(scene: CaptchaScene, data: T): T {
  return { ...data, captchaId: data.captchaId ?? captchaIds[scene] };
}

// ---- sign-in -------------------------------------------------------------------------

export function login(data: LoginData, opts?: CallOptions): Promise<CloudResult> {
  return call('login', withCaptcha('login', data), opts, keepSignIn);
}

export function register(data: RegisterData, opts?: CallOptions): Promise<CloudResult> {
  return call('register', withCaptcha('register', data), opts, keepSignIn);
}

export function sendEmailCode(data: SendEmailCodeData, opts?: CallOptions): Promise<CloudResult> {
  return call('sendEmailCode', { ...data, email: data.email.trim() }, opts);
}

export function loginByEmail(data: LoginByEmailData, opts?: CallOptions): Promise<CloudResult> {
  return call('loginByEmail', data, opts, keepSignIn);
}

export function resetPasswordByEmail(data: ResetPasswordByEmailData, opts?: CallOptions): Promise<CloudResult> {
  return call('resetPasswordByEmail', data, opts);
}

/** Forgets the sign-in on this phone: the token goes, and "$user.userInfo" becomes the empty record. */
export function forgetSignIn(): void {
  clearToken();
  setByPath('$user.userInfo', {});
}

/** Signs out, forgetting the sign-in once the server has ended it. */
export function logout(opts?: CallOptions): Promise<CloudResult> {
  return call('logout', {}, opts, forgetSignIn);
}

// ---- WeChat --------------------------------------------------------------------------

/** The result of a WeChat call that has sent the browser to WeChat's authorisation page. */
export const WEIXIN_REDIRECT = 'weixin-redirect';
const WEIXIN_TRIP_KEY = 'pinvelo_weixin_trip';

interface WeixinTrip {
  state: string;
  type: WeixinPurpose;
}

/** Where the browser goes for WeChat's page; replaceable in tests. */
export const weixinPage = {
  open(url: string): void {
    globalThis.location.assign(url);
  },
};

function readTrip(): WeixinTrip | null {
  try {
    const trip = JSON.parse(globalThis.sessionStorage?.getItem(WEIXIN_TRIP_KEY) ?? 'null') as WeixinTrip | null;
    return trip && typeof trip.state === 'string' && (trip.type === 'login' || trip.type === 'bind') ? trip : null;
  } catch {
    return null;
  }
}

function returnedCode(): { code: string; state: string } | null {
  const q = new URLSearchParams(globalThis.location?.search ?? '');
  const code = q.get('code');
  const state = q.get('state');
  return code && state ? { code, state } : null;
}

/** The address WeChat sends the browser back to: this one, without an earlier code and state. */
function returnAddress(): string {
  const url = new URL(globalThis.location.href);
  url.searchParams.delete('code');
  url.searchParams.delete('state');
  url.hash = '';
  return url.toString();
}

/**
 * The purpose of a trip to WeChat that the browser has just come back from, if any. Only a
 * state that this browser itself stored counts, so that a stranger's link cannot sign the
 * user in to the stranger's account or bind the stranger's WeChat.
 */
export function pendingWeixinReturn(): WeixinPurpose | null {
  const back = returnedCode();
  const trip = readTrip();
  return back && trip && back.state === trip.state ? trip.type : null;
}

function takeWeixinReturn(type: WeixinPurpose): { code: string; state: string } | null {
  const back = returnedCode();
  if (!back || pendingWeixinReturn() !== type) return null;
  globalThis.sessionStorage.removeItem(WEIXIN_TRIP_KEY);
  // A reload must not offer the used code again.
  globalThis.history?.replaceState(globalThis.history.state, '', returnAddress());
  return back;
}

async function startWeixinTrip(type: WeixinPurpose, opts: CallOptions = {}): Promise<CloudResult> {
  const res = await callCloud<CloudResult<unknown, WeixinAuthUrl>>({
    url: 'getWeixinAuthUrl',
    data: { type, redirectUri: returnAddress() },
    title: opts.title,
    busy: opts.busy,
    needAlert: opts.needAlert,
    fail: opts.fail,
    complete: opts.complete,
  });
  if (res.code !== 0 || !res.data) return res;
  globalThis.sessionStorage.setItem(WEIXIN_TRIP_KEY, JSON.stringify({ state: res.data.state, type } satisfies WeixinTrip));
  weixinPage.open(res.data.url);
  return { code: WEIXIN_REDIRECT, msg: '' };
}

/**
 * WeChat sign-in in two halves: the first call sends the browser to WeChat (answering
 * `WEIXIN_REDIRECT`, with no handler called); called again once WeChat has sent the browser
 * back, it signs in with the code it brought.
 */
export function loginByWeixin(_data: { type?: 'login' } = {}, opts?: CallOptions): Promise<CloudResult> {
  const back = takeWeixinReturn('login');
  if (back) return call('loginByWeixin', { type: 'login', ...back }, opts, keepSignIn);
  return startWeixinTrip('login', opts);
}

/** Binds the signed-in account to WeChat, in the same two halves as `loginByWeixin`. */
export function bindWeixin(opts?: CallOptions): Promise<CloudResult> {
  const back = takeWeixinReturn('bind');
  if (back) return call('bindWeixin', back, opts, keepUserInfo);
  return startWeixinTrip('bind', opts);
}

export function unbindWeixin(opts?: CallOptions): Promise<CloudResult> {
  return call('unbindWeixin', {}, opts, keepUserInfo);
}

// ---- account security ----------------------------------------------------------------

export function bindEmail(data: BindEmailData, opts?: CallOptions): Promise<CloudResult> {
  return call('bindEmail', { ...data, email: data.email.trim() }, opts, keepUserInfo);
}

export function bindNewEmail(data: BindNewEmailData, opts?: CallOptions): Promise<CloudResult> {
  return call('bindNewEmail', data, opts, keepUserInfo);
}

export function updatePwd(data: UpdatePwdData, opts?: CallOptions): Promise<CloudResult> {
  return call('updatePwd', data, opts);
}

/** `client/user/kh/setUsername`, with the user name trimmed. */
export function setUsername(formData: SetUsernameData['formData'], opts?: CallOptions): Promise<CloudResult> {
  return call('client/user/kh/setUsername', { formData: { ...formData, username: formData.username.trim() } }, opts, keepUserInfo);
}

/** `user/kh/setPwd`: a first password for an account that has none. */
export function setPwd(password: string, opts?: CallOptions): Promise<CloudResult> {
  return call('user/kh/setPwd', { password }, opts);
}

// ---- closure -------------------------------------------------------------------------

export type CoolingResult = CloudResult<unknown, CoolingStatus>;

export function getCoolingStatus(opts?: CallOptions<CoolingResult>): Promise<CoolingResult> {
  return call<CoolingResult>('getCoolingStatus', {}, opts);
}

export function closeAccount(opts?: CallOptions): Promise<CloudResult> {
  return call('closeAccount', {}, opts);
}

export function openAccount(opts?: CallOptions): Promise<CloudResult> {
  return call('openAccount', {}, opts);
}

// ---- profile -------------------------------------------------------------------------

export function updateUser(data: UpdateUserData, opts?: CallOptions): Promise<CloudResult> {
  return call('updateUser', data, opts, keepUserInfo);
}

export const UPLOAD_ENDPOINT = '/api/upload';

/** An address of a picture already on our server, which needs no second upload. */
export function isOwnUpload(address: string): boolean {
  const origin = globalThis.location?.origin ?? '';
  const path = origin && address.startsWith(`${origin}/`) ? address.slice(origin.length) : address;
  return /^\/uploads\/[^/]+$/.test(path);
}

function uploadFailure(): UploadResult {
  return { code: 'cloudfunction-system-error', msg: globalErrorCode['cloudfunction-system-error'] };
}

/**
 * Uploads a picture (a chosen file, or its local blob: or data: address) and answers its
 * `url`. Silent: the caller decides what a failure means.
 */
export async function uploadImage(picture: Blob | string): Promise<UploadResult> {
  if (typeof picture === 'string' && isOwnUpload(picture)) return { code: 0, msg: 'success', url: picture };
  try {
    const blob = typeof picture === 'string' ? await (await fetch(picture)).blob() : picture;
    const form = new FormData();
    form.append('file', blob, 'avatar');
    const token = getToken();
    const res = await fetch(UPLOAD_ENDPOINT, {
      method: 'POST',
      headers: token ? { authorization: `Bearer ${token}` } : {},
      body: form,
      signal: AbortSignal.timeout(AppConfig.requestTimeout),
    });
    const body = (await res.json()) as Partial<UploadResult>;
    if (body.code === RouterCode.notSignedIn || body.code === RouterCode.tokenExpired) clearToken();
    if (body.code === undefined || typeof body.msg !== 'string') return uploadFailure();
    return { code: body.code, msg: body.msg, url: body.url };
  } catch {
    return uploadFailure();
  }
}
