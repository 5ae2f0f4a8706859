import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Locator, Page } from 'playwright-core';
import { launchBrowser, openPage } from './browser';
import { addFlatItem, openEditorFromHome, pageAtRest, shown, tapRow } from './app_flows';
import { messages as french } from '../src/generated/intl/messages_fr_FR';
import { checkAccessibility } from './page_checks';

const DESK = { width: 1366, height: 768 };

/** A desk browser in French: a pointer and a keyboard, no touch. */
async function openDesk(browser: Browser): Promise<{ page: Page; errors: string[] }> {
  const opened = await openPage(browser, '/', { locale: 'fr-FR', viewport: DESK, touch: false });
  await expect.poll(() => opened.page.title()).toBe(shown(french, 'app_name'));
  await opened.page.locator('[data-testid=home-ready]').waitFor();
  opened.page.setDefaultTimeout(20000);
  return opened;
}

/** Presses Tab (Shift+Tab when `back`) until `target` holds the focus; fails after `most`. */
async function tabTo(page: Page, target: Locator, back = false, most = 60): Promise<void> {
  for (let i = 0; i < most; i++) {
    if (
      await target.evaluate(
        (el) => el === document.activeElement || el.contains(document.activeElement),
      )
    )
      return;
    await page.keyboard.press(back ? 'Shift+Tab' : 'Tab');
  }
  throw new Error(`Tab never reached ${target}`);
}

const focusedIn = (surface: Locator) =>
  surface.evaluate((el) => el.contains(document.activeElement));

/** Controls Tab or a screen reader could reach outside `surface`: none while it holds the page. */
function reachableOutside(surface: Locator): Promise<string[]> {
  return surface.evaluate((root) => {
    const controls =
      'a[href], button:not([disabled]), input:not([disabled]), select, textarea, [tabindex]';
    return [...document.querySelectorAll<HTMLElement>(controls)]
      .filter(
        (el) =>
          el.tabIndex >= 0 &&
          !root.contains(el) &&
          !el.closest('[inert]') &&
          el.checkVisibility({ visibilityProperty: true }),
      )
      .map((el) => el.outerHTML.slice(0, 120));
  });
}

/** The surface holds the page: nothing outside is reachable, and Tab either way stays inside. */
async function holds(page: Page, surface: Locator): Promise<void> {
  await expect.poll(() => focusedIn(surface)).toBe(true);
  expect(await reachableOutside(surface)).toEqual([]);
  for (const key of ['Tab', 'Shift+Tab']) {
    for (let i = 0; i < 12; i++) {
      await page.keyboard.press(key);
      // never on the page behind, nor dropped to the page's body
      expect(await focusedIn(surface), `${key} ${i + 1}`).toBe(true);
    }
  }
}

const isFocused = (el: Locator) => el.evaluate((e) => e === document.activeElement);

/** Rows of a home tab holding the number. */
const rows = (page: Page, tab: string, number: string) =>
  page.locator(`[data-testid=${tab}] [data-testid=document-row]`, { hasText: number });

