import type { WorkboxPlugin } from 'workbox-core/types.js';

/**
 * The rules that keep the offline copy to one whole release, as plugins of the worker's
 * strategies: each runs on the answers the strategy itself fetches and finds, so nothing of the
 * browser's own objects is changed.
 */

const isPagePath = (url: URL) => /\.html?$/.test(url.pathname);
/** An address naming a file of the release other than a page ("/assets/x-1a.js"). */
const namesFile = (url: URL) => /\.[A-Za-z0-9]+$/.test(url.pathname) && !isPagePath(url);
const isPageAnswer = (response: Response) =>
  /^text\/html\b/.test(response.headers.get('content-type') ?? '');

/** An answer that may be kept as the file at `address`: a success, and no page for a file. */
export function answersItsFile(address: string, response: Response): boolean {
  return response.ok && !(namesFile(new URL(address)) && isPageAnswer(response));
}

/**
 * A same-origin file answered with a page (a server that answers every missing path with the
 * app's page) fails its fetch, so no strategy keeps it as that file and an install fails.
 */
export function noPageForAFile(origin: string): WorkboxPlugin {
  return {
    fetchDidSucceed: async ({ request, response }) => {
      const url = new URL(request.url);
      if (url.origin === origin && namesFile(url) && isPageAnswer(response)) {
        throw new TypeError(`${url.pathname} was answered with a page, not the file`);
      }
      return response;
    },
  };
}

const hex = (bytes: ArrayBuffer) =>
  Array.from(new Uint8Array(bytes), (b) => b.toString(16).padStart(2, '0')).join('');

/**
 * While installing, a page is kept only if it is the one the worker was built with: `digests`
 * holds each page's address and its SHA-256. A deploy that copies the worker before the page
 * would otherwise keep the old page, whose scripts the new worker does not keep. A page may
 * come from the browser's cache (one the open page fetched is not fetched again); when that
 * copy is another release's, the network is asked once more, past the cache.
 */
export function releasePagesOnly(
  digests: ReadonlyMap<string, string>,
  network: (request: Request) => Promise<Response>,
): WorkboxPlugin {
  const digestOf = async (response: Response) =>
    hex(await crypto.subtle.digest('SHA-256', await response.clone().arrayBuffer()));
  return {
    fetchDidSucceed: async ({ request, response, event }) => {
      const expected = digests.get(request.url);
      if (expected === undefined || event?.type !== 'install') return response;
      if ((await digestOf(response)) === expected) return response;
      if (request.cache !== 'reload') {
        const fresh = await network(new Request(request, { cache: 'reload' }));
        if ((await digestOf(fresh)) === expected) return fresh;
      }
      throw new TypeError(`${new URL(request.url).pathname} is not this release's page`);
    },
  };
}

/** How the install asks for a file: past the browser's cache where its name says nothing. */
export function installCacheMode(
  address: string,
  revision: string | null | undefined,
  digests: ReadonlyMap<string, string>,
): RequestCache {
  // a page is checked against its digest; a hashed name is its content's
  return revision === null || revision === undefined || digests.has(address) ? 'default' : 'reload';
}

/**
 * The pages of a precache manifest by address, with their revisions: the build sets each page's
 * revision to its SHA-256.
 */
export function pageDigests(
  entries: readonly { url: string; revision?: string | null }[],
  base: string,
): Map<string, string> {
  const digests = new Map<string, string>();
  for (const { url, revision } of entries) {
    const address = new URL(url, base);
    if (revision && isPagePath(address)) digests.set(address.href, revision);
  }
  return digests;
}

/**
 * A stored page whose entry script (`data-entry`) is in none of the caches is not served: the
 * network's page is, or the stored one when the network has none. `kept` looks a script up in
 * the caches, `network` fetches past the browser's cache.
 */
export function wholePagesOnly(
  kept: (url: string) => Promise<Response | undefined>,
  network: (url: string) => Promise<Response>,
): WorkboxPlugin {
  // Pages found whole stay whole while this worker runs: a later start need not read the page
  // and look for its script again.
  const whole = new Set<string>();
  return {
    cachedResponseWillBeUsed: async ({ request, cachedResponse, event }) => {
      const url = new URL(request.url);
      // an install is making the copy whole, and fetches the script itself
      if (!cachedResponse || event?.type === 'install' || !isPagePath(url) || whole.has(url.href))
        return cachedResponse;
      const entry = /data-entry="([^"]+)"/.exec(await cachedResponse.clone().text())?.[1];
      if (!entry) return cachedResponse;
      if (await kept(new URL(entry, url).href)) {
        whole.add(url.href);
        return cachedResponse;
      }
      // a page has no query of its own: the kept address's is the precache's revision
      url.search = '';
      const fresh = await network(url.href).catch(() => null);
      return fresh?.ok ? fresh : cachedResponse;
    },
  };
}

/**
 * Runs `work` on every item, at most `lanes` at once, in the items' order; the first failure
 * stops the lanes taking more and is the answer.
 */
export async function inLanes<T>(
  items: readonly T[],
  lanes: number,
  work: (item: T) => Promise<unknown>,
): Promise<void> {
  const queue = [...items];
  let failed = false;
  const lane = async () => {
    for (let item = queue.shift(); item !== undefined && !failed; item = queue.shift()) {
      try {
        await work(item);
      } catch (error) {
        failed = true;
        throw error;
      }
    }
  };
  await Promise.all(Array.from({ length: Math.min(lanes, items.length) }, lane));
}
