// The field rules of the account screens, in the order their messages take precedence.
import { EMAIL_PATTERN, PASSWORD_PATTERN, USERNAME_PATTERN } from '../../../../shared/contract/usercenter-constants';
import { length, pattern, required, sameAs, type FieldRule } from '../use-form-rules';

export const USERNAME_MESSAGE = '以字母开头，长度3-32位，只能包含字母、数字和下划线';
export const PASSWORD_MESSAGE = '长度6-18位，只能包含字母、数字和下划线';
export const EMAIL_MESSAGE = '请输入正确的邮箱格式';
export const USERNAME_MAX = 32;
/** The rules in full, shown under the new user-name and password fields: too long for a placeholder. */
export const USERNAME_HELP = '以字母开头，长度3-32位，只能字母、数字和下划线';
export const PASSWORD_HELP = '长度6-18位，只能字母、数字和下划线';

const newUsername: FieldRule[] = [required('请输入用户名'), pattern(USERNAME_PATTERN, USERNAME_MESSAGE)];
const newPassword = (requiredMessage: string): FieldRule[] => [required(requiredMessage), pattern(PASSWORD_PATTERN, PASSWORD_MESSAGE)];
const email = (requiredMessage: string): FieldRule[] => [required(requiredMessage), pattern(EMAIL_PATTERN, EMAIL_MESSAGE)];
const captcha: FieldRule[] = [length({ exact: 4 }, '至少4个字符'), required('请输入验证码')];

export const loginRules = {
  username: [required('请输入用户名')],
  password: [required('请输入密码')],
  captcha,
};

export const signupRules = {
  username: newUsername,
  password: newPassword('请输入密码'),
  captcha,
};

export const forgetRules = {
  email: email('请输入邮箱'),
  code: [required('请输入验证码')],
  password: newPassword('请输入新密码'),
};

export const loginByMailRules = {
  email: email('请输入邮箱'),
  code: [required('请输入验证码')],
};

export const setUsernameRules = {
  username: newUsername,
  password: newPassword('请输入密码'),
  confirmPassword: [required('请再次输入密码'), sameAs('password', '两次输入的密码不一致')],
};

export const updatePwdRules = {
  oldPassword: newPassword('请输入密码'),
  newPassword: newPassword('请输入新密码'),
  password_confirmation: [required('请再次输入新密码'), sameAs('newPassword', '两次输入的密码不一致')],
};

export const bindEmailRules = {
  email: email('请输入邮箱'),
  code: [required('请输入验证码')],
};

export const bindNewEmailRules = {
  oldEmailCode: [required('请输入原邮箱验证码')],
  email: email('请输入新邮箱'),
  code: [required('请输入新邮箱验证码')],
};

export const setPwdRules = {
  password: [length({ min: 6, max: 18 }, '至少6个字符，最多18位'), required('请输入密码')],
};

/** Why an address cannot be mailed a code yet ('' when it can): the check before a send button sends. */
export function emailProblem(address: string, emptyMessage: string): string {
  if (address === '') return emptyMessage;
  return EMAIL_PATTERN.test(address) ? '' : EMAIL_MESSAGE;
}
