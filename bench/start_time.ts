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

/** Records the page's long tasks from its first script on; kept across reloads. */
const WATCH_LONG_TASKS = () => {
  const tasks: { start: number; duration: number }[] = [];
  (window as unknown as { longTasks: typeof tasks }).longTasks = tasks;
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) tasks.push({ start: e.startTime, duration: e.duration });
  }).observe({ type: 'longtask', buffered: true });
};

/** Where the start's time went: each mark's time from navigation, in order. */
const STAGES = [
  ['page script', 'start:page script run'],
  ['SQL worker', 'start:sql worker running'],
  ['wasm compile', 'start:sqlite compiled'],
  ['storage pool', 'start:storage pool open'],
  ['database open', 'start:database open'],
  ['first query asked', 'start:first screenful asked'],
  ['first query read', 'start:first screenful read'],
] as const;

interface StartRun {
  ready: number;
  rows: number;
  stages: Record<string, number>;
  /** The longest main-thread task from the first row shown until the whole list is in. */
  longestTask: number;
}

/** Waits for the selector as `waitVisible` does and gives the page's clock at that moment. */
async function visibleAt(page: Page, selector: string): Promise<number> {
  const handle = await page.waitForFunction(
    `(() => {
      const el = document.querySelector(${JSON.stringify(selector)});
      if (!el) return false;
      const box = el.getBoundingClientRect();
      return box.width > 0 && box.height > 0 && getComputedStyle(el).visibility !== 'hidden'
        ? performance.now() : false;
    })()`,
    undefined,
    { polling: 'raf' },
  );
  return (await handle.jsonValue()) as number;
}

/**
 * Reloads until the home page shows and until the first stored invoice shows, with `count`
 * stored, each as medians; with where the time went and the long tasks of the full load.
 */
async function timeToHomeWithDocuments(url: string, count: number, runs: number) {
  const browser = await launchBrowserFor();
  const results: StartRun[] = [];
  try {
    const context = await browser.newContext();
    const page = await context.newPage();
    await page.addInitScript(WATCH_LONG_TASKS);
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
      const ready = Date.now() - start;
      const rowsAt = await visibleAt(page, HOME_WITH_ROWS);
      const rows = Date.now() - start;
      await settled(page);
      const { marks, tasks } = await page.evaluate(() => ({
        marks: performance.getEntriesByType('mark').map((m) => [m.name, m.startTime] as const),
        tasks: (window as unknown as { longTasks: { start: number; duration: number }[] })
          .longTasks,
      }));
      const at = new Map(marks);
      const stages = Object.fromEntries(
        STAGES.map(([label, mark]) => [label, at.get(mark) ?? NaN]),
      );
      stages['first row drawn'] = rowsAt;
      const during = tasks.filter((t) => t.start + t.duration > rowsAt);
      results.push({
        ready,
        rows,
        stages,
        longestTask: Math.max(0, ...during.map((t) => t.duration)),
      });
    }
    await context.close();
  } finally {
    await browser.close();
  }
  const stageText = [...STAGES.map(([label]) => label), 'first row drawn']
    .map((label) => `${label} ${median(results.map((r) => r.stages[label])).toFixed(0)}`)
    .join(', ');
  return {
    ready: median(results.map((r) => r.ready)),
    rows: median(results.map((r) => r.rows)),
    stages: stageText,
    longestTask: Math.max(...results.map((r) => r.longestTask)),
  };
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
    const verdict = (ok: boolean) => (ok ? 'meets' : 'MISSES');
    return (
      `blank Ionic ${blank} ms; with 10,000 invoices the home page ${app.ready} ms ` +
      `(ratio ${ratio(app.ready)}), its first invoice row ${app.rows} ms ` +
      `(ratio ${ratio(app.rows)}, ${verdict(app.rows <= 2 * blank)} the goal of 2); ` +
      `ms from navigation: ${app.stages}; longest main-thread task while the whole list ` +
      `loads ${app.longestTask.toFixed(0)} ms (${verdict(app.longestTask <= 50)} the goal of 50)`
    );
  } finally {
    await service.stop();
  }
}
