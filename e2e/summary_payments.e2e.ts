/*
 * Takes an invoice's summary from unpaid to paid in three ways: part from the payment sheet and
 * the rest by the main button, by a card after a declined one, and by a card while the database
 * refuses the payment. Each test opens a page of its own in one shared browser, stores an invoice
 * of 100 under its own id through the page's `homeHarness`, and opens the summary from the list.
 * Texts that change after a click are polled, since the page settles some time later. Each test
 * ends by asking that the page's `errors` list stayed empty.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import type { Locator } from 'playwright-core';
import { launchBrowser, openPage } from './browser';
import { chargeFromSummary, fillCard, isTopAt, resting, tapRow } from './app_flows';
import { checkAccessibility } from './page_checks';

/**
 * What the tests use of the page's `window`. It lives in the browser, so it is reached through
 * `page.evaluate` and a cast, and its arguments must be plain data that can be passed across.
 */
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

/**
 * The name is the whole difference between two files, so a name used twice would overwrite the
 * earlier picture.
 */
const shot = (page: Page, name: string) =>
  page.screenshot({ path: `test-results/summary-payments-${name}.png` });

type Box = { x: number; y: number; width: number; height: number };

/**
 * Half a pixel of slack on each side absorbs fractional layout: in an outer box from 10 to 110, an
 * inner right edge at 110.4 passes and one at 110.6 does not.
 */
const inside = (inner: Box, outer: Box) =>
  inner.x >= outer.x - 0.5 &&
  inner.y >= outer.y - 0.5 &&
  inner.x + inner.width <= outer.x + outer.width + 0.5 &&
  inner.y + inner.height <= outer.y + outer.height + 0.5;

/** Whether the point at the middle of `part` is drawn by its own row (not covered, not clipped). */
const drawnByItsRow = (part: Locator, rowTestId: string) =>
  part.evaluate((el, id) => {
    const r = el.getBoundingClientRect();
    // `elementFromPoint` takes viewport coordinates and gives null outside the viewport, so the
    // caller scrolls the row into view first.
    const hit = document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2);
    const row = el.closest(`[data-testid="${id}"]`);
    return row !== null && hit !== null && row.contains(hit);
  }, rowTestId);

/**
 * The receipt preview lists each payment on its own full row, one under the other, and
 * the total row's paid stamp keeps to its icon size inside the row.
 */
async function expectReceiptRowsLaidOut(compose: Locator, amounts: string[], total: string) {
  const rows = compose.getByTestId('email-receipt-payment');
  // The count is polled before any row is read, as the rows may still be on their way when the
  // compose page shows.
  await expect.poll(() => rows.count()).toBe(amounts.length);
  const boxes: Box[] = [];
  for (const [i, amount] of amounts.entries()) {
    const row = rows.nth(i);
    await row.scrollIntoViewIfNeeded();
    // A row is read by position: its first span is the date, its last the amount.
    const [date, value] = [row.locator('span').first(), row.locator('span').last()];
    expect(await value.innerText()).toBe(amount);
    // Any digit will do, so the check does not depend on the day of the run or on the date's
    // format.
    expect(await date.innerText()).toMatch(/\d/);
    const box = (await row.boundingBox())!;
    for (const part of [date, value]) {
      expect(inside((await part.boundingBox())!, box)).toBe(true);
      await expect.poll(() => drawnByItsRow(part, 'email-receipt-payment')).toBe(true);
    }
    boxes.push(box);
  }
  // Each row must start no higher than the end of the one before it, so two payments sharing a
  // line fail here. With a single amount there is nothing to compare.
  for (let i = 1; i < boxes.length; i++) {
    expect(boxes[i]!.y).toBeGreaterThanOrEqual(boxes[i - 1]!.y + boxes[i - 1]!.height - 0.5);
  }
  const totalRow = compose.getByTestId('email-receipt-total');
  await totalRow.scrollIntoViewIfNeeded();
  expect(await totalRow.locator('span').last().innerText()).toBe(total);
  const stamp = (await totalRow.getByTestId('email-paid-stamp').boundingBox())!;
  expect([stamp.width, stamp.height]).toEqual([24, 24]);
  expect(inside(stamp, (await totalRow.boundingBox())!)).toBe(true);
  expect(boxes.at(-1)!.y + boxes.at(-1)!.height).toBeLessThanOrEqual(stamp.y);
}

