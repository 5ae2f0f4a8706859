import type { BrowserContext, Page } from 'playwright-core';
import { launchProfileFor } from './bench_browser';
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

/** A page of the profile with its CPU slowed `cpuSlowdown` times, as a phone's is. */
async function openThrottled(context: BrowserContext, cpuSlowdown: number) {
  const page = await context.newPage();
  const cdp = await page.context().newCDPSession(page);
  if (cpuSlowdown > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
  return {
    page,
    /** Reloads with an empty HTTP cache (code cache included) or a warm one. */
    async reload(cold: boolean): Promise<number> {
      if (cold) await cdp.send('Network.clearBrowserCache');
      const start = Date.now();
      await page.reload();
      return start;
    },
  };
}

/** The app's reload, timed until the home page and until its first invoice row show. */
async function timeAppReload(
  app: Awaited<ReturnType<typeof openThrottled>>,
  cold: boolean,
): Promise<StartRun> {
  const { page } = app;
  await settled(page);
  const start = await app.reload(cold);
  await waitVisible(page, HOME_READY);
  const ready = Date.now() - start;
  const rowsAt = await visibleAt(page, HOME_WITH_ROWS);
  const rows = Date.now() - start;
  await settled(page);
  const { marks, tasks } = await page.evaluate(() => ({
    marks: performance.getEntriesByType('mark').map((m) => [m.name, m.startTime] as const),
    tasks: (window as unknown as { longTasks: { start: number; duration: number }[] }).longTasks,
  }));
  const at = new Map(marks);
  const stages = Object.fromEntries(STAGES.map(([label, mark]) => [label, at.get(mark) ?? NaN]));
  stages['first row drawn'] = rowsAt;
  const during = tasks.filter((t) => t.start + t.duration > rowsAt);
  return { ready, rows, stages, longestTask: Math.max(0, ...during.map((t) => t.duration)) };
}

/**
 * The blank Ionic page and the app with `count` stored invoices, in the same browser profile
 * on disk and the same state: each reloaded with a warm cache and with a cold one, in turns so
 * that all see the same machine. Medians, with where the app's time went and the longest
 * task of its full loads.
 */
async function timeToHomeWithDocuments(
  url: string,
  blankUrl: string,
  count: number,
  runs: number,
  cpuSlowdown: number,
) {
  const profile = await launchProfileFor();
  const warm: StartRun[] = [];
  const cold: StartRun[] = [];
  const blankWarm: number[] = [];
  const blankCold: number[] = [];
  try {
    const blank = await openThrottled(profile.context, cpuSlowdown);
    await blank.page.goto(blankUrl);
    await waitVisible(blank.page, HOME_READY);
    const app = await openThrottled(profile.context, cpuSlowdown);
    await app.page.addInitScript(WATCH_LONG_TASKS);
    await app.page.goto(url);
    await app.page.waitForFunction(() => 'homeHarness' in window);
    await app.page.evaluate(
      (n) => (window as unknown as Seeded).homeHarness.seedInvoices(n),
      count,
    );
    await app.page.waitForSelector(HOME_WITH_ROWS, { state: 'visible' });
    const timeBlank = async (emptyCache: boolean) => {
      const start = await blank.reload(emptyCache);
      await waitVisible(blank.page, HOME_READY);
      return Date.now() - start;
    };
    for (let i = 0; i < runs; i++) {
      blankWarm.push(await timeBlank(false));
      warm.push(await timeAppReload(app, false));
      blankCold.push(await timeBlank(true));
      cold.push(await timeAppReload(app, true));
    }
  } finally {
    await profile.close();
  }
  const stageText = [...STAGES.map(([label]) => label), 'first row drawn']
    .map((label) => `${label} ${median(warm.map((r) => r.stages[label])).toFixed(0)}`)
    .join(', ');
  return {
    blankWarm: median(blankWarm),
    blankCold: median(blankCold),
    ready: median(warm.map((r) => r.ready)),
    rows: median(warm.map((r) => r.rows)),
    coldRows: median(cold.map((r) => r.rows)),
    stages: stageText,
    longestTask: Math.max(...warm.map((r) => r.longestTask), ...cold.map((r) => r.longestTask)),
  };
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

const verdict = (ok: boolean) => (ok ? 'meets' : 'MISSES');

/** One line per CPU speed: the app against the blank page like for like, warm and cold. */
export async function startTimeRatio(runs = 7, staticDir = 'dist-bench'): Promise<string> {
  const service = await startTestService(staticDir);
  try {
    const lines: string[] = [];
    for (const [cpuSlowdown, label, times] of [
      [1, 'full CPU', runs],
      [4, 'CPU throttled 4×', Math.max(3, Math.ceil(runs / 2))],
    ] as const) {
      const app = await timeToHomeWithDocuments(
        `${service.url}/`,
        `${service.url}/bench/blank.html`,
        10_000,
        times,
        cpuSlowdown,
      );
      const warm = app.rows / app.blankWarm;
      const cold = app.coldRows / app.blankCold;
      lines.push(
        `${label}, 10,000 invoices, both in a profile on disk: reloaded, the blank Ionic page ` +
          `${app.blankWarm} ms, the home page ${app.ready} ms, its first invoice row ` +
          `${app.rows} ms (${warm.toFixed(2)}× like for like, ${verdict(warm <= 2)} the goal ` +
          `of 2); from a cold cache, the blank page ${app.blankCold} ms, the first row ` +
          `${app.coldRows} ms (${cold.toFixed(2)}×, ${verdict(cold <= 2)} the goal of 2); ` +
          `ms from navigation: ${app.stages}; longest main-thread task while the whole list ` +
          `loads ${app.longestTask.toFixed(0)} ms (${verdict(app.longestTask <= 50)} the goal of 50)`,
      );
    }
    return lines.join('\n  ');
  } finally {
    await service.stop();
  }
}
