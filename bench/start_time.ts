import type { BrowserContext, Locator, Page } from 'playwright-core';
import { launchProfileFor } from './bench_browser';
import { startTestService } from '../service/test_helper';

const HOME_READY = '[data-testid=home-ready]';
const HOME_WITH_ROWS = '[data-testid=tab-0] [data-testid=document-row]';
/** The first row the user sees: in the kept picture of the last run's screen, or live. */
const ROW_SHOWN = `#zv-first-picture [data-picture-row], ${HOME_WITH_ROWS}`;

type Seeded = {
  homeHarness: {
    seedInvoices(n: number): Promise<void>;
    storeInvoices(docs: object[]): Promise<void>;
    settle(): Promise<void>;
  };
};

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
  /** The first taps of the run, each the first of its kind, in turn once the lists are whole. */
  taps: Partial<Record<TapKey, TapTime>>;
}

/** From a tap's pointer down to its page's first frame, and to the frame it is drawn whole in. */
interface TapTime {
  first: number;
  whole: number;
}

/** The first taps timed, each named as the bench prints it, with the page it opens. */
const TAPS = {
  invoice: { name: 'a tap on the first invoice row', page: '[data-testid=invoice-summary-page]' },
  estimate: {
    name: 'a tap on the first estimate row',
    page: '[data-testid=estimate-summary-page]',
  },
  business: { name: 'a tap on + to the business page', page: '[data-testid=business-page]' },
  editor: { name: 'a tap on + to the editor', page: '[data-testid=invoice-edit-page]' },
} as const;
type TapKey = keyof typeof TAPS;

/** What the blank page's start costs: its page shown and its longest task; its push of a page. */
interface BlankRun {
  shown: number;
  longestTask: number;
  /** From a tap on its button to the pushed empty page's first frame. */
  push: number;
}

/** A new user's start: no documents, no business details. */
interface NewUserRun {
  business: TapTime;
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
      // After the frame: the runner's reading of the answer would count as the frame's work.
      else setTimeout(() => resolve(seen));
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
    const { first: push } = await tapAndTime(page, page.getByTestId('push-button'), PUSHED);
    return { shown, longestTask: Math.max(0, ...tasks.map((t) => t.duration)), push };
  },
  async settle(page) {
    await visibleAt(page, [HOME_READY]);
    await idle(page);
  },
});

/**
 * Watches, from now on, each frame in which the page `selector` finds has a box (as `visibleAt`
 * sees a page, the blank page's push too): where each of its named parts stands from the
 * page's own top (its slide moves them all alike) and whether it says it is loaded. Ends once
 * it has been loaded, with no animation of its own under way, for 20 frames alike (or after
 * 15 s); gives the first such frame's time and the time of the frame from which every later
 * one drew the same parts in the same places: the page drawn whole, nothing moving after. A
 * string, as the runner would otherwise wrap the page's inner functions in helpers of its own
 * that the page lacks.
 */
const watchPage = (selector: string) => `new Promise((resolve) => {
  const frames = [];
  let alike = 0;
  const until = performance.now() + 15000;
  const finish = () => {
    const last = frames.length ? frames[frames.length - 1].look : undefined;
    let whole = frames.length - 1;
    while (whole > 0 && frames[whole - 1].look === last) whole--;
    resolve({ first: frames.length ? frames[0].at : NaN, whole: whole >= 0 ? frames[whole].at : NaN });
  };
  const tick = () => {
    const now = performance.now();
    const page = [...document.querySelectorAll(${JSON.stringify(selector)})].pop();
    const box = page ? page.getBoundingClientRect() : null;
    if (box && box.width > 0 && box.height > 0 && getComputedStyle(page).visibility !== 'hidden') {
      const top = box.top;
      // What stands wholly beside the page (a share card drawn off screen for its picture) is
      // no part a user sees.
      const parts = [...page.querySelectorAll('[data-testid]')]
        .filter((e) => e.checkVisibility())
        .map((e) => [e, e.getBoundingClientRect()])
        .filter(([, r]) => r.right > box.left && r.left < box.right)
        .map(([e, r]) => e.dataset.testid + '@' + Math.round(r.top - top));
      const loaded = page.dataset.loaded !== 'false';
      const look = loaded + '|' + parts.join(',');
      const sliding = page
        .getAnimations({ subtree: true })
        .some((a) => a.playState === 'running' && a.effect && a.effect.getTiming().iterations !== Infinity);
      const before = frames.length ? frames[frames.length - 1].look : undefined;
      alike = loaded && !sliding && look === before ? alike + 1 : 0;
      frames.push({ at: now, look });
    }
    if (alike >= 20 || now > until) finish();
    else requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
})`;

