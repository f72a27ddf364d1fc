import { showToast } from 'vant';

/** How long "保存成功" stays before the editor goes. */
export const SAVED_TOAST_MS = 1000;

/**
 * Shows "保存成功" and resolves once it has been seen. An editor leaves only then: the screen
 * below reloads at once on its return, and its loading text would replace the toast
 * before anyone could read it. Taps wait meanwhile, so the record cannot be saved twice.
 */
export function showSaved(): Promise<void> {
  return new Promise((resolve) => {
    showToast({ message: '保存成功', duration: SAVED_TOAST_MS, forbidClick: true, onClose: () => resolve() });
  });
}
