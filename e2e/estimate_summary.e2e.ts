/*
 * Takes one estimate through its whole life in a real browser, as a single test whose steps each
 * build on the state the step before left. The app flow makes the estimate and returns its number,
 * which later finds its row in the list, names the printed PDF and proves the deletion. Actions
 * are mostly followed by a poll or a wait, because the app updates after the click has returned.
 * The errors gathered since the page was opened are compared with an empty list at the very end.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, openPage } from './browser';
import { checkAccessibility } from './page_checks';
import { invoiceWithClient, tapRow } from './app_flows';

/**
 * Describes the one part of the page's window that the print step reads. It exists at compile time
 * alone, so a harness of another shape would show up as a failed evaluate or poll.
 */
type Printed = { printHarness: { printed: { name: string; size: number; head: string }[] } };

/**
 * The file name is the same on every run, so a new picture replaces the last one.
 */
const shot = (page: Page, name: string) =>
  page.screenshot({ path: `test-results/estimate-summary-${name}.png` });

/**
 * The returned locator matches the sheet while it is expanded and stops matching once it closes,
 * so a step that follows a closed sheet has to call this again.
 */
async function more(page: Page) {
  await page.getByTestId('estimate-summary-page').getByTestId('summary-more').click();
  const sheet = page.locator(
    '[data-testid=estimate-summary-more-panel][data-sheet-state=expanded]',
  );
  await sheet.waitFor({ state: 'attached' });
  return sheet;
}

