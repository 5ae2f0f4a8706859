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
import { stalled, timeLimited } from '../platform/offline_copy/fetch_within';
import {
  inLanes,
  installCacheMode,
  answersItsFile,
  noPageForAFile,
  pageDigests,
  releasePagesOnly,
  wholePagesOnly,
} from '../platform/offline_copy/release_guard';
import {
  FETCHED_AHEAD_CACHE,
  holdingFile,
  INSTALL_LIMIT_MS,
  PRECACHE_AHEAD_MESSAGE,
} from '../platform/precache_ahead';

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
    timeLimited(),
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
 * One file of the install: the one the open page fetched ahead is taken from its cache, any
 * other is fetched by the precache's own strategy. The file's lock keeps the page from fetching
 * it meanwhile.
 */
function installFile(event: InstallEvent, address: string, cache: RequestCache): Promise<void> {
  return holdingFile(address, false, async () => {
    const cacheKey = controller.getCacheKeyForURL(address) as string;
    const ahead = await caches.open(FETCHED_AHEAD_CACHE);
    const fetched = await ahead.match(address);
    if (fetched && answersItsFile(address, fetched)) {
      await (await caches.open(controller.strategy.cacheName)).put(cacheKey, fetched);
      await ahead.delete(address);
      return;
    }
    const integrity = controller.getIntegrityForCacheKey(cacheKey);
    const request = new Request(address, { cache, credentials: 'same-origin', integrity });
    await Promise.all(controller.strategy.handleAll({ request, event }));
  });
}

/**
 * The install fetches its files several at a time: on a phone network the round trips, not the
 * bytes, set the time until the app opens offline. A file already kept (by an install that was
 * cut) is not fetched again. The open pages are handed the list of files named by their content
 * and fetch it from its other end into a cache the install takes them from. The library's own
 * install fetches one file at a time and takes nothing from elsewhere, so the loop is this
 * one, on the library's public strategy and cache keys. An install that has not ended within
 * its limit fails, and is tried again as a cut one is.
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
  const alreadyAhead = new Set(
    (await (await caches.open(FETCHED_AHEAD_CACHE)).keys()).map((r) => r.url),
  );
  // the open pages fetch only files named by their content, and none they fetched already
  const ahead = missing
    .filter((file) => !file.revision && !alreadyAhead.has(file.address))
    .map((file) => file.address);
  if (ahead.length > 0) {
    const pages = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
    pages.forEach((page) => page.postMessage({ type: PRECACHE_AHEAD_MESSAGE, files: ahead }));
  }
  let stop = () => {};
  const limit = new Promise<never>((_, fail) => {
    const timer = setTimeout(
      () => fail(new Error(`the install did not end within ${INSTALL_LIMIT_MS / 1000} s`)),
      INSTALL_LIMIT_MS,
    );
    stop = () => clearTimeout(timer);
  });
  try {
    await Promise.race([
      inLanes(missing, AT_ONCE, ({ address, cache }) =>
        // a stalled answer is given up and asked for once more, on a connection of its own
        installFile(event, address, cache).catch((error: unknown) =>
          stalled(error) ? installFile(event, address, cache) : Promise.reject(error),
        ),
      ),
      limit,
    ]);
  } finally {
    stop();
  }
  await caches.delete(FETCHED_AHEAD_CACHE);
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
