/*
 * Runs sample values through the rule lists of the account forms and compares the message that
 * comes back, where an empty string means the value passes. The lists go through checkField, the
 * send button's check through emailProblem. Tables sit on both sides of each length limit, and the
 * repeated-password cases also pass a form, because their rule reads a second field.
 */
import { describe, expect, it } from 'vitest';
import { checkField, type FieldRule } from '../use-form-rules';
import {
  bindNewEmailRules,
  emailProblem,
  forgetRules,
  loginRules,
  setPwdRules,
  setUsernameRules,
  signupRules,
  updatePwdRules,
} from './field-rules';

/**
 * Spelled out here instead of imported, so a changed wording in the rules fails these tests.
 */
const USERNAME = '以字母开头，长度3-32位，只能包含字母、数字和下划线';
const PASSWORD = '长度6-18位，只能包含字母、数字和下划线';
const EMAIL = '请输入正确的邮箱格式';

const check = (value: string, rules: readonly FieldRule[], form: Record<string, string> = {}) => checkField(value, rules, form);

describe('account field rules', () => {
  // The limit is 32 characters in all: "a" with 31 more passes, with 32 more fails.
  it.each([
    ['', '请输入用户名'],
    ['ab', USERNAME],
    ['abc', ''],
    ['a_1', ''],
    ['1abc', USERNAME],
    ['_abc', USERNAME],
    ['ab-c', USERNAME],
    ['ab c', USERNAME],
    ['张三abc', USERNAME],
    [`a${'b'.repeat(31)}`, ''],
    [`a${'b'.repeat(32)}`, USERNAME],
  ])('user name %j on signup gives %j', (value, message) => {
    expect(check(value, signupRules.username)).toBe(message);
    expect(check(value, setUsernameRules.username)).toBe(message);
  });

  it.each([
    ['', '请输入密码'],
    ['ab12c', PASSWORD],
    ['ab1_2c3', ''],
    ['abc123', ''],
    ['abc-123', PASSWORD],
    ['abc 123', PASSWORD],
    ['a'.repeat(18), ''],
    ['a'.repeat(19), PASSWORD],
  ])('password %j on signup gives %j', (value, message) => {
    expect(check(value, signupRules.password)).toBe(message);
  });

  it.each([
    ['', '请输入邮箱'],
    ['a@b.c', EMAIL],
    ['a@b.cn', ''],
    ['first.last+tag%x_y-z@mail.example-host.com', ''],
    ['a@b', EMAIL],
    ['@b.cn', EMAIL],
    ['a b@c.cn', EMAIL],
    ['a@b.c1', EMAIL],
    [' a@b.cn', EMAIL],
  ])('e-mail %j on forget gives %j', (value, message) => {
    expect(check(value, forgetRules.email)).toBe(message);
  });

  // The length is exact, so five characters fail too, with the same "at least 4" message.
  it.each([
    ['', '请输入验证码'],
    ['abc', '至少4个字符'],
    ['abcd', ''],
    ['abcde', '至少4个字符'],
  ])('captcha %j gives %j (an empty one asks for it before its length)', (value, message) => {
    expect(check(value, loginRules.captcha)).toBe(message);
  });

  // The last value has 8 characters and passes here, though the pattern for new passwords on
  // signup would refuse it.
  it.each([
    ['', '请输入密码'],
    ['12345', '至少6个字符，最多18位'],
    ['123456', ''],
    ['1'.repeat(18), ''],
    ['1'.repeat(19), '至少6个字符，最多18位'],
    // The first password of an account is checked by length only.
    ['密码-密码-密码', ''],
  ])('first password %j gives %j', (value, message) => {
    expect(check(value, setPwdRules.password)).toBe(message);
  });

  it('asks for the repeated password to equal the one above it', () => {
    const form = { username: 'alice', password: 'pw_123456', confirmPassword: '' };
    expect(check('', setUsernameRules.confirmPassword, form)).toBe('请再次输入密码');
    expect(check('pw_1234567', setUsernameRules.confirmPassword, form)).toBe('两次输入的密码不一致');
    expect(check('pw_123456', setUsernameRules.confirmPassword, form)).toBe('');
    // The old password is typed as the repeat to show that the comparison is with newPassword, not
    // oldPassword.
    const pwd = { oldPassword: 'old_123', newPassword: 'new_123', password_confirmation: '' };
    expect(check('old_123', updatePwdRules.password_confirmation, pwd)).toBe('两次输入的密码不一致');
    expect(check('', updatePwdRules.password_confirmation, pwd)).toBe('请再次输入新密码');
  });

  it('names the new address on a change of address', () => {
    expect(check('', bindNewEmailRules.email)).toBe('请输入新邮箱');
    expect(check('', bindNewEmailRules.oldEmailCode)).toBe('请输入原邮箱验证码');
    expect(check('', bindNewEmailRules.code)).toBe('请输入新邮箱验证码');
  });

  // The caller supplies the message for an empty address; a malformed one gets the same message as
  // in the forms.
  it.each([
    ['', '请先输入新邮箱'],
    ['a@b.c', EMAIL],
    ['a@b.cn', ''],
  ])('a send button with %j says %j', (value, message) => {
    expect(emailProblem(value, '请先输入新邮箱')).toBe(message);
  });
});
