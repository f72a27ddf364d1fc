// A new version of the app, fetched in the background, waits until the user chooses to
// reload into it: the app never reloads by itself, so no drill or run is cut short.
import { ref } from 'vue';
import type { ServiceWorkerControl } from '@/platform/service-worker';

export const updateReady = ref(false);
let control: ServiceWorkerControl | undefined;

/** Registers the worker; workbox-window comes in a chunk of its own, out of the start-up code. */
export async function startAppUpdates(): Promise<void> {
  // The worker belongs to a build; the dev server has none.
  if (!import.meta.env.PROD) return;
  const { registerServiceWorker } = await import('@/platform/service-worker');
  control = registerServiceWorker({ onUpdateReady: () => (updateReady.value = true) });
}

export function reloadIntoUpdate(): void {
  if (control) control.applyUpdate();
  else location.reload();
}
