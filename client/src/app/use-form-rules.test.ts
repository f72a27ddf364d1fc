/*
 * Runs the form rules on plain reactive records, without mounting a component. Assigning to a
 * field triggers its check synchronously, so results are read on the next line with no awaiting.
 * The rules and the setup helper are shared; only the last test passes its rules as a getter.
 */
import { describe, expect, it, vi } from 'vitest';
import { reactive, ref } from 'vue';
import { length, pattern, required, sameAs, useFormRules } from './use-form-rules';

const rules = {
  name: [required('请输入用户名'), pattern(/^[a-z]{3,}$/, '格式不对')],
  pass: [required('请输入密码'), length({ min: 6 }, '太短')],
  again: [required('请再次输入密码'), sameAs('pass', '两次输入的密码不一致')],
};

function setup(onMessage?: (m: string) => void) {
  const form = reactive({ name: '', pass: '', again: '' });
  return { form, ...useFormRules({ form, rules, onMessage }) };
}

describe('form rules', () => {
  it('checks a field when it changes and when it loses focus, showing its first failing rule', () => {
    const f = setup();
    f.form.name = 'ab';
    // 'ab' is not empty but falls short of the pattern's three letters. The untouched fields keep
    // '' although they would fail, since a change checks just the changed field.
    expect(f.errors).toEqual({ name: '格式不对', pass: '', again: '' });
    f.form.name = 'abc';
    expect(f.errors.name).toBe('');
    expect(f.checkOne('pass')).toBe(false);
    expect(f.errors.pass).toBe('请输入密码');
  });

  it('checks every field on submit and stops on any failure', () => {
    const f = setup();
    Object.assign(f.form, { name: 'abc', pass: 'secret1', again: 'secret2' });
    expect(f.validate()).toBe(false);
    expect(f.errors).toEqual({ name: '', pass: '', again: '两次输入的密码不一致' });
    f.form.again = 'secret1';
    expect(f.validate()).toBe(true);
  });

  it('toasts in place of the message beneath: each check, but only the first failure on submit', () => {
    const told = vi.fn();
    const f = setup(told);
    f.form.name = 'a';
    f.checkOne('name');
    // One message comes from the assignment and one from `checkOne`.
    expect(told.mock.calls).toEqual([['格式不对'], ['格式不对']]);
    told.mockClear();
    f.validate();
    // The two empty password fields fail as well, but only the first failure is told.
    expect(told.mock.calls).toEqual([['格式不对']]);
  });

  it('resets values without checking them', () => {
    const told = vi.fn();
    const f = setup(told);
    f.form.name = 'a';
    // Drops the message the assignment has just sent, leaving only what `reset` might send.
    told.mockClear();
    f.reset();
    expect(f.form).toEqual({ name: '', pass: '', again: '' });
    expect(f.errors.name).toBe('');
    expect(told).not.toHaveBeenCalled();
  });

  it('checks only the fields whose rules are in force now', () => {
    const form = reactive({ name: '', code: '' });
    const withCode = ref(false);
    const f = useFormRules({
      form,
      rules: () => (withCode.value ? { name: rules.name, code: [required('请输入验证码')] } : { name: rules.name }),
    });
    form.name = 'abc';
    // Passes with `code` empty, because the getter returns no rules for it yet.
    expect(f.validate()).toBe(true);
    withCode.value = true;
    expect(f.validate()).toBe(false);
    expect(f.errors.code).toBe('请输入验证码');
  });
});
