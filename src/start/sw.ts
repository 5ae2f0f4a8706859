import { clientsClaim } from 'workbox-core';
import { ExpirationPlugin } from 'workbox-expiration';
import {
  cleanupOutdatedCaches,
  PrecacheController,
  PrecacheRoute,
  type PrecacheEntry,
} from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';
import { CacheFirst } from 'workbox-strategies';
import { APP_PATH } from '../config/app_paths';
import {
  ON_DEMAND_FONT_URL,
  ON_DEMAND_PICTURE_URL,
} from '../platform/offline_copy/on_demand_files';
import {
  inLanes,
  installCacheMode,
  noPageForAFile,
  pageDigests,
  releasePagesOnly,
  wholePagesOnly,
} from '../platform/offline_copy/release_guard';
import { PRECACHE_AHEAD_MESSAGE } from '../platform/precache_ahead';

/**
 * The release build's service worker: it keeps every built file at install, so a reload with
 * no network or no service still opens the app on its stored data, and keeps only a whole
 * release. The service's answers are never kept.
 */

interface InstallEvent extends Event {
  waitUntil(work: Promise<unknown>): void;
}
interface WindowClient {
  postMessage(message: unknown): void;
}
declare const self: {
  __WB_MANIFEST: PrecacheEntry[];
  location: Location;
  clients: {
    matchAll(options: { type: 'window'; includeUncontrolled: boolean }): Promise<WindowClient[]>;
  };
  addEventListener(type: 'install' | 'activate', listener: (event: InstallEvent) => void): void;
};

/** Chromium lets an installing worker have three fetches at once. */
const AT_ONCE = 3;

const manifest = self.__WB_MANIFEST;
const digests = pageDigests(manifest, self.location.href);
const fileNotPage = noPageForAFile(self.location.origin);
const controller = new PrecacheController({
  plugins: [
    fileNotPage,
    releasePagesOnly(digests, (request) => fetch(request)),
    wholePagesOnly(
      async (url) => (await caches.match(url)) ?? caches.match(url, { ignoreSearch: true }),
      (url) => fetch(url, { cache: 'no-cache' }),
    ),
  ],
});
controller.addToCacheList(manifest);

/**
 * The install fetches its files several at a time: on a phone network the round trips, not the
 * bytes, set the time until the app opens offline. A file already kept (by an install that was
 * cut) is not fetched again. The open pages are handed the list of files the browser may cache
 * and fetch it from its other end into the browser's cache, where the install then finds them.
 */
async function install(event: InstallEvent): Promise<void> {
  const kept = new Set(
    (await (await caches.open(controller.strategy.cacheName)).keys()).map((r) => r.url),
  );
  const files = manifest.map(({ url, revision }) => {
    const address = new URL(url, self.location.href).href;
    const cacheKey = controller.getCacheKeyForURL(address) as string;
    return { address, cacheKey, cache: installCacheMode(address, revision, digests), revision };
  });
  const missing = files.filter((file) => !kept.has(file.cacheKey));
  // the open pages fetch only files named by their content
  const ahead = missing.filter((file) => !file.revision).map((file) => file.address);
  if (ahead.length > 0) {
    const pages = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
    pages.forEach((page) => page.postMessage({ type: PRECACHE_AHEAD_MESSAGE, files: ahead }));
  }
  await inLanes(missing, AT_ONCE, ({ address, cacheKey, cache }) => {
    const request = new Request(address, {
      cache,
      credentials: 'same-origin',
      integrity: controller.getIntegrityForCacheKey(cacheKey),
    });
    return Promise.all(controller.strategy.handleAll({ request, event, params: { cacheKey } }));
  });
}

self.addEventListener('install', (event) => event.waitUntil(install(event)));
self.addEventListener('activate', (event) => {
  void controller.activate(event as unknown as ExtendableEvent);
});
registerRoute(new PrecacheRoute(controller));
// Only the app's own routes: the service's pages (the PayPal confirmation, the Stripe connection
// and its return, the client's document pages) come from the network, in a tab and in the app's
// web view alike.
registerRoute(
  new NavigationRoute(controller.createHandlerBoundToURL('index.html'), {
    allowlist: [APP_PATH],
  }),
);
// The rare faces and pictures are kept when a page first fetches them, never at install.
registerRoute(
  ({ url, sameOrigin }) => sameOrigin && ON_DEMAND_FONT_URL.test(url.pathname),
  new CacheFirst({
    cacheName: 'page-font-slices',
    plugins: [fileNotPage, new ExpirationPlugin({ maxEntries: 2000 })],
  }),
);
registerRoute(
  ({ url, sameOrigin }) => sameOrigin && ON_DEMAND_PICTURE_URL.test(url.pathname),
  new CacheFirst({ cacheName: 'rare-pictures', plugins: [fileNotPage] }),
);
cleanupOutdatedCaches();
// The page that installed it is served by it too, so it opens offline after one visit. A later
// version claims nothing until no page of the old one is open (it never skips waiting), so this
// moves no open page onto other files.
clientsClaim();
