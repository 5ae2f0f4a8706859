import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Locator, Page } from 'playwright-core';
import { invoiceWithItem } from './app_flows';
import { launchBrowser, openPage } from './browser';
import { messages as english } from '../src/generated/intl/messages_en';
import { CHECK_TIMEOUT_MS } from '../src/services/sync_check_item';

const STEP_MS = 100;

const t = (key: string) => (english.messages[key] as () => string)();

/** Answers that are not the service's, each in place of every request to it. */
const NETWORKS: [string, { status: number; body: string }][] = [
  [
    "a Wi-Fi's sign-in page",
    {
      status: 200,
      body: '<!doctype html><h1>Hotel Wi-Fi</h1><form><button>Sign in</button></form>',
    },
  ],
  ["a proxy's 502 page", { status: 502, body: '<!doctype html><h1>502 Bad Gateway</h1>' }],
];

/** From the editor's NEXT: what leads to the share, its tap, and the words that end it. */
const SHARES: [string, (page: Page) => Promise<void>, (page: Page) => Locator, string][] = [
  [
    'SHARE PDF',
    async (page) => {
      await page.getByRole('button', { name: 'Share pdf' }).click();
      await page.getByTestId('pdf-view-page').waitFor();
      await page.getByTestId('progress-dialog').waitFor({ state: 'detached' });
    },
    (page) => page.getByTestId('pdf-share-button'),
    'share_pdf_needs_network',
  ],
  [
    'Share link',
    async () => {},
    (page) => page.getByRole('button', { name: 'Share link' }),
    'share_link_needs_network',
  ],
];

describe('a share under a network that answers in the service’s place', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(() => browser.close());

  const cases = NETWORKS.flatMap(([network, answer]) =>
    SHARES.map(([share, open, tap, words]) => [share, network, answer, open, tap, words] as const),
  );
  it.each(cases)(
    '%s under %s ends its ring with the connection words while the clock is held',
    async (_share, _network, answer, open, tap, words) => {
      const { page } = await openPage(browser);
      page.setDefaultTimeout(20000);
      await page.clock.install();
      await page.reload();
      await invoiceWithItem(page, '200');
      await page.getByTestId('editor-next').click();
      await open(page);
      await page.route('**/api/v1/**', (route) =>
        route.fulfill({ status: answer.status, contentType: 'text/html', body: answer.body }),
      );
      // The page's clock moves only in small steps from here, never as far as the check's own
      // timer: only the sync's answer can end the wait.
      await page.clock.pauseAt(Date.now() + 1000);
      await tap(page).click();
      const told = page.getByRole('status').filter({ hasText: t(words) });
      for (let ran = 0; !(await told.isVisible()); ran += STEP_MS) {
        expect(ran).toBeLessThan(CHECK_TIMEOUT_MS / 2);
        await page.clock.runFor(STEP_MS);
      }
      expect(await page.getByTestId('progress-dialog').count()).toBe(0);
      await page.context().close();
    },
  );
});
