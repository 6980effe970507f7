/// <reference lib="webworker" />
/**
 * The web app's service worker: the app starts without a connection from the files the
 * install step keeps, and the home feed's offline copy shows its pictures.
 *
 * A new version installs in the background and waits: it takes over on the next launch, when
 * no page of the running version is open, never while the reader is reading. Only the very
 * first install takes charge of the page that registered it (there is no earlier version it
 * could be mixed with), so that the pictures of that first visit are kept too.
 */
import { cleanupOutdatedCaches, precacheAndRoute } from 'workbox-precaching';
import { registerRoute } from 'workbox-routing';
import { CacheFirst, StaleWhileRevalidate, type Strategy } from 'workbox-strategies';
import { ExpirationPlugin } from 'workbox-expiration';
import { CacheableResponsePlugin } from 'workbox-cacheable-response';
import {
  FONT_CACHE,
  KEEP_PICTURES,
  PICTURE_CACHE,
  PICTURE_LIMIT,
  PICTURE_MAX_AGE_S,
  SCREEN_CACHE,
  SCREEN_LIMIT,
  cacheFor,
  picturesToKeep,
  type CacheName,
} from './routes';

declare const self: ServiceWorkerGlobalScope & { __WB_MANIFEST: Array<{ url: string; revision: string | null }> };

// The page, its entry, the home feed's chunks and style sheets, the icons (listed by the build).
precacheAndRoute(self.__WB_MANIFEST);
cleanupOutdatedCaches();

const strategies: Record<CacheName, Strategy> = {
  // Pictures of other sites come without CORS (opaque, status 0): kept as they are. A picture's
  // address names one picture, so a kept one is shown without asking again.
  [PICTURE_CACHE]: new CacheFirst({
    cacheName: PICTURE_CACHE,
    plugins: [
      new CacheableResponsePlugin({ statuses: [0, 200] }),
      new ExpirationPlugin({ maxEntries: PICTURE_LIMIT, maxAgeSeconds: PICTURE_MAX_AGE_S, purgeOnQuotaError: true }),
    ],
  }),
  [FONT_CACHE]: new CacheFirst({
    cacheName: FONT_CACHE,
    plugins: [new CacheableResponsePlugin({ statuses: [200] }), new ExpirationPlugin({ maxEntries: 16, purgeOnQuotaError: true })],
  }),
  // Built files carry their content's hash, so a kept one is always right; asking again in the
  // background costs little (the browser's cache answers it).
  [SCREEN_CACHE]: new StaleWhileRevalidate({
    cacheName: SCREEN_CACHE,
    plugins: [new CacheableResponsePlugin({ statuses: [200] }), new ExpirationPlugin({ maxEntries: SCREEN_LIMIT, purgeOnQuotaError: true })],
  }),
};

registerRoute(
  ({ request, url }) => cacheFor({ method: request.method, url, destination: request.destination }, self.location.origin) !== null,
  (options) => {
    const { request, url } = options;
    return strategies[cacheFor({ method: request.method, url, destination: request.destination }, self.location.origin)!].handle(options);
  },
);

let firstInstall = false;
self.addEventListener('install', () => {
  firstInstall = !self.registration.active;
});
self.addEventListener('activate', (event) => {
  if (firstInstall) event.waitUntil(self.clients.claim());
});

// The pictures a page showed before this worker took charge of it, fetched again into the
// picture cache (the browser's own cache answers most of them).
self.addEventListener('message', (event) => {
  const data = event.data as { type?: unknown; urls?: unknown } | null;
  if (!data || data.type !== KEEP_PICTURES || !Array.isArray(data.urls)) return;
  const pictures = strategies[PICTURE_CACHE];
  const urls = picturesToKeep(data.urls, self.location.href);
  event.waitUntil(
    Promise.allSettled(urls.map((url) => pictures.handle({ event, request: new Request(url, { mode: 'no-cors', credentials: 'omit' }) }))),
  );
});
