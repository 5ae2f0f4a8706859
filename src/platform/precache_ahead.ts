/** The message an installing worker sends the pages with the files its install fetches. */
export const PRECACHE_AHEAD_MESSAGE = 'zelvora-precache-ahead';

/**
 * Where the page puts what it fetched ahead, and the installing worker takes it from: the
 * browser's HTTP cache is not shared with the worker in every engine, the origin's caches are.
 */
export const FETCHED_AHEAD_CACHE = 'zelvora-fetched-ahead';

/** The longest a first install may take before it is given up and tried again. */
export const INSTALL_LIMIT_MS = 180_000;

/**
 * Runs `work` holding the origin's lock on one file of the copy, so the page and the worker
 * never fetch the same file at once: with `ifAvailable`, `work` is handed `false` at once when
 * the other holds it. Where the engine has no locks, `work` runs as if it held one.
 */
export function holdingFile<T>(
  address: string,
  ifAvailable: boolean,
  work: (held: boolean) => Promise<T>,
): Promise<T> {
  const locks = (globalThis.navigator as Navigator | undefined)?.locks;
  if (!locks) return work(true);
  // the lock is held until the work has ended
  return locks.request(`zelvora-copy ${address}`, { ifAvailable }, (lock) =>
    work(lock !== null),
  ) as unknown as Promise<T>;
}

/**
 * The page's own read of a file of the copy. While no worker serves the page (a first open) it
 * is taken from the origin's caches where the install kept it, or fetched under the file's lock
 * and handed to a running install: where the engine's HTTP cache is not the worker's, each would
 * otherwise fetch it.
 */
export async function fetchOfTheCopy(url: string): Promise<Response> {
  const workers = (globalThis.navigator as Navigator | undefined)?.serviceWorker;
  if (typeof caches === 'undefined' || !workers || workers.controller) return fetch(url);
  const address = new URL(url, location.href).href;
  return holdingFile(address, false, async () => {
    // a kept page's key carries its revision
    const kept = await caches.match(address, { ignoreSearch: true }).catch(() => undefined);
    if (kept) return kept;
    const answer = await fetch(address);
    const registration = await workers.getRegistration().catch(() => undefined);
    if (answer.ok && registration?.installing) {
      const ahead = await caches.open(FETCHED_AHEAD_CACHE);
      await ahead.put(address, answer.clone()).catch(() => undefined);
    }
    return answer;
  });
}
