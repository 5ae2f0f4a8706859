import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, openPage } from './browser';

type H = { homeHarness: { seedInvoices(n: number): Promise<void> } };

describe('home lists with 10,000 invoices', () => {
  let browser: Browser;
  let page: Page;
  beforeAll(async () => {
    browser = await launchBrowser();
    ({ page } = await openPage(browser));
    await page.locator('[data-testid=home-ready]').waitFor();
    await page.waitForFunction(() => 'homeHarness' in window);
    await page.evaluate(() => (window as unknown as H).homeHarness.seedInvoices(10_000));
    await page.locator('[data-testid=tab-0] [data-testid=document-row]').first().waitFor();
  }, 120_000);
  afterAll(() => browser.close());

  const invoices = () => page.locator('[data-testid=tab-0]');
  const rows = () => invoices().locator('[data-testid=document-row]');

  it('opens with only the visible rows in the page and scrolls', async () => {
    expect(await rows().count()).toBeLessThan(40);
    await expect.poll(() => rows().first().innerText()).toContain('INV00000');
    await invoices()
      .locator('[data-testid=document-list]')
      .evaluate((el) => (el.scrollTop = 76 * 5000));
    await expect.poll(() => invoices().getByText('INV05000').count()).toBeGreaterThan(0);
    expect(await rows().count()).toBeLessThan(40);
  });

  it("keeps each tab's scroll position when switching tabs", async () => {
    const list = invoices().locator('[data-testid=document-list]');
    await list.evaluate((el) => (el.scrollTop = 76 * 300));
    await page.getByText('Estimates', { exact: true }).last().click();
    await page.locator('[data-testid=tab-1] [data-testid=add-button]').waitFor();
    await page.getByText('Invoices', { exact: true }).last().click();
    await expect.poll(() => list.evaluate((el) => el.scrollTop)).toBe(76 * 300);
  });

  it('filters by payment state and back to all', async () => {
    await invoices().locator('[data-testid=filter-button]').click();
    await page.locator('ion-action-sheet button', { hasText: 'Paid' }).click();
    await expect
      .poll(() => invoices().locator('[data-testid=status-line]').innerText(), { timeout: 30_000 })
      .not.toContain('Unpaid');
    await invoices()
      .locator('[data-testid=document-list]')
      .evaluate((el) => (el.scrollTop = 0));
    await expect.poll(() => rows().first().innerText()).toContain('INV00000');
    expect(await rows().nth(1).innerText()).toContain('INV00010');
    await invoices().locator('[data-testid=filter-button]').click();
    await page.locator('ion-action-sheet button', { hasText: 'All' }).click();
    await expect.poll(() => rows().nth(1).innerText(), { timeout: 30_000 }).toContain('INV00001');
  });

  it('keeps the filter reachable when it matches nothing', async () => {
    const estimates = page.locator('[data-testid=tab-1]');
    await page.locator('ion-action-sheet').waitFor({ state: 'detached' });
    await page.getByText('Estimates', { exact: true }).last().click();
    await estimates.locator('[data-testid=filter-button]').click();
    await page.locator('ion-action-sheet button', { hasText: 'Declined' }).click();
    await expect
      .poll(() => estimates.locator('[data-testid=status-line]').innerText())
      .toContain('Declined');
    expect(await estimates.locator('[data-testid=document-row]').count()).toBe(0);
    await page.locator('ion-action-sheet').waitFor({ state: 'detached' });
    await estimates.locator('[data-testid=filter-button]').click();
    await page.locator('ion-action-sheet button', { hasText: 'All' }).click();
    await expect
      .poll(() => estimates.locator('[data-testid=status-line]').innerText())
      .toContain('Approved');
    await page.locator('ion-action-sheet').waitFor({ state: 'detached' });
    await page.getByText('Invoices', { exact: true }).last().click();
  });

  it('swipe-deletes a row after confirmation', async () => {
    const first = rows().first();
    await expect.poll(() => first.innerText()).toContain('INV00000');
    // The swipe itself is Ionic's gesture; opening the pane through its API keeps the test steady.
    await first.evaluate((el) => (el as HTMLIonItemSlidingElement).open('end'));
    await first.locator('ion-item-option').click();
    await page.locator('ion-alert button', { hasText: 'OK' }).click();
    await expect.poll(() => rows().first().innerText(), { timeout: 30_000 }).toContain('INV00001');
  });
});
