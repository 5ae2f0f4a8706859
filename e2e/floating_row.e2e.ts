/*
 * Drives the floating action row of the earlier invoice editor, and the same row on its PDF
 * preview and history page, checking what the screen shows against what reached the database or
 * the print port. The three tests share one browser and one page opened once, so each stores an
 * invoice under its own id and has to end with its editor closed, back on home. What the page
 * collects in the errors array over the whole run is compared only at the end of the last test.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { openOldEditor, storeInvoices, swipeOpen } from './app_flows';
import { launchBrowser, openPage } from './browser';
import { checkAccessibility, snapshot } from './page_checks';

/**
 * A cast only: nothing checks these shapes at run time, so a change to a hook that the tests read
 * has to be repeated here.
 */
type Hooks = {
  panelHarness: { rows(sql: string, params: unknown[]): Promise<Record<string, unknown>[]> };
  printHarness: {
    printed: { name: string; size: number; head: string; format?: { width: number } }[];
  };
};

/**
 * The callback runs inside the page and cannot close over variables of the test, so the SQL and
 * its parameters travel as one serialised argument, and the records come back as plain copies.
 */
const rows = (page: Page, sql: string, params: unknown[]) =>
  page.evaluate(
    ([s, p]) => (window as unknown as Hooks).panelHarness.rows(s as string, p as unknown[]),
    [sql, params] as const,
  );

