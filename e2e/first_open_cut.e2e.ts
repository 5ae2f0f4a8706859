import { readFileSync, rmSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FAST_3G, ThrottlingProxy } from '../bench/throttling_proxy';
import { launchProfile } from './browser';
import { StoppableService } from './stoppable_service';
import { TempFolders } from './temp_folders';

const sleepUntil = (at: number) =>
  new Promise((done) => setTimeout(done, Math.max(0, at - Date.now())));

describe('a first open on a phone network that comes and goes', () => {
  const service = new StoppableService();
  const profiles = new TempFolders();
  beforeAll(async () => {
    await service.start();
  });
  afterAll(async () => {
    await service.stop();
    rmSync(service.dataDir, { recursive: true, force: true });
    profiles.removeAll();
  });

  // 15 s to the break, then up to a minute for the rest of the copy: measured 45–50 s after a
  // 10 s cut
  it.each([
    ['cut for 10 s', 10_000, (proxy: ThrottlingProxy) => proxy.cut(10_000)],
    // open connections never answer again, as after a roaming hand-over
    ['silent for 30 s', 30_000, (proxy: ThrottlingProxy) => proxy.freeze(30_000)],
  ] as const)(
    'becomes ready offline within a minute of the network’s return when %s, the page kept open',
    { timeout: 180_000 },
    async (_, gone, interrupt) => {
      const proxy = new ThrottlingProxy(FAST_3G);
      await proxy.start(service.port);
      const profile = profiles.make('zelvora-cut-open-');
      const context = await launchProfile(profile, 'android');
      try {
        const page = await context.newPage();
        const typed = Date.now();
        await page.goto(proxy.url, { timeout: 60_000 });
        await page.locator('[data-testid=home-ready]').waitFor({ timeout: 60_000 });
        await sleepUntil(typed + 15_000);
        // the offline copy is on its way, not whole
        expect(await page.evaluate(() => navigator.serviceWorker.controller === null)).toBe(true);
        interrupt(proxy);
        await sleepUntil(typed + 15_000 + gone);
        const back = Date.now();
        const ready = await page.evaluate(
          (ms) =>
            Promise.race([
              navigator.serviceWorker.ready.then(() => 'ready'),
              new Promise((done) => setTimeout(() => done('not ready'), ms)),
            ]),
          60_000,
        );
        expect(ready).toBe('ready');
        expect(Date.now() - back).toBeLessThan(60_000);

        // offline for good: a reload opens the list from the kept copy
        await proxy.stop();
        await page.reload();
        await page.locator('[data-testid=home-ready]').waitFor({ timeout: 20_000 });
        await page.locator('[data-testid=tab-0] [data-testid=add-button]').waitFor();
      } finally {
        await context.close();
        await proxy.stop();
      }
    },
  );

  it('makes a handful of requests into a dead network the browser thinks is online', async () => {
    const worker = readFileSync('dist/sw.js', 'utf8');
    const precached = new Set([...worker.matchAll(/url:"([^"]+)"/g)].map((m) => `/${m[1]!}`));
    // the page fetches ahead from the far end of the worker's list of files named by content
    const farEnd = `/${[...worker.matchAll(/url:"([^"]+)",revision:null/g)].at(-1)![1]!}`;
    const proxy = new ThrottlingProxy(FAST_3G);
    await proxy.start(service.port);
    const profile = profiles.make('zelvora-dead-network-');
    const context = await launchProfile(profile, 'android');
    try {
      const page = await context.newPage();
      // the page's own fetches of the offline copy's files: what it fetches ahead of the worker
      const ahead: string[] = [];
      const started = new Promise<void>((done) =>
        page.on('request', (request) => {
          const path = new URL(request.url()).pathname;
          if (request.resourceType() !== 'fetch' || !precached.has(path)) return;
          ahead.push(path);
          if (path === farEnd) done();
        }),
      );
      await page.goto(proxy.url, { timeout: 60_000 });
      await started;
      // a Wi-Fi without internet: every connection refused, the browser still online
      proxy.cut(120_000);
      const before = ahead.length;
      await new Promise((done) => setTimeout(done, 5000));
      expect(await page.evaluate(() => navigator.onLine)).toBe(true);
      expect(ahead.length - before, ahead.slice(before, before + 20).join(' ')).toBeLessThanOrEqual(
        6,
      );
    } finally {
      await context.close();
      await proxy.stop();
    }
  }, 120_000);
});
