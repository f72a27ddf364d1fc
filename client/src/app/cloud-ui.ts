import { closeToast, showDialog, showLoadingToast } from 'vant';
import { dialogDefaults } from './config';

/** A message toast ("保存成功") on screen now. Vant shows one toast at a time. */
function messageToastShown(): boolean {
  const toast = globalThis.document?.querySelector<HTMLElement>('.van-toast');
  return !!toast && toast.style.display !== 'none' && !toast.classList.contains('van-toast--loading');
}

/** What the cloud client shows while and after a call; replaceable in tests. */
export const cloudUi = {
  /**
   * The loading text of a call. A message still on screen (the "保存成功" of the save that
   * opened this screen) is left to finish first: the loading text would replace it at once.
   */
  showLoading(message: string): { close: () => void } {
    let shown = false;
    let closed = false;
    let wait: ReturnType<typeof setTimeout> | undefined;
    const show = () => {
      if (closed) return;
      if (messageToastShown()) {
        wait = setTimeout(show, 100);
        return;
      }
      shown = true;
      showLoadingToast({ message, forbidClick: true, duration: 0 });
    };
    show();
    return {
      close: () => {
        closed = true;
        clearTimeout(wait);
        if (shown) closeToast();
      },
    };
  },
  alert(message: string): void {
    void showDialog({ title: dialogDefaults.title, message, confirmButtonText: dialogDefaults.confirmButtonText });
  },
};
