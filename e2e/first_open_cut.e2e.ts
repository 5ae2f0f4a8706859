import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FAST_3G, ThrottlingProxy } from '../bench/throttling_proxy';
import { launchProfile } from './browser';
import { StoppableService } from './stoppable_service';

const sleepUntil = (at: number) =>
  new Promise((done) => setTimeout(done, Math.max(0, at - Date.now())));

describe('a first open on a phone network that comes and goes', () => {
  const service = new StoppableService();
  const proxy = new ThrottlingProxy(FAST_3G);
  const profile = mkdtempSync(join(tmpdir(), 'zelvora-cut-open-'));
  beforeAll(async () => {
    await service.start();
    await proxy.start(service.port);
  });
  afterAll(async () => {
    await proxy.stop();
    await service.stop();
    rmSync(service.dataDir, { recursive: true, force: true });
    rmSync(profile, { recursive: true, force: true });
  });

  // 15 s to the cut, 10 s cut, then up to a minute for the rest of the copy: measured 45–50 s
  it(
    'becomes ready offline within a minute of the network’s return, the page kept open',
    {
      timeout: 150_000,
    },
    async () => {
      const context = await launchProfile(profile, 'android');
      try {
        const page = await context.newPage();
        const typed = Date.now();
        await page.goto(proxy.url, { timeout: 60_000 });
        await page.locator('[data-testid=home-ready]').waitFor({ timeout: 60_000 });
        await sleepUntil(typed + 15_000);
        // the offline copy is on its way, not whole
        expect(await page.evaluate(() => navigator.serviceWorker.controller === null)).toBe(true);
        proxy.cut(10_000);
        await sleepUntil(typed + 25_000);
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
      }
    },
  );
});
