import type { BrowserContext, Locator, Page } from 'playwright-core';
import { launchProfileFor } from './bench_browser';
import { startTestService } from '../service/test_helper';

const HOME_READY = '[data-testid=home-ready]';
const HOME_WITH_ROWS = '[data-testid=tab-0] [data-testid=document-row]';
/** The first row the user sees: in the kept picture of the last run's screen, or live. */
const ROW_SHOWN = `#zv-first-picture [data-picture-row], ${HOME_WITH_ROWS}`;

type Seeded = { homeHarness: { seedInvoices(n: number): Promise<void>; settle(): Promise<void> } };

/**
 * Until the page has been idle for ten idle periods in a row, or for at most 20 s (said when
 * it happens): a page that never rests would otherwise hold the bench for ever.
 */
async function idle(page: Page): Promise<void> {
  const rested = await page.evaluate(`new Promise((resolve) => {
    let quiet = 0;
    const until = performance.now() + 20000;
    const tick = (deadline) => {
      quiet = deadline.timeRemaining() >= 45 ? quiet + 1 : 0;
      if (quiet >= 10) resolve(true);
      else if (performance.now() > until) resolve(false);
      else requestIdleCallback(tick);
    };
    requestIdleCallback(tick);
  })`);
  if (!rested) console.warn(`${page.url()} never came to rest within 20 s`);
}

/**
 * Until the database has done the lists' queued work and the page is idle: a reload that lands
 * while the previous page still works through its whole lists times that page, not the start.
 */
async function settled(page: Page): Promise<void> {
  // Polled by the page itself: Playwright's waits first inject a script of their own, a long
  // task at a throttled CPU that would count as the list load's.
  await page.evaluate(`new Promise((resolve) => {
    const seen = () => ('homeHarness' in window ? resolve(undefined) : setTimeout(seen, 20));
    seen();
  })`);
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

const longTasksOf = (page: Page) =>
  page.evaluate(
    () => (window as unknown as { longTasks: { start: number; duration: number }[] }).longTasks,
  );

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
  /** The longest main-thread task before the frame that draws the first live rows. */
  longestBefore: number;
  /** That frame (its layout and paint of the first screenful); 0 when under a long task. */
  rowsFrame: number;
  /**
   * The longest main-thread task after that frame, until the page rests: the whole list's
   * load, and the code of the pages a tap on a row opens, made ready in idle time.
   */
  longestTask: number;
  /**
   * From a tap on the first live row, the first of the run, to the first frame of its summary,
   * and to its figures.
   */
  tapToSummary: number;
  tapToSummaryLoaded: number;
}

