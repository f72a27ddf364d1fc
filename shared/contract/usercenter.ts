// Operations of the user centre: data schemas and result shapes.
import { z } from 'zod';

import { EMAIL_PATTERN, NICKNAME_MAX, PASSWORD_PATTERN, USERNAME_PATTERN } from './usercenter-constants';

export * from './usercenter-constants';

const usernameMsg = '以字母开头，长度3-32位，只能包含字母、数字和下划线';
const passwordMsg = '长度6-18位，只能包含字母、数字和下划线';
const emailMsg = '请输入正确的邮箱格式';

/** A text the form requires: a missing or empty one gets `msg`, anything else zod's own issue. */
function text(msg: string) {
  // An empty string passes this schema, since only `undefined` gets `msg` here; callers add
  // `min(1, msg)` to refuse it too. Returning `undefined` for other input leaves the wording to
  // zod, so a number gets its ordinary type issue.
  return z.string({ error: (issue) => (issue.input === undefined ? msg : undefined) });
}

/**
 * `trim()` has to come before `min` and `max`: a value of three blanks becomes '' and gets `msg`,
 * and surrounding blanks don't count towards the limit. Without `maxMsg`, a text that is too long
 * gets zod's own message.
 */
function requiredText(msg: string, max = 256, maxMsg?: string) {
  return text(msg).trim().min(1, msg).max(max, maxMsg);
}

/**
 * The limit of 32 agrees with the pattern: one leading letter plus 2 to 31 further characters make
 * 3 to 32. Change the two together, along with `usernameMsg`, which spells the range out.
 */
const newUsername = requiredText('请输入用户名', 32, usernameMsg).regex(USERNAME_PATTERN, usernameMsg);
// Passwords are never trimmed: a blank is refused by the pattern instead.
const newPassword = (requiredMsg: string) => text(requiredMsg).min(1, requiredMsg).regex(PASSWORD_PATTERN, passwordMsg);
/**
 * For passwords that already exist, so just presence and a length cap are checked. Applying
 * `PASSWORD_PATTERN` here would answer a mistyped password with a format message before it could
 * be compared.
 */
const anyPassword = (requiredMsg: string) => text(requiredMsg).min(1, requiredMsg).max(128);
// Addresses are compared and stored in lower case.
const email = (requiredMsg: string) =>
  requiredText(requiredMsg, 254)
    .regex(EMAIL_PATTERN, emailMsg)
    .transform((v) => v.toLowerCase());
const mailCode = (requiredMsg: string) => requiredText(requiredMsg, 16);
/**
 * Optional at this level because not every sign-in needs a captcha; registration uses a required
 * field of its own instead.
 */
const captchaAnswer = z.string().trim().max(16).optional();
const captchaId = z.string().max(64).optional();

export const captchaScenes = ['login', 'register'] as const;
export type CaptchaScene = (typeof captchaScenes)[number];

/**
 * The user name is checked more loosely than at registration: up to 64 characters after trimming
 * and no pattern, so a text that isn't a valid new user name still gets past this schema.
 */
export const LoginSchema = z.object({
  username: requiredText('请输入用户名', 64),
  password: anyPassword('请输入密码'),
  captcha: captchaAnswer,
  /** The captcha image this answer belongs to, as `createCaptcha` gave it. */
  captchaId,
  scene: z.string().max(32).optional(),
  agreement: z.boolean().optional(),
  nickname: z.string().max(64).optional(),
  pwdErrorCount: z.number().optional(),
});
/**
 * `z.input` is the shape a caller sends, before trimming and other transforms; code handling the
 * parsed value should use `z.output` instead. The other data types below follow the same rule.
 */
export type LoginData = z.input<typeof LoginSchema>;

/** Whether a sign-in with this user name must carry a captcha; asked before the first try. */
export const CaptchaNeedSchema = z.object({ username: z.string().trim().max(64) });
export type CaptchaNeedData = z.input<typeof CaptchaNeedSchema>;
export interface CaptchaNeed {
  needCaptcha: boolean;
}

/**
 * `agreement` must be exactly `true`: `false` and a missing value both get the consent message.
 * The nickname may be left out, and its limit is counted after trimming.
 */
