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
        sentStatus?: number;
      }[],
    ): Promise<void>;
  };
};

const shot = (page: Page, name: string) =>
  page.screenshot({ path: `test-results/summary-payments-${name}.png` });

describe('payments on the invoice summary', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(() => browser.close());

  it('records part of a sent invoice from the sheet, then marks the rest paid', async () => {
    const { page, errors } = await openPage(browser);
    page.setDefaultTimeout(20000);
    await page.locator('[data-testid=home-ready]').waitFor();
    await page.waitForFunction(() => 'homeHarness' in window);
    await page.evaluate(
      (docs) => (window as unknown as H).homeHarness.storeInvoices(docs),
      [
        {
          objId: 'pay-1',
          invoiceName: 'INV91001',
          createTime: Date.now(),
          amount: 100,
          clientName: 'Acme Tools',
          sentStatus: 4,
        },
      ],
    );
    await page
      .locator('[data-testid=tab-0] [data-testid=document-row]', { hasText: 'INV91001' })
      .click();
    const summary = page.locator('[data-testid=invoice-summary-page][data-loaded=true]');
    await summary.waitFor();
    const balance = summary.getByTestId('summary-balance');
    await expect.poll(() => balance.getByTestId('chip-paid').innerText()).toBe('Unpaid');
    await expect.poll(() => summary.getByTestId('summary-main').innerText()).toBe('MARK PAID');

    await summary.getByTestId('summary-more').click();
    const sheet = page.locator('[data-testid=summary-more-panel][data-sheet-state=expanded]');
    await sheet.waitFor({ state: 'attached' });
    await sheet.getByText('Record a payment', { exact: true }).click();
    const record = page.locator(
      '[data-testid="add-payment-panel"]:not([data-sheet-state="moving"])',
    );
    await record.waitFor({ state: 'attached' });
    const field = record.getByTestId('payment-amount-input');
    expect(await field.inputValue()).toBe('$100.0');
    await field.click();
    await field.fill('$40');
    await record.getByTestId('panel-save').click();
    await page.getByTestId('add-payment-panel').waitFor({ state: 'detached' });

    await page.getByText('Send receipt for this payment?').waitFor();
    await page.getByRole('button', { name: 'CANCEL', exact: true }).click();
    await expect.poll(() => balance.getByTestId('chip-paid').innerText()).toBe('Partially paid');
    await expect.poll(() => summary.getByTestId('summary-large-figure').innerText()).toBe('$60.00');
    await shot(page, 'partly-paid');
    await checkAccessibility(page, 'invoice-summary-partly-paid');
    expect(await page.getByTestId('send-email-page').count()).toBe(0);

    await summary.getByTestId('summary-main').click();
    await summary.getByTestId('summary-paid-block').waitFor();
    await expect.poll(() => summary.getByTestId('summary-main').innerText()).toBe('RECEIPT');
    await shot(page, 'paid');
    expect(errors).toEqual([]);
  });
});
