/*
 * Calls the worker plugins' hooks directly with made-up requests, answers and events, so no
 * worker, cache or network is needed. The groups follow a release from its fetch to its use: files
 * answered with pages, pages of another release, stored pages whose script is gone, and the lanes
 * an install runs in. Lookups and network calls are passed in as functions that record what they
 * were asked, so the tests can also prove that a call was not made.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import {
  inLanes,
  installCacheMode,
  noPageForAFile,
  pageDigests,
  releasePagesOnly,
  wholePagesOnly,
} from './release_guard';

const ORIGIN = 'https://app.example';
const page = (body: string) =>
  new Response(body, { headers: { 'content-type': 'text/html; charset=utf-8' } });
const file = (body: string, type = 'text/javascript') =>
  new Response(body, { headers: { 'content-type': type } });
/**
 * The hooks under test read nothing of an event but its type, so a bare object will do.
 */
const install = { type: 'install' } as ExtendableEvent;
const fetchEvent = { type: 'fetch' } as ExtendableEvent;

describe('a file answered with a page', () => {
  const plugin = noPageForAFile(ORIGIN);
  const answer = (url: string, response: Response) =>
    plugin.fetchDidSucceed!({ request: new Request(url), response, event: install, state: {} });

  it.each([
    ['a script', `${ORIGIN}/assets/main-1a2b.js`],
    ['a face', `${ORIGIN}/assets/roboto-latin-400-normal-9f.woff2`],
    ['the manifest', `${ORIGIN}/manifest.webmanifest`],
  ])('fails the fetch of %s', async (_, url) => {
    await expect(answer(url, page('<!doctype html>'))).rejects.toThrow(/answered with a page/);
  });

  // Each case passes for its own reason: the path ends in .html, the route has no extension, the
  // content type is a script's, or the origin is another.
  it.each([
    ['a page for a page', `${ORIGIN}/index.html`, page('<!doctype html>')],
    ['a page for a route', `${ORIGIN}/summary_invoice/1/2`, page('<!doctype html>')],
    ['the file itself', `${ORIGIN}/assets/main-1a2b.js`, file('export {}')],
    ['another site’s page', 'https://cdn.example/lib.js', page('<!doctype html>')],
  ])('lets %s through', async (_, url, response) => {
    await expect(answer(url, response)).resolves.toBe(response);
  });
});

