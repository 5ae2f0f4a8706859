import type { BrowserContext, Page } from 'playwright-core';
import { filledAccount } from '../service/document_fixture';
import { startTestService } from '../service/test_helper';
import { launchProfileFor } from './bench_browser';

const HOME_ROW = '[data-testid=tab-0] [data-testid=document-row]';
const PULL_GOAL = 3;
const FIRST_ROWS_GOAL_MS = 2_000;
const PULL_WAIT_MS = 20 * 60_000;

interface SyncTimes {
  landed?: number;
  ended?: string;
  endedAt?: number;
}

type Hooked = {
  homeHarness: {
    watchSync(): void;
    pulledCounts(): Promise<{ invoices: number; parts: number; queued: number }>;
    insertFloor(): Promise<number>;
  };
  syncTimes: SyncTimes;
  firstRowAt?: number;
};

/**
 * The engines without synchronous file handles (older Safari, WebKitGTK), in Chromium: the
 * database worker meets a file system without them, so it keeps its image on IndexedDB.
 */
async function hideSyncHandles(context: BrowserContext): Promise<void> {
  await context.route('**/assets/sql_worker*.js', async (route) => {
    const response = await route.fetch();
    const body =
      'delete self.FileSystemFileHandle?.prototype.createSyncAccessHandle;\n' +
      (await response.text());
    await route.fulfill({ response, body });
  });
}

async function type(page: Page, testId: string, text: string): Promise<void> {
  const field = page.getByTestId(testId).locator('input').first();
  await field.click();
  await field.pressSequentially(text);
}

/** The database image the IndexedDB store keeps, if it keeps one. */
const IMAGE_KEPT = `new Promise((resolve) => {
  const open = indexedDB.open('zelvora-store');
  open.onerror = () => resolve(false);
  open.onsuccess = () => {
    const db = open.result;
    if (!db.objectStoreNames.contains('databases')) return resolve(false);
    const keys = db.transaction('databases').objectStore('databases').getAllKeys();
    keys.onsuccess = () => resolve(keys.result.map(String).includes('invoice.db'));
    keys.onerror = () => resolve(false);
  };
})`;

interface PullRun {
  /** From the answer's last byte to the first pulled row drawn on the list. */
  firstRows: number;
  /** From the answer's last byte to the end of the pass that applied it. */
  pull: number;
  /** From the tap on LOGIN to that end. */
  whole: number;
  floor: number;
  indexedDb: boolean;
}

/** Signs in on an empty device, as a user does, and times the pull that fills it. */
async function signInPull(
  url: string,
  account: { email: string; pin: string },
  count: number,
  indexedDb: boolean,
): Promise<PullRun> {
  const profile = await launchProfileFor({ serviceWorkers: 'block' });
  try {
    const { context } = profile;
    if (indexedDb) await hideSyncHandles(context);
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto(`${url}/`);
    await page.locator('[data-testid=home-ready]').waitFor();
    await page.waitForFunction(() => 'homeHarness' in window);
    await page.getByTestId('tab-0').getByRole('button', { name: 'account' }).click();
    await page.getByTestId('setting-page').waitFor();
    await page
      .getByTestId('setting-page')
      .getByTestId('setting-icon-row')
      .filter({ hasText: 'Login' })
      .click();
    await page.getByTestId('account-login-page').waitFor();
    await type(page, 'login-email', account.email);
    await type(page, 'login-pin', account.pin);
    // A string: the bundler names inner functions with a helper the page does not have.
    await page.evaluate(`(() => {
      window.homeHarness.watchSync();
      const look = () => {
        if (document.querySelector('${HOME_ROW}')) window.firstRowAt = performance.now();
        else requestAnimationFrame(look);
      };
      look();
    })()`);
    const tapped = await page.evaluate(() => performance.now());
    await page.getByTestId('login-button').click();
    await page.getByTestId('account-login-page').waitFor({ state: 'detached', timeout: 60_000 });
    await page.getByTestId('setting-close').click();
    await page.waitForFunction(
      () => (window as unknown as Hooked).syncTimes.ended !== undefined,
      undefined,
      { timeout: PULL_WAIT_MS, polling: 250 },
    );
    const times = await page.evaluate(() => {
      const w = window as unknown as Hooked;
      // The answer that carried the pull: the largest body the service sent.
      const answers = performance
        .getEntriesByType('resource')
        .filter((e) => e.name.includes('/api/v1/sync/push')) as PerformanceResourceTiming[];
      const answer = answers.sort((a, b) => b.decodedBodySize - a.decodedBodySize)[0];
      return { ...w.syncTimes, firstRowAt: w.firstRowAt, answerEnd: answer?.responseEnd };
    });
    if (times.ended !== 'sync_success') throw new Error(`the pull ended with ${times.ended}`);
    const counts = await page.evaluate(() =>
      (window as unknown as Hooked).homeHarness.pulledCounts(),
    );
    if (counts.invoices !== count || counts.parts !== count * 3 || counts.queued !== 0) {
      throw new Error(`the pull left ${JSON.stringify(counts)}`);
    }
    const kept = (await page.evaluate(IMAGE_KEPT)) as boolean;
    if (kept !== indexedDb) throw new Error(`the database is ${kept ? '' : 'not '}on IndexedDB`);
    const floor = await page.evaluate(() =>
      (window as unknown as Hooked).homeHarness.insertFloor(),
    );
    const answerEnd = times.answerEnd ?? NaN;
    return {
      firstRows: (times.firstRowAt ?? NaN) - answerEnd,
      pull: times.endedAt! - answerEnd,
      whole: times.endedAt! - tapped,
      floor,
      indexedDb,
    };
  } finally {
    await profile.close();
  }
}

/** A run's two goals, each on a line of its own. */
function describeRun(run: PullRun): string[] {
  const ratio = run.pull / run.floor;
  const store = run.indexedDb ? 'IndexedDB store (handles hidden)' : 'pool';
  return [
    `${store}: pull ${(run.pull / 1000).toFixed(1)} s after the answer ` +
      `(${(run.whole / 1000).toFixed(1)} s from the tap), floor ${(run.floor / 1000).toFixed(2)} s, ` +
      `ratio ${ratio.toFixed(1)} (${ratio <= PULL_GOAL ? 'meets' : 'MISSES'} the goal of ${PULL_GOAL})`,
    `${store}: first rows ${(run.firstRows / 1000).toFixed(2)} s after the answer ` +
      `(${run.firstRows <= FIRST_ROWS_GOAL_MS ? 'meets' : 'MISSES'} the goal of 2 s)`,
  ];
}

/**
 * A sign-in on an empty device in Chromium pulling an account of `count` invoices (four
 * records each) from the local service, on the file system's pool and on the IndexedDB
 * store, against inserting the same rows in one transaction in the same worker.
 */
export async function syncPullRatios(count = 10_000): Promise<string> {
  const service = await startTestService('dist-bench');
  try {
    const account = await filledAccount(service, count);
    const lines: string[] = [];
    for (const indexedDb of [false, true]) {
      lines.push(...describeRun(await signInPull(service.url, account, count, indexedDb)));
    }
    return `${count} invoices (${count * 4} records)\n  ${lines.join('\n  ')}`;
  } finally {
    await service.stop();
  }
}