/** What the blank page's start costs: its page shown and its longest task; its push of a page. */
interface BlankRun {
  shown: number;
  longestTask: number;
  /** From a tap on its button to the pushed empty page's first frame. */
  push: number;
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
 * files come from the service worker's caches and the compiled-code cache of the earlier
 * visits. Cold: a first visit with the HTTP cache (the compiled-code cache with it) and the
 * service worker's caches emptied right before; the stored data stays.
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
      await cdp.send('Storage.clearDataForOrigin', {
        origin: new URL(side.url).origin,
        storageTypes: 'cache_storage',
      });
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

const PUSHED = '[data-testid=pushed-page]';

const blankPage = (url: string): Side<BlankRun> => ({
  url,
  async time(page) {
    const [shown] = await visibleAt(page, [HOME_READY]);
    await idle(page);
    const tasks = await longTasksOf(page);
    const [push] = await tapAndTime(page, page.getByTestId('push-button'), [PUSHED]);
    return { shown, longestTask: Math.max(0, ...tasks.map((t) => t.duration)), push };
  },
  async settle(page) {
    await visibleAt(page, [HOME_READY]);
    await idle(page);
  },
});

const SUMMARY = '[data-testid=invoice-summary-page]';
const SUMMARY_LOADED = `${SUMMARY}[data-loaded=true]`;

/**
 * A finger's tap on the target's centre, and the page's clock from the tap's pointer down to
 * the first frame each selector shows in.
 */
async function tapAndTime(page: Page, target: Locator, selectors: string[]): Promise<number[]> {
  const box = await target.boundingBox();
  if (!box) throw new Error('nothing to tap: the target has no box');
  await page.evaluate(() => {
    const w = window as unknown as { tapAt?: number };
    document.addEventListener('pointerdown', (e) => (w.tapAt ??= e.timeStamp), {
      capture: true,
      once: true,
    });
  });
  const seen = visibleAt(page, selectors);
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
  const times = await seen;
  const tapAt = await page.evaluate(() => (window as unknown as { tapAt: number }).tapAt);
  return times.map((at) => at - tapAt);
}

/** A tap on the first live row: to its summary's first frame, and to the frame with its figures. */
const tapFirstRow = (page: Page) =>
  tapAndTime(page, page.locator(HOME_WITH_ROWS).first(), [SUMMARY, SUMMARY_LOADED]);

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
    const before = tasks.filter((t) => t !== frame && t.start < rows);
    const during = tasks.filter((t) => t !== frame && t.start + t.duration > rows);
    // Once the whole list is in, as a user who taps after the start has.
    const [tapToSummary, tapToSummaryLoaded] = await tapFirstRow(page);
    return {
      ready,
      shown,
      rows,
      stages,
      longestBefore: Math.max(0, ...before.map((t) => t.duration)),
      rowsFrame: frame?.duration ?? 0,
      longestTask: Math.max(0, ...during.map((t) => t.duration)),
      tapToSummary,
      tapToSummaryLoaded,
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
  const profile = await launchProfileFor({ phone: true });
  const app = appPage(url);
  const blank = blankPage(blankUrl);
  const warm: StartRun[] = [];
  const cold: StartRun[] = [];
  const blankWarm: BlankRun[] = [];
  const blankCold: BlankRun[] = [];
  try {
    const { context } = profile;
    // Seeded at full speed: the stored invoices are the fixture, not the measure.
    const seeding = await context.newPage();
    await seeding.goto(url);
    await seeding.waitForFunction(() => 'homeHarness' in window);
    await seeding.evaluate((n) => (window as unknown as Seeded).homeHarness.seedInvoices(n), count);
    await seeding.waitForSelector(HOME_WITH_ROWS, { state: 'visible' });
    await settled(seeding);
    // The release's service worker keeps the built files from then on, as after a user's
    // first visit.
    await seeding.evaluate(async () => {
      await navigator.serviceWorker.ready;
      if (!navigator.serviceWorker.controller) {
        await new Promise((resolve) =>
          navigator.serviceWorker.addEventListener('controllerchange', resolve, { once: true }),
        );
      }
    });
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
  const all = [...warm, ...cold];
  const most = (pick: (r: StartRun) => number) => Math.max(...all.map(pick));
  return {
    blankWarm: median(blankWarm.map((r) => r.shown)),
    blankCold: median(blankCold.map((r) => r.shown)),
    blankLongestTask: Math.max(...[...blankWarm, ...blankCold].map((r) => r.longestTask)),
    ready: median(warm.map((r) => r.ready)),
    shown: median(warm.map((r) => r.shown)),
    rows: median(warm.map((r) => r.rows)),
    coldShown: median(cold.map((r) => r.shown)),
    coldRows: median(cold.map((r) => r.rows)),
    stages: stageText,
    longestBefore: most((r) => r.longestBefore),
    rowsFrame: most((r) => r.rowsFrame),
    longestTask: most((r) => r.longestTask),
    tapToSummary: median(all.map((r) => r.tapToSummary)),
    tapToSummaryLoaded: median(all.map((r) => r.tapToSummaryLoaded)),
    blankPush: median([...blankWarm, ...blankCold].map((r) => r.push)),
  };
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

const verdict = (ok: boolean) => (ok ? 'meets' : 'MISSES');

const ms = (value: number) => value.toFixed(0);

/**
 * One start case: the first live row (drawn by the app, answering a tap) against the blank
 * page with its goal, and the kept picture's first paint apart.
 */
function startCase(name: string, blank: number, live: number, paint: number, goal: number) {
  const ratio = live / blank;
  return (
    `${name}: first live row ${ms(live)} ms (${ratio.toFixed(2)}× the blank Ionic page's ` +
    `${ms(blank)} ms, ${verdict(ratio <= goal)} the goal of ${goal}×); first paint ` +
    `${ms(paint)} ms (${(paint / blank).toFixed(2)}×, ${
      // A start that draws its live rows soon enough shows no picture before them.
      paint < live ? 'the kept picture of the last screen' : 'the live rows, no picture drawn'
    })`
  );
}

/** The first tap's goal: its summary's first frame against the blank page's push of a page. */
const TAP_GOAL = 4;

/**
 * The first live row's goal against the blank page, its frame's, and the longest task's after
 * it (what a tap in the meantime may wait for), at each CPU speed.
 */
const SPEEDS = [
  { cpuSlowdown: 1, label: 'full CPU', rowGoal: 2.5, frameGoal: 50, taskGoal: 50 },
  { cpuSlowdown: 4, label: 'CPU throttled 4×', rowGoal: 3, frameGoal: 100, taskGoal: 100 },
] as const;

/** The first tap on a row after the start, against the blank page's push of an empty page. */
function tapCase(to: string, tap: number, push: number, goal?: number): string {
  const ratio = tap / push;
  const against = goal ? `, ${verdict(ratio <= goal)} the goal of ${goal}×` : '';
  return (
    `a tap on the first row to ${to} ${ms(tap)} ms (${ratio.toFixed(1)}× the blank Ionic ` +
    `page's push of ${ms(push)} ms${against})`
  );
}

/** One line per CPU speed: the app against the blank page like for like, warm and cold. */
export async function startTimeRatio(runs = 7, staticDir = 'dist-bench'): Promise<string> {
  const service = await startTestService(staticDir);
  try {
    const lines: string[] = [];
    for (const { cpuSlowdown, label, rowGoal, frameGoal, taskGoal } of SPEEDS) {
      const times = cpuSlowdown === 1 ? runs : Math.max(3, Math.ceil(runs / 2));
      const app = await timeToHomeWithDocuments(
        `${service.url}/`,
        `${service.url}/bench/blank.html`,
        10_000,
        times,
        cpuSlowdown,
      );
      const frame = app.rowsFrame
        ? `${ms(app.rowsFrame)} ms (${verdict(app.rowsFrame <= frameGoal)} the goal of ${frameGoal})`
        : `under 50 ms (meets the goal of ${frameGoal})`;
      lines.push(
        `${label}, 10,000 invoices, each page alone in a profile on disk: ` +
          `${startCase('reloaded', app.blankWarm, app.rows, app.shown, rowGoal)}; ` +
          `${startCase('from an emptied cache', app.blankCold, app.coldRows, app.coldShown, rowGoal)}; ` +
          `home page live ${ms(app.ready)} ms reloaded; ms from navigation: ${app.stages}; ` +
          `longest main-thread task before the first live rows ${ms(app.longestBefore)} ms, ` +
          `the frame that draws them ${frame}, the blank page's longest task ` +
          `${ms(app.blankLongestTask)} ms; longest task after them until the page rests (the whole ` +
          `list's load, the first tap's code made ready) ` +
          `${ms(app.longestTask)} ms (${verdict(app.longestTask <= taskGoal)} the goal of ${taskGoal}); ` +
          `${tapCase("its summary's first frame", app.tapToSummary, app.blankPush, TAP_GOAL)}; ` +
          `${tapCase('its figures', app.tapToSummaryLoaded, app.blankPush)}`,
      );
    }
    return lines.join('\n  ');
  } finally {
    await service.stop();
  }
}
