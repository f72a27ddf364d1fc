/*
 * Drives the send button through its returned refs and functions, with Vant's toasts and the mail
 * call mocked and the clock faked. Each case creates its buttons inside an effect scope, which
 * plays the part of the screen that owns them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { effectScope } from 'vue';

/**
 * `vi.mock` is moved above the imports, so its factory can only use values made by `vi.hoisted`.
 */
const vant = vi.hoisted(() => ({ showToast: vi.fn(), showSuccessToast: vi.fn() }));
vi.mock('vant', () => vant);
const uc = vi.hoisted(() => ({ sendEmailCode: vi.fn() }));
vi.mock('../user-centre', () => uc);

import { useMailCode } from './use-mail-code';

describe('mailed-code button', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // Has to call `success` itself, since the button starts its countdown there and not when the
    // promise resolves.
    uc.sendEmailCode.mockImplementation(async (_data, opts) => {
      opts.success?.({ code: 0, msg: '验证码已发送' });
      return { code: 0, msg: '验证码已发送' };
    });
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.clearAllMocks();
  });

  it('checks the address first, then sends and counts down 60 seconds', async () => {
    let email = '';
    const scope = effectScope();
    const b = scope.run(() => useMailCode({ type: 'bind', subject: '【Pinvelo】绑定邮箱-验证码', email: () => email, emptyMessage: '请先输入邮箱' }))!;
    await b.send();
    email = 'a@b.c';
    await b.send();
    expect(vant.showToast.mock.calls).toEqual([['请先输入邮箱'], ['请输入正确的邮箱格式']]);
    expect(uc.sendEmailCode).not.toHaveBeenCalled();

    email = 'a@b.cn';
    await b.send();
    expect(uc.sendEmailCode.mock.calls[0]![0]).toEqual({ type: 'bind', email: 'a@b.cn', serviceType: '163', subject: '【Pinvelo】绑定邮箱-验证码' });
    expect(vant.showSuccessToast).toHaveBeenCalledWith('验证码已发送');
    expect([b.label.value, b.disabled.value]).toEqual(['60秒后重发', true]);
    vi.advanceTimersByTime(1000);
    expect(b.label.value).toBe('59秒后重发');
    // A tap during the countdown is dropped without a word, so the count of calls stays at one.
    await b.send();
    expect(uc.sendEmailCode).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(59000);
    expect([b.label.value, b.disabled.value]).toEqual(['发送验证码', false]);
    scope.stop();
  });

  it('runs each button on its own countdown, ended with its screen', async () => {
    const scope = effectScope();
    const [old, next] = scope.run(() => [
      useMailCode({ type: 'unbind', subject: 's', email: () => 'old@b.cn' }),
      useMailCode({ type: 'bind', subject: 's', email: () => 'new@b.cn', emptyMessage: '请先输入新邮箱' }),
    ])!;
    await old!.send();
    vi.advanceTimersByTime(10000);
    await next!.send();
    // Ten seconds passed before the second button was used: 60 - 10 = 50 for the first, a full 60
    // for the other.
    expect([old!.label.value, next!.label.value]).toEqual(['50秒后重发', '60秒后重发']);
    old!.reset();
    expect([old!.label.value, next!.label.value]).toEqual(['发送验证码', '60秒后重发']);
    scope.stop();
    // The second countdown was still running, so zero timers shows that stopping the scope cleared
    // it.
    expect(vi.getTimerCount()).toBe(0);
  });
});
