/*
 * Walks a real browser through the payment side of an invoice: recording, editing and deleting a
 * payment, picking payment options, charging a test card and confirming a PayPal address. The
 * cases share one browser, but each opens its own page and finishes by checking that the error
 * list from openPage is still empty. All but the last begin with invoiceOf100, so the amounts they
 * expect follow from a $100.00 total. Panels slide, so shown and closed frame the steps: a panel
 * is used once it is at rest, and the invoice behind it is read after the panel has left the page.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Locator, Page } from 'playwright-core';
import { launchBrowser, openPage } from './browser';
import {
  connectPayPal,
  connectStripeFromCharge,
  fillCard,
  openEditorFromHome,
  tapRow,
  addFlatItem,
  resting,
} from './app_flows';
import { checkAccessibility, snapshot } from './page_checks';

/**
 * Reads the text as it stands and does not wait for a certain value, so callers put it inside
 * expect.poll while the editor works out its sums.
 */
const amount = (page: Page, id: string) => page.getByTestId(`amount-${id}`).innerText();

/** A panel once its sheet has come to rest open. */
async function shown(page: Page, testId: string): Promise<Locator> {
  // Asks for "attached" because the selector itself carries the condition: it matches once the
  // sheet is no longer marked as moving, and also matches a panel that has no sheet state at all.
  await page
    .locator(`[data-testid="${testId}"]:not([data-sheet-state="moving"])`)
    .waitFor({ state: 'attached' });
  // The returned locator goes by test id alone, so it still finds the panel if the sheet starts
  // moving again.
  return page.getByTestId(testId);
}

/**
 * Waits until the panel has left the DOM, not merely until it is hidden. A later call of shown for
 * the same test id then cannot match the outgoing panel.
 */
async function closed(page: Page, testId: string): Promise<void> {
  await page.getByTestId(testId).waitFor({ state: 'detached' });
}

/** An invoice with one item of 100, open in the editor. */
async function invoiceOf100(page: Page): Promise<string> {
  const number = await openEditorFromHome(page);
  await addFlatItem(page, 'Design work', '100');
  // Later steps rely on the total of 100, so the item must have reached the invoice before the
  // helper goes on.
  await expect.poll(() => amount(page, 'total')).toBe('$100.00');
  const item = page.getByTestId('item-create-panel');
  // Decided once the panel has gone or come to rest: one still sliding would take the next tap.
  await expect
    .poll(
      async () =>
        (await item.count()) === 0 || (await resting(page, 'item-create-panel').count()) > 0,
    )
    .toBe(true);
  // isVisible answers at once and gives false for a panel that is gone, so both outcomes of the
  // poll above are handled here without a timeout.
  if (await item.isVisible()) {
    await item.getByRole('button', { name: 'Close' }).click();
    await item.waitFor({ state: 'detached' });
  }
  // The number is what a case needs to find this invoice in the list again after a reload.
  return number;
}

