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
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)];
}

const SETTLE_MS = 1500;
const HOME_WITH_ROWS = '[data-testid=tab-0] [data-testid=document-row]';

type Seeded = { homeHarness: { seedInvoices(n: number): Promise<void> } };

/** Median milliseconds of reloads until the first stored invoice shows, with `count` stored. */
async function timeToHomeWithDocuments(url: string, count: number, runs: number): Promise<number> {
  const browser = await launchBrowserFor();
  const times: number[] = [];
  try {
    const context = await browser.newContext();
    const page = await context.newPage();
    await page.goto(url);
    await page.waitForFunction(() => 'homeHarness' in window);
    await page.evaluate((n) => (window as unknown as Seeded).homeHarness.seedInvoices(n), count);
    await page.waitForSelector(HOME_WITH_ROWS, { state: 'visible' });
    // The stored documents stay in the page's storage across reloads of the same context.
    for (let i = 0; i < runs; i++) {
      // Each reload starts from a settled page, not one still loading its whole lists.
      await page.waitForTimeout(SETTLE_MS);
      const start = Date.now();
      await page.reload();
      await waitVisible(page, HOME_WITH_ROWS);
      times.push(Date.now() - start);
    }
    await context.close();
  } finally {
    await browser.close();
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)];
}

export async function startTimeRatio(runs = 5, staticDir = 'dist-e2e'): Promise<string> {
  const service = await startTestService(staticDir);
  try {
    const blank = await timeToVisible(
      `${service.url}/bench/blank.html`,
      '[data-testid=home-ready]',
      runs,
    );
    const app = await timeToHomeWithDocuments(`${service.url}/`, 10_000, runs);
    return `app with 10,000 invoices ${app} ms, blank Ionic ${blank} ms, ratio ${(app / blank).toFixed(2)} (goal ≤ 2)`;
  } finally {
    await service.stop();
  }
}
