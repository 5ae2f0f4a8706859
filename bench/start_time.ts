import type { BrowserContext, Page } from 'playwright-core';
import { launchProfileFor } from './bench_browser';
import { startTestService } from '../service/test_helper';

const HOME_READY = '[data-testid=home-ready]';
const HOME_WITH_ROWS = '[data-testid=tab-0] [data-testid=document-row]';
/** The first row the user sees: in the kept picture of the last run's screen, or live. */
const ROW_SHOWN = `#zv-first-picture [data-picture-row], ${HOME_WITH_ROWS}`;

type Seeded = { homeHarness: { seedInvoices(n: number): Promise<void>; settle(): Promise<void> } };

/** Until the page has been idle for ten idle periods in a row. */
function idle(page: Page): Promise<unknown> {
  return page.evaluate(`new Promise((resolve) => {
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
 * Until the database has done the lists' queued work and the page is idle: a reload that lands
 * while the previous page still works through its whole lists times that page, not the start.
 */
async function settled(page: Page): Promise<void> {
  await page.waitForFunction(() => 'homeHarness' in window);
  await page.evaluate(() => (window as unknown as Seeded).homeHarness.settle());
  await idle(page);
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
  /** The first row on screen, picture or live. */
  shown: number;
  /** The first live row: drawn by the app, open to taps. */
  rows: number;
  stages: Record<string, number>;
  /**
   * The longest main-thread task after the frame that draws the first live rows, until the
   * whole list is in: the whole list's load.
   */
  longestTask: number;
  /** That frame (its layout and paint of the first screenful); 0 when under a long task. */
  rowsFrame: number;
}

/**
 * Polls every frame from the document's start and gives the page's clock (ms from navigation)
 * at the first frame each selector's first match has a box on screen. The page's own clock
 * leaves out the bench's round trips to the browser.
 */
async function visibleAt(page: Page, selectors: readonly string[]): Promise<number[]> {
  // A string, as the bench's runner would otherwise wrap the page's inner functions in helpers
  // of its own that the page lacks.
  return page.evaluate(`new Promise((resolve) => {
    const wanted = ${JSON.stringify(selectors)};
    const seen = wanted.map(() => NaN);
    const shown = (selector) => {
      const el = document.querySelector(selector);
      if (!el) return false;
      const box = el.getBoundingClientRect();
      return box.width > 0 && box.height > 0 && getComputedStyle(el).visibility !== 'hidden';
    };
    const tick = () => {
      const now = performance.now();
      wanted.forEach((selector, i) => {
        if (Number.isNaN(seen[i]) && shown(selector)) seen[i] = now;
      });
      if (seen.some(Number.isNaN)) requestAnimationFrame(tick);
      else resolve(seen);
    };
    tick();
  })`);
}

/** A page to time: where it is, how its start is timed, and when it has done its start's work. */
interface Side<T> {
  url: string;
  /** Times the start and returns once the page has done its start's work. */
  time(page: Page): Promise<T>;
  settle(page: Page): Promise<unknown>;
}

/**
 * Opens the side in a new tab of the profile, its CPU slowed `cpuSlowdown` times as a phone's
 * is, times one start and closes the tab. Only one page of the origin is open at a time: pages
 * of one origin share a renderer, and two throttled ones slow each other far beyond the rate.
 * Reloaded: the tab's first load is untimed, so the renderer has compiled the page before; the
 * files come from the HTTP cache and the compiled-code cache of the earlier visits. Cold: a
 * first visit with the HTTP cache (the compiled-code cache with it) emptied right before.
 */
async function visit<T>(
  context: BrowserContext,
  side: Side<T>,
  cpuSlowdown: number,
  cold: boolean,
): Promise<T> {
  const page = await context.newPage();
  try {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
    await page.addInitScript(WATCH_LONG_TASKS);
    if (cold) {
      await cdp.send('Network.clearBrowserCache');
      await page.goto(side.url, { waitUntil: 'commit' });
    } else {
      await page.goto(side.url);
      await side.settle(page);
      await page.reload({ waitUntil: 'commit' });
    }
    return await side.time(page);
  } finally {
    await page.close();
  }
}

const blankPage = (url: string): Side<number> => ({
  url,
  time: async (page) => (await visibleAt(page, [HOME_READY]))[0],
  async settle(page) {
    await visibleAt(page, [HOME_READY]);
    await idle(page);
  },
});

/**
 * The app's start, timed until the home page and until its first invoice row show. Settled
 * before the next load: one that lands while the page still works through its whole lists
 * times that work, not the start.
 */
const appPage = (url: string): Side<StartRun> => ({
  url,
  async settle(page) {
    await visibleAt(page, [HOME_WITH_ROWS]);
    await settled(page);
    // A user's visit outlasts the quiet second after which the app keeps its first screen.
    await page.waitForTimeout(1500);
  },
  async time(page) {
    const [ready, rows, shown] = await visibleAt(page, [HOME_READY, HOME_WITH_ROWS, ROW_SHOWN]);
    await settled(page);
    const { marks, tasks } = await page.evaluate(() => ({
      marks: performance.getEntriesByType('mark').map((m) => [m.name, m.startTime] as const),
      tasks: (window as unknown as { longTasks: { start: number; duration: number }[] }).longTasks,
    }));
    const at = new Map(marks);
    const stages = Object.fromEntries(STAGES.map(([label, mark]) => [label, at.get(mark) ?? NaN]));
    stages['first row shown'] = shown;
    stages['first live row drawn'] = rows;
    // The rows are seen in a frame callback, inside the task that lays them out and paints them.
    const frame = tasks.find((t) => t.start <= rows && rows <= t.start + t.duration);
    const during = tasks.filter((t) => t !== frame && t.start + t.duration > rows);
    return {
      ready,
      shown,
      rows,
      stages,
      longestTask: Math.max(0, ...during.map((t) => t.duration)),
      rowsFrame: frame?.duration ?? 0,
    };
  },
});

/**
 * The blank Ionic page and the app with `count` stored invoices, each alone in one browser
 * profile on disk, as an installed app has: reloaded after earlier visits, and from a cold
 * cache. The two take turns so that both see the same machine. Medians, with where the app's
 * time went and the longest task of its full loads.
 */
async function timeToHomeWithDocuments(
  url: string,
  blankUrl: string,
  count: number,
  runs: number,
  cpuSlowdown: number,
) {
  const profile = await launchProfileFor();
  const app = appPage(url);
  const blank = blankPage(blankUrl);
  const warm: StartRun[] = [];
  const cold: StartRun[] = [];
  const blankWarm: number[] = [];
  const blankCold: number[] = [];
  try {
    const { context } = profile;
    // Seeded at full speed: the stored invoices are the fixture, not the measure.
    const seeding = await context.newPage();
    await seeding.goto(url);
    await seeding.waitForFunction(() => 'homeHarness' in window);
    await seeding.evaluate((n) => (window as unknown as Seeded).homeHarness.seedInvoices(n), count);
    await seeding.waitForSelector(HOME_WITH_ROWS, { state: 'visible' });
    await settled(seeding);
    await seeding.close();
    // Visited once before, as the app was in seeding, so that the blank page's scripts are
    // cached and compiled too.
    await visit(context, blank, cpuSlowdown, false);
    for (let i = 0; i < runs; i++) {
      blankWarm.push(await visit(context, blank, cpuSlowdown, false));
      warm.push(await visit(context, app, cpuSlowdown, false));
    }
    for (let i = 0; i < runs; i++) {
      blankCold.push(await visit(context, blank, cpuSlowdown, true));
      cold.push(await visit(context, app, cpuSlowdown, true));
    }
  } finally {
    await profile.close();
  }
  const stageText = [...STAGES.map(([label]) => label), 'first row shown', 'first live row drawn']
    .map((label) => {
      const at = median(warm.map((r) => r.stages[label]));
      // A start that draws the kept rows runs no first query of its own.
      return `${label} ${Number.isNaN(at) ? 'none' : at.toFixed(0)}`;
    })
    .join(', ');
  return {
    blankWarm: median(blankWarm),
    blankCold: median(blankCold),
    ready: median(warm.map((r) => r.ready)),
    shown: median(warm.map((r) => r.shown)),
    rows: median(warm.map((r) => r.rows)),
    coldShown: median(cold.map((r) => r.shown)),
    coldRows: median(cold.map((r) => r.rows)),
    stages: stageText,
    longestTask: Math.max(...warm.map((r) => r.longestTask), ...cold.map((r) => r.longestTask)),
    rowsFrame: Math.max(...warm.map((r) => r.rowsFrame), ...cold.map((r) => r.rowsFrame)),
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
      const warm = app.shown / app.blankWarm;
      const cold = app.coldShown / app.blankCold;
      const ms = (value: number) => value.toFixed(0);
      lines.push(
        `${label}, 10,000 invoices, each page alone in a profile on disk: reloaded, the blank ` +
          `Ionic page ${ms(app.blankWarm)} ms, the home ` +
          `page ${ms(app.ready)} ms, its first invoice row shown ${ms(app.shown)} ms ` +
          `(${warm.toFixed(2)}× like for like, ${verdict(warm <= 2)} the goal of 2; live ` +
          `${ms(app.rows)} ms, ${(app.rows / app.blankWarm).toFixed(2)}×); opened from ` +
          `an emptied cache, the blank page ${ms(app.blankCold)} ms, the first row shown ` +
          `${ms(app.coldShown)} ms (${cold.toFixed(2)}×, ${verdict(cold <= 2)} the goal of 2; live ` +
          `${ms(app.coldRows)} ms, ${(app.coldRows / app.blankCold).toFixed(2)}×); ms from navigation: ` +
          `${app.stages}; longest main-thread task while the whole list loads ` +
          `${ms(app.longestTask)} ms (${verdict(app.longestTask <= 50)} the goal of 50; the ` +
          `frame that draws the first live rows, before it, ` +
          `${app.rowsFrame ? `${ms(app.rowsFrame)} ms at most` : 'under 50 ms'})`,
      );
    }
    return lines.join('\n  ');
  } finally {
    await service.stop();
  }
}