describe('a page of another release', () => {
  const built = '<!doctype html><script data-entry="/assets/main-1a2b.js"></script>';
  const digest = createHash('sha256').update(built).digest('hex');
  // The script has no revision and the picture is no page, so one entry remains. Its relative
  // address is resolved against the worker's, giving the full address a request carries.
  const digests = pageDigests(
    [
      { url: 'index.html', revision: digest },
      { url: 'assets/main-1a2b.js', revision: null },
      { url: 'app_icon_192.png', revision: '9b78' },
    ],
    `${ORIGIN}/sw.js`,
  );
  const asked: RequestCache[] = [];
  // Read at the time of each call, so a test chooses what the network holds by setting it first.
  let onTheNetwork = built;
  const plugin = releasePagesOnly(digests, async (request) => {
    asked.push(request.cache);
    return page(onTheNetwork);
  });
  const answer = (body: string, event: ExtendableEvent, cache: RequestCache = 'default') =>
    plugin.fetchDidSucceed!({
      request: new Request(`${ORIGIN}/index.html`, { cache }),
      response: page(body),
      event,
      state: {},
    });
  // Only the script's hash differs, which is enough to change the page's digest.
  const stale = built.replace('1a2b', '0000');

  it('knows only the pages by their digests', () => {
    expect([...digests]).toEqual([[`${ORIGIN}/index.html`, digest]]);
  });

  it('is refused while installing; the release’s own page is kept', async () => {
    // The log is shared by the tests of this group, so it is emptied before its entries are
    // compared.
    asked.length = 0;
    onTheNetwork = stale;
    await expect(answer(stale, install)).rejects.toThrow(/not this release's page/);
    await expect(answer(stale, install, 'reload')).rejects.toThrow(/not this release's page/);
    // asked again past the browser's cache once, and not when it was asked so already
    expect(asked).toEqual(['reload']);
    await expect(answer(built, install)).resolves.toBeInstanceOf(Response);
  });

  it('found stale in the browser’s cache is asked for again past it', async () => {
    // The answer handed in is stale but the network now has the built page, so the second
    // request's answer is the one kept.
    onTheNetwork = built;
    expect(await (await answer(stale, install))!.text()).toBe(built);
  });

  // No revision gives 'default', and so does an address among the digests; the picture has a
  // revision but no digest, so it is asked for with 'reload'.
  it.each([
    ['a hashed name', 'assets/main-1a2b.js', null, 'default'],
    ['a page, checked by its digest', 'index.html', digest, 'default'],
    ['a file named the same in every release', 'app_icon_192.png', '9b78', 'reload'],
  ] as const)('is fetched for %s as its cache mode says', (_, url, revision, mode) => {
    expect(installCacheMode(`${ORIGIN}/${url}`, revision, digests)).toBe(mode);
  });

  // This body matches no digest, so it passes only because the event is not an install.
  it('is not checked outside an install', async () => {
    await expect(answer('<!doctype html>', fetchEvent)).resolves.toBeInstanceOf(Response);
  });
});

describe('a stored page whose entry script is kept nowhere', () => {
  // kept under the address the precache gives a revisioned file
  const stored = `${ORIGIN}/index.html?__WB_REVISION__=609a`;
  const body = '<!doctype html><script data-entry="/assets/main-1a2b.js"></script>';
  // `scripts` stands for what the caches hold. `looked` records the lookups there and `asked` the
  // addresses sent to the network.
  const setUp = (scripts: string[], network: () => Promise<Response>) => {
    const looked: string[] = [];
    const asked: string[] = [];
    const plugin = wholePagesOnly(
      async (url) => {
        looked.push(url);
        return scripts.includes(url) ? file('') : undefined;
      },
      (url) => {
        asked.push(url);
        return network();
      },
    );
    const use = (event: ExtendableEvent, url = stored) =>
      plugin.cachedResponseWillBeUsed!({
        cacheName: 'precache',
        request: new Request(url),
        cachedResponse: page(body),
        event,
        state: {},
      });
    return { use, looked, asked };
  };

  it('is served once its script is found, and not looked at again', async () => {
    const { use, looked, asked } = setUp([`${ORIGIN}/assets/main-1a2b.js`], () =>
      Promise.reject(new Error('no network')),
    );
    expect(await (await use(fetchEvent))!.text()).toBe(body);
    // The first use remembered the page as whole, so this one returns before reading it: two uses,
    // one lookup. The network rejects, so a needless request would not go unnoticed in `asked`.
    await use(fetchEvent);
    expect(looked).toEqual([`${ORIGIN}/assets/main-1a2b.js`]);
    expect(asked).toEqual([]);
  });

  it('gives way to the network’s page, asked for without the revision', async () => {
    const { use, asked } = setUp([], () => Promise.resolve(page('fresh')));
    expect(await (await use(fetchEvent))!.text()).toBe('fresh');
    // The query belongs to the precache's key, and is cleared before the page is asked for.
    expect(asked).toEqual([`${ORIGIN}/index.html`]);
  });

  // A rejection is caught and a 502 is not `ok`; either way the stored page is better than none.
  it.each([
    ['no network', () => Promise.reject(new TypeError('Failed to fetch'))],
    ['a failing service', () => Promise.resolve(new Response('', { status: 502 }))],
  ])('is served when there is %s', async (_, network) => {
    const { use } = setUp([], network);
    expect(await (await use(fetchEvent))!.text()).toBe(body);
  });

  it('is left to an install, which fetches the script itself', async () => {
    // No script is kept and the network has a page, so outside an install 'fresh' would be served;
    // the empty `looked` shows the hook returned before any lookup.
    const { use, looked } = setUp([], () => Promise.resolve(page('fresh')));
    expect(await (await use(install))!.text()).toBe(body);
    expect(looked).toEqual([]);
  });
});

describe('the install in lanes', () => {
  const timed = (log: { at: number; running: number }[]) => {
    let running = 0;
    return async (ms: number) => {
      // Counted before it is logged, so each entry includes itself and the highest one is the peak
      // of items running together.
      running += 1;
      log.push({ at: ms, running });
      await new Promise((done) => setTimeout(done, ms));
      running -= 1;
    };
  };

  it('runs every item, never more than the lanes at once', async () => {
    const log: { at: number; running: number }[] = [];
    await inLanes([5, 1, 1, 3, 1, 2, 1, 1], 3, timed(log));
    // `sort()` compares as text, which is right here because each number has one digit.
    expect(log.map((l) => l.at).sort()).toEqual([1, 1, 1, 1, 1, 2, 3, 5]);
    expect(Math.max(...log.map((l) => l.running))).toBe(3);
  });

  it('stops taking items after a failure, and fails with it', async () => {
    // Item 1 starts in the first lane and item 2 fails at once in the second. When 1 ends after 5
    // ms its lane takes 3 from the queue, sees the failure and stops, so `done` is [1].
    const done: number[] = [];
    const work = async (n: number) => {
      if (n === 2) throw new Error('cut');
      await new Promise((r) => setTimeout(r, 5));
      done.push(n);
    };
    await expect(inLanes([1, 2, 3, 4, 5, 6], 2, work)).rejects.toThrow('cut');
    // The rejection arrives while item 1 is still running; the wait lets it finish and gives any
    // wrongly started item time to show up.
    await new Promise((r) => setTimeout(r, 30));
    expect(done).toEqual([1]);
  });
});
