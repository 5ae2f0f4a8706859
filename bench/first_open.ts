import { rmSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { launchProfileFor } from './bench_browser';
import { FAST_3G, ThrottlingProxy, type Carried } from './throttling_proxy';
import {
  buildNextRelease,
  changedFiles,
  ONE_LINE_OF_A_PAGE,
  ONE_TEXT,
  precacheOf,
  servedCopy,
} from './next_release';
import { startTestService } from '../service/test_helper';

const GOALS = { firstWordMs: 1000, usableMs: 6100, totalBytes: 3.5e6 };
/**
 * An update that changes one text, or one line of a page's code, costs at most this share of a
 * first open's bytes.
 */
const UPDATE_SHARE = 0.15;
/** Offline-ready: within this many times its bytes' time at the link's bandwidth, plus 5 s. */
const READY_FACTOR = 1.5;
const READY_SLACK_MS = 5000;
/** The "+" of the invoice list: the first screen a user can act on. */
const USABLE = '[data-testid=tab-0] [data-testid=add-button]';

/**
 * Recorded by the page itself from its first script on, each on the page's clock (ms from the
 * navigation's start): a frame poll finds the first screen a user can use, and the worker's
 * `ready` comes once its install, the whole offline copy, is done. A string: the bench's
 * compiled functions carry helpers the page does not have.
 */
const WATCH_FIRST_OPEN = `(() => {
  const seen = {};
  window.firstOpen = seen;
  const poll = () => {
    const button = document.querySelector(${JSON.stringify(USABLE)});
    if (button && button.checkVisibility() && button.getBoundingClientRect().width > 0) {
      seen.usable = performance.now();
    } else requestAnimationFrame(poll);
  };
  requestAnimationFrame(poll);
  navigator.serviceWorker?.ready.then(() => (seen.ready = performance.now()));
})()`;

/** The page's check for a new version; what its install ended as. A string, as above. */
const CHECK_FOR_UPDATE = `(async () => {
  const registration = await navigator.serviceWorker.getRegistration();
  await registration.update();
  const worker = registration.installing || registration.waiting;
  if (!worker) return 'no update found';
  return new Promise((resolve) => {
    const settled = () => {
      if (worker.state === 'installed' || worker.state === 'redundant') resolve(worker.state);
    };
    worker.addEventListener('statechange', settled);
    settled();
  });
})()`;

type Kind = 'script' | 'engine' | 'font' | 'picture' | 'style' | 'page' | 'service' | 'other';

function kindOf({ path, contentType }: Carried): Kind {
  if (path.startsWith('/api/')) return 'service';
  if (/\.wasm$/.test(path)) return 'engine';
  if (/javascript/.test(contentType)) return 'script';
  if (/^font\//.test(contentType) || /\.woff2$/.test(path)) return 'font';
  if (/^image\//.test(contentType)) return 'picture';
  if (/css/.test(contentType)) return 'style';
  if (/html/.test(contentType)) return 'page';
  return 'other';
}

const mb = (bytes: number) => `${(bytes / 1e6).toFixed(2)} MB`;
const s = (ms: number) => `${(ms / 1000).toFixed(2)} s`;
const verdict = (ok: boolean) => (ok ? 'meets' : 'MISSES');

/**
 * A phone's first open of the release `npm start` serves, in a fresh profile, behind a proxy
 * that carries every byte at Fast 3G: the first word on screen, the first usable screen, the
 * moment the offline copy is whole, and what the whole first open downloads.
 */
export async function firstOpenAtFast3g(): Promise<string> {
  // each built from this release with one line changed, deployed in turn over it
  const nextReleases = [];
  for (const change of [ONE_TEXT, ONE_LINE_OF_A_PAGE])
    nextReleases.push({ change, dir: await buildNextRelease(change) });
  const served = servedCopy('dist');
  // served as `npm start` serves it
  const service = await startTestService({ staticDir: served.dir, development: false });
  const proxy = new ThrottlingProxy(FAST_3G);
  await proxy.start(Number(new URL(service.url).port));
  const profile = await launchProfileFor({ phone: true });
  try {
    const page = await profile.context.newPage();
    await page.addInitScript(WATCH_FIRST_OPEN);
    proxy.reset();
    await page.goto(proxy.url, { timeout: 60_000 });
    const seen = () =>
      page.evaluate(() => (window as unknown as { firstOpen: Record<string, number> }).firstOpen);
    const until = Date.now() + 300_000;
    for (let now = await seen(); now.usable === undefined || now.ready === undefined;) {
      if (Date.now() > until) return `not done in 300 s: ${JSON.stringify(now)}`;
      await new Promise((done) => setTimeout(done, 500));
      now = await seen();
    }
    await proxy.quiet();
    const times = await page.evaluate(() => {
      const seen = (window as unknown as { firstOpen: Record<string, number> }).firstOpen;
      const paint = performance.getEntriesByName('first-contentful-paint')[0];
      const [navigation] = performance.getEntriesByType(
        'navigation',
      ) as PerformanceNavigationTiming[];
      return {
        firstWord: paint?.startTime ?? NaN,
        html: navigation?.responseEnd ?? NaN,
        usable: seen.usable as number,
        ready: seen.ready as number,
      };
    });
    const carried = proxy.carried;
    // the proxy's clock starts with the navigation, as the page's does
    const total = carried.reduce((sum, c) => sum + c.bytes, 0);
    // what had come by the time the worker was ready: its floor at the link's bandwidth
    const beforeReady = carried
      .filter((c) => c.doneAt <= times.ready)
      .reduce((sum, c) => sum + c.bytes, 0);
    const floorMs = (beforeReady * 8 * 1000) / FAST_3G.downBitsPerSecond;
    const readyGoal = READY_FACTOR * floorMs + READY_SLACK_MS;
    const kinds = new Map<Kind, { bytes: number; requests: number }>();
    for (const c of carried) {
      const kind = kinds.get(kindOf(c)) ?? { bytes: 0, requests: 0 };
      kind.bytes += c.bytes;
      kind.requests += 1;
      kinds.set(kindOf(c), kind);
    }
    const byKind = [...kinds]
      .sort((a, b) => b[1].bytes - a[1].bytes)
      .map(([kind, k]) => `${kind} ${mb(k.bytes)}/${k.requests}`)
      .join(', ');
    const updates: string[] = [];
    for (const { change, dir } of nextReleases) {
      const update = await updateOf(page, proxy, served, dir, 'dist');
      const share = update.bytes / total;
      const renamed = update.renamed.length
        ? `${update.renamed.length} of ${precacheOf(dir).size}: ${update.renamed.join(', ')}`
        : 'none';
      updates.push(
        `an update changing ${change.what} ${mb(update.bytes)} in ${update.requests} requests, ${(share * 100).toFixed(1)} % of the first open (goal ≤ ${UPDATE_SHARE * 100} %: ${verdict(share <= UPDATE_SHARE)}); kept files renamed: ${renamed}`,
      );
    }
    return [
      `first word ${s(times.firstWord)} (HTML whole at ${s(times.html)}; goal ≤ ${s(GOALS.firstWordMs)}: ${verdict(times.firstWord <= GOALS.firstWordMs)})`,
      `first usable screen ${s(times.usable)} (goal ≤ ${s(GOALS.usableMs)}: ${verdict(times.usable <= GOALS.usableMs)})`,
      `offline-ready ${s(times.ready)} (${mb(beforeReady)} by then, floor ${s(floorMs)}; goal ≤ ${s(readyGoal)}: ${verdict(times.ready <= readyGoal)})`,
      `whole first open ${mb(total)} in ${carried.length} requests (goal ≤ ${mb(GOALS.totalBytes)}: ${verdict(total <= GOALS.totalBytes)}; by kind, bytes/requests: ${byKind})`,
      ...updates,
    ].join('; ');
  } finally {
    await profile.close();
    await proxy.stop();
    await service.stop();
    served.remove();
    for (const { dir } of nextReleases) rmSync(dir, { recursive: true, force: true });
  }
}

/**
 * The next release copied over the served one while the page is open, and the page's check for
 * it: what the network carries until the new worker is installed, waiting for the next start.
 * The kept files it renames are those the `first` release, the one the page opened, does not
 * name.
 */
async function updateOf(
  page: Page,
  proxy: ThrottlingProxy,
  served: ReturnType<typeof servedCopy>,
  next: string,
  first: string,
): Promise<{ bytes: number; requests: number; renamed: string[] }> {
  const before = new Set(precacheOf(first).keys());
  const renamed = changedFiles(first, next).filter((url) => !before.has(url));
  served.deploy(next);
  proxy.reset();
  const state = await page.evaluate<string>(CHECK_FOR_UPDATE);
  if (state !== 'installed') throw new Error(`the update's worker ended ${state}`);
  await proxy.quiet();
  const carried = proxy.carried;
  return { bytes: carried.reduce((sum, c) => sum + c.bytes, 0), requests: carried.length, renamed };
}
