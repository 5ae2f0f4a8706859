import type { Page } from 'playwright-core';
import { launchBrowserFor } from './bench_browser';
import { startTestService } from '../service/test_helper';

/**
 * Waits, checking every frame, until the selector's first match has a box on screen.
 * `waitForSelector` backs off to polls 500 ms apart, which would time its own polling.
 */
async function waitVisible(page: Page, selector: string): Promise<void> {
  await page.waitForFunction(
    `(() => {
      const el = document.querySelector(${JSON.stringify(selector)});
      if (!el) return false;
      const box = el.getBoundingClientRect();
      return box.width > 0 && box.height > 0 && getComputedStyle(el).visibility !== 'hidden';
    })()`,
    undefined,
    { polling: 'raf' },
  );
}

/** Median milliseconds from navigation to the selector being visible, over `runs` cold loads. */
async function timeToVisible(url: string, selector: string, runs: number): Promise<number> {
  const browser = await launchBrowserFor();
  const times: number[] = [];
  try {
    for (let i = 0; i < runs; i++) {
      const context = await browser.newContext();
      const page = await context.newPage();
      const start = Date.now();
      await page.goto(url);
      await waitVisible(page, selector);
      times.push(Date.now() - start);
      await context.close();
    }
  } finally {
    await browser.close();
  }
  return median(times);
}

const HOME_READY = '[data-testid=home-ready]';
const HOME_WITH_ROWS = '[data-testid=tab-0] [data-testid=document-row]';

type Seeded = { homeHarness: { seedInvoices(n: number): Promise<void>; settle(): Promise<void> } };

/**
 * Until the database has done the lists' queued work and the page has been idle for ten idle
 * periods in a row: a reload that lands while the previous page still works through its whole
 * lists times that page, not the start.
 */
async function settled(page: Page): Promise<void> {
  await page.waitForFunction(() => 'homeHarness' in window);
  await page.evaluate(() => (window as unknown as Seeded).homeHarness.settle());
  await page.evaluate(`new Promise((resolve) => {
    let quiet = 0;
    const tick = (deadline) => {
      quiet = deadline.timeRemaining() >= 45 ? quiet + 1 : 0;
      if (quiet >= 10) resolve(undefined);
      else requestIdleCallback(tick);
    };
    requestIdleCallback(tick);
  })`);
}

/**
 * Median milliseconds of reloads until the home page shows, and until the first stored
 * invoice shows, with `count` stored.
 */
async function timeToHomeWithDocuments(
  url: string,
  count: number,
  runs: number,
): Promise<{ ready: number; rows: number }> {
  const browser = await launchBrowserFor();
  const ready: number[] = [];
  const rows: number[] = [];
  try {
    const context = await browser.newContext();
    const page = await context.newPage();
    await page.goto(url);
    await page.waitForFunction(() => 'homeHarness' in window);
    await page.evaluate((n) => (window as unknown as Seeded).homeHarness.seedInvoices(n), count);
    await page.waitForSelector(HOME_WITH_ROWS, { state: 'visible' });
    // The stored documents stay in the page's storage across reloads of the same context.
    for (let i = 0; i < runs; i++) {
      await settled(page);
      const start = Date.now();
      await page.reload();
      await waitVisible(page, HOME_READY);
      ready.push(Date.now() - start);
      await waitVisible(page, HOME_WITH_ROWS);
      rows.push(Date.now() - start);
    }
    await context.close();
  } finally {
    await browser.close();
  }
  return { ready: median(ready), rows: median(rows) };
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

export async function startTimeRatio(runs = 5, staticDir = 'dist-bench'): Promise<string> {
  const service = await startTestService(staticDir);
  try {
    const blank = await timeToVisible(`${service.url}/bench/blank.html`, HOME_READY, runs);
    const app = await timeToHomeWithDocuments(`${service.url}/`, 10_000, runs);
    const ratio = (ms: number) => (ms / blank).toFixed(2);
    return (
      `blank Ionic ${blank} ms; with 10,000 invoices the home page ${app.ready} ms ` +
      `(ratio ${ratio(app.ready)}), its first invoice row ${app.rows} ms ` +
      `(ratio ${ratio(app.rows)}) (goal ≤ 2)`
    );
  } finally {
    await service.stop();
  }
}
