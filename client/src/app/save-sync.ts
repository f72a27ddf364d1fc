// Runs kept on the phone are sent at start, whenever the network returns, and when the
// service worker has sent some (its notices are told here). Most starts find nothing
// waiting: the run saver, with the cloud client and Vant's toast and dialog, comes only
// when something does.
import { openSaveQueue } from '@/platform/save-queue';

async function flushWhenWaiting(): Promise<void> {
  const queue = await openSaveQueue();
  if (!queue || (await queue.isEmpty())) return;
  const { runSaver } = await import('./run-save');
  await runSaver.flush();
}

export function startSaveSync(): void {
  const flush = () => void flushWhenWaiting();
  window.addEventListener('online', flush);
  navigator.serviceWorker?.addEventListener('message', (event: MessageEvent<{ type?: string }>) => {
    if (event.data?.type === 'saves-flushed') flush();
  });
  flush();
}
