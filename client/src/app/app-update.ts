// A new version of the app, fetched in the background, waits until the user chooses to
// reload into it: the app never reloads by itself, so no drill or run is cut short.
import { ref } from 'vue';
import { registerServiceWorker, type ServiceWorkerControl } from '@/platform/service-worker';

export const updateReady = ref(false);
let control: ServiceWorkerControl | undefined;

export function startAppUpdates(): void {
  // The worker belongs to a build; the dev server has none.
  if (!import.meta.env.PROD) return;
  control = registerServiceWorker({ onUpdateReady: () => (updateReady.value = true) });
}

export function reloadIntoUpdate(): void {
  if (control) control.applyUpdate();
  else location.reload();
}
