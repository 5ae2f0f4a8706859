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