describe('estimate summary', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(() => browser.close());

  it('edits notes, approves, converts, follows the invoice, e-mails, prints, duplicates and deletes an estimate', async () => {
    const { page, errors } = await openPage(browser);
    // This covers Playwright's actions and waits. The expect.poll calls go by Vitest's own
    // timeout.
    page.setDefaultTimeout(20000);
    // The time in the address gives each run a client of its own.
    const number = await invoiceWithClient(page, `lin-${Date.now()}@client.example`, 'estimate');
    await page.goBack();
    await page.getByTestId('estimate-edit-page').waitFor({ state: 'detached' });
    await page
      .locator('[data-testid=tab-1] [data-testid=document-row]', { hasText: number })
      .waitFor();
    await tapRow(page, 'tab-1', number);
    // A locator is looked up afresh at each use, so this one still works after the summary has
    // been closed and opened again further down.
    const summary = page.locator('[data-testid=estimate-summary-page][data-loaded=true]');
    await summary.waitFor();
    // The main button tells the estimate's state: EMAIL while pending, INVOICE once approved, and
    // EMAIL again once an invoice exists.
    await expect.poll(() => summary.getByTestId('summary-main').innerText()).toBe('EMAIL');
    await shot(page, 'pending');
    await checkAccessibility(page, 'estimate-summary');

    // Edit: new notes, saved on the way back, show on the summary.
    await summary.getByTestId('summary-edit').click();
    const estimateEditor = page.getByTestId('estimate-edit-page');
    await estimateEditor.waitFor();
    await estimateEditor.getByTestId('notes').click();
    // This panel takes input in its collapsed state, unlike the more-options sheet, which is
    // awaited as expanded.
    const notes = page.locator('[data-testid=notes-panel][data-sheet-state=collapsed]');
    await notes.waitFor({ state: 'attached' });
    await notes.getByTestId('notes-field').fill('Valid for 30 days');
    await notes.getByTestId('panel-save').click();
    // Waits on the bare test id, because the locator above would stop matching as soon as the
    // sheet state changed, with the panel still on the page.
    await page.getByTestId('notes-panel').waitFor({ state: 'detached' });
    await estimateEditor.getByTestId('editor-close').click();
    await estimateEditor.waitFor({ state: 'detached' });
    await expect
      .poll(() => summary.getByTestId('summary-notes').innerText())
      .toContain('Valid for 30 days');

    // Approved: the main step becomes the conversion.
    await summary.getByTestId('estimate-state-Approved').click();
    await expect.poll(() => summary.getByTestId('summary-main').innerText()).toBe('INVOICE');

    // Converting asks once; with the box ticked the question will not come again.
    await summary.getByTestId('summary-main').click();
    await page.getByTestId('dont-ask-again').check();
    await page.getByRole('button', { name: 'OK' }).click();
    const editor = page.getByTestId('invoice-edit-page');
    await editor.waitFor();
    // The editor shows the number behind a mark: "# 7" becomes "7", the form looked for on the
    // summary's button and in the list row.
    const invoiceNumber = (await editor.getByTestId('invoice-number').innerText()).replace(
      '# ',
      '',
    );
    // Closing the editor saves the invoice; the summary shows its number as a button.
    await editor.getByTestId('editor-close').click();
    await editor.waitFor({ state: 'detached' });
    const link = summary.getByRole('button', { name: invoiceNumber });
    await link.waitFor();
    await expect.poll(() => summary.getByTestId('summary-main').innerText()).toBe('EMAIL');
    await shot(page, 'converted');

    // The invoice is in the Invoices tab; the estimate still links it.
    await summary.getByTestId('page-back').click();
    await page.getByTestId('estimate-summary-page').waitFor({ state: 'detached' });
    await page.getByText('Invoices', { exact: true }).last().click();
    await page
      .locator('[data-testid=tab-0] [data-testid=document-row]', { hasText: invoiceNumber })
      .waitFor();
    await page.getByText('Estimates', { exact: true }).last().click();
    await tapRow(page, 'tab-1', number);
    await summary.waitFor();
    await link.waitFor();

    // The number opens the invoice; deleting it there brings the conversion back.
    await link.click();
    const invoice = page.locator('[data-testid=invoice-summary-page][data-loaded=true]');
    await invoice.waitFor();
    await invoice.getByTestId('summary-more').click();
    const invoiceSheet = page.locator(
      '[data-testid=summary-more-panel][data-sheet-state=expanded]',
    );
    await invoiceSheet.waitFor({ state: 'attached' });
    await invoiceSheet.getByText('Delete', { exact: true }).click();
    await page.getByRole('button', { name: 'OK' }).click();
    await page.getByTestId('invoice-summary-page').waitFor({ state: 'detached' });
    // The state choices have to be back before the main step is read. INVOICE then shows that the
    // estimate is still approved but has no invoice any more.
    await summary.getByTestId('estimate-states').waitFor();
    await expect.poll(() => summary.getByTestId('summary-main').innerText()).toBe('INVOICE');

    // E-mail: the estimate reads Sent and Mark as sent is gone.
    let sheet = await more(page);
    // count() reads the page at once without waiting, so the sheet must already be open. On an
    // absent sheet the zero expected after sending would pass for the wrong reason.
    expect(await sheet.getByText('Mark as sent', { exact: true }).count()).toBe(1);
    await sheet.getByText('Send email', { exact: true }).click();
    const compose = page.getByTestId('send-email-page');
    await compose.waitFor();
    await compose.getByTestId('send-email-send').click();
    const sending = page.getByTestId('send-email-sending-page');
    await sending.getByText('Successfully!').waitFor();
    await sending.getByTestId('sending-close').click();
    await compose.waitFor({ state: 'detached' });
    await expect.poll(() => summary.getByTestId('chip-sent').innerText()).toBe('Sent');
    sheet = await more(page);
    expect(await sheet.getByText('Mark as sent', { exact: true }).count()).toBe(0);

    // Print: one PDF of this estimate.
    await sheet.getByText('Print', { exact: true }).click();
    // Printing goes on after the click, so the list is polled until its one entry is there, and
    // read in full after that.
    await expect
      .poll(() => page.evaluate(() => (window as unknown as Printed).printHarness.printed.length))
      .toBe(1);
    const [printed] = await page.evaluate(
      () => (window as unknown as Printed).printHarness.printed,
    );
    expect([printed?.name, printed?.head]).toEqual([`${number}.pdf`, '%PDF-']);
    // The dialog has to be gone before the next step clicks on the summary beneath it.
    await page.getByTestId('progress-dialog').waitFor({ state: 'detached' });

    // Duplicate: the estimate editor opens on a copy under a new number.
    sheet = await more(page);
    await sheet.getByText('Duplicate', { exact: true }).click();
    const copy = page.getByTestId('estimate-edit-page');
    await copy.waitFor();
    const copyNumber = (await copy.getByTestId('invoice-number').innerText()).replace('# ', '');
    expect(copyNumber).not.toBe(number);
    // Back from the copy to the original's summary, so that the deletion below hits the estimate
    // whose number is checked.
    await page.goBack();
    await copy.waitFor({ state: 'detached' });

    // Delete: gone from the list.
    sheet = await more(page);
    await sheet.getByText('Delete', { exact: true }).click();
    await page.getByText('Are you sure to delete this estimate?').waitFor();
    await page.getByRole('button', { name: 'OK' }).click();
    await page.getByTestId('estimate-summary-page').waitFor({ state: 'detached' });
    await page
      .locator('[data-testid=tab-1] [data-testid=document-row]', { hasText: number })
      .waitFor({ state: 'detached' });
    expect(errors).toEqual([]);
  });
});
