// A drill screen's attempt timer: an item's time stops counting while the app is hidden
// or another screen is on top.

import { onBeforeUnmount } from 'vue';
import { onHide } from '@/app/page-hooks';
import { AttemptTimer, type AttemptTimerOptions } from './attempt-timer';

export function useAttemptTimer(options: AttemptTimerOptions): AttemptTimer {
  const timer = new AttemptTimer(options);
  const onVisibility = () => {
    if (document.visibilityState === 'hidden') timer.hidden();
  };
  document.addEventListener('visibilitychange', onVisibility);
  onHide(() => timer.hidden());
  onBeforeUnmount(() => document.removeEventListener('visibilitychange', onVisibility));
  return timer;
}
