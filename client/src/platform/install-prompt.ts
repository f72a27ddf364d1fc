// The browser's own offer to install the app ("beforeinstallprompt", Chromium browsers):
// kept when it comes, so that a settings row can make it later; gone once used or installed.
import { readonly, shallowRef } from 'vue';

interface InstallPromptEvent extends Event {
  prompt(): Promise<void>;
  userChoice: Promise<{ outcome: 'accepted' | 'dismissed' }>;
}

const offer = shallowRef<InstallPromptEvent>();

export function watchInstallOffer(): void {
  window.addEventListener('beforeinstallprompt', (event) => {
    // The browser's own banner stays away; the offer waits in the settings.
    event.preventDefault();
    offer.value = event as InstallPromptEvent;
  });
  window.addEventListener('appinstalled', () => (offer.value = undefined));
}

/** The offer while the browser makes one. */
export const installOffer = readonly(offer);

export async function install(): Promise<void> {
  const event = offer.value;
  if (!event) return;
  // An offer can be used once.
  offer.value = undefined;
  await event.prompt();
}
