/*
 * Walks the earlier invoice editor through its screens as a user would, checking what is shown and
 * what is still there after reopening. The tests share one page and run in order: the first
 * creates a client, an item and the invoice old-1 and saves it as INV0200, and the second expects
 * that number to survive a discarded edit. The third opens the payment list of the same invoice
 * directly, then adds and removes a payment. Accessibility checks and snapshots are taken along
 * the way.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { openOldEditor, storeInvoices, swipeOpen } from './app_flows';
import { launchBrowser, openPage } from './browser';
import { checkAccessibility, snapshot } from './page_checks';

type Hooks = {
  appHarness: { open(path: string): void };
};

describe('the earlier invoice editor', () => {
  let browser: Browser;
  let page: Page;
  beforeAll(async () => {
    browser = await launchBrowser();
    ({ page } = await openPage(browser));
    await page.locator('[data-testid=home-ready]').waitFor();
    // home-ready alone does not say that the test hooks are on window, and the payment test calls
    // appHarness directly.
    await page.waitForFunction(() => 'appHarness' in window && 'homeHarness' in window);
  });
  afterAll(() => browser.close());

  // A function and not a fixed element, so each use looks the editor up afresh after it has been
  // closed and reopened. The last match is taken in case more than one is in the document.
  const editor = () => page.locator('[data-testid=invoice-page-old]').last();

  /** Types into an Ionic field the way a user does: tap it, then the keys. */
  async function fill(scope: ReturnType<Page['locator']>, testId: string, text: string) {
    const field = scope.getByTestId(testId).locator('input').first();
    await field.click();
    // Empties the field first; otherwise typing INV0200 over INV0100 would leave both numbers in
    // it.
    await field.fill('');
    await field.pressSequentially(text);
  }

  async function openEditor(): Promise<void> {
    await openOldEditor(page, 'old-1');
  }

  it('edits number, terms, client, item and payment instructions, and keeps them after Save', async () => {
    // the client book and the catalogue, filled through their own tabs
    await page.getByText('Clients', { exact: true }).last().click();
    await page.locator('[data-testid=tab-4]').getByTestId('add-button').click();
    const client = page.locator('[data-testid=client-edit-page][data-loaded=true]');
    await fill(client, 'client-edit-input-inputClientName', 'Alice Smith');
    await client.getByTestId('client-edit-save').click();
    // Waits for the edit page to leave the document before going on, so the tap on the next tab
    // does not land while it is still closing.
    await client.waitFor({ state: 'detached' });
    await page.getByText('Items', { exact: true }).last().click();
    await page.locator('[data-testid=tab-3]').getByTestId('add-button').click();
    const item = page.locator('[data-testid=item-edit-page][data-loaded=true]');
    await fill(item, 'item-edit-input-item_name', 'Writing Desk');
    const rate = item.getByLabel('Rate', { exact: true });
    await rate.click();
    await rate.pressSequentially('250');
    await item.getByTestId('item-edit-save').click();
    await item.waitFor({ state: 'detached' });

    // Stored directly, with a fixed id that the later steps and tests use to open the same invoice
    // again.
    await storeInvoices(page, [
      { objId: 'old-1', invoiceName: 'INV0100', createTime: Date.now(), amount: 100 },
    ]);
    await openEditor();
    expect(await editor().getAttribute('data-editing')).toBe('0');
    await snapshot(page, 'old-editor-stored');
    await checkAccessibility(page, 'old-editor-stored');
    // One button does two jobs: on a stored invoice it starts editing, and while editing it reads
    // SAVE and stores. The poll confirms the first press has switched modes before any field is
    // touched.
    await editor().getByTestId('editor-save').click();
    await expect.poll(() => editor().getByTestId('editor-save').innerText()).toBe('SAVE');

    await editor().getByTestId('invoice-info').click();
    const info = page.getByTestId('invoice-edit-info-page');
    await fill(info, 'info-number', 'INV0200');
    await info.getByTestId('info-terms').click();
    await page.getByRole('radio', { name: 'Net 14' }).click();
    await page.getByRole('button', { name: 'OK' }).click();
    // Polled because the field takes the chosen term after the dialog's OK, not at the moment of
    // the tap.
    await expect
      .poll(() => info.getByTestId('info-terms').locator('input').inputValue())
      .toBe('Net 14');
    await snapshot(page, 'old-editor-info');
    await checkAccessibility(page, 'old-editor-info');
    await info.getByTestId('page-back').click();
    // Nothing is saved yet: going back from the info page carries the new number into the open
    // editor.
    await expect.poll(() => editor().getByTestId('invoice-number').innerText()).toBe('INV0200');

    await editor().getByTestId('add-client').click();
    const clients = page.getByTestId('choose-client-page');
    // Looks inside the section marked all, so the same name elsewhere on the page cannot be tapped
    // instead.
    await clients.getByTestId('all').getByText('Alice Smith').click();
    await editor().getByTestId('client-name').first().waitFor();
    expect(await editor().getByTestId('client-name').first().innerText()).toBe('Alice Smith');

    await editor().getByTestId('add-item').click();
    const items = page.getByTestId('choose-item-page');
    await items.getByTestId('chooser-search').click();
    const search = page.getByRole('search');
    // Typed in lower case on purpose of the match: desk has to find Writing Desk whatever the
    // capitals.
    await search.getByLabel('Search').fill('desk');
    await search.getByLabel('Search').press('Enter');
    await search.getByRole('button', { name: /Writing Desk/ }).click();
    await expect.poll(() => editor().getByText('Writing Desk').count()).toBeGreaterThan(0);

    await editor().getByTestId('add-more').click();
    await page.getByTestId('choice-sheet').getByText('Payment Options').click();
    const options = page.getByTestId('payment-option-page');
    await fill(options, 'payment-option-checkPayName', 'Alice Smith Ltd');
    await checkAccessibility(page, 'old-editor-payment-options');
    await options.getByTestId('page-back').click();
    // The block showing up in the editor is the sign that the pay name came back from the options
    // page.
    await editor().getByTestId('payment-block').waitFor();

    await editor().getByTestId('editor-save').click();
    // Back at 0, the editor has left edit mode, so closing it next raises no question about
    // unsaved changes.
    await expect.poll(() => editor().getAttribute('data-editing')).toBe('0');
    await snapshot(page, 'old-editor-saved');
    await editor().getByTestId('editor-close').click();
    await editor().waitFor({ state: 'detached' });

    // Opened anew after being removed from the document, so what follows reads the saved invoice
    // and not the fields typed earlier.
    await openEditor();
    await editor().getByTestId('editor-history').click();
    const history = page.getByTestId('history-page');
    await expect
      .poll(() => history.getByTestId('history-rows').innerText())
      .toContain('Invoice created');
    await checkAccessibility(page, 'old-editor-history');
    await snapshot(page, 'old-editor-history');
    await history.getByTestId('page-back').click();
    // The history page must be gone before the editor's text is read and its controls are tapped.
    await history.waitFor({ state: 'detached' });
    const shown = await editor().innerText();
    expect(shown).toContain('INV0200');
    expect(shown).toContain('Alice Smith');
    expect(shown).toContain('Writing Desk');
    expect(shown).toContain('Alice Smith Ltd');
    await editor().getByTestId('invoice-info').click();
    const again = page.getByTestId('invoice-edit-info-page');
    // The terms sit in an input, whose value is not part of innerText, so they are read separately
    // from the texts above.
    expect(await again.getByTestId('info-terms').locator('input').inputValue()).toBe('Net 14');
    await again.getByTestId('page-back').click();
    await editor().getByTestId('editor-close').click();
    await editor().waitFor({ state: 'detached' });
  });

  it('asks on leaving in edit mode, and Discard leaves the stored invoice unchanged', async () => {
    await openEditor();
    // Enters edit mode, as the first press of this button does on a stored invoice; the question
    // on leaving belongs to that mode.
    await editor().getByTestId('editor-save').click();
    await editor().getByTestId('invoice-info').click();
    const info = page.getByTestId('invoice-edit-info-page');
    await fill(info, 'info-number', 'INV0999');
    await info.getByTestId('page-back').click();
    // Shows that the edit did reach the editor. Without this step, finding the old number at the
    // end could just mean that the typing had no effect.
    await expect.poll(() => editor().getByTestId('invoice-number').innerText()).toBe('INV0999');
    await editor().getByTestId('editor-close').click();
    await page.getByText('Save or discard your changes?').waitFor();
    await snapshot(page, 'old-editor-discard');
    await page.getByRole('button', { name: 'DISCARD' }).click();
    await editor().waitFor({ state: 'detached' });
    await openEditor();
    // INV0200 is the number saved by the test before, so this test relies on that one having run.
    expect(await editor().getByTestId('invoice-number').innerText()).toBe('INV0200');
  });

  it('records a payment on the payment list, shows the balance and swipes the payment away', async () => {
    // Goes straight to the list by its path. The last part, 350, is the amount the balance starts
    // from.
    await page.evaluate(() =>
      (window as unknown as Hooks).appHarness.open('/invoice_payment/list/old-1/350'),
    );
    const list = page.getByTestId('payment-list-page');
    await expect.poll(() => list.getByTestId('payment-balance').innerText()).toBe('$350.00');
    await list.getByTestId('add-payment').click();
    const record = page.getByTestId('add-payment-page');
    const amount = record.getByTestId('add-payment-amount-input');
    await amount.click();
    await amount.pressSequentially('60');
    await record.getByTestId('add-payment-save').click();
    // The receipt control is waited for as the sign that the payment was saved, before the page is
    // checked and left.
    await record.getByTestId('add-payment-receipt').waitFor();
    await checkAccessibility(page, 'old-editor-payment-saved');
    await snapshot(page, 'old-editor-payment-saved');
    await record.getByTestId('page-back').click();
    await record.waitFor({ state: 'detached' });
    // 350 less the payment of 60 leaves 290. Polled because the list may refresh after the payment
    // page has closed.
    await expect.poll(() => list.getByTestId('payment-balance').innerText()).toBe('$290.00');
    const row = list.getByTestId('payment-row');
    expect(await row.innerText()).toContain('$60.00');
    await checkAccessibility(page, 'old-editor-payment-list');
    // The delete option sits behind the row, so the swipe has to come before the tap on it; the
    // removal is then confirmed with OK.
    await swipeOpen(page, row);
    await row.locator('ion-item-option').click();
    await page.getByRole('button', { name: 'OK' }).click();
    await expect.poll(() => list.getByTestId('payment-balance').innerText()).toBe('$350.00');
    await list.getByTestId('page-back').click();
    await list.waitFor({ state: 'detached' });
    // The list is opened a second time so that the removal is checked on a newly opened page, not
    // just on the one where the row was swiped away.
    await page.evaluate(() =>
      (window as unknown as Hooks).appHarness.open('/invoice_payment/list/old-1/350'),
    );
    await expect.poll(() => page.getByTestId('payment-balance').innerText()).toBe('$350.00');
    // count() does not wait for anything, so it comes after the poll on the balance.
    expect(await page.getByTestId('payment-row').count()).toBe(0);
  });
});
