import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { CloudResult } from '../../../../shared/envelope';
import type { CallOptions } from '../user-centre';

const vant = vi.hoisted(() => ({ showDialog: vi.fn(), showToast: vi.fn() }));
vi.mock('vant', async (original) => ({ ...(await original<typeof import('vant')>()), ...vant }));
const uc = vi.hoisted(() => ({
  login: vi.fn(),
  createCaptcha: vi.fn(),
  captchaNeeded: vi.fn(),
  loginByWeixin: vi.fn(),
  pendingWeixinReturn: vi.fn(() => null),
}));
vi.mock('@/app/user-centre', () => uc);
const nav = vi.hoisted(() => ({ redirectTo: vi.fn(), returnAfterSignIn: vi.fn(), navigateTo: vi.fn() }));
vi.mock('@/app/navigation', () => nav);
const ui = vi.hoisted(() => ({ cloudUi: { alert: vi.fn(), showLoading: vi.fn() } }));
vi.mock('@/app/cloud-ui', () => ui);

import LoginScreen from '../../pages/account/login.vue';

let w: VueWrapper;

function loginAnswers(...results: CloudResult[]): void {
  uc.login.mockImplementation(async (_data: unknown, opts: CallOptions = {}) => {
    const res = results.shift()!;
    if (res.code === 0) opts.success?.(res);
    else opts.fail?.(res);
    return res;
  });
}

async function fill(username: string, password: string, tick = true): Promise<void> {
  await w.find('input[name="username"]').setValue(username);
  await w.find('input[name="password"]').setValue(password);
  if (tick) await w.find('.van-checkbox').trigger('click');
}

const submit = async () => {
  await w.findAll('button').find((b) => b.text() === '登录')!.trigger('click');
  await flushPromises();
};
const wrong = (needCaptcha: boolean): CloudResult => ({ code: 10102, msg: '用户名或密码错误', data: { needCaptcha } });

describe('password sign-in screen', () => {
  beforeEach(() => {
    setActivePinia(createPinia());
    uc.createCaptcha.mockImplementation(async (_scene: string, opts: CallOptions = {}) => {
      const res = { code: 0, msg: 'success', data: { captchaId: 'c', captchaBase64: 'data:image/svg+xml;base64,PHN2Zy8+' } };
      opts.success?.(res);
      return res;
    });
    uc.captchaNeeded.mockImplementation(async (username: string) => ({ code: 0, msg: 'success', data: { needCaptcha: username === 'tried_thrice' } }));
    w = mount(LoginScreen);
  });
  afterEach(() => {
    w.unmount();
    vi.clearAllMocks();
  });

  it('checks the fields and the tick box before it calls anything', async () => {
    await submit();
    expect(w.text()).toContain('请输入用户名');
    expect(w.text()).toContain('请输入密码');
    await fill('alice', 'secret', false);
    await submit();
    expect(uc.login).not.toHaveBeenCalled();
    expect(ui.cloudUi.alert).not.toHaveBeenCalled();
  });

  it('shows the captcha at once for a user name the server wants one for, and hides it for another', async () => {
    vi.useFakeTimers();
    try {
      await w.find('input[name="username"]').setValue('tried_thrice');
      await vi.advanceTimersByTimeAsync(300);
      await flushPromises();
      expect(uc.captchaNeeded).toHaveBeenLastCalledWith('tried_thrice');
      expect(w.find('input[name="captcha"]').exists()).toBe(true);
      expect(uc.createCaptcha).toHaveBeenCalledWith('login', expect.anything());
      await w.find('input[name="username"]').setValue('fresh_name');
      await w.find('input[name="username"]').trigger('blur');
      await flushPromises();
      expect(w.find('input[name="captcha"]').exists()).toBe(false);
      expect(uc.login).not.toHaveBeenCalled();
    } finally {
      vi.useRealTimers();
    }
  });

  it('alerts about the agreement when WeChat is tapped unticked', async () => {
    await w.findAll('button').find((b) => b.text().includes('微信登录'))!.trigger('click');
    expect(ui.cloudUi.alert).toHaveBeenCalledWith('请阅读并同意《用户协议》、《隐私政策》');
    expect(uc.loginByWeixin).not.toHaveBeenCalled();
  });

  it('shows the captcha from the third wrong password on, with a new picture each time after', async () => {
    await fill('alice', 'wrong1');
    loginAnswers(wrong(false), wrong(false), wrong(true), wrong(true));
    await submit();
    await submit();
    expect(ui.cloudUi.alert.mock.calls).toEqual([['用户名或密码错误'], ['用户名或密码错误']]);
    expect(w.find('input[name="captcha"]').exists()).toBe(false);
    await submit();
    expect(w.find('input[name="captcha"]').exists()).toBe(true);
    expect(uc.createCaptcha).toHaveBeenCalledTimes(1);
    // The captcha is now a rule of the form.
    await submit();
    expect(w.text()).toContain('请输入验证码');
    expect(uc.login).toHaveBeenCalledTimes(3);
    await w.find('input[name="captcha"]').setValue('abcd');
    await submit();
    expect(uc.login.mock.calls[3]![0]).toMatchObject({ username: 'alice', password: 'wrong1', captcha: 'abcd', scene: 'login', agreement: true, pwdErrorCount: 0, nickname: '' });
    expect(uc.createCaptcha).toHaveBeenCalledTimes(2);
  });

  it('shows the captcha at once when the server still counts older failures', async () => {
    await fill('alice', 'wrong1');
    loginAnswers(wrong(true));
    await submit();
    expect(w.find('input[name="captcha"]').exists()).toBe(true);
  });

  it.each([
    [{ code: 10103, msg: '该账号已注销，无法登录' }, 'dialog'],
    [{ code: 'cloudfunction-system-error', msg: '网络开小差了！' }, 'toast'],
  ])('answers %j with a %s', async (res, kind) => {
    await fill('alice', 'secret');
    loginAnswers(res);
    await submit();
    if (kind === 'dialog') expect(vant.showDialog).toHaveBeenCalledWith(expect.objectContaining({ title: '提示', message: res.msg }));
    else expect(vant.showToast).toHaveBeenCalledWith({ type: 'fail', message: res.msg });
    expect(ui.cloudUi.alert).not.toHaveBeenCalled();
    expect(w.find('input[name="captcha"]').exists()).toBe(false);
  });

  it('returns after sign-in on success', async () => {
    await fill('alice', 'secret');
    loginAnswers({ code: 0, msg: '登录成功' });
    await submit();
    expect(nav.returnAfterSignIn).toHaveBeenCalledOnce();
  });
});
