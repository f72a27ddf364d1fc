// The user centre's patterns, limits and result codes, without the schemas, so that the
// client can use them without carrying the validation library.

export const USERNAME_PATTERN = /^[a-zA-Z][a-zA-Z0-9_]{2,31}$/;
export const PASSWORD_PATTERN = /^[a-zA-Z0-9_]{6,18}$/;
export const EMAIL_PATTERN = /^[a-zA-Z0-9._%+-]+@[a-zA-Z0-9.-]+\.[a-zA-Z]{2,}$/;

export const NICKNAME_MAX = 32;
/** The whole cooling period before a closure can be confirmed. */
export const COOLING_PERIOD_MS = 604800000;
export const UPLOAD_MAX_BYTES = 2 * 1024 * 1024;

/** Result codes of the user centre (router codes are in the envelope). */
export const UserCentreCode = {
  /** Wrong user name or password, or a missing or wrong captcha at sign-in. */
  signInFailed: 10102,
  accountClosed: 10103,
  captchaWrong: 10201,
  codeWrong: 10301,
  codeSentTooOften: 10302,
  codeSendFailed: 10303,
  usernameTaken: 10401,
  emailTaken: 10402,
  weixinTaken: 10403,
  passwordWrong: 10404,
  notAllowedNow: 10405,
  weixinNotConfigured: 10501,
  weixinFailed: 10502,
  coolingNotOver: 10601,
  uploadRefused: 10701,
} as const;