/** Stores a sent invoice of 100 for Acme Tools and opens its summary from the list. */
async function openSentInvoice(page: Page, objId: string, invoiceName: string): Promise<Locator> {
  await page.locator('[data-testid=home-ready]').waitFor();
  // The harness is put on `window` by the page's own code, and calling it before it is there would
  // throw inside the page.
  await page.waitForFunction(() => 'homeHarness' in window);
  await page.evaluate(
    (docs) => (window as unknown as H).homeHarness.storeInvoices(docs),
    [
      {
        objId,
        invoiceName,
        createTime: Date.now(),
        amount: 100,
        clientName: 'Acme Tools',
        sentStatus: 4,
      },
    ],
  );
  await page
    .locator('[data-testid=tab-0] [data-testid=document-row]', { hasText: invoiceName })
    .click();
  // The locator looks the page up anew at each use, so the returned summary stays usable while the
  // page redraws itself.
  const summary = page.locator('[data-testid=invoice-summary-page][data-loaded=true]');
  await summary.waitFor();
  return summary;
}

/** Makes the database refuse new payments, as a full disk would, or lifts that. */
const refusePayments = (page: Page, on: boolean) =>
  page.evaluate(
    (refuse) =>
      (
        window as unknown as { appHarness: { refusePayments(on: boolean): Promise<void> } }
      ).appHarness.refusePayments(refuse),
    on,
  );

