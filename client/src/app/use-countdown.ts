import { computed, getCurrentScope, onScopeDispose, ref, type ComputedRef, type Ref } from 'vue';

export interface UseCountdownReturn {
  /** Seconds left; 0 when not running. */
  remaining: Ref<number>;
  running: ComputedRef<boolean>;
  start: () => void;
  stop: () => void;
}

/** A one-second countdown (a mailed-code button's 60 s), ended with the scope that made it. */
export function useCountdown(seconds = 60): UseCountdownReturn {
  const remaining = ref(0);
  let timer: ReturnType<typeof setInterval> | undefined;

  function stop(): void {
    if (timer) clearInterval(timer);
    timer = undefined;
    remaining.value = 0;
  }

  function start(): void {
    stop();
    remaining.value = seconds;
    timer = setInterval(() => {
      remaining.value--;
      if (remaining.value <= 0) stop();
    }, 1000);
  }

  if (getCurrentScope()) onScopeDispose(stop);
  return { remaining, running: computed(() => remaining.value > 0), start, stop };
}
