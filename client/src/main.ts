// Vant's variables and dark theme first, so that the app's own values over them win; each
// component brings its own styles with the module that imports it.
import 'vant/es/style/base.css';
import './app/global.css';
import { createApp, nextTick } from 'vue';
import AppShell from './app/AppShell.vue';
import { startAppUpdates } from './app/app-update';
import { followSystemAppearance } from './app/appearance';
import { installCommonMembers } from './app/common';
import { AppConfig } from './app/config';
import * as navigation from './app/navigation';
import { resolveAddress, startNavigation } from './app/navigation';
import { preloadScreen } from './app/screen-components';
import { firstScreenPath } from './app/screens';
import { afterLoad } from './platform/after-load';
import { watchInstallOffer } from './platform/install-prompt';
import { followVisualViewport } from './platform/visual-viewport';
import { createAppStore, followOwnSchemes, getByPath, setByPath } from './app/store';
import { checkToken } from './app/token';

async function start(): Promise<void> {
  const pinia = createAppStore();
  const app = createApp(AppShell);
  app.use(pinia);
  installCommonMembers(app);
  followSystemAppearance();
  // The browser's install offer may come before any screen asks for it.
  watchInstallOffer();
  followVisualViewport();
  if (AppConfig.debug) console.log('App Launch');

  const address = location.pathname + location.search;
  const first = resolveAddress(address)?.screen.path ?? firstScreenPath;
  await Promise.all([preloadScreen(firstScreenPath), preloadScreen(first)]);
  startNavigation(address);
  app.mount('#app');
  // A handle for the browser console and the browser journeys.
  Object.assign(window, { pinvelo: { getByPath, setByPath, navigation } });

  await nextTick();
  // The launch screen stays until the first screen has painted; what that screen does not
  // need comes after it.
  await new Promise((painted) => requestAnimationFrame(() => requestAnimationFrame(painted)));
  document.getElementById('launch')?.remove();
  afterLoad(() => {
    // A chunk that cannot be loaded leaves the app as it is; the next start tries again.
    void startAppUpdates().catch(() => {});
    // Every screen but the hub waits for the schemes of one's own: registered now, they do not keep it waiting.
    void followOwnSchemes().catch(() => {});
    // Runs saved while the network was away go now, and whenever it comes back.
    void import('./app/save-sync').then((m) => m.startSaveSync(), () => {});
  });

  // The learning statistics of a signed-in user follow from the server once the app is up.
  if (checkToken()) setTimeout(() => void import('./learning/learning-session').then((m) => m.syncLearningNow()), 3000);

  if (AppConfig.debug) {
    document.addEventListener('visibilitychange', () => console.log(document.hidden ? 'App Hide' : 'App Show'));
  }
}

void start();
