import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, openPage } from './browser';
import { checkAccessibility } from './page_checks';

type H = {
  homeHarness: {
    storeInvoices(
      docs: {
        objId: string;
        invoiceName: string;
        createTime: number;
        amount: number;
        clientName?: string;
      }[],
    ): Promise<void>;
  };
};

const shot = (page: Page, name: string) =>
  page.screenshot({ path: `test-results/invoice-summary-${name}.png` });

const row = (page: Page, number: string) =>
  page.locator('[data-testid=tab-0] [data-testid=document-row]', { hasText: number });

describe('invoice summary', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(() => browser.close());

  it('opens a saved invoice from the list, goes back, and deletes another from its summary', async () => {
    const { page, errors } = await openPage(browser);
    await page.locator('[data-testid=home-ready]').waitFor();
    await page.waitForFunction(() => 'homeHarness' in window);
    const now = Date.now();
    await page.evaluate(
      (docs) => (window as unknown as H).homeHarness.storeInvoices(docs),
      [
        {
          objId: 'sum-1',
          invoiceName: 'INV90001',
          createTime: now,
          amount: 120,
          clientName: 'Acme Tools',
        },
        {
          objId: 'sum-2',
          invoiceName: 'INV90002',
          createTime: now - 1000,
          amount: 80,
          clientName: 'Bo Ltd',
        },
      ],
    );

    await row(page, 'INV90001').click();
    const summary = page.locator('[data-testid=invoice-summary-page][data-loaded=true]');
    await summary.waitFor();
    expect(await summary.getByTestId('summary-client').innerText()).toContain('Acme Tools');
    const balance = summary.getByTestId('summary-balance');
    await expect.poll(() => balance.getByTestId('chip-sent').innerText()).toBe('Unsent');
    await expect.poll(() => balance.getByTestId('chip-paid').innerText()).toBe('Unpaid');
    expect(await balance.innerText()).toContain('120');
    expect(await summary.getByTestId('summary-item').count()).toBe(1);
    expect(await summary.getByTestId('summary-item').innerText()).toContain('Work');
    await expect.poll(() => summary.getByTestId('summary-main').innerText()).toBe('EMAIL');
    await shot(page, 'unsent');
    await checkAccessibility(page, 'invoice-summary');

    // Preview opens the PDF view of this invoice; back returns to the summary.
    await summary.getByTestId('summary-preview').click();
    const pdf = page.getByTestId('pdf-view-page');
    await pdf.waitFor();
    await pdf.getByTestId('page-back').click();
    await page.getByTestId('pdf-view-page').waitFor({ state: 'detached' });
    await summary.waitFor();

    // The more-options sheet closes first on the browser's back; the next back leaves.
    await summary.getByTestId('summary-more').click();
    const sheet = page.locator('[data-testid=summary-more-panel][data-sheet-state=expanded]');
    await sheet.waitFor({ state: 'attached' });
    await page.goBack();
    await page.getByTestId('summary-more-panel').waitFor({ state: 'detached' });
    expect(await page.getByTestId('invoice-summary-page').isVisible()).toBe(true);
    await page.goBack();
    await page.getByTestId('invoice-summary-page').waitFor({ state: 'detached' });
    await row(page, 'INV90001').waitFor();

    // Delete the other invoice from its summary.
    await row(page, 'INV90002').click();
    await page.locator('[data-testid=invoice-summary-page][data-loaded=true]').waitFor();
    await page.getByTestId('summary-more').click();
    await sheet.waitFor({ state: 'attached' });
    await sheet.getByText('Delete', { exact: true }).click();
    await page.getByText('Are you sure to delete this invoice?').waitFor();
    await page.getByRole('button', { name: 'OK' }).click();
    await page.getByTestId('invoice-summary-page').waitFor({ state: 'detached' });
    await row(page, 'INV90002').waitFor({ state: 'detached' });
    await row(page, 'INV90001').waitFor();
    await shot(page, 'after-delete');
    expect(errors).toEqual([]);
  });
});
