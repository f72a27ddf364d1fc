/*
 * Keeps the state of the account-closing screen and carries out its actions against the server.
 * Nothing is loaded on creation: the screen has to call `fetchStatus`, which alone takes the
 * status, the confirmed flag and the time left from an answer. Between answers a local one-second
 * timer counts that time down, and the texts, the progress and the disabled flags are computed
 * from it. Applying and restoring read the status again after success, while the final closing
 * ends the sign-in instead.
 */
import { showConfirmDialog, showToast } from 'vant';
import { computed, getCurrentScope, onScopeDispose, ref, type ComputedRef, type Ref } from 'vue';
import { cloudUi } from '../cloud-ui';
import { dialogDefaults } from '../config';
import { closeAccount, forgetSignIn, getCoolingStatus, openAccount } from '../user-centre';
import { closureView, confirmWordsTyped, coolingProgress, formatCoolingLeft, type ClosureView } from './cooling';

export interface UseClosureReturn {
  /**
   * Stays false until a status answer succeeds, so a failed first read does not pass for status 0.
   */
  loaded: Ref<boolean>;
  view: ComputedRef<ClosureView>;
  /** Milliseconds of the cooling period left, counted down each second. */
  duration: Ref<number>;
  leftText: ComputedRef<string>;
  progress: ComputedRef<number>;
  applying: Ref<boolean>;
  restoring: Ref<boolean>;
  confirming: Ref<boolean>;
  confirmDisabled: ComputedRef<boolean>;
  sheetOpen: Ref<boolean>;
  confirmText: Ref<string>;
  sheetConfirmEnabled: ComputedRef<boolean>;
  /**
   * Turns true after the final closing succeeds and is not set back here.
   */
  closedDone: Ref<boolean>;
  fetchStatus: (complete?: () => void) => Promise<void>;
  apply: () => Promise<void>;
  restore: () => Promise<void>;
  openSheet: () => void;
  closeSheet: () => void;
  confirmClosure: () => Promise<void>;
}

/**
 * Vant rejects the dialog's promise when the user cancels. Turning that into false lets the
 * callers branch on it instead of catching an error.
 */
function confirmed(dialog: Promise<unknown>): Promise<boolean> {
  return dialog.then(
    () => true,
    () => false,
  );
}

