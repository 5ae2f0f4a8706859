import { Capacitor } from '@capacitor/core';
import { InstallRetry } from './install_retry';
import { PRECACHE_AHEAD_MESSAGE } from './precache_ahead';

/** The page's own fetches beside the installing worker's three. */
const PAGE_LANES = 3;

/**
 * Fetches the installing worker's files from the list's far end into the browser's cache, until
 * the worker is ready: the worker, held to three fetches at once while it installs, then finds
 * them there instead of waiting on the network for each.
 */
function fetchAhead(files: readonly string[]): void {
  const queue = [...files].reverse();
  let done = false;
  void navigator.serviceWorker.ready.then(() => (done = true));
  const lane = async () => {
    for (let file = queue.shift(); file !== undefined && !done; file = queue.shift()) {
      // a file that fails here is fetched by the worker itself, which reports what fails
      await fetch(file, { credentials: 'same-origin' })
        .then((answer) => answer.arrayBuffer())
        .catch(() => undefined);
    }
  };
  for (let i = 0; i < PAGE_LANES; i++) void lane();
}

/**
 * Tries the install again, while the page is open, whenever it fails before a worker is active:
 * a first open cut by the network would otherwise wait for the next start online.
 */
function watchInstall(registration: ServiceWorkerRegistration, retry: InstallRetry): void {
  if (registration.active) return;
  const worker = registration.installing ?? registration.waiting;
  if (!worker) return retry.failed();
  worker.addEventListener('statechange', () => {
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