export const RegisterSchema = z.object({
  nickname: z.string().trim().max(NICKNAME_MAX, `昵称不能超过${NICKNAME_MAX}个字符`).optional(),
  username: newUsername,
  password: newPassword('请输入密码'),
  captcha: requiredText('请输入验证码', 16),
  captchaId,
  scene: z.string().max(32).optional(),
  agreement: z.literal(true, { error: '请阅读并同意《用户协议》、《隐私政策》' }),
});
export type RegisterData = z.input<typeof RegisterSchema>;

export const CreateCaptchaSchema = z.object({
  scene: z.enum(captchaScenes, { error: '验证码场景错误' }),
});
export type CreateCaptchaData = z.input<typeof CreateCaptchaSchema>;
export interface CaptchaImage {
  captchaId: string;
  /** The image as a data address, ready for an <img>. */
  captchaBase64: string;
}

export const mailCodeTypes = ['login', 'reset-pwd', 'bind', 'unbind'] as const;
export type MailCodeType = (typeof mailCodeTypes)[number];

export const SendEmailCodeSchema = z.object({
  type: z.enum(mailCodeTypes, { error: '验证码类型错误' }),
  email: email('请输入邮箱'),
  // Accepted for the client's sake and ignored: the server writes its own subject.
  serviceType: z.string().max(32).optional(),
  subject: z.string().max(200).optional(),
});
export type SendEmailCodeData = z.input<typeof SendEmailCodeSchema>;

/**
 * `type` may be omitted, but if present it must be 'login'; a code type such as 'bind' is refused.
 */
export const LoginByEmailSchema = z.object({
  email: email('请输入邮箱'),
  code: mailCode('请输入验证码'),
  type: z.literal('login').optional(),
});
export type LoginByEmailData = z.input<typeof LoginByEmailSchema>;

export const ResetPasswordByEmailSchema = z.object({
  email: email('请输入邮箱'),
  code: mailCode('请输入验证码'),
  password: newPassword('请输入新密码'),
});
export type ResetPasswordByEmailData = z.input<typeof ResetPasswordByEmailSchema>;

export const BindEmailSchema = z.object({
  email: email('请输入邮箱'),
  code: mailCode('请输入验证码'),
});
export type BindEmailData = z.input<typeof BindEmailSchema>;

/**
 * Replacing an address takes two codes, one for the old address and one for the new. Each field
 * has its own message, so the form can tell which is missing.
 */
export const BindNewEmailSchema = z.object({
  oldEmail: email('请输入邮箱'),
  oldEmailCode: mailCode('请输入原邮箱验证码'),
  email: email('请输入新邮箱'),
  code: mailCode('请输入新邮箱验证码'),
});
export type BindNewEmailData = z.input<typeof BindNewEmailSchema>;

export const weixinPurposes = ['login', 'bind'] as const;
export type WeixinPurpose = (typeof weixinPurposes)[number];

/**
 * The `protocol` pattern is matched against the scheme without its colon, so "http" and "https"
 * pass while "javascript" or an app's own scheme is refused.
 */
export const GetWeixinAuthUrlSchema = z.object({
  type: z.enum(weixinPurposes, { error: '参数错误：type' }),
  /** Where WeChat sends the browser back with `code` and `state`. */
  redirectUri: z.url({ protocol: /^https?$/, error: '参数错误：redirectUri' }).max(1024),
});
export type GetWeixinAuthUrlData = z.input<typeof GetWeixinAuthUrlSchema>;
export interface WeixinAuthUrl {
  url: string;
  state: string;
}

/**
 * A plain set of fields rather than a schema, so that sign-in can spread it and add `type` while
 * binding uses it as it is.
 */
const weixinReturn = {
  code: requiredText('缺少微信授权码', 256),
  state: requiredText('缺少微信授权状态', 256),
};
export const LoginByWeixinSchema = z.object({ ...weixinReturn, type: z.literal('login').optional() });
export type LoginByWeixinData = z.input<typeof LoginByWeixinSchema>;
export const BindWeixinSchema = z.object(weixinReturn);
export type BindWeixinData = z.input<typeof BindWeixinSchema>;