/**
 * A finger's tap on the target's centre, and the page's clock from the tap's pointer down to
 * the first frame of the page `selector` finds, and to the frame it is drawn whole in.
 */
async function tapAndTime(page: Page, target: Locator, selector: string): Promise<TapTime> {
  const box = await target.boundingBox();
  if (!box) throw new Error('nothing to tap: the target has no box');
  await page.evaluate(() => {
    const w = window as unknown as { tapAt?: number };
    w.tapAt = undefined;
    document.addEventListener('pointerdown', (e) => (w.tapAt ??= e.timeStamp), {
      capture: true,
      once: true,
    });
  });
  const seen = page.evaluate(watchPage(selector)) as Promise<{ first: number; whole: number }>;
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
  const { first, whole } = await seen;
  const tapAt = await page.evaluate(() => (window as unknown as { tapAt: number }).tapAt);
  return { first: first - tapAt, whole: whole - tapAt };
}

/** Back from the page a tap opened, once it is gone and the home page rests again. */
async function leave(page: Page, selector: string): Promise<void> {
  await page.goBack();
  await page.locator(selector).waitFor({ state: 'detached' });
  await idle(page);
}

/** A tap on a home tab, the list shown and at rest. */
async function showTab(page: Page, index: number): Promise<void> {
  await page.getByRole('tablist').getByRole('tab').nth(index).click();
  await page.locator(`[data-testid=tab-${index}] [data-testid=document-row]`).first().waitFor();
  await idle(page);
}

/**
 * Until the pages a first tap opens, their pictures and their elements have been made ready,
 * as the lists do once whole, and the page rests. Polled by the page itself, as in `settled`.
 */
async function prepared(page: Page): Promise<void> {
  await page.evaluate(`new Promise((resolve) => {
    const seen = () =>
      performance.getEntriesByName('start:first taps prepared').length > 0
        ? resolve(undefined)
        : setTimeout(seen, 50);
    seen();
  })`);
  await idle(page);
}

/**
 * The first taps of a start, once its lists are whole, as a user who taps after the start
 * has: the first invoice row, the first estimate row, then + into the editor. Each is the
 * first of its kind in the run, though the code they share is warm for those after the first.
 */
async function firstTaps(page: Page): Promise<Partial<Record<TapKey, TapTime>>> {
  await prepared(page);
  const invoice = await tapAndTime(page, page.locator(HOME_WITH_ROWS).first(), TAPS.invoice.page);
  await leave(page, TAPS.invoice.page);
  await showTab(page, 1);
  const estimate = await tapAndTime(
    page,
    page.locator('[data-testid=tab-1] [data-testid=document-row]').first(),
    TAPS.estimate.page,
  );
  await leave(page, TAPS.estimate.page);
  await showTab(page, 0);
  const editor = await tapAndTime(
    page,
    page.locator('[data-testid=tab-0] [data-testid=add-button]'),
    TAPS.editor.page,
  );
  return { invoice, estimate, editor };
}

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
    return {
      ready,
      shown,
      rows,
      stages,
      longestBefore: Math.max(0, ...before.map((t) => t.duration)),
      rowsFrame: frame?.duration ?? 0,
      longestTask: Math.max(0, ...during.map((t) => t.duration)),
      taps: await firstTaps(page),
    };
  },
});

/** A new user's start (nothing stored), and its first tap: + to the business page. */
const newUserPage = (url: string): Side<NewUserRun> => ({
  url,
  async settle(page) {
    await visibleAt(page, [HOME_READY]);
    await settled(page);
  },
  async time(page) {
    await visibleAt(page, [HOME_READY]);
    await settled(page);
    await prepared(page);
    const add = page.locator('[data-testid=tab-0] [data-testid=add-button]');
    return { business: await tapAndTime(page, add, TAPS.business.page) };
  },
});

/** Stored as a sync would: estimates beside the invoices, as a user's lists hold them. */
function estimates(count: number): object[] {
  const now = Date.now();
  return Array.from({ length: count }, (_, i) => ({
    objId: `seed-estimate-${i}`,
    invoiceName: `EST${String(i).padStart(5, '0')}`,
    docType: 0,
    createTime: now - i * 1000,
    amount: 50 + i,
  }));
}

/**
 * The blank Ionic page, the app with `count` stored invoices and a fifth as many estimates,
 * and a new user's app, each alone in one browser profile on disk, as an installed app has:
 * reloaded after earlier visits, and from a cold cache. They take turns so that all see the
 * same machine. Medians, with where the app's time went and the longest task of its full loads.
 */
