import type { BrowserContext, Page } from 'playwright-core';
import { launchProfileFor } from './bench_browser';
import { startTestService } from '../service/test_helper';
import { hideSyncHandles } from '../e2e/sync_handles';

type Hooks = {
  homeHarness: {
    seedInvoices(n: number): Promise<void>;
    settle(): Promise<void>;
    timeSmallEdit(objId: string, invoiceName: string): Promise<number>;
  };
};

const GOAL = 2;

/** The app with `count` invoices stored, its lists loaded and the database at rest. */
async function appWith(context: BrowserContext, url: string, count: number): Promise<Page> {
  const page = context.pages()[0] ?? (await context.newPage());
  await page.goto(url);
  await page.waitForFunction(() => 'homeHarness' in window);
  await page.evaluate((n) => (window as unknown as Hooks).homeHarness.seedInvoices(n), count);
  await page.evaluate(() => (window as unknown as Hooks).homeHarness.settle());
  return page;
}

/** Whether the page's database lives in the file system's pool (else on IndexedDB). */
const inPool = (page: Page) =>
  page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    for await (const name of (root as unknown as { keys(): AsyncIterable<string> }).keys())
      if (name !== '.zelvora-sync-check') return true;
    return false;
  });

const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1];

/**
 * One save of a small edit (an invoice's name) at `count` invoices: the database worker's time
 * from each of the save's requests to its answer, on the IndexedDB store against the pool of
 * the file system, in profiles on disk; each store's median of `runs` saves, taken in turns.
 */
export async function storeSaveRatio(count = 10_000, runs = 21): Promise<string> {
  const service = await startTestService('dist-bench');
  const pool = await launchProfileFor();
  const indexedDb = await launchProfileFor();
  try {
    await hideSyncHandles(indexedDb.context);
    const pages = [
      await appWith(pool.context, service.url, count),
      await appWith(indexedDb.context, service.url, count),
    ];
    if (!(await inPool(pages[0])) || (await inPool(pages[1]))) {
      throw new Error('the stores are not the pool and IndexedDB');
    }
    const times: number[][] = [[], []];
    for (let run = 0; run < runs; run++) {
      for (const [n, page] of pages.entries()) {
        const ms = await page.evaluate(
          ([id, name]) => (window as unknown as Hooks).homeHarness.timeSmallEdit(id, name),
          [`seed-${(run * 37) % count}`, `EDIT${run}`] as const,
        );
        times[n].push(ms);
      }
    }
    const [poolMs, indexedDbMs] = times.map(median);
    const ratio = indexedDbMs / poolMs;
    return (
      `${count} invoices: IndexedDB store ${indexedDbMs.toFixed(2)} ms, pool ` +
      `${poolMs.toFixed(2)} ms, ratio ${ratio.toFixed(2)} ` +
      `(${ratio <= GOAL ? 'meets' : 'MISSES'} the goal of ${GOAL})`
    );
  } finally {
    await pool.close();
    await indexedDb.close();
    await service.stop();
  }
}