/**
 * `z.object` drops unknown keys instead of refusing them, so a request with extra fields still
 * parses, to an empty object.
 */
export const NoDataSchema = z.object({});
export type NoData = z.input<typeof NoDataSchema>;

/**
 * The repeat is compared exactly as typed, without trimming, so a trailing blank counts as a
 * difference. `path` puts the issue on the repeat field instead of on the whole object.
 */
export const UpdatePwdSchema = z
  .object({
    oldPassword: anyPassword('请输入密码'),
    newPassword: newPassword('请输入新密码'),
    password_confirmation: text('请再次输入新密码').min(1, '请再次输入新密码'),
  })
  .refine((d) => d.newPassword === d.password_confirmation, { message: '两次输入的密码不一致', path: ['password_confirmation'] });
export type UpdatePwdData = z.input<typeof UpdatePwdSchema>;

/**
 * The comparison sits on the inner object, where both passwords are in reach; zod prefixes the
 * outer key, so the issue's path is `formData`, `confirmPassword`.
 */
export const SetUsernameSchema = z.object({
  formData: z
    .object({
      username: newUsername,
      password: newPassword('请输入密码'),
      confirmPassword: text('请再次输入密码').min(1, '请再次输入密码'),
    })
    .refine((d) => d.password === d.confirmPassword, { message: '两次输入的密码不一致', path: ['confirmPassword'] }),
});
export type SetUsernameData = z.input<typeof SetUsernameSchema>;

export const SetPwdSchema = z.object({
  password: text('请输入密码').min(1, '请输入密码').min(6, '至少6个字符，最多18位').max(18, '至少6个字符，最多18位'),
});
export type SetPwdData = z.input<typeof SetPwdSchema>;

/** Addresses of our own uploads, as `POST /api/upload` answers them. */
export const UPLOAD_PATH_PATTERN = /^\/uploads\/([0-9a-f]{24}\.(?:png|jpg|webp|gif))$/;

/**
 * The nickname is required on each update, even when only the avatar changes; leaving `avatar` out
 * is accepted.
 */
export const UpdateUserSchema = z.object({
  nickname: text('昵称不能为空').trim().min(1, '昵称不能为空').max(NICKNAME_MAX, `昵称不能超过${NICKNAME_MAX}个字符`),
  avatar: z.string().trim().max(1024, '头像地址过长').optional(),
});
export type UpdateUserData = z.input<typeof UpdateUserSchema>;

export interface CoolingStatus {
  /** 0 normal, 4 closure requested (cooling period, or closed once confirmed). */
  status: number;
  close_account: { confirmed: boolean; apply_date?: number };
  /** Milliseconds of the cooling period still left; 0 outside it. */
  duration: number;
}

/** The answer of `POST /api/upload`. */
export interface UploadResult {
  code: number | string;
  msg: string;
  url?: string;
}

/**
 * Keys are route names, and `data` is the unparsed input. An entry without `result` declares no
 * payload type of its own.
 */
export interface UserCentreRouteMap {
  login: { data: LoginData };
  register: { data: RegisterData };
  createCaptcha: { data: CreateCaptchaData; result: CaptchaImage };
  captchaNeeded: { data: CaptchaNeedData; result: CaptchaNeed };
  sendEmailCode: { data: SendEmailCodeData };
  loginByEmail: { data: LoginByEmailData };
  resetPasswordByEmail: { data: ResetPasswordByEmailData };
  getWeixinAuthUrl: { data: GetWeixinAuthUrlData; result: WeixinAuthUrl };
  loginByWeixin: { data: LoginByWeixinData };
  bindEmail: { data: BindEmailData };
  bindNewEmail: { data: BindNewEmailData };
  bindWeixin: { data: BindWeixinData };
  unbindWeixin: { data: NoData };
  updatePwd: { data: UpdatePwdData };
  closeAccount: { data: NoData };
  openAccount: { data: NoData };
  getCoolingStatus: { data: NoData; result: CoolingStatus };
  logout: { data: NoData };
  updateUser: { data: UpdateUserData };
  'client/user/kh/setUsername': { data: SetUsernameData };
  'user/kh/setPwd': { data: SetPwdData };
}
