/*
 * Opens the e-mail preview page once for each message kind and checks the card it shows and the
 * answer it gives when closed. One browser page serves all the cases: each opens the preview
 * through the appHarness object on the window, goes back, and reads the result recorded there.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, openPage } from './browser';
import { checkAccessibility, snapshot } from './page_checks';

/**
 * The part of the window's test object used here; results gathers the answers of closed pages in
 * order.
 */
type Hooks = { appHarness: { open(path: string): void; results: unknown[] } };

describe('the e-mail preview page', () => {
  let browser: Browser;
  let page: Page;
  beforeAll(async () => {
    browser = await launchBrowser();
    ({ page } = await openPage(browser));
    page.setDefaultTimeout(10000);
    await page.locator('[data-testid=home-ready]').waitFor();
    // The harness may appear later than the home page, and every case calls it.
    await page.waitForFunction(() => 'appHarness' in window);
  });
  afterAll(() => browser.close());

  // The last row shows that kinds are case-sensitive: "Invoice" with a capital gives an empty kind
  // and a card without the message text.
  it.each([
    ['invoice', 'invoice'],
    ['estimate', 'estimate'],
    ['reminder', 'reminder'],
    ['overdue', 'overdue'],
    ['receipt', 'receipt'],
    ['Invoice', ''],
  ])('shows the %s message kind and back answers SendCancel', async (kind, shown) => {
    // The results of earlier cases stay in the list, so only those added after this count belong
    // to the current one.
    const before = await page.evaluate(
      () => (window as unknown as Hooks).appHarness.results.length,
    );
    await page.evaluate((contentType) => {
      const request = {
        content_type: contentType,
        business_name: 'Acme Studio',
        total: '$50.00',
        balance: '$50.00',
        due_date: 'Jan 17, 2027',
        invoice_number: 'INV0001',
        preview_body: 'Thanks for your business.',
      };
      (window as unknown as Hooks).appHarness.open(
        `/email/preview?json=${encodeURIComponent(JSON.stringify(request))}`,
      );
    }, kind);
    const preview = page.getByTestId('send-email-preview-page').last();
    const card = preview.getByTestId('email-preview-card');
    // Attached is enough here, because a card with no content may have no size and would then
    // never count as visible.
    await card.waitFor({ state: 'attached' });
    expect(await card.getAttribute('data-kind')).toBe(shown);
    expect(await card.getByText('Thanks for your business.').count()).toBe(shown ? 1 : 0);
    if (kind === 'invoice') {
      await snapshot(page, 'email-preview-invoice');
      await checkAccessibility(page, 'email-preview-invoice');
    }
    await preview.getByRole('button', { name: 'back' }).click();
    await preview.waitFor({ state: 'detached' });
    const results = await page.evaluate(() => (window as unknown as Hooks).appHarness.results);
    // Exactly one answer may have been added; a second one from the same back would fail.
    expect(results.slice(before)).toEqual([{ result: 'SendCancel' }]);
  });
});
