/*
 * Walks a German user through an invoice, its payment, an estimate, the clients and a report, and
 * runs the reader check on each surface met on the way. Beyond that check it asserts where the
 * focus lands, which German names buttons and dialogs carry, and what table the browser's
 * accessibility tree holds. The tests share one browser, but each opens its own German page and
 * makes its own documents. Within a test the order matters: a panel or dialog is closed and its
 * leaving awaited before the next step, and later steps build on what earlier ones saved.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Locator, Page } from 'playwright-core';
import { launchBrowser } from './browser';
import {
  addFlatItem,
  invoiceWithItem,
  openEditorFromHome,
  openInLocale,
  pageAtRest,
  resting,
  shown,
  tapRow,
  type,
} from './app_flows';
import { checkReader, snapshot } from './page_checks';
import { messages as german } from '../src/generated/intl/messages_de_DE';

/**
 * The expected names come from the same table the page is opened with, so a changed translation
 * needs no change here, while a text left in another language fails its lookup.
 */
const t = (key: string) => shown(german, key);

/** The text of what holds the focus, as a reader starts from it. */
const focusedText = (page: Page) =>
  page.evaluate(() => (document.activeElement as HTMLElement | null)?.innerText?.trim() ?? '');

/**
 * Compares the elements themselves: focus on a wrapper or on a child of the element gives false.
 */
const isFocused = (el: Locator) => el.evaluate((e) => e === document.activeElement);

/** The names and roles Chromium gives a screen reader for the page, its frames apart. */
async function readerNodes(page: Page, frameId?: string) {
  // The whole tree comes through the browser's debugging protocol, which ties this helper to
  // Chromium. The nodes arrive as a flat list, linked by nodeId and childIds; without a frameId
  // they are those of the page's main frame.
  const cdp = await page.context().newCDPSession(page);
  try {
    const { nodes } = await cdp.send('Accessibility.getFullAXTree', frameId ? { frameId } : {});
    return nodes;
  } finally {
    // Detached even when the request fails, so no session is left hanging on the page.
    await cdp.detach();
  }
}

/** A new German user's phone on the home page. */
async function openGerman(browser: Browser): Promise<{ page: Page; errors: string[] }> {
  const opened = await openInLocale(browser, 'de-DE', german);
  // A locator's wait on this page gives up after 15 s instead of Playwright's default 30, so an
  // element that never comes is reported at its own step.
  opened.page.setDefaultTimeout(15000);
  return opened;
}

/** A new German user's invoice of one line, saved by the editor's close, its row on the list. */
async function savedInvoice(page: Page): Promise<string> {
  const number = await invoiceWithItem(page, '100', german);
  const editor = page.getByTestId('invoice-edit-page');
  await editor.getByTestId('editor-close').click();
  // The number is handed back once the editor is gone, so a caller can go straight on to the list.
  await editor.waitFor({ state: 'detached' });
  return number;
}

