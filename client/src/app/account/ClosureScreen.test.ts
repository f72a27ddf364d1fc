import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { CloudResult } from '../../../../shared/envelope';
import type { CallOptions } from '../user-centre';

const vant = vi.hoisted(() => ({ showConfirmDialog: vi.fn(), showToast: vi.fn() }));
vi.mock('vant', async (original) => ({ ...(await original<typeof import('vant')>()), ...vant }));
const uc = vi.hoisted(() => ({ getCoolingStatus: vi.fn(), closeAccount: vi.fn(), openAccount: vi.fn(), forgetSignIn: vi.fn() }));
vi.mock('../user-centre', () => uc);
const nav = vi.hoisted(() => ({ navigateToLogin: vi.fn(), switchTab: vi.fn() }));
vi.mock('../navigation', () => nav);
const token = vi.hoisted(() => ({ checkToken: vi.fn(() => true) }));
vi.mock('../token', () => token);
const ui = vi.hoisted(() => ({ cloudUi: { alert: vi.fn(), showLoading: vi.fn() } }));
vi.mock('../cloud-ui', () => ui);

import ClosureScreen from './ClosureScreen.vue';

const DAY = 86400000;
type Answer = CloudResult & { data?: unknown };

/** A call that answers as the server would, running the handlers the module would. */
function answers(fn: ReturnType<typeof vi.fn>, ...results: Answer[]): void {
  fn.mockImplementation(async (opts: CallOptions = {}) => {
    const res = results.length > 1 ? results.shift()! : results[0]!;
    if (res.code === 0) opts.success?.(res);
    else opts.fail?.(res);
    opts.complete?.(res);
    return res;
  });
}

/** A call held open until the test lets it answer. */
function held(fn: ReturnType<typeof vi.fn>, res: Answer): () => Promise<void> {
  let release!: () => void;
  fn.mockImplementationOnce(
    (opts: CallOptions = {}) =>
      new Promise((resolve) => {
        release = () => {
          if (res.code === 0) opts.success?.(res);
          else opts.fail?.(res);
          opts.complete?.(res);
          resolve(res);
        };
      }),
  );
  return async () => {
    release();
    await flushPromises();
  };
}

const normal: Answer = { code: 0, msg: 'success', data: { status: 0, close_account: { confirmed: false }, duration: 0 } };
const cooling = (duration: number): Answer => ({ code: 0, msg: 'success', data: { status: 4, close_account: { confirmed: false }, duration } });

let w: VueWrapper;

async function open(props: { okIcon: string; withHome?: boolean } = { okIcon: '✔️' }): Promise<VueWrapper> {
  w = mount(ClosureScreen, { props, attachTo: document.body });
  await flushPromises();
  return w;
}

const actions = { 申请注销账号: 'apply', 恢复账号: 'restore', 确认注销: 'confirm', 返回首页: 'home' } as const;
const button = (text: keyof typeof actions) => {
  const found = w.find(`[data-action="${actions[text]}"]`);
  return found.exists() ? found : undefined;
};
const card = () => w.find('[data-part="status"]').text();

