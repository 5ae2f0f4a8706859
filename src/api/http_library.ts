/**
 * `load` run once and its answer shared; a failure is not kept, so the next call tries again
 * (a fetch of code that failed once, offline or cut off, may well succeed later).
 */
export function loadedOnce<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | null = null;
  return () =>
    (loading ??= load().catch((error: unknown) => {
      loading = null;
      throw error;
    }));
}

/** The HTTP library, loaded with the first request: the first screen sends none. */
export const loadHttpLibrary = loadedOnce(() => import('axios'));