/** The account-closing screen's state: the status, the cooling countdown and the three actions. */
export function useClosure(): UseClosureReturn {
  const loaded = ref(false);
  const status = ref(0);
  const isConfirmed = ref(false);
  const duration = ref(0);
  const applying = ref(false);
  const restoring = ref(false);
  const confirming = ref(false);
  const sheetOpen = ref(false);
  const confirmText = ref('');
  const closedDone = ref(false);
  let timer: ReturnType<typeof setInterval> | undefined;

  // Does nothing when no timer runs, so it can be called from any path.
  function stopCountdown(): void {
    if (timer) clearInterval(timer);
    timer = undefined;
  }

  // An earlier timer is stopped first: after a second `fetchStatus`, two of them would take two
  // seconds off for each one that passes.
  function startCountdown(): void {
    stopCountdown();
    timer = setInterval(() => {
      // The time left need not be a whole number of seconds: 1500 goes to 500, then to 0 rather
      // than -500. The check below then ends the timer in that same tick.
      if (duration.value > 0) duration.value = Math.max(0, duration.value - 1000);
      if (duration.value <= 0) stopCountdown();
    }, 1000);
  }

  // `onScopeDispose` warns when there is no active scope, hence the check. Within a component the
  // timer ends with it.
  if (getCurrentScope()) onScopeDispose(stopCountdown);

  async function fetchStatus(complete?: () => void): Promise<void> {
    await getCoolingStatus({
      success: (res) => {
        const data = res.data;
        loaded.value = true;
        // An answer without `close_account` keeps the flag as it was; only an exact `true` sets
        // it.
        if (data?.close_account) isConfirmed.value = data.close_account.confirmed === true;
        status.value = typeof data?.status === 'number' ? data.status : 0;
        if (status.value === 4) {
          duration.value = typeof data?.duration === 'number' ? data.duration : 0;
          startCountdown();
        }
      },
      complete: () => complete?.(),
    });
  }

  // The calls below pass `needAlert: false`, so that a failure is shown once, from here, with a
  // fallback for an empty message.
  function failed(msg: string, fallback: string): void {
    cloudUi.alert(msg || fallback);
  }

  async function apply(): Promise<void> {
    const ok = await confirmed(
      showConfirmDialog({
        title: '申请注销账号',
        message: '确定要申请注销账号吗？提交后将进入7天冷静期。',
        confirmButtonText: '申请注销',
        cancelButtonText: dialogDefaults.cancelButtonText,
      }),
    );
    if (!ok) return;
    applying.value = true;
    await closeAccount({
      needAlert: false,
      // `applying` stays true through the status read too, so the button is not freed while the
      // screen still shows the old status.
      success: () => void fetchStatus(() => (applying.value = false)),
      fail: (res) => {
        applying.value = false;
        failed(res.msg, '注销失败');
      },
    });
  }

  async function restore(): Promise<void> {
    const ok = await confirmed(
      showConfirmDialog({
        title: '恢复账号',
        message: '确定要恢复账号吗？账号将恢复正常使用状态',
        confirmButtonText: dialogDefaults.confirmButtonText,
        cancelButtonText: dialogDefaults.cancelButtonText,
      }),
    );
    if (!ok) return;
    restoring.value = true;
    await openAccount({
      needAlert: false,
      success: () => {
        // Stopped before the status is read again, or the old countdown would tick on while that
        // call is under way.
        stopCountdown();
        void fetchStatus(() => (restoring.value = false));
      },
      fail: (res) => {
        restoring.value = false;
        failed(res.msg, '恢复失败');
      },
    });
  }

  const confirmDisabled = computed(() => restoring.value || confirming.value || duration.value > 0);

  function openSheet(): void {
    // Repeats the time check of `confirmDisabled`, but tells the user the reason.
    if (duration.value > 0) {
      showToast('冷静期尚未结束');
      return;
    }
    sheetOpen.value = true;
  }

  // The typed words are cleared as well, so that reopening the sheet asks for them afresh.
  function closeSheet(): void {
    sheetOpen.value = false;
    confirmText.value = '';
  }

  const sheetConfirmEnabled = computed(() => confirmWordsTyped(confirmText.value) && !confirming.value);

  async function confirmClosure(): Promise<void> {
    // `sheetConfirmEnabled` only informs the view; this check is what keeps a second tap from
    // sending the call twice.
    if (confirming.value) return;
    if (!confirmWordsTyped(confirmText.value)) {
      showToast('请输入"确认注销"');
      return;
    }
    confirming.value = true;
    // The same call as in `apply`, with nothing to tell the two apart; only the handling of the
    // answer differs.
    await closeAccount({
      needAlert: false,
      success: (res) => {
        confirming.value = false;
        closeSheet();
        // The server has ended every sign-in of the closed account; so does this phone.
        forgetSignIn();
        showToast(res.msg);
        closedDone.value = true;
      },
      fail: (res) => {
        confirming.value = false;
        failed(res.msg, '注销失败');
      },
    });
  }

  return {
    loaded,
    view: computed(() => closureView(status.value, isConfirmed.value)),
    duration,
    leftText: computed(() => formatCoolingLeft(duration.value)),
    progress: computed(() => coolingProgress(duration.value)),
    applying,
    restoring,
    confirming,
    confirmDisabled,
    sheetOpen,
    confirmText,
    sheetConfirmEnabled,
    closedDone,
    fetchStatus,
    apply,
    restore,
    openSheet,
    closeSheet,
    confirmClosure,
  };
}