describe('the floating row of the earlier editor', () => {
  let browser: Browser;
  let page: Page;
  let errors: string[];
  beforeAll(async () => {
    browser = await launchBrowser();
    ({ page, errors } = await openPage(browser));
    await page.locator('[data-testid=home-ready]').waitFor();
    // The hooks are put on the window by modules of their own, so home being drawn is not taken as
    // proof that they are there.
    await page.waitForFunction(() => 'appHarness' in window && 'homeHarness' in window);
  });
  afterAll(() => browser.close());

  const editor = () => page.locator('[data-testid=invoice-page-old]').last();
  // Looked up afresh on each call. The preview and the history page carry a row with the same test
  // id, so steps on those pages search within the page instead.
  const row = () => page.getByTestId('invoice-floating-row').last();

  /** Stores an invoice of $100, as a sync would, and shows it in the home list. */
  async function store(objId: string, invoiceName: string): Promise<void> {
    await storeInvoices(page, [{ objId, invoiceName, createTime: Date.now(), amount: 100 }]);
  }

  /** The stored invoice in the earlier editor, opened by its path. */
  async function openEditor(objId: string): Promise<void> {
    await openOldEditor(page, objId);
    await row().waitFor();
  }

  // The match is exact, so an entry or title that merely contains the words is not clicked.
  async function choose(title: string): Promise<void> {
    await page.getByTestId('choice-sheet').getByText(title, { exact: true }).click();
  }

  it('records a payment of 60 from the row, lists it with the balance, and a swipe deletes it', async () => {
    await store('fr-pay', 'INV0701');
    await openEditor('fr-pay');
    await snapshot(page, 'floating-row-editor');
    await checkAccessibility(page, 'floating-row-editor');
    await row().getByRole('button', { name: 'PAYMENT' }).click();
    await page.getByTestId('choice-sheet-title').getByText('Payment').waitFor();
    await snapshot(page, 'floating-row-payment-sheet');
    await choose('Record a payment');

    const record = page.getByTestId('add-payment-page');
    const amount = record.getByTestId('add-payment-amount-input');
    await amount.click();
    // Typed key by key, so the field's own key handling runs as it would for a user.
    await amount.pressSequentially('60');
    await record.getByTestId('add-payment-save').click();
    await record.getByTestId('add-payment-receipt').waitFor();
    await record.getByTestId('page-back').click();
    await record.waitFor({ state: 'detached' });
    // 100 invoiced less 60 paid leaves 40; polled because the editor beneath updates in its own
    // time.
    await expect.poll(() => editor().getByTestId('amount-balance').innerText()).toBe('$40.00');

    await editor().getByTestId('row-paid').click();
    const list = page.getByTestId('payment-list-page');
    await expect.poll(() => list.getByTestId('payment-balance').innerText()).toBe('$40.00');
    const payment = list.getByTestId('payment-row');
    expect(await payment.innerText()).toContain('$60.00');
    await snapshot(page, 'floating-row-payment-list');
    // the page takes touches once it has slid in
    await expect
      .poll(() => list.evaluate((e) => getComputedStyle(e).pointerEvents), { timeout: 20000 })
      .toBe('auto');
    await swipeOpen(page, payment);
    await payment.locator('ion-item-option').click();
    await page.getByRole('button', { name: 'OK' }).click();
    await expect.poll(() => list.getByTestId('payment-balance').innerText()).toBe('$100.00');
    // A deleted payment stays in the table with its amount and its delete flag set to 1, and the
    // single record shows that no second one was written. The column name is quoted because DELETE
    // is an SQL keyword.
    expect(
      await rows(page, 'SELECT pay_amount, "delete" FROM invoice_payment WHERE invoice_id = ?', [
        'fr-pay',
      ]),
    ).toEqual([{ pay_amount: 60, delete: 1 }]);
    await list.getByTestId('page-back').click();
    await list.waitFor({ state: 'detached' });
    await expect.poll(() => editor().getByTestId('amount-balance').innerText()).toBe('$100.00');
    await editor().getByTestId('editor-close').click();
    await editor().waitFor({ state: 'detached' });
  });

  it('prints from the More sheet: one A4 PDF reaches the print port; edit mode and the template grid hide the row', async () => {
    await store('fr-print', 'INV0702');
    await openEditor('fr-print');
    // edit mode takes the row away until Save
    await editor().getByTestId('editor-save').click();
    await row().waitFor({ state: 'detached' });
    // The same button both enters edit mode and saves, so this second press brings the row back.
    await editor().getByTestId('editor-save').click();
    await row().waitFor();
    await row().getByRole('button', { name: 'MORE' }).click();
    await page.getByTestId('choice-sheet-title').getByText('More').waitFor();
    await checkAccessibility(page, 'floating-row-more-sheet');
    await snapshot(page, 'floating-row-more-sheet');
    await choose('Print');
    // The PDF is made after the tap, so the count is polled; the port's list starts empty on this
    // page, and 1 means one print.
    await expect
      .poll(() => page.evaluate(() => (window as unknown as Hooks).printHarness.printed.length))
      .toBe(1);
    const [printed] = await page.evaluate(() => (window as unknown as Hooks).printHarness.printed);
    expect(printed.name).toBe('INV0702.pdf');
    // Every PDF starts with this marker; the size bound rules out a file that is little more than
    // its header.
    expect([printed.head, printed.size > 1000]).toEqual(['%PDF-', true]);
    // A4 in points, 72 to the inch: 210 mm / 25.4 * 72 = 595.28 wide and 297 mm / 25.4 * 72 =
    // 841.89 high.
    expect(printed.format).toEqual({
      width: 595.275590551181,
      height: 841.8897637795275,
      marginAll: 0,
    });
    await page.getByTestId('progress-dialog').waitFor({ state: 'detached' });

    // the preview's row steps aside while the template grid is up
    await editor().getByTestId('editor-preview').click();
    const preview = page.getByTestId('pdf-preview-page');
    const previewRow = preview.getByTestId('invoice-floating-row');
    await expect.poll(() => previewRow.getAttribute('data-visible')).toBe('1');
    await preview.getByRole('button', { name: 'TEMPLATE' }).click();
    await page.getByTestId('grid-select-panel').waitFor();
    // Here the row stays in the document and only its attribute changes, unlike edit mode, which
    // detaches it.
    await expect.poll(() => previewRow.getAttribute('data-visible')).toBe('0');
    await preview.getByTestId('page-back').click();
    await expect.poll(() => previewRow.getAttribute('data-visible')).toBe('1');
    // Without a box the width is undefined, which simply keeps the poll going.
    await expect.poll(async () => (await previewRow.boundingBox())?.width).toBe(328);
    await snapshot(page, 'floating-row-preview');
    await preview.getByTestId('page-back').click();
    await preview.waitFor({ state: 'detached' });
    await editor().getByTestId('editor-close').click();
    await editor().waitFor({ state: 'detached' });
  });

  it('deletes the invoice from the history page: history and editor close, the list drops it', async () => {
    await store('fr-del', 'INV0703');
    const listed = page.locator('[data-testid=tab-0] [data-testid=document-row]', {
      hasText: 'INV0703',
    });
    // Seen in the list first, or the count of 0 at the end would prove nothing.
    await expect.poll(() => listed.count()).toBe(1);
    await openEditor('fr-del');
    await editor().getByTestId('editor-history').click();
    const history = page.getByTestId('history-page');
    await history.getByTestId('invoice-floating-row').waitFor();
    await snapshot(page, 'floating-row-history');
    await history.getByRole('button', { name: 'MORE' }).click();
    await choose('Delete');
    await page.getByText('Are you sure to delete this invoice?').waitFor();
    await page.getByRole('button', { name: 'OK' }).click();
    // One confirmation closes both pages; the test presses no back or close button.
    await history.waitFor({ state: 'detached' });
    await editor().waitFor({ state: 'detached' });
    await expect.poll(() => listed.count()).toBe(0);
    // The invoice too is only flagged: its record remains while the list leaves it out.
    expect(await rows(page, 'SELECT "delete" FROM invoice WHERE obj_id = ?', ['fr-del'])).toEqual([
      { delete: 1 },
    ]);
    expect(errors).toEqual([]);
  });
});
