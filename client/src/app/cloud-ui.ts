import { closeToast, showDialog, showLoadingToast } from 'vant';
import { dialogDefaults } from './config';

/** What the cloud client shows while and after a call; replaceable in tests. */
export const cloudUi = {
  showLoading(message: string): { close: () => void } {
    showLoadingToast({ message, forbidClick: true, duration: 0 });
    return { close: () => closeToast() };
  },
  alert(message: string): void {
    void showDialog({ title: dialogDefaults.title, message, confirmButtonText: dialogDefaults.confirmButtonText });
  },
};
