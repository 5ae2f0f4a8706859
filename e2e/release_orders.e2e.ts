import { cpSync, mkdtempSync, readdirSync, renameSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { openEditorFromHome, shown } from './app_flows';
import { launchBrowser, launchProfile, PHONES, type Phone } from './browser';
import { checkAccessibility, snapshot } from './page_checks';
import { installOutcome, nextRelease, openShell, release } from './release_copy';
import { StoppableService } from './stoppable_service';
import { messages as english } from '../src/generated/intl/messages_en';
import { messages as german } from '../src/generated/intl/messages_de_DE';
import type { MessageLookupByLibrary } from '../src/generated/intl/message_lookup_by_library';

/** A copy of the release build served by a service of its own, removed with it. */
async function servedCopy(): Promise<{ service: StoppableService; end: () => Promise<void> }> {
  const service = new StoppableService(mkdtempSync(join(tmpdir(), 'zelvora-release-')));
  cpSync('dist', service.staticDir, { recursive: true });
  await service.start();
  return {
    service,
    end: async () => {
      await service.stop();
      for (const dir of [service.dataDir, service.staticDir])
        rmSync(dir, { recursive: true, force: true });
    },
  };
}

/**
 * One start of the app on the kept profile: the browser launched, the app opened (optionally
 * with the HTTP cache dropped first), its home drawn and a page of its own code opened; the
 * answer is the release that ran. Closing the browser ends the app as a phone does.
 */
async function start(
  profile: string,
  phone: Phone,
  url: string,
  clearCache = false,
): Promise<string | undefined> {
  const context = await launchProfile(profile, phone);
  try {
    const tab = context.pages()[0] ?? (await context.newPage());
    tab.setDefaultTimeout(20000);
    if (clearCache) await (await context.newCDPSession(tab)).send('Network.clearBrowserCache');
    await tab.goto(url);
    await tab.locator('[data-testid=home-ready]').waitFor();
    await tab.locator('[data-testid=tab-0]').getByTestId('account-button').click();
    await tab.getByTestId('setting-page').waitFor();
    return await release(tab);
  } finally {
    await context.close();
  }
}

/** Starts online, with the service gone, and after the HTTP cache is dropped. */
async function starts(
  profile: string,
  phone: Phone,
  service: StoppableService,
): Promise<(string | undefined)[]> {
  const online = await start(profile, phone, service.url);
  await service.stop();
  let offline: string | undefined;
  try {
    offline = await start(profile, phone, service.url);
  } finally {
    await service.start();
  }
  const uncached = await start(profile, phone, service.url, true);
  return [online, offline, uncached];
}

type Release = ReturnType<typeof nextRelease>;

/** Copies the new release as a build writing into the folder does: emptied, then file by file. */
function buildInPlace(dir: string, next: Release) {
  const built = mkdtempSync(join(tmpdir(), 'zelvora-built-'));
  cpSync(dir, built, { recursive: true });
  const root = readdirSync(built).filter(
    (name) => !['assets', 'index.html', 'sw.js'].includes(name),
  );
  return {
    writing: () => {
      for (const name of readdirSync(dir)) rmSync(join(dir, name), { recursive: true });
      cpSync(join(built, 'assets'), join(dir, 'assets'), { recursive: true });
      next.part();
      next.page();
      next.entry();
    },
    // the manifest, the workbox runtime and the worker come last, after the bundle
    done: () => {
      for (const name of root) cpSync(join(built, name), join(dir, name), { recursive: true });
      next.worker();
      rmSync(built, { recursive: true, force: true });
    },
  };
}

interface Order {
  name: string;
  phone: Phone;
  /** What is copied while the editor is open: the release is not whole yet. */
  meanwhile: (next: Release, dir: string) => void;
  /** Whether the worker is in place meanwhile, so that its install is tried and must fail. */
  workerMeanwhile: boolean;
  /** The rest of the release. */
  rest: (next: Release) => void;
}

const build = new WeakMap<Release, ReturnType<typeof buildInPlace>>();

const ORDERS: Order[] = [
  {
    name: 'with index.html last',
    phone: 'android',
    meanwhile: (next) => [next.part, next.entry, next.worker].forEach((copy) => copy()),
    workerMeanwhile: true,
    rest: (next) => next.page(),
  },
  {
    name: 'with sw.js first and index.html last',
    phone: 'iphone',
    meanwhile: (next) => [next.worker, next.part, next.entry].forEach((copy) => copy()),
    workerMeanwhile: true,
    rest: (next) => next.page(),
  },
  {
    name: 'with one chunk missing for a while',
    phone: 'android',
    meanwhile: (next) => [next.entry, next.page, next.worker].forEach((copy) => copy()),
    workerMeanwhile: true,
    rest: (next) => next.part(),
  },
  {
    name: 'by a build writing into the served folder',
    phone: 'iphone',
    meanwhile: (next, dir) => {
      const writer = buildInPlace(dir, next);
      build.set(next, writer);
      writer.writing();
    },
    workerMeanwhile: false,
    rest: (next) => build.get(next)!.done(),
  },
];

describe('a second release copied under a running service', () => {
  it.each(ORDERS)(
    '$name: every start runs the whole old release or the whole new one, the open editor keeps its text',
    // Two minutes: a second release copied under the running service while the app starts again; about 26 s beside other files.
    { timeout: 120_000 },
    async ({ phone, meanwhile, workerMeanwhile, rest }) => {
      const { service, end } = await servedCopy();
      const profile = mkdtempSync(join(tmpdir(), 'zelvora-profile-'));
      let context: BrowserContext | null = await launchProfile(profile, phone);
      try {
        const editor = await openShell(context, service.url);
        await context
          .pages()
          .find((page) => page !== editor)
          ?.close();
        await openEditorFromHome(editor);
        await editor.getByTestId('add-item').click();
        await editor.getByLabel('Item name').fill('Unsaved work');
        await editor.getByLabel('Rate').fill('10');
        await editor.getByRole('button', { name: 'SAVE' }).click();
        await editor.getByTestId('item-create-panel').waitFor({ state: 'detached' });
        let loads = 0;
        editor.on('load', () => loads++);

        const next = nextRelease(service.staticDir);
        meanwhile(next, service.staticDir);
        // The worker of a release not whole yet is never kept.
        if (workerMeanwhile) expect(await installOutcome(editor)).toBe('redundant');
        await editor.getByTestId('invoice-edit-page').getByText('Unsaved work').waitFor();
        expect(loads).toBe(0);
        // The user leaves the editor; the app ends.
        await context.close();
        context = null;

        expect(await starts(profile, phone, service)).toEqual([undefined, undefined, undefined]);

        rest(next);
        // Once it is all there, a start online installs its worker and a later one runs it,
        // whole offline and without the HTTP cache too.
        const finding = await launchProfile(profile, phone);
        try {
          expect(await installOutcome(await openShell(finding, service.url))).toBe('installed');
        } finally {
          await finding.close();
        }
        await expect
          .poll(() => start(profile, phone, service.url), { timeout: 60_000, interval: 500 })
          .toBe('next');
        expect(await starts(profile, phone, service)).toEqual(['next', 'next', 'next']);
      } finally {
        await context?.close();
        await end();
        rmSync(profile, { recursive: true, force: true });
      }
    },
  );
});

const settingChunk = (dir: string) =>
  readdirSync(join(dir, 'assets')).find((name) => /^setting_page-[\w-]+\.js$/.test(name))!;

describe('a page whose code cannot load', () => {
  it.each<[string, Phone, string, MessageLookupByLibrary]>([
    ['answers 404', 'android', 'en-US', english],
    ['has no network', 'iphone', 'de-DE', german],
  ])(
    'when its chunk %s says so in the user’s words, with back, and after Retry opens once it is there',
    async (cause, phone, locale, table) => {
      const { service, end } = await servedCopy();
      const browser = await launchBrowser();
      // The settings page's chunk is not on the server yet (a deploy under way), so the worker
      // cannot install and the page loads its code from the network.
      const chunk = join(service.staticDir, 'assets', settingChunk(service.staticDir));
      const aside = `${chunk}.aside`;
      renameSync(chunk, aside);
      try {
        const context = await browser.newContext({
          viewport: { width: 390, height: 844 },
          locale,
          hasTouch: true,
          isMobile: true,
          userAgent: PHONES[phone].userAgent,
        });
        const page: Page = await context.newPage();
        page.setDefaultTimeout(20000);
        await page.goto(service.url);
        await page.locator('[data-testid=home-ready]').waitFor();
        if (cause === 'has no network') await service.stop();

        const settings = page.locator('[data-testid=tab-0]').getByTestId('account-button');
        const notice = page.getByTestId('page-load-failed');
        const retry = notice.getByRole('button', { name: shown(table, 'retry') });
        await settings.click();
        await notice.getByRole('alert').getByText(shown(table, 'page_open_failed')).waitFor();
        await retry.waitFor();
        expect((await retry.boundingBox())!.height).toBeGreaterThanOrEqual(44);
        await snapshot(page, `page-load-failed-${locale}`);
        await checkAccessibility(page, `page-load-failed-${locale}`);

        // Back leaves it; the rest of the app goes on working.
        await notice.getByRole('button', { name: shown(table, 'back') }).click();
        await notice.waitFor({ state: 'detached' });
        await page.locator('[data-testid=tab-0] [data-testid=add-button]').waitFor();
        await settings.click();
        await retry.waitFor();

        renameSync(aside, chunk);
        if (cause === 'has no network') await service.start();
        // Retry starts the app again on the files now there and opens that page again.
        await retry.click();
        await page.getByTestId('setting-page').waitFor();
        await expect.poll(() => notice.count()).toBe(0);
        // Back from it lands on home, as after any page.
        await page
          .getByTestId('setting-page')
          .getByRole('button', { name: shown(table, 'close') })
          .click();
        await page.locator('[data-testid=tab-0] [data-testid=add-button]').waitFor();
        await context.close();
      } finally {
        await browser.close();
        await end();
      }
    },
  );
});
