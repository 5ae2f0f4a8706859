import { yieldToMain } from '../utils/yield_to_main';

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

/**
 * The HTTP library, loaded with the first request: the first screen sends none. Starting it
 * is a long task of its own, so what waits for it goes on in a later one.
 */
export const loadHttpLibrary = loadedOnce(async () => {
  const library = await import('axios');
  await yieldToMain();
  return library;
});
