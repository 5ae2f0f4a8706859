import type { Page } from 'playwright-core';
import { launchBrowserFor, launchProfileFor } from './bench_browser';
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
  ['first query ran', 'start:first screenful ran'],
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
async function timeToHomeWithDocuments(url: string, blankUrl: string, count: number, runs: number) {
  const browser = await launchBrowserFor();
  const profile = await launchProfileFor();
  const results: StartRun[] = [];
  const blanks: number[] = [];
  const coldBlanks: number[] = [];
  try {
    // In turns with the app, so that all see the same machine: the blank page loaded into
    // a new context (cold cache) and reloaded in its own (warm, as the app reloads).
    const blankPage = await (await browser.newContext()).newPage();
    await blankPage.goto(blankUrl);
    await waitVisible(blankPage, HOME_READY);
    // The app in a profile on disk, as on a device; the blank page needs no storage.
    const page = await profile.context.newPage();
    await page.addInitScript(WATCH_LONG_TASKS);
    await page.goto(url);
    await page.waitForFunction(() => 'homeHarness' in window);
    await page.evaluate((n) => (window as unknown as Seeded).homeHarness.seedInvoices(n), count);
    await page.waitForSelector(HOME_WITH_ROWS, { state: 'visible' });
    // The stored documents stay in the page's storage across reloads of the same context.
    for (let i = 0; i < runs; i++) {
      const coldContext = await browser.newContext();
      const coldPage = await coldContext.newPage();
      const coldStart = Date.now();
      await coldPage.goto(blankUrl);
      await waitVisible(coldPage, HOME_READY);
      coldBlanks.push(Date.now() - coldStart);
      await coldContext.close();
      const blankStart = Date.now();
      await blankPage.reload();
      await waitVisible(blankPage, HOME_READY);
      blanks.push(Date.now() - blankStart);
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
  } finally {
    await profile.close();
    await browser.close();
  }
  const stageText = [...STAGES.map(([label]) => label), 'first row drawn']
    .map((label) => `${label} ${median(results.map((r) => r.stages[label])).toFixed(0)}`)
    .join(', ');
  return {
    blank: median(coldBlanks),
    warmBlank: median(blanks),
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

export async function startTimeRatio(runs = 7, staticDir = 'dist-bench'): Promise<string> {
  const service = await startTestService(staticDir);
  try {
    const app = await timeToHomeWithDocuments(
      `${service.url}/`,
      `${service.url}/bench/blank.html`,
      10_000,
      runs,
    );
    const blank = app.blank;
    const ratio = (ms: number) => (ms / blank).toFixed(2);
    const warm = (ms: number) => (ms / app.warmBlank).toFixed(2);
    const verdict = (ok: boolean) => (ok ? 'meets' : 'MISSES');
    // The goal's base is the blank page from a cold cache, as the figures have always been
    // taken. The app is timed on reloads (a warm cache, as a returning user starts it), so
    // this base favours the app; the like-for-like ratio, against the reloaded blank page,
    // is printed beside it.
    return (
      `blank Ionic ${blank} ms from a cold cache (the goal's base), ${app.warmBlank} ms ` +
      `reloaded; with 10,000 invoices, reloaded in a profile on disk: the home page ${app.ready} ms (ratio ` +
      `${ratio(app.ready)}), its first invoice row ${app.rows} ms (ratio ${ratio(app.rows)}, ` +
      `${verdict(app.rows <= 2 * blank)} the goal of 2; like for like, against the reloaded ` +
      `blank page, ${warm(app.rows)}); ` +
      `ms from navigation: ${app.stages}; longest main-thread task while the whole list ` +
      `loads ${app.longestTask.toFixed(0)} ms (${verdict(app.longestTask <= 50)} the goal of 50)`
    );
  } finally {
    await service.stop();
  }
}
