import { Capacitor } from '@capacitor/core';
import { InstallRetry } from './install_retry';
import { fetchWithin } from './offline_copy/fetch_within';
import { answersItsFile } from './offline_copy/release_guard';
import {
  FETCHED_AHEAD_CACHE,
  holdingFile,
  INSTALL_LIMIT_MS,
  PRECACHE_AHEAD_MESSAGE,
} from './precache_ahead';

/** The page's own fetches beside the installing worker's three. */
const PAGE_LANES = 3;
/** How long past its own limit the page waits for an install before it gives it up. */
const INSTALL_GRACE_MS = 30_000;

/**
 * Fetches one of the installing worker's files into the cache its install takes them from;
 * false when the worker keeps it or is fetching it, or the answer is not the file.
 */
const fetchOneAhead = (file: string) =>
  holdingFile(file, true, async (held) => {
    if (!held || (await caches.match(file))) return false;
    const answer = await fetchWithin(file, { credentials: 'same-origin' });
    if (!answersItsFile(file, answer)) return false;
    await (await caches.open(FETCHED_AHEAD_CACHE)).put(file, answer);
    return true;
  });

/**
 * Fetches the installing worker's files from the list's far end, until the worker is ready or
 * the two meet: the worker, held to three fetches at once while it installs, then takes them
 * instead of waiting on the network for each. The first failure stops every lane (a network
 * that answers nothing would otherwise be asked for the whole list at once); the worker's next
 * try, once the network answers, hands the list over again.
 */
function fetchAhead(files: readonly string[]): void {
  const queue = [...files].reverse();
  let done = false;
  void navigator.serviceWorker.ready.then(() => (done = true));
  const lane = async () => {
    for (let file = queue.shift(); file !== undefined && !done; file = queue.shift()) {
      // a file that fails here is fetched by the worker itself, which reports what fails
      if (!(await fetchOneAhead(file).catch(() => false))) done = true;
    }
  };
  for (let i = 0; i < PAGE_LANES; i++) void lane();
}

/**
 * Tries the install again, while the page is open, whenever it fails before a worker is active
 * or has not ended past its limit: a first open cut by the network, or left on a link gone
 * silent, would otherwise wait for the next start online.
 */
function watchInstall(registration: ServiceWorkerRegistration, retry: InstallRetry): void {
  if (registration.active) return;
  const worker = registration.installing ?? registration.waiting;
  if (!worker) return retry.failed();
  const limit = setTimeout(() => {
    // a new registration starts a new install, which keeps what this one had kept
    if (worker.state === 'installing' && !registration.active)
      registration.unregister().then(
        () => retry.failed(),
        () => retry.failed(),
      );
  }, INSTALL_LIMIT_MS + INSTALL_GRACE_MS);
  worker.addEventListener('statechange', () => {
    if (worker.state !== 'installing') clearTimeout(limit);
    if (worker.state === 'redundant' && !registration.active) retry.failed();
  });
}

/**
 * On the web the app keeps its own built files for starts without a network or the service;
 * the phone shells bundle them and register nothing. A new version takes over at the next
 * start. Builds without the shell (dev server, test builds) register a no-op.
 */
export function registerAppShell(onError: (error: unknown) => void): void {
  if (Capacitor.isNativePlatform() || !('serviceWorker' in navigator)) return;
  navigator.serviceWorker.addEventListener('message', (event: MessageEvent) => {
    const data = event.data as { type?: unknown; files?: unknown } | null;
    if (data?.type === PRECACHE_AHEAD_MESSAGE && Array.isArray(data.files))
      fetchAhead(data.files.filter((file): file is string => typeof file === 'string'));
  });
  navigator.serviceWorker.startMessages();
  void import('virtual:pwa-register').then(({ registerSW }) => {
    let worker: string | null = null;
    const retry: InstallRetry = new InstallRetry(() => {
      if (worker === null) return register(false);
      navigator.serviceWorker.register(worker).then(
        (registration) => watchInstall(registration, retry),
        () => retry.failed(),
      );
    });
    // Only the first failure is reported: the next ones are the same network gone.
    const register = (report: boolean) =>
      void registerSW({
        immediate: true,
        onRegisteredSW: (url, registration) => {
          worker = url;
          if (registration) watchInstall(registration, retry);
        },
        onRegisterError: (error) => {
          if (report) onError(error);
          retry.failed();
        },
        // An open page keeps the files it started with; the next start runs the new ones.
        onNeedReload: () => {},
      });
    register(true);
  }, onError);
}