describe('account-closing screen', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    token.checkToken.mockReturnValue(true);
    vant.showConfirmDialog.mockResolvedValue('confirm');
  });
  afterEach(() => {
    w?.unmount();
    vi.useRealTimers();
    vi.clearAllMocks();
    document.body.innerHTML = '';
  });

  it('sends a signed-out user to sign-in and asks nothing', async () => {
    token.checkToken.mockReturnValue(false);
    await open();
    expect(nav.navigateToLogin).toHaveBeenCalledOnce();
    expect(uc.getCoolingStatus).not.toHaveBeenCalled();
    expect(card()).toContain('加载中...');
  });

  it('applies for closure after the dialog, busy until the status that follows arrives', async () => {
    answers(uc.getCoolingStatus, normal);
    await open();
    expect(card()).toContain('✔️账号状态正常您的账号运行正常');
    expect(button('确认注销')).toBeUndefined();

    const statusArrives = held(uc.getCoolingStatus, cooling(7 * DAY - 3000));
    answers(uc.closeAccount, { code: 0, msg: '注销申请已提交，账号进入7天冷静期' });
    await button('申请注销账号')!.trigger('click');
    await flushPromises();
    expect(vant.showConfirmDialog).toHaveBeenCalledWith(
      expect.objectContaining({ title: '申请注销账号', message: '确定要申请注销账号吗？提交后将进入7天冷静期。', confirmButtonText: '申请注销', cancelButtonText: '取消' }),
    );
    expect(uc.closeAccount).toHaveBeenCalledOnce();
    expect(button('申请注销账号')!.attributes('disabled')).toBeDefined();

    await statusArrives();
    expect(card()).toContain('⏰账号注销冷静期您的账号正在冷静期中，可以随时恢复');
    expect(w.find('[data-part="left"]').text()).toBe('6天 23小时 59分钟 57秒');
    vi.advanceTimersByTime(2000);
    await flushPromises();
    expect(w.find('[data-part="left"]').text()).toBe('6天 23小时 59分钟 55秒');
    expect(button('恢复账号')!.attributes('disabled')).toBeUndefined();
    expect(button('确认注销')!.attributes('disabled')).toBeDefined();
  });

  it('asks nothing more when the dialog is cancelled, and alerts "注销失败" for a failure without text', async () => {
    answers(uc.getCoolingStatus, normal);
    await open();
    vant.showConfirmDialog.mockRejectedValueOnce('cancel');
    await button('申请注销账号')!.trigger('click');
    await flushPromises();
    expect(uc.closeAccount).not.toHaveBeenCalled();

    answers(uc.closeAccount, { code: 500, msg: '' });
    await button('申请注销账号')!.trigger('click');
    await flushPromises();
    expect(ui.cloudUi.alert).toHaveBeenCalledWith('注销失败');
    expect(button('申请注销账号')!.attributes('disabled')).toBeUndefined();
  });

  it('counts down to the end, then lets the typed words confirm the closure', async () => {
    answers(uc.getCoolingStatus, cooling(2000));
    await open({ okIcon: '✅', withHome: true });
    expect(button('确认注销')!.attributes('disabled')).toBeDefined();
    vi.advanceTimersByTime(2000);
    await flushPromises();
    expect(w.find('[data-part="left"]').text()).toBe('冷静期已结束');
    expect(w.find('.van-progress__portion').attributes('style')).toContain('width: 100%');
    expect(vi.getTimerCount()).toBe(0);

    await button('确认注销')!.trigger('click');
    await flushPromises();
    const sheet = () => document.querySelector('.closure-sheet') as HTMLElement;
    expect(sheet().textContent).toContain('⚠ 确认注销账号');
    const sheetButton = () => [...sheet().querySelectorAll('button')].find((b) => b.textContent?.trim() === '确认注销')!;
    const field = sheet().querySelector('input')!;
    field.value = '确认';
    field.dispatchEvent(new Event('input'));
    await flushPromises();
    expect(sheetButton().disabled).toBe(true);
    field.value = '  确认注销 ';
    field.dispatchEvent(new Event('input'));
    await flushPromises();
    expect(sheetButton().disabled).toBe(false);

    answers(uc.closeAccount, { code: 0, msg: '账号注销成功' });
    sheetButton().click();
    await flushPromises();
    expect(uc.forgetSignIn).toHaveBeenCalledOnce();
    expect(vant.showToast).toHaveBeenCalledWith('账号注销成功');
    const done = w.find('[data-part="done"]');
    expect(done.text()).toContain('✅账号注销成功您的账号已成功注销感谢您的使用，期待再次为您服务');
    await done.find('button').trigger('click');
    expect(nav.navigateToLogin).toHaveBeenCalledWith('reLaunch');
  });

  it('restores the account, stopping the countdown, and offers the way home on the second screen', async () => {
    answers(uc.getCoolingStatus, cooling(5 * DAY), normal);
    answers(uc.openAccount, { code: 0, msg: '账号已恢复' });
    await open({ okIcon: '✅', withHome: true });
    await button('恢复账号')!.trigger('click');
    await flushPromises();
    expect(vant.showConfirmDialog).toHaveBeenCalledWith(expect.objectContaining({ title: '恢复账号', message: '确定要恢复账号吗？账号将恢复正常使用状态' }));
    expect(card()).toContain('✅账号状态正常');
    expect(vi.getTimerCount()).toBe(0);
    await button('返回首页')!.trigger('click');
    expect(nav.switchTab).toHaveBeenCalledWith('/pages/train/train');
  });

  it('shows a closed account with no button to press', async () => {
    answers(uc.getCoolingStatus, { code: 0, msg: 'success', data: { status: 4, close_account: { confirmed: true }, duration: 0 } });
    await open();
    expect(card()).toContain('❌账号已注销您的账号已被注销，无法恢复');
    expect(w.findAll('.closure__buttons button')).toHaveLength(0);
  });
});