async function timeToHomeWithDocuments(
  url: string,
  blankUrl: string,
  count: number,
  runs: number,
  cpuSlowdown: number,
) {
  const profile = await launchProfileFor({ phone: true });
  const fresh = await launchProfileFor({ phone: true });
  const app = appPage(url);
  const newUser = newUserPage(url);
  const blank = blankPage(blankUrl);
  const warm: StartRun[] = [];
  const cold: StartRun[] = [];
  const blankWarm: BlankRun[] = [];
  const blankCold: BlankRun[] = [];
  const newUsers: NewUserRun[] = [];
  try {
    const { context } = profile;
    // Seeded at full speed: the stored documents are the fixture, not the measure.
    const seeding = await context.newPage();
    await seeding.goto(url);
    await seeding.waitForFunction(() => 'homeHarness' in window);
    await seeding.evaluate((n) => (window as unknown as Seeded).homeHarness.seedInvoices(n), count);
    await seeding.evaluate(
      (docs) => (window as unknown as Seeded).homeHarness.storeInvoices(docs),
      estimates(count / 5),
    );
    await seeding.waitForSelector(HOME_WITH_ROWS, { state: 'visible' });
    await settled(seeding);
    // A user with documents goes from + straight to the editor; where the business page comes
    // first, its details are typed once, as it asks.
    await seeding.locator('[data-testid=tab-0] [data-testid=add-button]').click();
    const business = seeding.locator('[data-testid=business-page][data-loaded=true]');
    const editor = seeding.locator(TAPS.editor.page);
    await editor.or(business).first().waitFor();
    if (await business.isVisible()) {
      await business.getByTestId('business-name').locator('input').fill('Okafor Gardens');
      await business.getByTestId('business-action').click();
      await editor.waitFor();
    }
    await installed(seeding);
    await seeding.close();
    const starting = await fresh.context.newPage();
    await starting.goto(url);
    await starting.locator(HOME_READY).waitFor();
    await installed(starting);
    await starting.close();
    // Visited once before, as the app was in seeding, so that the blank page's scripts are
    // cached and compiled too.
    await visit(context, blank, cpuSlowdown, false);
    for (const cache of ['warm', 'cold'] as const) {
      for (let i = 0; i < runs; i++) {
        const emptied = cache === 'cold';
        (emptied ? blankCold : blankWarm).push(await visit(context, blank, cpuSlowdown, emptied));
        (emptied ? cold : warm).push(await visit(context, app, cpuSlowdown, emptied));
        newUsers.push(await visit(fresh.context, newUser, cpuSlowdown, emptied));
      }
    }
  } finally {
    await Promise.all([profile.close(), fresh.close()]);
  }
  const stageText = [...STAGES.map(([label]) => label), 'first row shown', 'first live row drawn']
    .map((label) => {
      const at = median(warm.map((r) => r.stages[label]));
      // A start that draws the kept rows runs no first query of its own.
      return `${label} ${Number.isNaN(at) ? 'none' : at.toFixed(0)}`;
    })
    .join(', ');
  const all = [...warm, ...cold];
  const blanks = [...blankWarm, ...blankCold];
  const most = (pick: (r: StartRun) => number) => Math.max(...all.map(pick));
  // Against the blank page's longest task of the same turn; a page with none over the long
  // task's 50 ms counts as 50.
  const perRun = (pick: (r: StartRun) => number) =>
    all.map((r, i) => pick(r) / Math.max(50, blanks[i].longestTask));
  const tap = (key: TapKey, pick: (t: TapTime) => number) =>
    median(
      (key === 'business' ? newUsers.map((r) => r.business) : all.map((r) => r.taps[key]!)).map(
        pick,
      ),
    );
  return {
    blankWarm: median(blankWarm.map((r) => r.shown)),
    blankCold: median(blankCold.map((r) => r.shown)),
    blankLongestTask: median(blanks.map((r) => r.longestTask)),
    ready: median(warm.map((r) => r.ready)),
    shown: median(warm.map((r) => r.shown)),
    rows: median(warm.map((r) => r.rows)),
    coldShown: median(cold.map((r) => r.shown)),
    coldRows: median(cold.map((r) => r.rows)),
    stages: stageText,
    longestBefore: most((r) => r.longestBefore),
    rowsFrame: most((r) => r.rowsFrame),
    rowsFrameRatio: perRun((r) => r.rowsFrame),
    longestTask: most((r) => r.longestTask),
    longestTaskRatio: perRun((r) => r.longestTask),
    taps: Object.fromEntries(
      (Object.keys(TAPS) as TapKey[]).map((key) => [
        key,
        { first: tap(key, (t) => t.first), whole: tap(key, (t) => t.whole) },
      ]),
    ) as Record<TapKey, TapTime>,
    blankPush: median(blanks.map((r) => r.push)),
  };
}

