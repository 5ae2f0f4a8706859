/*
 * Charges a card for an invoice that is over the limit for one payment and checks how the app
 * reports the refusal. The invoice is made in the editor, saved by going back and reopened from
 * the list, so the charge starts from a stored document. Afterwards the card form must still hold
 * its input and the summary must show the same amount.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { chargeFromSummary, openEditorFromHome, resting, tapRow, type } from './app_flows';
import { launchBrowser, openPage } from './browser';
import { checkAccessibility, snapshot } from './page_checks';

describe('a card charge the service refuses', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(() => browser.close());

  it('shows the service’s own words and keeps the card for another try', async () => {
    // Card payment is switched on through the remote config given to the page at opening.
    const { page, errors } = await openPage(browser, '/', {
      settings: { remoteConfig: { online_payment_stripe: 1 } },
    });
    page.setDefaultTimeout(20000);

    // An invoice of 1,000,000.00, more than the card gateway takes in one payment.
    const number = await openEditorFromHome(page);
    await page.getByTestId('add-item').click();
    const item = resting(page, 'item-create-panel');
    await item.waitFor({ state: 'attached' });
    await item.getByLabel('Item name').fill('Quarry');
    await type(item.getByLabel('Rate', { exact: true }), '1000000');
    await item.getByRole('button', { name: 'SAVE' }).click();
    await page.getByTestId('item-create-panel').waitFor({ state: 'detached' });
    // The browser's back runs the editor's back check, which saves.
    await page.goBack();
    await page.getByTestId('invoice-edit-page').waitFor({ state: 'detached' });
    await tapRow(page, 'tab-0', number);
    const summary = page.locator('[data-testid=invoice-summary-page][data-loaded=true]');
    await summary.waitFor();
    // Waiting for the full figure ensures the charge starts with the amount loaded. It is one cent
    // above the 999,999.99 named in the refusal.
    await expect
      .poll(() => summary.getByTestId('summary-large-figure').innerText())
      .toBe('$1,000,000.00');

    const panel = await chargeFromSummary(page, summary, '4242424242424242');

    const refused = page.getByTestId('charge-error');
    await expect
      .poll(() => refused.innerText())
      .toContain('One card payment can take at most USD 999,999.99.');
    // Tells the service's own refusal apart from a general connection message.
    expect(await refused.innerText()).not.toContain('network error');
    await snapshot(page, 'charge-refused');
    await checkAccessibility(page, 'charge-refused');
    await refused.getByTestId('charge-error-ok').click();
    await refused.waitFor({ state: 'detached' });

    // The form is back with the card as typed; nothing was charged or recorded.
    await panel.getByTestId('charge-button').waitFor();
    // The number was passed without spaces, and the field shows it in groups of four.
    expect(await panel.getByTestId('card-cardNumber').inputValue()).toBe('4242 4242 4242 4242');
    expect(await panel.getByTestId('card-cvc').inputValue()).toBe('123');
    await panel.getByRole('button', { name: 'Close' }).click();
    await page.getByTestId('charge-card-panel').waitFor({ state: 'detached' });
    await expect
      .poll(() => summary.getByTestId('summary-large-figure').innerText())
      .toBe('$1,000,000.00');
    expect(errors).toEqual([]);
  });
});
