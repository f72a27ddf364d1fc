/*
 * Runs `showLoading` against Vant's real toast in the DOM, to check that the loading text waits
 * for a message on screen and ends with its call.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import { closeToast, showToast } from 'vant';
import { cloudUi } from './cloud-ui';

/**
 * Vant may leave a closed toast in the document, only hidden, so its display style has to be
 * looked at too.
 */
const toastText = () => {
  const el = document.querySelector<HTMLElement>('.van-toast');
  return el && el.style.display !== 'none' ? el.textContent?.trim() : undefined;
};

describe('loading text of a call', () => {
  afterEach(() => {
    closeToast();
    vi.useRealTimers();
  });

  it('shows at once when no message is on screen, and goes with the call', async () => {
    const loading = cloudUi.showLoading('加载中...');
    await nextTick();
    expect(toastText()).toBe('加载中...');
    loading.close();
    await vi.waitFor(() => expect(toastText()).toBeUndefined());
  });

  it('lets a message on screen finish first, and never shows for a call done meanwhile', async () => {
    vi.useFakeTimers();
    showToast({ message: '保存成功', duration: 1000 });
    await nextTick();
    const quick = cloudUi.showLoading('加载中...');
    await nextTick();
    expect(toastText()).toBe('保存成功');
    // Closed while still waiting, so its pending retry must not bring up the text later.
    quick.close();
    const slow = cloudUi.showLoading('加载中...');
    await vi.advanceTimersByTimeAsync(300);
    expect(toastText()).toBe('保存成功');
    // 1800 ms in all, past the message's 1000, so one of the retries made every 100 ms finds the
    // screen free.
    await vi.advanceTimersByTimeAsync(1500);
    expect(toastText()).toBe('加载中...');
    slow.close();
  });
});
