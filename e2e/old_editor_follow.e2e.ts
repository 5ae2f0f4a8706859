/*
 * Checks that edits stay in the open editor until they are saved, and that the home list, the
 * previews and the editor each show the right state. The tests share one page but use an invoice
 * each, so the sums of one do not disturb another. An invoice starts at $140.00, a line of 250
 * brings it to $390.00, and a payment of 90 leaves $300.00. Home rows are read for what is stored,
 * preview frames for the copy being edited.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { openOldEditor, sign, storeInvoices, type } from './app_flows';
import { launchBrowser, openPage } from './browser';
import { checkAccessibility, snapshot } from './page_checks';

describe('the earlier editor shows and stores the document being edited', () => {
  let browser: Browser;
  let page: Page;
  const consoleErrors: string[] = [];
  beforeAll(async () => {
    browser = await launchBrowser();
    ({ page } = await openPage(browser));
    // Collects errors for as long as the page lives. Tests empty the array through its length, so
    // the listener keeps pushing into the same one.
    page.on('console', (m) => m.type() === 'error' && consoleErrors.push(m.text()));
    await page.locator('[data-testid=home-ready]').waitFor();
    // Creation times lie a second apart, so no two invoices share one.
    await storeInvoices(page, [
      { objId: 'fl-1', invoiceName: 'INV0801', createTime: Date.now(), amount: 140 },
      { objId: 'fl-2', invoiceName: 'INV0802', createTime: Date.now() - 1000, amount: 140 },
      { objId: 'fl-3', invoiceName: 'INV0803', createTime: Date.now() - 2000, amount: 140 },
    ]);
  });
  afterAll(() => browser.close());

  const editor = () => page.locator('[data-testid=invoice-page-old]').last();
  // The text is matched as a part of the row, so no invoice number used here may be contained in
  // another.
  const homeRow = (number: string) =>
    page.locator('[data-testid=tab-0] [data-testid=document-row]', { hasText: number });

  async function addNotes(text: string): Promise<void> {
    await editor().getByTestId('add-more').click();
    await page.getByTestId('choice-sheet').getByText('Notes', { exact: true }).click();
    const note = page.getByTestId('note-page');
    await type(note.getByTestId('note-field').locator('textarea'), text);
    // Notes have no save step here: going back is enough, and the block in the editor confirms
    // that they were taken over.
    await note.getByTestId('page-back').click();
    await editor().getByTestId('notes-block').waitFor();
  }

  /** A flat-rate line from the add-item editor (the catalogue is empty). */
  async function addLine(name: string, rate: string): Promise<void> {
    await editor().getByTestId('add-item').click();
    // The loaded flag is part of the selector, so the typing below waits until the page reports
    // that it has loaded.
    const item = page.locator('[data-testid=item-edit-page][data-loaded=true]');
    await type(item.getByTestId('item-edit-input-item_name').locator('input'), name);
    const field = item.getByLabel('Rate', { exact: true });
    await field.click();
    await field.pressSequentially(rate);
    await item.getByTestId('item-edit-save').click();
    await item.waitFor({ state: 'detached' });
    // The closed item page does not prove that the line was added; seeing its name in the editor
    // does.
    await expect.poll(() => editor().getByTestId('item-name').allInnerTexts()).toContain(name);
  }

  it('leaves the stored invoice as it was on Discard, after notes, a line and a look at the preview', async () => {
    await openOldEditor(page, 'fl-1');
    await editor().getByTestId('editor-save').click();
    await addNotes('Pay by Friday');
    await addLine('Survey', '250');
    // 140 stored plus the line of 250. The edit is visible here first, so the later return to
    // $140.00 means something.
    await expect.poll(() => editor().getByTestId('amount-total').innerText()).toBe('$390.00');
    // Errors from earlier steps are dropped, so the check below concerns just the preview.
    consoleErrors.length = 0;
    await editor().getByTestId('editor-preview').click();
    const preview = page.getByTestId('pdf-preview-page');
    // The note has not been stored, so its text in the frame shows that the preview draws the
    // edited copy.
    await preview.frameLocator('[data-testid=web-view]').getByText('Pay by Friday').waitFor();
    await preview.getByTestId('page-back').click();
    await preview.waitFor({ state: 'detached' });
    expect(consoleErrors.filter((e) => e.includes('Blocked script execution'))).toEqual([]);
    await editor().getByTestId('editor-close').click();
    // Closing with unsaved changes asks first, and the editor stays until this is answered.
    await page.getByRole('button', { name: 'DISCARD' }).click();
    await editor().waitFor({ state: 'detached' });

    await openOldEditor(page, 'fl-1');
    expect(await editor().getByTestId('item-name').allInnerTexts()).not.toContain('Survey');
    expect(await editor().getByTestId('notes-block').count()).toBe(0);
    expect(await editor().getByTestId('amount-total').innerText()).toBe('$140.00');
    // The home row is checked as well, since it could have followed the edits even if the stored
    // invoice had not.
    await expect.poll(() => homeRow('INV0801').innerText()).toContain('$140.00');
    await editor().getByTestId('editor-close').click();
    await editor().waitFor({ state: 'detached' });
  });

  it('draws the copy being edited in the signature preview, before and after signing, with no refused scripts', async () => {
    await openOldEditor(page, 'fl-2');
    await editor().getByTestId('editor-save').click();
    await addLine('Survey', '250');
    await addNotes('Bank details below');
    consoleErrors.length = 0;
    await editor().getByTestId('add-more').click();
    await page.getByTestId('choice-sheet').getByText('Signature', { exact: true }).click();
    const preview = page.getByTestId('sign-preview-page');
    const framed = preview.frameLocator('[data-testid=web-view]');
    // The sum may stand in several places of the document, and Playwright refuses to wait on a
    // locator with more than one match.
    await framed.getByText('$390.00').first().waitFor();
    await framed.getByText('Bank details below').waitFor();
    await preview.getByTestId('sign-preview-row-business').click();
    const edit = page.getByTestId('sign-edit-page');
    await sign(page, edit.getByTestId('sign-edit-pad'));
    await edit.getByTestId('sign-edit-save').click();
    await edit.waitFor({ state: 'detached' });
    // The signature's picture marks the frame as redrawn, so the two checks below look at the
    // document after signing.
    await expect.poll(() => framed.locator('img.sig-part').count(), { timeout: 15000 }).toBe(1);
    // A redraw from the stored invoice would show $140.00 and no notes.
    expect(await framed.getByText('$390.00').count()).toBeGreaterThan(0);
    expect(await framed.getByText('Bank details below').count()).toBe(1);
    // before the accessibility check, whose script the frame refuses as well
    expect(consoleErrors.filter((e) => e.includes('Blocked script execution'))).toEqual([]);
    await snapshot(page, 'old-sign-preview-copy');
    await checkAccessibility(page, 'old-sign-preview-copy');
    await preview.getByTestId('page-back').click();
    await preview.waitFor({ state: 'detached' });
    // The signature does not count as a save of the rest: closing still brings up the question,
    // and the edits are discarded.
    await editor().getByTestId('editor-close').click();
    await page.getByRole('button', { name: 'DISCARD' }).click();
    await editor().waitFor({ state: 'detached' });
  });

  it('the home list follows a Save, and the editor under the preview follows a payment recorded there', async () => {
    await openOldEditor(page, 'fl-3');
    await editor().getByTestId('editor-save').click();
    await addLine('Survey', '250');
    // The same button was pressed before the first change and is pressed again after it; this
    // second press stores the line.
    await editor().getByTestId('editor-save').click();
    // Closing while still editing would bring up the DISCARD question, which this test does not
    // answer.
    await expect.poll(() => editor().getAttribute('data-editing')).toBe('0');
    await editor().getByTestId('editor-close').click();
    await editor().waitFor({ state: 'detached' });
    await expect.poll(() => homeRow('INV0803').innerText()).toContain('$390.00');

    await openOldEditor(page, 'fl-3');
    await editor().getByTestId('editor-preview').click();
    const preview = page.getByTestId('pdf-preview-page');
    const row = preview.getByTestId('invoice-floating-row');
    await row.getByRole('button', { name: 'PAYMENT' }).click();
    await page.getByTestId('choice-sheet').getByText('Record a payment', { exact: true }).click();
    const record = page.getByTestId('add-payment-page');
    const amount = record.getByTestId('add-payment-amount-input');
    await amount.click();
    // Leaves 390 - 90 = 300 to pay.
    await amount.pressSequentially('90');
    await record.getByTestId('add-payment-save').click();
    // The receipt is the sign that the payment went through, so the page is not left before it
    // shows.
    await record.getByTestId('add-payment-receipt').waitFor();
    await record.getByTestId('page-back').click();
    await record.waitFor({ state: 'detached' });
    // the editor below has redrawn before the preview is left
    await expect.poll(() => editor().getByTestId('amount-balance').innerText()).toBe('$300.00');
    await preview.getByTestId('page-back').click();
    await preview.waitFor({ state: 'detached' });
    // Read once without polling: the balance was right under the preview, and leaving the preview
    // must not bring back an older one.
    expect(await editor().getByTestId('amount-balance').innerText()).toBe('$300.00');
    await editor().getByTestId('editor-close').click();
    await editor().waitFor({ state: 'detached' });
    // The row showed $390.00 before the payment, so it now follows the balance and not the invoice
    // total.
    await expect.poll(() => homeRow('INV0803').innerText()).toContain('$300.00');
  });
});
