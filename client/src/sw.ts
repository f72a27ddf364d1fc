/// <reference lib="webworker" />
// The service worker: the app's shell and every screen's code precached, content kept as it
// is fetched, and runs saved offline sent by Background Sync.
import { CacheableResponsePlugin } from 'workbox-cacheable-response';
import { clientsClaim } from 'workbox-core';
import type { WorkboxPlugin } from 'workbox-core/types';
import { CacheExpiration, ExpirationPlugin } from 'workbox-expiration';
import { cleanupOutdatedCaches, createHandlerBoundToURL, precacheAndRoute } from 'workbox-precaching';
import { RangeRequestsPlugin } from 'workbox-range-requests';
import { NavigationRoute, registerRoute } from 'workbox-routing';
import { CacheFirst, StaleWhileRevalidate } from 'workbox-strategies';
import type { CloudResult } from '../../shared/envelope';
import { openSaveQueue, SAVE_SYNC_TAG } from './platform/save-queue';
import { publicAnswerKey } from './sw/public-answers';
import { syncSaves } from './sw/sync-saves';

declare const self: ServiceWorkerGlobalScope & { __WB_MANIFEST: { url: string; revision: string | null }[] };

precacheAndRoute(self.__WB_MANIFEST);
cleanupOutdatedCaches();

// Screen paths are the app's own page; the server's own pages and services are not.
registerRoute(
  new NavigationRoute(createHandlerBoundToURL('index.html'), {
    denylist: [/^\/(api|content|tts|uploads|doc|meiwen|rules|health)(\/|$)/],
  }),
);

// Pinyin tables, course files and lesson directories: served at once from the cache, and
// brought up to date behind it.
const RECORDING_PATH = /^\/content\/pinyin\/[a-z]+_m4a\//;

registerRoute(
  ({ url }) => url.origin === self.location.origin && url.pathname.startsWith('/content/') && !RECORDING_PATH.test(url.pathname),
  new StaleWhileRevalidate({
    cacheName: 'pinvelo-content',
    plugins: [new CacheableResponsePlugin({ statuses: [200] }), new ExpirationPlugin({ maxEntries: 300, purgeOnQuotaError: true })],
  }),
);

// Recordings once played. About 6 kB each, so 800 of them keep the cache near 5 MB; the
// least recently played go first.
const wholeFile: WorkboxPlugin = {
  // Fetched whole (without the player's Range), so that it can be kept and any range served from it.
  requestWillFetch: async ({ request }) => new Request(request.url, { credentials: 'same-origin' }),
};
registerRoute(
  ({ url }) => url.origin === self.location.origin && RECORDING_PATH.test(url.pathname),
  new CacheFirst({
    cacheName: 'pinvelo-recordings',
    plugins: [
      wholeFile,
      new CacheableResponsePlugin({ statuses: [200] }),
      new ExpirationPlugin({ maxEntries: 800, purgeOnQuotaError: true }),
      new RangeRequestsPlugin(),
    ],
  }),
);

// Public content answers of the cloud function: the network first, the kept answer offline.
const PUBLIC_ANSWERS = 'pinvelo-public-answers';
const publicAnswers = new CacheExpiration(PUBLIC_ANSWERS, { maxEntries: 200 });

registerRoute(
  ({ url, request }) => url.origin === self.location.origin && url.pathname === '/api/router' && request.method === 'POST',
  async ({ request }) => {
    const key = publicAnswerKey(await request.clone().text(), self.location.origin);
    if (!key) return fetch(request);
    const cache = await caches.open(PUBLIC_ANSWERS);
    try {
      const res = await fetch(request);
      if (res.ok && ((await res.clone().json()) as CloudResult).code === 0) {
        await cache.put(key, res.clone());
        await publicAnswers.updateTimestamp(key);
        void publicAnswers.expireEntries();
      }
      return res;
    } catch (err) {
      const kept = await cache.match(key);
      if (!kept) throw err;
      await publicAnswers.updateTimestamp(key);
      return kept;
    }
  },
  'POST',
);

self.addEventListener('message', (event) => {
  // The page asks for this only when the user has chosen to reload for the new version.
  if ((event.data as { type?: string } | null)?.type === 'SKIP_WAITING') void self.skipWaiting();
});
clientsClaim();

self.addEventListener('sync', (event) => {
  const e = event as ExtendableEvent & { tag: string };
  if (e.tag === SAVE_SYNC_TAG) e.waitUntil(syncSaves({ queue: openSaveQueue, fetch: (...a) => fetch(...a), clients: self.clients }));
});