describe('a desk keyboard in French', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(() => browser.close());

  it('turns an estimate into one invoice when Enter is pressed twice on its convert button', async () => {
    const { page, errors } = await openDesk(browser);
    const estimateNumber = await openEditorFromHome(page, 'estimate', french);
    await addFlatItem(page, 'Conseil', '42', french);
    await page.getByTestId('item-create-panel').waitFor({ state: 'detached' });
    const estimateEditor = page.getByTestId('estimate-edit-page');
    await estimateEditor.getByTestId('editor-close').click();
    await estimateEditor.waitFor({ state: 'detached' });
    await tapRow(page, 'tab-1', estimateNumber);
    const summary = page.locator('[data-testid=estimate-summary-page][data-loaded=true]');
    await summary.waitFor();
    await pageAtRest(summary);
    await summary.getByTestId('estimate-state-Approved').click();
    const convert = summary.getByTestId('summary-main');
    await expect.poll(() => convert.innerText()).toBe(shown(french, 'invoice').toUpperCase());

    // Keyboard only from here: the convert button, Enter, and Enter again as a desk user confirms.
    await tabTo(page, convert);
    await page.keyboard.press('Enter');
    const question = page.getByRole('dialog').filter({ hasText: shown(french, 'ok') });
    await question.waitFor();
    await page.keyboard.press('Enter');
    const editor = page.getByTestId('invoice-edit-page');
    await editor.waitFor();
    await pageAtRest(editor);
    expect(await page.getByRole('dialog').count()).toBe(0);
    expect(await editor.count()).toBe(1);
    const invoiceNumber = (await editor.getByTestId('invoice-number').innerText()).replace(
      '# ',
      '',
    );

    // Closing the editor stores the invoice; the summary links it and offers no second one.
    await editor.getByTestId('editor-close').click();
    await editor.waitFor({ state: 'detached' });
    await summary.getByRole('button', { name: invoiceNumber }).waitFor();
    expect(await convert.innerText()).toBe(shown(french, 'email').toUpperCase());
    await summary.getByTestId('page-back').click();
    await summary.waitFor({ state: 'detached' });
    await page.getByRole('tab', { name: shown(french, 'title_invoices'), exact: true }).click();
    await rows(page, 'tab-0', invoiceNumber).first().waitFor();
    expect(await rows(page, 'tab-0', invoiceNumber).count()).toBe(1);
    expect(await rows(page, 'tab-0', invoiceNumber).innerText()).toContain('42,00');
    expect(errors).toEqual([]);
  });

  it('a dialog, its option list, a panel with its question and a sheet each hold the keyboard', async () => {
    const { page, errors } = await openDesk(browser);
    // The controls are named in French for a screen reader, the bar's icons too.
    const bar = page.getByTestId('tab-0');
    for (const key of ['account', 'help', 'filter', 'add']) {
      await bar.getByRole('button', { name: shown(french, key), exact: true }).waitFor();
    }
    await openEditorFromHome(page, 'invoice', french);
    const editor = page.getByTestId('invoice-edit-page');
    for (const key of ['close', 'preview']) {
      await editor.getByRole('button', { name: shown(french, key), exact: true }).waitFor();
    }

    // The discount dialog: the focus moves in, Tab stays inside, Escape closes it.
    const discountRow = editor.getByTestId('row-discount');
    await tabTo(page, discountRow);
    await page.keyboard.press('Enter');
    const dialog = page.locator('.zv-overlay', { has: page.getByTestId('discount-dialog') });
    await dialog.waitFor();
    await holds(page, dialog);
    await checkAccessibility(page, 'desk-discount-dialog');

    // Its kind list: the arrow keys move, Enter chooses; Tab does not leave the open list.
    const kind = dialog.getByTestId('discount-kind-button');
    await tabTo(page, kind);
    await page.keyboard.press('Enter');
    const menu = page.locator('.zv-overlay', { has: page.getByTestId('dropdown-menu') });
    await menu.waitFor();
    const options = await menu.getByRole('option').allInnerTexts();
    const from = await menu
      .getByRole('option')
      .evaluateAll((rows) => rows.findIndex((r) => r.getAttribute('aria-selected') === 'true'));
    await page.keyboard.press('Tab');
    expect(await focusedIn(menu)).toBe(true);
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('Enter');
    await menu.waitFor({ state: 'detached' });
    expect(await kind.innerText()).toContain(options[from + 1]);
    await expect.poll(() => focusedIn(dialog)).toBe(true);
    await page.keyboard.press('Escape');
    await dialog.waitFor({ state: 'detached' });
    await expect.poll(() => isFocused(discountRow)).toBe(true);

    // The item panel: the focus starts in its first field; Escape with a change asks, and the
    // question starts on the action that keeps the change.
    const addItem = editor.getByTestId('add-item');
    await tabTo(page, addItem);
    await page.keyboard.press('Enter');
    const item = page.getByTestId('item-create-panel');
    await item.waitFor({ state: 'attached' });
    await holds(page, item);
    await checkAccessibility(page, 'desk-item-panel');
    await tabTo(page, item.getByLabel(shown(french, 'item_name')));
    await page.keyboard.type('Conseil');
    await page.keyboard.press('Escape');
    const question = page.locator('.zv-overlay', {
      hasText: shown(french, 'save_or_discard_your_changes'),
    });
    await question.waitFor();
    await holds(page, question);
    const keep = question.getByRole('button', { name: shown(french, 'save').toUpperCase() });
    await tabTo(page, keep);
    // Escape leaves the question and keeps the panel with what was typed.
    await page.keyboard.press('Escape');
    await question.waitFor({ state: 'detached' });
    await expect.poll(() => focusedIn(item)).toBe(true);
    expect(await item.getByLabel(shown(french, 'item_name')).inputValue()).toBe('Conseil');
    await page.keyboard.press('Escape');
    await question.waitFor();
    await tabTo(
      page,
      question.getByRole('button', { name: shown(french, 'discard').toUpperCase() }),
    );
    await page.keyboard.press('Enter');
    await item.waitFor({ state: 'detached' });
    await expect.poll(() => isFocused(addItem)).toBe(true);
    expect(await editor.getByTestId('item-row').count()).toBe(0);

    // The logo sheet: held while open, closed by Escape, the focus back on the logo.
    const logo = editor.getByTestId('logo');
    await tabTo(page, logo, true);
    await page.keyboard.press('Enter');
    const sheet = page.getByTestId('logo-panel');
    await sheet.waitFor({ state: 'attached' });
    await holds(page, sheet);
    await page.keyboard.press('Escape');
    await sheet.waitFor({ state: 'detached' });
    await expect.poll(() => isFocused(logo)).toBe(true);
    expect(await editor.isVisible()).toBe(true);
    expect(errors).toEqual([]);
  });

  it('gives the focus back to the control that opened a panel, and keeps it in a panel whose save was refused', async () => {
    const { page, errors } = await openDesk(browser);
    await openEditorFromHome(page, 'invoice', french);
    const editor = page.getByTestId('invoice-edit-page');
    const save = shown(french, 'save').toUpperCase();
    const empty = shown(french, 'name_not_empty');
    const press = async (target: Locator) => {
      await tabTo(page, target);
      await page.keyboard.press('Enter');
    };

    // The client panel, left by Escape: the focus is on bill-to again.
    const billTo = editor.getByTestId('bill-to');
    await press(billTo);
    const client = page.getByTestId('client-create-panel');
    await client.waitFor({ state: 'attached' });
    await expect.poll(() => focusedIn(client)).toBe(true);
    await page.keyboard.press('Escape');
    await client.waitFor({ state: 'detached' });
    await expect.poll(() => isFocused(billTo)).toBe(true);

    // Saved without a name: the panel stays with its message, the focus in it; Tab finds the name.
    await page.keyboard.press('Enter');
    await client.waitFor({ state: 'attached' });
    const name = client.locator('#client-clientName');
    await tabTo(page, client.locator('#client-email'));
    await page.keyboard.type('ada@client.example');
    await press(client.getByRole('button', { name: save }));
    await client.getByText(empty).waitFor();
    await expect.poll(() => focusedIn(client)).toBe(true);
    expect(await client.getByText(empty).isVisible()).toBe(true);
    expect(await name.getAttribute('aria-invalid')).toBe('true');
    await tabTo(page, name);
    await page.keyboard.type('Ada Lovelace');
    await press(client.getByRole('button', { name: save }));
    await client.waitFor({ state: 'detached' });
    await expect.poll(() => editor.getByTestId('client-name').innerText()).toBe('Ada Lovelace');
    await expect.poll(() => isFocused(billTo)).toBe(true);

    // The item panel's refused save: the same, then saved, the focus back on add-item.
    const addItem = editor.getByTestId('add-item');
    await press(addItem);
    const item = page.getByTestId('item-create-panel');
    await item.waitFor({ state: 'attached' });
    await tabTo(page, item.getByLabel(shown(french, 'rate'), { exact: true }));
    await page.keyboard.type('100');
    await press(item.getByRole('button', { name: save }));
    await item.getByText(empty).waitFor();
    const itemName = item.getByLabel(shown(french, 'item_name'));
    await expect.poll(() => focusedIn(item)).toBe(true);
    expect(await item.getByText(empty).isVisible()).toBe(true);
    expect(await itemName.getAttribute('aria-invalid')).toBe('true');
    await tabTo(page, itemName);
    await page.keyboard.type('Conseil');
    await press(item.getByRole('button', { name: save }));
    await item.waitFor({ state: 'detached' });
    await editor.getByTestId('item-row').waitFor();
    await expect.poll(() => isFocused(addItem)).toBe(true);

    // A panel whose routine closes the keyboard once its sheet is down leaves the focus given back.
    await press(editor.getByTestId('more-options').locator('xpath=*').first());
    const deposit = editor.getByTestId('option-deposit');
    await press(deposit);
    const depositPanel = page.getByTestId('deposit-panel-sheet');
    await expect.poll(() => focusedIn(depositPanel)).toBe(true);
    await page.keyboard.press('Escape');
    await depositPanel.waitFor({ state: 'detached' });
    await expect.poll(() => isFocused(deposit)).toBe(true);
    expect(errors).toEqual([]);
  });

  // Two minutes: the whole road, key by key, through a dozen screens and their surfaces.
  it('walks the main road from the keyboard alone', { timeout: 120_000 }, async () => {
    const { page, errors } = await openDesk(browser);
    const press = async (target: Locator) => {
      await tabTo(page, target);
      await page.keyboard.press('Enter');
    };
    const typeInto = async (field: Locator, text: string) => {
      await tabTo(page, field);
      await page.keyboard.type(text);
    };
    const save = shown(french, 'save').toUpperCase();

    // The business details a new user gives first.
    await press(page.getByTestId('tab-0').getByTestId('add-button'));
    const business = page.locator('[data-testid="business-page"][data-loaded="true"]');
    await business.waitFor();
    await typeInto(
      business.getByTestId('business-name').locator('input').first(),
      'Atelier Okafor',
    );
    await typeInto(
      business.getByTestId('business-email').locator('input').first(),
      'daniel@okafor.example',
    );
    await press(business.getByTestId('business-action'));
    const editor = page.getByTestId('invoice-edit-page');
    await editor.waitFor();
    await pageAtRest(editor);
    const number = (await editor.getByTestId('invoice-number').innerText()).replace('# ', '');

    // The client, in its panel.
    await press(editor.getByTestId('bill-to'));
    const client = page.getByTestId('client-create-panel');
    await client.waitFor({ state: 'attached' });
    await typeInto(client.locator('#client-clientName'), 'Ada Lovelace');
    await typeInto(client.locator('#client-email'), 'ada@client.example');
    await press(client.getByRole('button', { name: save }));
    await client.waitFor({ state: 'detached' });
    await expect.poll(() => editor.getByTestId('client-name').innerText()).toBe('Ada Lovelace');

    // A line of 100,00 €.
    await press(editor.getByTestId('add-item'));
    const item = page.getByTestId('item-create-panel');
    await item.waitFor({ state: 'attached' });
    await typeInto(item.getByLabel(shown(french, 'item_name')), 'Conseil');
    await typeInto(item.getByLabel(shown(french, 'rate'), { exact: true }), '100');
    await press(item.getByRole('button', { name: save }));
    await item.waitFor({ state: 'detached' });
    await editor.getByTestId('item-row').waitFor();

    // A 10 % discount and a 20 % tax, each kind chosen in its list with the arrow keys.
    const rate = async (row: string, steps: number, field: string, value: string) => {
      await press(editor.getByTestId(`row-${row}`));
      const dialog = page.getByTestId(`${row}-dialog`);
      await dialog.waitFor();
      await press(dialog.getByTestId(`${row}-kind-button`));
      await page.getByTestId('dropdown-menu').waitFor();
      for (let i = 0; i < steps; i++) await page.keyboard.press('ArrowDown');
      await page.keyboard.press('Enter');
      await page.getByTestId('dropdown-menu').waitFor({ state: 'detached' });
      await typeInto(dialog.getByTestId(field), value);
      await page.keyboard.press('Enter');
      await dialog.waitFor({ state: 'detached' });
    };
    await rate('discount', 2, 'discount-percent', '10');
    await rate('tax', 1, 'tax-rate', '20');

    // Saved by the editor's close: the list shows the number once, 100 − 10 % + 20 % owed.
    await press(editor.getByTestId('editor-close'));
    await editor.waitFor({ state: 'detached' });
    const row = rows(page, 'tab-0', number);
    await row.first().waitFor();
    expect(await row.count()).toBe(1);
    await expect.poll(() => row.innerText()).toContain('108,00');

    // Sent from its summary; the result page is left by Escape.
    await press(row);
    const summary = page.locator('[data-testid=invoice-summary-page][data-loaded=true]');
    await summary.waitFor();
    await pageAtRest(summary);
    await press(summary.getByTestId('summary-main'));
    const compose = page.getByTestId('send-email-page');
    await compose.waitFor();
    await pageAtRest(compose);
    await press(compose.getByTestId('send-email-send'));
    const sending = page.getByTestId('send-email-sending-page');
    await sending.getByTestId('sending-close').waitFor();
    await page.keyboard.press('Escape');
    await sending.waitFor({ state: 'detached' });
    await compose.waitFor({ state: 'detached' });

    // A payment of 50,5 recorded from the summary's sheet; its receipt is not sent.
    await summary.waitFor();
    await press(summary.getByTestId('summary-more'));
    const more = page.locator('[data-testid=summary-more-panel][data-sheet-state=expanded]');
    await more.waitFor({ state: 'attached' });
    await holds(page, more);
    await press(
      more.getByTestId('option-row').filter({ hasText: shown(french, 'record_a_payment') }),
    );
    const record = page.getByTestId('add-payment-panel');
    await record.waitFor({ state: 'attached' });
    await holds(page, record);
    await typeInto(record.getByTestId('payment-amount-input'), '50,5');
    await press(record.getByTestId('panel-save'));
    await record.waitFor({ state: 'detached' });
    const receipt = page.locator('.zv-overlay', { hasText: shown(french, 'cancel').toUpperCase() });
    await receipt.waitFor();
    await holds(page, receipt);
    await page.keyboard.press('Escape');
    await receipt.waitFor({ state: 'detached' });
    const balance = summary.getByTestId('summary-balance');
    await expect.poll(() => balance.innerText()).toContain('57,50');
    expect(await balance.innerText()).toContain(shown(french, 'partially_paid'));

    // An estimate of 42,00 € approved and converted, the question answered with Enter.
    await press(summary.getByTestId('page-back'));
    await summary.waitFor({ state: 'detached' });
    const estimatesTab = page.getByRole('tab', {
      name: shown(french, 'title_estimates'),
      exact: true,
    });
    await press(estimatesTab);
    await press(page.getByTestId('tab-1').getByTestId('add-button'));
    const estimateEditor = page.getByTestId('estimate-edit-page');
    await estimateEditor.waitFor();
    await pageAtRest(estimateEditor);
    const estimateNumber = (await estimateEditor.getByTestId('invoice-number').innerText()).replace(
      '# ',
      '',
    );
    // The catalogue has a line now: its search panel comes first, with its new item.
    await press(estimateEditor.getByTestId('add-item'));
    const search = page.locator('[data-testid=item-search-panel][data-sheet-state=collapsed]');
    await search.waitFor({ state: 'attached' });
    // Held with its add bar, drawn beside the sheet in the same surface.
    const searchSurface = search.locator('xpath=..');
    await holds(page, searchSurface);
    await press(
      searchSurface.getByRole('button', { name: shown(french, 'add_new_item').toUpperCase() }),
    );
    await item.waitFor({ state: 'attached' });
    await typeInto(item.getByLabel(shown(french, 'item_name')), 'Audit');
    await typeInto(item.getByLabel(shown(french, 'rate'), { exact: true }), '42');
    await press(item.getByRole('button', { name: save }));
    await item.waitFor({ state: 'detached' });
    await press(estimateEditor.getByTestId('editor-close'));
    await estimateEditor.waitFor({ state: 'detached' });
    const estimateRow = rows(page, 'tab-1', estimateNumber);
    await press(estimateRow);
    const estimate = page.locator('[data-testid=estimate-summary-page][data-loaded=true]');
    await estimate.waitFor();
    await pageAtRest(estimate);
    await press(estimate.getByTestId('estimate-state-Approved'));
    const convert = estimate.getByTestId('summary-main');
    await expect.poll(() => convert.innerText()).toBe(shown(french, 'invoice').toUpperCase());
    await press(convert);
    const question = page.locator('.zv-overlay', { hasText: shown(french, 'ok') });
    await question.waitFor();
    await holds(page, question);
    await page.keyboard.press('Enter');
    const converted = page.getByTestId('invoice-edit-page');
    await converted.waitFor();
    await pageAtRest(converted);
    const convertedNumber = (await converted.getByTestId('invoice-number').innerText()).replace(
      '# ',
      '',
    );
    await press(converted.getByTestId('editor-close'));
    await converted.waitFor({ state: 'detached' });
    await press(estimate.getByTestId('page-back'));
    await estimate.waitFor({ state: 'detached' });

    // Each document once, with its total.
    expect(await estimateRow.count()).toBe(1);
    expect(await estimateRow.innerText()).toContain('42,00');
    await press(page.getByRole('tab', { name: shown(french, 'title_invoices'), exact: true }));
    for (const [n, total] of [
      [number, '57,50'],
      [convertedNumber, '42,00'],
    ]) {
      await expect.poll(() => rows(page, 'tab-0', n).count()).toBe(1);
      // drawn once the tab has come: until then its rows are in the page, unpainted
      await expect.poll(() => rows(page, 'tab-0', n).innerText()).toContain(total);
    }
    expect(errors).toEqual([]);
  });

  it("lands on each opened page's title and back on its opener when it closes", async () => {
    const { page, errors } = await openDesk(browser);
    const press = async (target: Locator) => {
      await tabTo(page, target);
      await page.keyboard.press('Enter');
    };
    /** The focused element's tag and text. */
    const focused = () =>
      page.evaluate(() => {
        const el = document.activeElement as HTMLElement | null;
        return el ? `${el.tagName.toLowerCase()} ${el.innerText ?? ''}`.trim() : '';
      });
    const title = (text: string) => `h1 ${text}`;

    // The settings, from the account button, and back to it.
    const account = page
      .getByTestId('tab-0')
      .getByRole('button', { name: shown(french, 'account'), exact: true });
    await press(account);
    const settings = page.getByTestId('setting-page');
    await settings.waitFor();
    await expect.poll(focused).toBe(title(shown(french, 'settings')));
    await press(settings.getByTestId('setting-close'));
    await settings.waitFor({ state: 'detached' });
    await expect.poll(() => isFocused(account)).toBe(true);

    // "+", the business details, NEXT: the editor in the business page's place.
    const add = page.getByTestId('tab-0').getByTestId('add-button');
    await press(add);
    const business = page.locator('[data-testid="business-page"][data-loaded="true"]');
    await business.waitFor();
    await tabTo(page, business.getByTestId('business-name').locator('input').first());
    await page.keyboard.type('Atelier Okafor');
    await press(business.getByTestId('business-action'));
    const editor = page.getByTestId('invoice-edit-page');
    await editor.waitFor();
    await expect.poll(focused).toBe(title(shown(french, 'invoice')));

    // The preview, closed: the focus is on the control that opened it.
    const preview = editor.getByTestId('editor-preview');
    await press(preview);
    const view = page.getByTestId('pdf-view-page');
    await view.waitFor();
    await press(view.getByTestId('page-back'));
    await view.waitFor({ state: 'detached' });
    await expect.poll(() => isFocused(preview)).toBe(true);

    // The editor, closed: back on "+", which opened the business page it replaced.
    await press(editor.getByTestId('editor-close'));
    await editor.waitFor({ state: 'detached' });
    await expect.poll(() => isFocused(add)).toBe(true);
    expect(errors).toEqual([]);
  });

  it('reaches the preview by Tab, scrolls it to its last line by keys, and hands its text to a reader', async () => {
    const { page, errors } = await openDesk(browser);
    await openEditorFromHome(page, 'invoice', french);
    const editor = page.getByTestId('invoice-edit-page');
    // Lines enough for the document to run past the window.
    for (const n of ['A', 'B', 'C', 'D', 'E', 'F', 'G', 'H']) {
      await addFlatItem(page, `Poste ${n}`, '10', french);
      await page.getByTestId('item-create-panel').waitFor({ state: 'detached' });
    }
    await tabTo(page, editor.getByTestId('editor-preview'));
    await page.keyboard.press('Enter');
    const view = page.getByTestId('pdf-view-page');
    const frame = view.getByTestId('web-view');
    await frame.waitFor();
    await pageAtRest(view);
    expect(await frame.getAttribute('title')).toBe(shown(french, 'preview_document'));
    await page.frameLocator('[data-testid=web-view]').getByText('Poste H').waitFor();
    const shownPage = (await (await frame.elementHandle())!.contentFrame())!;
    const bottom = () =>
      shownPage.evaluate(() => ({
        runsPast: document.documentElement.scrollHeight > innerHeight,
        atEnd: scrollY + innerHeight >= document.documentElement.scrollHeight - 2,
      }));
    expect(await bottom()).toEqual({ runsPast: true, atEnd: false });

    // Tab reaches the frame; End scrolls its document to the totals' end.
    await tabTo(page, frame);
    await page.keyboard.press('End');
    await expect.poll(async () => (await bottom()).atEnd).toBe(true);

    // A reader gets the document's own text: its lines and its total.
    // the frame runs apart from the page (its own origin), so it is asked on its own
    const cdp = await page.context().newCDPSession(shownPage);
    const { nodes } = await cdp.send('Accessibility.getFullAXTree');
    const texts = nodes.map((n) => String(n.name?.value ?? ''));
    expect(texts).toContain('Poste H');
    expect(texts.some((text) => /^80,00\s?€$/.test(text))).toBe(true);
    await cdp.detach();
    expect(errors).toEqual([]);
  });

  it('on a slow processor keeps every key of a client typed as its panel rises, and Save gives the editor back', async () => {
    const { page, errors } = await openDesk(browser);
    await openEditorFromHome(page, 'invoice', french);
    const editor = page.getByTestId('invoice-edit-page');
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 6 });
    const press = async (target: Locator) => {
      await tabTo(page, target);
      await page.keyboard.press('Enter');
    };

    // The name field has the focus as the sheet comes up; the typing goes on as it comes to rest.
    await press(editor.getByTestId('bill-to'));
    const client = page.getByTestId('client-create-panel');
    const name = client.locator('#client-clientName');
    await expect.poll(() => isFocused(name)).toBe(true);
    await page.keyboard.type('Ada');
    await expect.poll(() => client.getAttribute('data-sheet-state')).toBe('collapsed');
    await page.keyboard.type(' Lovelace');
    expect(await name.inputValue()).toBe('Ada Lovelace');
    await tabTo(page, client.locator('#client-email'));
    await page.keyboard.type('ada@client.example');
    await press(client.getByRole('button', { name: shown(french, 'save').toUpperCase() }));

    // The panel leaves, the editor shows the client and is live again for the keyboard.
    await client.waitFor({ state: 'detached' });
    await expect.poll(() => editor.getByTestId('client-name').innerText()).toBe('Ada Lovelace');
    expect(await editor.evaluate((el) => el.closest('[inert]') === null)).toBe(true);
    await press(editor.getByTestId('add-item'));
    await page.getByTestId('item-create-panel').waitFor({ state: 'attached' });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    expect(errors).toEqual([]);
  });
});
