// The service worker of the build, through workbox-window: registered once, looked at again
// for a new version whenever the app comes back to the front, and replaced only on request.
import { Workbox } from 'workbox-window';

export interface ServiceWorkerControl {
  /** Lets the waiting version take over, then reloads this page into it. */
  applyUpdate(): void;
}

const HOURLY = 60 * 60 * 1000;

export function registerServiceWorker(opts: { onUpdateReady: () => void }): ServiceWorkerControl | undefined {
  if (!('serviceWorker' in navigator)) return undefined;
  const wb = new Workbox('/sw.js', { scope: '/' });
  let asked = false;
  // Also when it was already waiting before this page opened.
  wb.addEventListener('waiting', () => opts.onUpdateReady());
  wb.addEventListener('controlling', () => {
    // Another tab's choice also hands this page to the new version; only the page that
    // asked reloads, so a drill open elsewhere goes on undisturbed.
    if (asked) location.reload();
  });
  void wb.register().catch(() => {
    // Without a worker the app still runs; it only loses its offline start.
  });
  const look = () => void wb.update().catch(() => {});
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'visible') look();
  });
  setInterval(look, HOURLY);
  return {
    applyUpdate() {
      asked = true;
      wb.messageSkipWaiting();
    },
  };
}
