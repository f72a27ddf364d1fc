import { showSuccessToast, showToast } from 'vant';
import { computed, ref, type ComputedRef } from 'vue';
import { useCountdown } from '../use-countdown';
import { sendEmailCode } from '../user-centre';
import { emailProblem } from './field-rules';
import { codeButtonText, type MailCodeRequest } from './mail-code';

export interface UseMailCodeOptions extends MailCodeRequest {
  /** The address to send to, read at the tap. */
  email: () => string;
  /** The toast for an empty address; without it the address is sent unchecked (the bound one). */
  emptyMessage?: string;
}

export interface UseMailCodeReturn {
  label: ComputedRef<string>;
  disabled: ComputedRef<boolean>;
  send: () => Promise<void>;
  /** Ends the countdown: the button reads "发送验证码" again. */
  reset: () => void;
}

/** A send button for a mailed code, with its own 60-second countdown, ended with its screen. */
export function useMailCode(opts: UseMailCodeOptions): UseMailCodeReturn {
  const countdown = useCountdown(60);
  const sending = ref(false);
  const disabled = computed(() => countdown.running.value || sending.value);

  async function send(): Promise<void> {
    if (disabled.value) return;
    const email = opts.email();
    if (opts.emptyMessage !== undefined) {
      const problem = emailProblem(email, opts.emptyMessage);
      if (problem) {
        showToast(problem);
        return;
      }
    }
    await sendEmailCode(
      { type: opts.type, email, serviceType: '163', subject: opts.subject },
      {
        busy: sending,
        success: () => {
          showSuccessToast('验证码已发送');
          countdown.start();
        },
      },
    );
  }

  return { label: computed(() => codeButtonText(countdown.remaining.value)), disabled, send, reset: countdown.stop };
}