/** Until the release's service worker keeps the built files, as after a user's first visit. */
async function installed(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    if (!navigator.serviceWorker.controller) {
      await new Promise((resolve) =>
        navigator.serviceWorker.addEventListener('controllerchange', resolve, { once: true }),
      );
    }
  });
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

/** A first tap's goals against the blank page's push of a page: its first frame, its whole page. */
const TAP_GOALS = { first: 3, whole: 4 } as const;

/**
 * The first live row's goal against the blank page, and the goal of its frame's and of the
 * longest task's after it (what a tap in the meantime may wait for) against the blank page's
 * longest task in the same turn, at each CPU speed.
 */
const SPEEDS = [
  { cpuSlowdown: 1, label: 'full CPU', rowGoal: 2.5, taskGoal: 1 },
  { cpuSlowdown: 4, label: 'CPU throttled 4×', rowGoal: 3, taskGoal: 0.5 },
] as const;

/** A task against the blank page's longest: the worst turn's ratio, and the median turn's. */
function taskCase(what: string, duration: number, ratios: number[], blank: number, goal: number) {
  const worst = Math.max(...ratios);
  return (
    `${what} ${duration ? `${ms(duration)} ms at the longest` : 'under 50 ms'} (${worst.toFixed(2)}× ` +
    `the blank page's longest task in the same turn at the worst turn, ${verdict(worst <= goal)} ` +
    `the goal of ${goal}×; ${median(ratios).toFixed(2)}× at the median turn; the blank page's ` +
    `longest task ${blank ? `${ms(blank)} ms` : 'under 50 ms'} by the median)`
  );
}

/** A first tap to its first frame and to its whole page, against the blank page's push. */
function tapCases(key: TapKey, tap: TapTime, push: number): string[] {
  return (['first', 'whole'] as const).map((to) => {
    const ratio = tap[to] / push;
    const goal = TAP_GOALS[to];
    return (
      `${TAPS[key].name} to its ${to === 'first' ? 'first frame' : 'whole page'} ` +
      `${ms(tap[to])} ms (${ratio.toFixed(1)}× the blank Ionic page's push of ${ms(push)} ms, ` +
      `${verdict(ratio <= goal)} the goal of ${goal}×)`
    );
  });
}

/** Per CPU speed: the app against the blank page like for like, warm and cold, and its first taps. */
export async function startTimeRatio(runs = 7, staticDir = 'dist-bench'): Promise<string> {
  const service = await startTestService(staticDir);
  try {
    const lines: string[] = [];
    for (const { cpuSlowdown, label, rowGoal, taskGoal } of SPEEDS) {
      const times = cpuSlowdown === 1 ? runs : Math.max(3, Math.ceil(runs / 2));
      const app = await timeToHomeWithDocuments(
        `${service.url}/`,
        `${service.url}/bench/blank.html`,
        10_000,
        times,
        cpuSlowdown,
      );
      const blankTask = app.blankLongestTask;
      lines.push(
        `${label}, 10,000 invoices and 2,000 estimates, each page alone in a profile on disk: ` +
          `${startCase('reloaded', app.blankWarm, app.rows, app.shown, rowGoal)}; ` +
          `${startCase('from an emptied cache', app.blankCold, app.coldRows, app.coldShown, rowGoal)}; ` +
          `home page live ${ms(app.ready)} ms reloaded; ms from navigation: ${app.stages}; ` +
          `longest main-thread task before the first live rows ${ms(app.longestBefore)} ms; ` +
          `${taskCase('the frame that draws them', app.rowsFrame, app.rowsFrameRatio, blankTask, taskGoal)}; ` +
          `${taskCase(
            "the longest task after them until the page rests (the whole lists' load, the first taps' code made ready)",
            app.longestTask,
            app.longestTaskRatio,
            blankTask,
            taskGoal,
          )}`,
        ...(Object.keys(TAPS) as TapKey[]).flatMap((key) =>
          tapCases(key, app.taps[key], app.blankPush).map((line) => `  ${label}: ${line}`),
        ),
      );
    }
    return lines.join('\n  ');
  } finally {
    await service.stop();
  }
}
