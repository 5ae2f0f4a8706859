/*
 * Clicks the test page's button once in a real browser and checks that one order results. The page
 * is reached through the `appHarness` object on `window`, which also lists the stored order ids
 * before and after the click. Page errors gathered since opening must still be none at the end.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { launchBrowser, openPage } from './browser';
import { checkAccessibility, snapshot } from './page_checks';

type Hooks = {
  appHarness: { open(path: string): void; orderInvoiceIds(): Promise<string[]> };
};

describe('online-payment test page', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(() => browser.close());

  it('stores one order for a new test document on "create test order"', async () => {
    const { page, errors } = await openPage(browser);
    page.setDefaultTimeout(10000);
    await page.locator('[data-testid=home-ready]').waitFor();
    // Both later `evaluate` calls use this object and would throw if they ran before it exists.
    await page.waitForFunction(() => 'appHarness' in window);
    await page.evaluate(() => (window as unknown as Hooks).appHarness.open('/online_payment_page'));
    const tests = page.getByTestId('online-payment-page');
    await tests.getByRole('button', { name: 'create test order' }).waitFor();
    await snapshot(page, 'online-payment-page');
    await checkAccessibility(page, 'online-payment-page');
    const orders = () =>
      page.evaluate(() => (window as unknown as Hooks).appHarness.orderInvoiceIds());
    expect(await orders()).toEqual([]);

    await tests.getByRole('button', { name: 'create test order' }).click();
    await expect.poll(async () => (await orders()).length).toBe(1);
    // The poll passes at the first count of 1, so a duplicate order stored a moment later would go
    // unnoticed without this pause and second count.
    await page.waitForTimeout(300);
    expect(await orders()).toHaveLength(1);
    expect(errors).toEqual([]);
  });
});