describe('payments in the invoice editor', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(() => browser.close());

  it('records a payment from the paid row, edits it from the history and deletes it', async () => {
    const { page, errors } = await openPage(browser);
    await invoiceOf100(page);

    await page.getByTestId('row-paid').click();
    const record = await shown(page, 'add-payment-panel');
    const field = record.getByTestId('payment-amount-input');
    // Nothing has been paid yet, so the field comes filled with the whole total. Had 40 been paid
    // before, the open rest would be 60.
    expect(await field.inputValue()).toBe('$100.00');
    await field.click();
    await field.fill('$40');
    await snapshot(page, 'payment-record');
    await checkAccessibility(page, 'payment-record');
    await record.getByTestId('panel-save').click();
    await closed(page, 'add-payment-panel');
    // the receipt offer comes with a recorded payment
    await page.getByRole('button', { name: 'CANCEL', exact: true }).click();
    // The paid row changes some time after the panel has closed, hence a poll instead of a single
    // read.
    await expect.poll(() => amount(page, 'paid')).toBe('$40.00');

    await page.getByTestId('row-paid').click();
    // the history opens at 40 % of the screen, between its stops
    const history = page.getByTestId('paid-payment-panel');
    await history.getByTestId('paid-payment-row').waitFor();
    expect(await history.getByTestId('paid-payment-total').innerText()).toContain('$40.00');
    await snapshot(page, 'payment-history');
    await checkAccessibility(page, 'payment-history');
    await history.getByTestId('paid-payment-row').click();
    const edit = await shown(page, 'add-payment-panel');
    const again = edit.getByTestId('payment-amount-input');
    await again.click();
    await again.fill('$60');
    await edit.getByTestId('panel-save').click();
    await closed(page, 'add-payment-panel');
    await page.getByRole('button', { name: 'CANCEL', exact: true }).click();
    // The edit has to replace the first amount: 60 is right, while 40 + 60 = $100.00 would mean
    // that saving had added a second payment.
    await expect.poll(() => amount(page, 'paid')).toBe('$60.00');

    await page.getByTestId('row-paid').click();
    await page.getByTestId('paid-payment-panel').getByTestId('paid-payment-row').click();
    const remove = (await shown(page, 'add-payment-panel')).getByTestId('payment-delete');
    // a drawn bin, not a character the device may lack a glyph for
    expect(await remove.innerText()).toBe('');
    // boundingBox gives null for an icon that is not visible, and reading its width on the next
    // line then fails the case.
    const bin = (await remove.locator('ion-icon').boundingBox())!;
    // Takes the shorter side, so an icon squeezed to 16 by 4 fails although it is wide enough.
    expect(Math.min(bin.width, bin.height)).toBeGreaterThanOrEqual(16);
    await remove.click();
    await closed(page, 'add-payment-panel');
    // The deleted payment was the only one, so the paid amount drops from $60.00 back to zero.
    await expect.poll(() => amount(page, 'paid')).toBe('$0.00');
    expect(errors).toEqual([]);
  });

  it("opens each payment option's dialog on every tap of its row, the chosen row too", async () => {
    const { page, errors } = await openPage(browser, '/', {
      settings: { remoteConfig: { online_payment_paypal: 1, online_payment_stripe: 1 } },
    });
    await invoiceOf100(page);
    await page.getByTestId('payment-options').click();
    const panel = await shown(page, 'payment-options-panel');
    const paypal = panel.getByRole('img', { name: 'PayPal' });
    // The expression gives false while the picture is loading and 0 if it could not be decoded.
    // Neither passes, so the poll ends only on a picture that really has pixels.
    await expect
      .poll(() => paypal.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
      .toBeGreaterThan(0);
    expect((await paypal.boundingBox())!.width).toBeGreaterThan(40);

    const offline = page.getByTestId('offline-dialog');
    const card = page.getByTestId('card-dialog');
    // evaluateAll does not wait for elements and would return an empty list for a dialog not yet
    // there, so callers wait for the card dialog first.
    const logos = () =>
      card.getByRole('img').evaluateAll((all) => all.map((i) => i.getAttribute('alt')));
    const none = panel.getByTestId('payment-option-none');
    expect(await none.isChecked()).toBe(true);
    // "None" is already the chosen option, so this tap changes no choice. A dialog tied only to a
    // change of choice would stay shut here.
    await none.click();
    await offline.getByTestId('offline-checkName').waitFor();
    await snapshot(page, 'payment-options-offline-dialog');
    await offline.getByTestId('offline-dialog-ok').click();
    await offline.waitFor({ state: 'detached' });
    // Each option stands twice in a row: the first round taps a new choice, the second taps the
    // one already chosen, and both must open the dialog.
    for (const [option, last] of [
      ['paypal', 'PayPal'],
      ['paypal', 'PayPal'],
      ['stripe', 'Apple Pay'],
      ['stripe', 'Apple Pay'],
    ]) {
      await panel.getByTestId(`payment-option-${option}`).click();
      await card.waitFor();
      // The comparison includes the order: four card marks common to both options, then a fifth
      // that depends on the option, PayPal or Apple Pay.
      expect(await logos()).toEqual(['Visa', 'Discover', 'Mastercard', 'American Express', last]);
      // each mark is a whole picture of its name, not an empty box
      await expect
        .poll(() =>
          card
            .getByRole('img')
            .evaluateAll((all) => all.map((i) => (i as HTMLImageElement).naturalWidth)),
        )
        .toEqual(Array(5).fill(96));
      await snapshot(page, `payment-options-card-dialog-${option}`);
      await card.getByTestId('card-dialog-ok').click();
      // The dialog has to be gone before the next round, or its waitFor would be met by the old
      // dialog and prove nothing about the new tap.
      await card.waitFor({ state: 'detached' });
      expect(await panel.getByTestId(`payment-option-${option}`).isChecked()).toBe(true);
    }
    // Here the choice really moves, from Stripe back to none, and the offline dialog must open
    // just as it did for the repeated tap.
    await none.click();
    await offline.waitFor();
    expect(errors).toEqual([]);
  });

  it('chooses PayPal for all invoices and finds it on the next invoice', async () => {
    const { page, errors } = await openPage(browser, '/', {
      settings: { remoteConfig: { online_payment_paypal: 1, online_payment_stripe: 1 } },
    });
    await invoiceOf100(page);
    await page.getByTestId('payment-options').click();
    const panel = await shown(page, 'payment-options-panel');
    await panel.getByTestId('payment-option-paypal').click();
    const dialog = page.getByTestId('card-dialog');
    await dialog.waitFor();
    await snapshot(page, 'payment-options-dialog');
    await dialog.getByTestId('card-dialog-ok').click();
    const box = panel.getByTestId('apply-to-all');
    // Clicks only when the box is off, since a blind click would untick a box that comes already
    // ticked.
    if (!(await box.isChecked())) await box.click();
    await checkAccessibility(page, 'payment-options');
    await panel.getByTestId('panel-save').click();
    await closed(page, 'payment-options-panel');

    await page.goBack();
    // Without this wait the test ids used for the next invoice could still match the editor that
    // is being left.
    await page.getByTestId('invoice-edit-page').waitFor({ state: 'detached' });
    await openEditorFromHome(page);
    await page.getByTestId('payment-options').click();
    const next = await shown(page, 'payment-options-panel');
    // No option was tapped on this second invoice, so a checked PayPal row can only come from the
    // choice applied to all.
    expect(await next.getByTestId('payment-option-paypal').isChecked()).toBe(true);
    expect(errors).toEqual([]);
  });

  it('connects Stripe on the service page, charges a test card and finds the payment on the reopened invoice', async () => {
    const { page, errors } = await openPage(browser, '/', {
      settings: { remoteConfig: { online_payment_stripe: 1 } },
    });
    // Sets the limit for this page's locator waits and actions. The expect.poll calls keep their
    // own timeout.
    page.setDefaultTimeout(15000);
    const number = await invoiceOf100(page);
    await page.getByTestId('editor-next').click();
    await page.getByRole('button', { name: 'Charge a card' }).click();
    const panel = await shown(page, 'charge-card-panel');
    await fillCard(panel, '4242424242424242');
    await panel.getByTestId('charge-button').click();
    // The charge button was pressed before any account was connected, so the connection happens in
    // the middle of the charge, and the same panel is then expected to finish it.
    await connectStripeFromCharge(page, 'stripe-connect-page');

    // the charge goes on once the account is connected
    await panel.getByTestId('charge-success').waitFor();
    // The test card ends in 4242, and the success text has to carry those digits.
    expect(await panel.getByTestId('charge-success').innerText()).toContain('4242');
    await snapshot(page, 'charge-success');
    // the panel closes by itself and the paid invoice shows its summary
    await closed(page, 'charge-card-panel');
    const summary = page.getByTestId('invoice-summary-page');
    // The label and the amount may sit on separate lines of the inner text, so the pattern allows
    // any white space between them.
    await expect.poll(() => summary.innerText()).toMatch(/Paid\s+\$100\.00/);

    // A reload drops what the page held in memory, so the second look at the summary depends on
    // what was stored.
    await page.reload();
    await page.locator('[data-testid=home-ready]').waitFor();
    await tapRow(page, 'tab-0', number);
    await expect.poll(() => summary.innerText()).toMatch(/Paid\s+\$100\.00/);
    expect(errors).toEqual([]);
  });

  it('confirms a PayPal address through the link in the mail the page sends', async () => {
    const { page, errors } = await openPage(browser, '/', {
      settings: { remoteConfig: { online_payment_paypal: 1 } },
    });
    page.setDefaultTimeout(15000);
    // The time in the address gives each run an address of its own, so a mail from an earlier run
    // is not taken for this one.
    const address = `shop-${Date.now()}@pay.example`;
    await connectPayPal(page, address, async () => {
      await snapshot(page, 'paypal-sent');
      await checkAccessibility(page, 'paypal-sent');
    });
    await snapshot(page, 'paypal-connected');
    expect(errors).toEqual([]);
  });
});