describe('what a screen reader meets on the main road, in German', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(() => browser.close());

  // The list, the business page, the editor with every panel and dialog a new invoice meets,
  // and the preview: a minute and a half beside other files, each surface checked by axe.
  it(
    'names every page, panel, dialog, list and field of a new invoice',
    { timeout: 150_000 },
    async () => {
      const { page, errors } = await openGerman(browser);
      await checkReader(page, 'reader-home');
      // the tab's title is the screen's heading
      await page
        .getByTestId('tab-0')
        .getByRole('heading', { name: t('title_invoices'), exact: true, level: 1 })
        .waitFor();

      // A page opening gives its title the focus; its close is named in German.
      await page.locator('[data-testid=tab-0] [data-testid=add-button]').click();
      // The loaded mark is part of the locator, so a page that is there but still filling does not
      // match. Here this page stands between the add button and a new user's first editor.
      const business = page.locator('[data-testid=business-page][data-loaded=true]');
      await business.waitFor();
      await pageAtRest(business);
      // Polled, as the focus may move a little after the page has come to rest.
      await expect.poll(() => focusedText(page)).toBe(t('your_work_info'));
      await business.getByRole('button', { name: t('close'), exact: true }).waitFor();
      await checkReader(page, 'reader-business');
      await business.locator('[data-testid=business-action][data-action=skip]').click();
      const editor = page.getByTestId('invoice-edit-page');
      await editor.waitFor();
      await pageAtRest(editor);
      await checkReader(page, 'reader-editor');

      // The info panel's date, terms and due buttons read their values after their names.
      await editor.getByTestId('invoice-info').click();
      const info = resting(page, 'invoice-info-panel');
      await info.waitFor({ state: 'attached' });
      await checkReader(page, 'reader-info-panel');
      // Each pair joins a button's test id with the key of the message that labels it.
      for (const [id, key] of [
        ['info-date', 'date'],
        ['info-terms', 'terms'],
        ['info-due', 'due'],
      ]) {
        const value = await info.getByTestId(id).locator('span').first().innerText();
        // With an empty value the name expected below would shrink to the label alone, and a
        // button that reads out no value would pass.
        expect(value).not.toBe('');
        // The name is matched whole: a label "Datum" with the value "20.12.2026" must read "Datum
        // 20.12.2026", in that order and with nothing added.
        await info.getByRole('button', { name: `${t(key)} ${value}`, exact: true }).waitFor();
      }
      // The date's three wheels and the terms' wheel are named.
      await info.getByTestId('info-date').click();
      await page.getByTestId('wheel-year').waitFor();
      await checkReader(page, 'reader-date-picker');
      // Escape closes the uppermost layer. Its leaving is awaited before the next key or tap,
      // which could otherwise meet a layer that is still closing.
      await page.keyboard.press('Escape');
      await page.getByTestId('wheel-year').waitFor({ state: 'detached' });
      await info.getByTestId('info-terms').click();
      await page.getByTestId('terms-wheel').waitFor();
      await checkReader(page, 'reader-terms');
      await page.keyboard.press('Escape');
      await page.getByTestId('terms-wheel').waitFor({ state: 'detached' });
      // With both wheels gone this Escape reaches the panel itself. Nothing was changed in it, so
      // it closes without a question.
      await page.keyboard.press('Escape');
      await page.getByTestId('invoice-info-panel').waitFor({ state: 'detached' });

      // The client panel, its question on leaving with a change, and the panel opened to edit.
      await editor.getByTestId('bill-to').click();
      const client = resting(page, 'client-create-panel');
      await client.waitFor({ state: 'attached' });
      await checkReader(page, 'reader-client-panel');
      // This change is what makes the Escape below raise the question instead of closing the
      // panel.
      await type(page.locator('#client-clientName'), 'Ada Lovelace');
      await page.keyboard.press('Escape');
      // Several questions in this suite share the overlay's class, so the text tells which one is
      // meant.
      const question = page.locator('.zv-overlay', {
        hasText: t('save_or_discard_your_changes'),
      });
      await question.waitFor();
      await checkReader(page, 'reader-save-or-discard');
      // Saved rather than discarded, because the panel is opened again below to edit this very
      // client.
      await question.getByRole('button', { name: t('save').toUpperCase() }).click();
      await page.getByTestId('client-create-panel').waitFor({ state: 'detached' });
      await expect.poll(() => editor.getByTestId('client-name').innerText()).toBe('Ada Lovelace');
      await editor.getByTestId('bill-to').click();
      // The locator is resolved anew, so it finds the reopened panel although the earlier element
      // has left the page. Creating and editing use the same test id.
      await client.waitFor({ state: 'attached' });
      await checkReader(page, 'reader-client-panel-edit');
      await page.keyboard.press('Escape');
      await page.getByTestId('client-create-panel').waitFor({ state: 'detached' });

      // A line, through the item panel.
      await editor.getByTestId('add-item').click();
      const item = resting(page, 'item-create-panel');
      await item.waitFor({ state: 'attached' });
      await checkReader(page, 'reader-item-panel');
      await type(item.getByLabel(t('item_name')), 'Beratung');
      // Without exact the label would also match any longer label that contains the word.
      await type(item.getByLabel(t('rate'), { exact: true }), '100');
      await item.getByRole('button', { name: t('save').toUpperCase() }).click();
      await page.getByTestId('item-create-panel').waitFor({ state: 'detached' });

      // With a line in the catalogue, the search panel comes first.
      await editor.getByTestId('add-item').click();
      // Depends on the item saved just above: before it, the same button opened the create panel.
      const search = resting(page, 'item-search-panel');
      await search.waitFor({ state: 'attached' });
      await checkReader(page, 'reader-item-search');
      await page.keyboard.press('Escape');
      await page.getByTestId('item-search-panel').waitFor({ state: 'detached' });

      // The discount dialog, its kind list and its percentage field.
      await editor.getByTestId('row-discount').click();
      const discount = page.getByTestId('discount-dialog');
      await discount.waitFor();
      await checkReader(page, 'reader-discount');
      await discount.getByTestId('discount-kind-button').click();
      // The list is looked up from the page and not inside the dialog, as an open menu need not be
      // a descendant of the button that opened it.
      await page.getByTestId('dropdown-menu').waitFor();
      await checkReader(page, 'reader-kind-list');
      // Picks the percentage, whose field is filled below. The index belongs to this menu; the tax
      // and deposit menus use their own.
      await page.getByTestId('dropdown-item-2').click();
      await page.getByTestId('dropdown-menu').waitFor({ state: 'detached' });
      // The dialog is checked a second time because the chosen kind brings a field the first check
      // did not meet.
      await checkReader(page, 'reader-discount-percent');
      await type(discount.getByTestId('discount-percent'), '10');
      await page.getByTestId('discount-dialog-ok').click();
      await discount.waitFor({ state: 'detached' });

      // A kind is chosen so that the dialog is checked in its filled-out form, but it is left by
      // Escape and not by its OK button.
      await editor.getByTestId('row-tax').click();
      const tax = page.getByTestId('tax-dialog');
      await tax.waitFor();
      await tax.getByTestId('tax-kind-button').click();
      await page.getByTestId('dropdown-item-1').click();
      await page.getByTestId('dropdown-menu').waitFor({ state: 'detached' });
      await checkReader(page, 'reader-tax');
      await page.keyboard.press('Escape');
      await tax.waitFor({ state: 'detached' });

      // The deposit panel with its kind and its percentage.
      await editor.getByTestId('more-options').getByText(t('more_options')).click();
      await editor.getByTestId('option-deposit').click();
      const deposit = resting(page, 'deposit-panel');
      await deposit.waitFor({ state: 'attached' });
      await deposit.getByTestId('invoice-deposit-dropdown-button').click();
      await page.getByTestId('dropdown-menu').getByTestId('dropdown-item-1').click();
      // The menu must be gone before the check, which is meant for the panel beneath it.
      await page.getByTestId('dropdown-menu').waitFor({ state: 'detached' });
      await checkReader(page, 'reader-deposit');
      await type(deposit.getByTestId('deposit-input-deposit'), '25');
      await deposit.getByTestId('panel-save').click();
      await page.getByTestId('deposit-panel').waitFor({ state: 'detached' });

      // The sheet of next steps.
      await editor.getByTestId('editor-next').click();
      const next = page.getByTestId('choice-sheet');
      await next.waitFor();
      await checkReader(page, 'reader-next-sheet');
      // Looked up by role and exact name, so the sheet has to be a dialog that announces itself by
      // its title.
      await page.getByRole('dialog', { name: t('next_steps'), exact: true }).waitFor();
      await page.keyboard.press('Escape');
      await next.waitFor({ state: 'detached' });

      // The preview: its frame is named in German.
      await editor.getByTestId('editor-preview').click();
      const preview = page.getByTestId('pdf-view-page');
      await preview.getByTestId('web-view').waitFor();
      await pageAtRest(preview);
      // A frame is named to a reader by its title attribute, so this is the text read out on
      // entering the document.
      expect(await preview.getByTestId('web-view').getAttribute('title')).toBe(
        t('preview_document'),
      );
      await checkReader(page, 'reader-preview');
      await snapshot(page, 'reader-preview');
      await preview.getByTestId('page-back').click();
      await preview.waitFor({ state: 'detached' });
      await editor.getByTestId('editor-close').click();
      await editor.waitFor({ state: 'detached' });
      // The list has gathered errors since the page opened; asserted last, it covers every step
      // above.
      expect(errors).toEqual([]);
    },
  );

  it('names the summary, its sheet, the payment panel and its receipt question, and the send page', async () => {
    const { page, errors } = await openGerman(browser);
    const saved = await savedInvoice(page);
    await tapRow(page, 'tab-0', saved);
    const summary = page.locator('[data-testid=invoice-summary-page][data-loaded=true]');
    await summary.waitFor();
    await pageAtRest(summary);
    // the document's number is the screen's title
    const number = await summary.getByTestId('summary-number').innerText();
    // The number is read from the page first and then expected as the focused text, so the test
    // needs no fixed number.
    await expect.poll(() => focusedText(page)).toBe(number);
    await checkReader(page, 'reader-summary');

    await summary.getByTestId('summary-more').click();
    const more = page.locator('[data-testid=summary-more-panel][data-sheet-state=expanded]');
    await more.waitFor({ state: 'attached' });
    await checkReader(page, 'reader-more-sheet');
    // The sheet's rows share one test id, so the German text picks the one wanted.
    await more
      .getByTestId('option-row')
      .filter({ hasText: t('record_a_payment') })
      .click();
    const payment = resting(page, 'add-payment-panel');
    await payment.waitFor({ state: 'attached' });
    await checkReader(page, 'reader-payment-panel');

    // A focused amount shows it: its line changes from the resting one.
    const amount = payment.getByTestId('payment-amount-input');
    // Joins four styles into one string because a focus mark may be drawn as a border, a shadow or
    // an outline. A change in any of them shows: "rgb(0, 0, 0) 1px none none" differs from "rgb(0,
    // 0, 0) 2px none none".
    const line = () =>
      amount.evaluate((el) => {
        const style = getComputedStyle(el);
        return `${style.borderBottomColor} ${style.borderBottomWidth} ${style.boxShadow} ${style.outlineStyle}`;
      });
    // Puts the focus on another field first. Had the panel opened with the amount focused, the
    // style read next would already be the focused one and no difference would follow.
    await payment.getByLabel(t('notes')).click();
    const resting_ = await line();
    await amount.click();
    // Polled, since a style with a transition reaches its new value over several frames.
    await expect.poll(line).not.toBe(resting_);
    await amount.pressSequentially('10');
    await payment.getByTestId('panel-save').click();
    await page.getByTestId('add-payment-panel').waitFor({ state: 'detached' });
    const receipt = page.locator('.zv-overlay', { hasText: t('send_one_receipt') });
    await receipt.waitFor();
    await checkReader(page, 'reader-receipt');
    // Leaves the question without choosing either answer, so the summary is free for the next
    // step.
    await page.keyboard.press('Escape');
    await receipt.waitFor({ state: 'detached' });

    await summary.getByTestId('summary-main').click();
    const compose = page.getByTestId('send-email-page');
    await compose.waitFor();
    await pageAtRest(compose);
    await checkReader(page, 'reader-send-email');
    // Left by the back button, so the page is checked without a message being sent.
    await compose.getByTestId('page-back').click();
    await compose.waitFor({ state: 'detached' });
    await summary.getByTestId('page-back').click();
    await summary.waitFor({ state: 'detached' });
    expect(errors).toEqual([]);
  });

  it('names the question that turns an estimate into an invoice', async () => {
    const { page, errors } = await openGerman(browser);
    const number = await openEditorFromHome(page, 'estimate', german);
    await addFlatItem(page, 'Prüfung', '42', german);
    // The editor's close button is used next, so the panel must have left first.
    await page.getByTestId('item-create-panel').waitFor({ state: 'detached' });
    const editor = page.getByTestId('estimate-edit-page');
    await editor.getByTestId('editor-close').click();
    await editor.waitFor({ state: 'detached' });
    // Estimates are listed on the second tab, hence tab-1 where the invoice test taps in tab-0.
    await tapRow(page, 'tab-1', number);
    const summary = page.locator('[data-testid=estimate-summary-page][data-loaded=true]');
    await summary.waitFor();
    await pageAtRest(summary);
    await checkReader(page, 'reader-estimate-summary');
    await summary.getByTestId('estimate-state-Approved').click();
    const convert = summary.getByTestId('summary-main');
    // Approving changes what the main button does. Its new text is awaited, as a click before that
    // could still run the earlier action.
    await expect.poll(() => convert.innerText()).toBe(t('invoice').toUpperCase());
    await convert.click();
    const question = page.locator('.zv-overlay', { hasText: t('dont_ask_again') });
    await question.waitFor();
    await checkReader(page, 'reader-convert');
    // Dismissed without converting; the estimate's own summary is still there to be left by its
    // back button.
    await page.keyboard.press('Escape');
    await question.waitFor({ state: 'detached' });
    await summary.getByTestId('page-back').click();
    await summary.waitFor({ state: 'detached' });
    expect(errors).toEqual([]);
  });

  it('focuses the first field of the client page that "+" opens, and reads a report cell with its column', async () => {
    const { page, errors } = await openGerman(browser);
    // The number is not needed here: the invoice is saved so that the report further down has a
    // row with an amount.
    await savedInvoice(page);
    await page.getByRole('tab', { name: t('title_clients'), exact: true }).click();
    const clients = page.getByTestId('tab-4');
    await checkReader(page, 'reader-clients');
    await clients.getByRole('button', { name: t('add'), exact: true }).click();
    const form = page.locator('[data-testid=client-edit-page][data-loaded=true]');
    await form.waitFor();
    await pageAtRest(form);
    // The test id sits on a wrapper, while the focus is held by the input inside it.
    const name = form.getByTestId('client-edit-input-inputClientName').locator('input').first();
    // Asks for the element and not for its text, as an input has no innerText to compare.
    await expect.poll(() => isFocused(name)).toBe(true);
    await checkReader(page, 'reader-client-page');
    await form.getByTestId('client-edit-leave').click();
    await form.waitFor({ state: 'detached' });

    await page.getByRole('tab', { name: t('title_reports'), exact: true }).click();
    const open = page.getByTestId('open-customer-aging');
    await open.waitFor();
    await checkReader(page, 'reader-reports');
    await open.click();
    const report = page.locator('[data-testid=report-table-page]');
    // The first row shows that the report's data has arrived; the tree read below is a single
    // snapshot and does not wait.
    await report.getByTestId('sticky-table-row').first().waitFor();
    await pageAtRest(report);
    await checkReader(page, 'reader-report-table');

    // One table for a reader: its header row's titles are the column headers of its cells.
    const nodes = await readerNodes(page);
    const byId = new Map(nodes.map((n) => [n.nodeId, n]));
    // Collects the names of all nodes of one role from the given node downwards, itself included,
    // depth first and so in reading order. A node without a name gives an empty string and keeps
    // its place in the list.
    const under = (id: string, role: string): string[] => {
      const node = byId.get(id);
      // A child may be named that is not in the list; it then adds nothing.
      if (!node) return [];
      // An ignored node is not read out, so its own name is dropped, but its children are still
      // visited: a cell inside an ignored wrapper is found.
      const own =
        node.role?.value === role && !node.ignored ? [String(node.name?.value ?? '')] : [];
      return [...own, ...(node.childIds ?? []).flatMap((c) => under(c, role))];
    };
    const tables = nodes.filter((n) => n.role?.value === 'table' && !n.ignored);
    // Tables without column headers may exist beside it, but just one may have them.
    const withHeaders = tables.filter((n) => under(n.nodeId, 'columnheader').length > 0);
    expect(withHeaders.length).toBe(1);
    const table = withHeaders[0];
    const headers = (await report.locator('th').allInnerTexts()).map((h) => h.trim());
    // the row numbers' column shows no title and is named for a reader
    expect(headers[0]).toBe('');
    // The visible titles are the expected ones, apart from the first: with header texts "", "A"
    // and "B" the tree must give the German row number name, "A" and "B", in that order.
    expect(under(table.nodeId, 'columnheader')).toEqual([t('row_number'), ...headers.slice(1)]);
    // Taken from the same table node as the headers. If the header row were a table apart from the
    // body, this list would hold no body cells and the next assertion would fail, as some() is
    // false on an empty list.
    const cells = under(table.nodeId, 'cell');
    expect(cells.some((c) => /€/.test(c))).toBe(true);
    expect(errors).toEqual([]);
  });
});