describe('payments on the invoice summary', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(() => browser.close());

  it('records part of a sent invoice from the sheet, then marks the rest paid', async () => {
    const { page, errors } = await openPage(browser);
    page.setDefaultTimeout(20000);
    const summary = await openSentInvoice(page, 'pay-1', 'INV91001');
    const balance = summary.getByTestId('summary-balance');
    await expect.poll(() => balance.getByTestId('chip-paid').innerText()).toBe('Unpaid');
    await expect.poll(() => summary.getByTestId('summary-main').innerText()).toBe('MARK PAID');

    await summary.getByTestId('summary-more').click();
    const sheet = page.locator('[data-testid=summary-more-panel][data-sheet-state=expanded]');
    await sheet.waitFor({ state: 'attached' });
    await sheet.getByText('Record a payment', { exact: true }).click();
    const record = resting(page, 'add-payment-panel');
    await record.waitFor({ state: 'attached' });
    const field = record.getByTestId('payment-amount-input');
    // The sheet proposes the whole open balance, here all of the 100; the test then replaces it
    // with a part.
    expect(await field.inputValue()).toBe('$100.00');
    await field.click();
    await field.fill('$40');
    await record.getByTestId('panel-save').click();
    await page.getByTestId('add-payment-panel').waitFor({ state: 'detached' });

    await page.getByText('Send receipt for this payment?').waitFor();
    // Declining the receipt keeps the test on the summary; further down it asks that no compose
    // page was opened.
    await page.getByRole('button', { name: 'CANCEL', exact: true }).click();
    await expect.poll(() => balance.getByTestId('chip-paid').innerText()).toBe('Partially paid');
    // 100 less the 40 just recorded leaves 60 as the large figure.
    await expect.poll(() => summary.getByTestId('summary-large-figure').innerText()).toBe('$60.00');
    await shot(page, 'partly-paid');
    await checkAccessibility(page, 'invoice-summary-partly-paid');
    expect(await page.getByTestId('send-email-page').count()).toBe(0);

    // The same main button changes its work with the invoice's state: here it records the
    // remaining 60, and once its text is RECEIPT it opens the mail.
    await summary.getByTestId('summary-main').click();
    await summary.getByTestId('summary-paid-block').waitFor();
    await expect.poll(() => summary.getByTestId('summary-main').innerText()).toBe('RECEIPT');
    await shot(page, 'paid');

    // the receipt holds both payments and goes to the client
    await summary.getByTestId('summary-main').click();
    const compose = page.getByTestId('send-email-page');
    await compose.waitFor();
    await expect
      .poll(() => compose.getByTestId('email-subject').inputValue())
      .toMatch(/receipt.*INV91001/i);
    await expectReceiptRowsLaidOut(compose, ['$40.00', '$60.00'], '$100.00');
    await shot(page, 'receipt-compose');
    expect(errors).toEqual([]);
  });

  it('charges a declined card, then a good one, and shows the paid block', async () => {
    const { page, errors } = await openPage(browser, '/', {
      settings: { remoteConfig: { online_payment_stripe: 1 } },
    });
    page.setDefaultTimeout(20000);
    const summary = await openSentInvoice(page, 'pay-2', 'INV91002');
    // The panel returned here is kept, because the second card is typed into the same form after
    // the decline.
    const panel = await chargeFromSummary(page, summary, '4000000000000002');

    const declined = page.getByTestId('charge-error');
    await expect.poll(() => declined.innerText()).toContain('The card has been declined');
    await shot(page, 'declined');
    await checkAccessibility(page, 'charge-declined');
    await declined.getByTestId('charge-error-ok').click();
    await declined.waitFor({ state: 'detached' });

    // the whole form is back, its charge button on screen and uncovered
    const charge = panel.getByTestId('charge-button');
    // Being visible is not enough after the error closes: the button must also be the topmost
    // thing at its place, or a leftover cover would take the click.
    await expect.poll(() => isTopAt(page, charge, 'charge-button')).toBe(true);
    await shot(page, 'form-back');
    await fillCard(panel, '4242424242424242');
    await charge.click();
    await page.getByTestId('charge-success').waitFor();
    await page.getByTestId('charge-card-panel').waitFor({ state: 'detached' });

    await summary.getByTestId('summary-paid-block').waitFor();
    await expect.poll(() => summary.getByTestId('summary-main').innerText()).toBe('RECEIPT');
    await shot(page, 'charged');
    expect(errors).toEqual([]);
  });

  it('keeps a charged payment the database refuses on screen and stores it on Retry', async () => {
    const { page, errors } = await openPage(browser, '/', {
      settings: { remoteConfig: { online_payment_stripe: 1 } },
    });
    page.setDefaultTimeout(20000);
    const summary = await openSentInvoice(page, 'pay-3', 'INV91003');
    // The refusal is switched on before the charge, so that the card is charged while the
    // payment's own row cannot be written.
    await refusePayments(page, true);
    await chargeFromSummary(page, summary, '4242424242424242');
    await page.getByTestId('charge-success').waitFor();
    await page.getByTestId('charge-card-panel').waitFor({ state: 'detached' });

    const unsaved = summary.getByTestId('summary-unsaved-payment');
    await expect
      .poll(() => unsaved.innerText())
      .toContain('The payment could not be saved. Please try again.');
    // The paid block shows together with the unsaved notice: the money has been taken although
    // nothing is stored yet.
    await summary.getByTestId('summary-paid-block').waitFor();
    await shot(page, 'charge-unsaved');
    await checkAccessibility(page, 'charge-unsaved');
    // still refused: the payment stays on screen, waiting
    await unsaved.getByRole('button', { name: 'RETRY' }).click();
    // A retry that fails again changes nothing that could be waited for, so a fixed half second
    // gives a notice wrongly taken away the time to vanish.
    await page.waitForTimeout(500);
    await unsaved.waitFor();
    await summary.getByTestId('summary-paid-block').waitFor();

    await refusePayments(page, false);
    await unsaved.getByRole('button', { name: 'RETRY' }).click();
    // The notice leaves once the retry has written the payment, which makes it the signal that a
    // reload may follow.
    await unsaved.waitFor({ state: 'detached' });
    // stored: the invoice opened again after a reload is paid
    await page.reload();
    await page.locator('[data-testid=home-ready]').waitFor();
    await tapRow(page, 'tab-0', 'INV91003');
    const again = page.locator('[data-testid=invoice-summary-page][data-loaded=true]');
    await again.getByTestId('summary-paid-block').waitFor();
    // Counted after the paid block has come, since a count does not wait and would also be zero on
    // a page still empty.
    expect(await again.getByTestId('summary-unsaved-payment').count()).toBe(0);
    expect(errors).toEqual([]);
  });
});
