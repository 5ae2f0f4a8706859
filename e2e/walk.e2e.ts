import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Locator, Page } from 'playwright-core';
import { launchBrowser, openPage } from './browser';
import { swipeOpen } from './app_flows';
import { checkAccessibility, checkTopBarTargets, snapshot } from './page_checks';
import { messages as german } from '../src/generated/intl/messages_de_DE';
import { messages as english } from '../src/generated/intl/messages_en';

/** A text as a German user reads it: the German table's, else the English one. */
const t = (key: string): string => (german.messages[key] ?? english.messages[key])();
const cap = (text: string) => text.charAt(0).toUpperCase() + text.slice(1);

/** The panel once its opening has reached the collapsed stop. */
async function opened(page: Page, testId: string): Promise<Locator> {
  await page
    .locator(`[data-testid="${testId}"][data-sheet-state="collapsed"]`)
    .waitFor({ state: 'attached' });
  return page.getByTestId(testId);
}

async function type(field: Locator, text: string): Promise<void> {
  await field.click();
  await field.fill('');
  await field.pressSequentially(text);
}

/** A finger on the sheet's handle pulled up by `dy` pixels, to the expanded stop. */
async function expand(page: Page, testId: string): Promise<Locator> {
  const panel = page.getByTestId(testId);
  const box = (await panel.getByTestId('sheet-handle').boundingBox())!;
  const [x, y] = [box.x + box.width / 2, box.y + 8];
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let i = 1; i <= 10; i++) await page.mouse.move(x, y - 50 * i);
  await page.mouse.up();
  await page
    .locator(`[data-testid="${testId}"][data-sheet-state="expanded"]`)
    .waitFor({ state: 'attached' });
  return panel;
}

async function saveSheet(panel: Locator): Promise<void> {
  await panel.getByRole('button', { name: t('save').toUpperCase() }).click();
  await panel.waitFor({ state: 'detached' });
}

const amount = (page: Page, id: string) => page.getByTestId(`amount-${id}`).innerText();

describe('the main road, as a user in Germany walks it', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(() => browser.close());

  // Two minutes: the whole road, page after page, takes half a minute beside other files.
  it('first start, business page, editor, panels, save, list row, delete', async () => {
    const { page, errors } = await openPage(browser, '/', { locale: 'de-DE' });
    page.setDefaultTimeout(10000);

    await page.locator('[data-testid=home-ready]').waitFor();
    // The German table arrives after the first frame; the picture is of what a German user reads.
    const tabBar = page.getByRole('tablist');
    for (const key of ['title_invoices', 'title_estimates', 'title_clients']) {
      await tabBar.getByText(t(key), { exact: true }).waitFor();
    }
    await snapshot(page, 'walk-01-home-first-start');
    await checkAccessibility(page, 'home');
    await checkTopBarTargets(page, 'home');

    await page.locator('[data-testid=tab-0] [data-testid=add-button]').click();
    const business = page.getByTestId('business-page');
    await business.waitFor();
    await checkAccessibility(page, 'business');
    await checkTopBarTargets(page, 'business');
    const action = business.getByTestId('business-action');
    await expect.poll(() => action.innerText()).toBe(t('skip'));
    await action.click();
    const editor = page.getByTestId('invoice-edit-page');
    await editor.waitFor();
    const number = (await page.getByTestId('invoice-number').innerText()).replace('# ', '');
    await checkAccessibility(page, 'editor-new');
    await checkTopBarTargets(page, 'editor');

    // The first item: the catalogue is empty, so the create panel opens at once. The name's
    // suggestions follow every keystroke.
    await page.getByTestId('add-item').click();
    let item = await opened(page, 'item-create-panel');
    const name = item.getByLabel(t('item_name'));
    await name.click();
    for (const typed of ['L', 'La', 'Lab']) {
      await name.pressSequentially(typed.slice(-1));
      const shown = await item.getByRole('option').allInnerTexts();
      for (const s of shown) expect(s.toLowerCase()).toContain(typed.toLowerCase());
    }
    await snapshot(page, 'walk-02-item-panel-collapsed');
    await checkAccessibility(page, 'item-panel-collapsed');
    // The suggestions never push the fields out of the collapsed sheet.
    await name.fill('Labour');
    await expect.poll(() => item.getByRole('option').count()).toBe(0);
    const rate = item.getByLabel(t('rate'));
    expect(await rate.isVisible()).toBe(true);
    await type(rate, '200');
    await saveSheet(item);
    await expect.poll(() => page.getByTestId('item-row').count()).toBe(1);

    // The second item comes through the search panel's ADD NEW ITEM bar, tapped as it lies.
    await page.getByTestId('add-item').click();
    const search = await opened(page, 'item-search-panel');
    await search.getByText('Labour').waitFor();
    await snapshot(page, 'walk-03-item-search-panel');
    await checkAccessibility(page, 'item-search-panel');
    await page.getByRole('button', { name: t('add_new_item').toUpperCase() }).click();
    item = await opened(page, 'item-create-panel');
    await type(item.getByLabel(t('item_name')), 'Hosting');
    item = await expand(page, 'item-create-panel');
    await snapshot(page, 'walk-04-item-panel-expanded');
    await item.getByRole('tab', { name: t('hourly').toUpperCase() }).click();
    // A comma is the German decimal mark: 2,5 hours are two and a half.
    await type(item.getByLabel(cap(t('hourly')), { exact: true }), '2,5');
    await type(item.getByLabel(cap(t('item_input_unitcost_label'))), '40');
    await saveSheet(item);
    await expect.poll(() => page.getByTestId('item-row').count()).toBe(2);

    // A client.
    await page.getByTestId('bill-to').click();
    let client = await opened(page, 'client-create-panel');
    await snapshot(page, 'walk-05-client-panel');
    await checkAccessibility(page, 'client-panel');
    await type(client.locator('#client-clientName'), 'Ada Lovelace');
    // The address search lies over the sheet and takes the focus at once.
    client = await expand(page, 'client-create-panel');
    await client.getByRole('button', { name: t('search_address') }).click();
    const addressSearch = page.getByRole('dialog', { name: t('search_address') });
    await expect
      .poll(() =>
        addressSearch.getByRole('textbox').evaluate((el) => el === document.activeElement),
      )
      .toBe(true);
    await snapshot(page, 'walk-05b-address-search');
    await addressSearch.getByRole('button', { name: t('back') }).click();
    await addressSearch.waitFor({ state: 'detached' });
    await saveSheet(client);

    // A 10 % discount, then a tax typed the German way.
    await page.getByTestId('row-discount').click();
    await page.getByTestId('discount-kind-button').click();
    await page.getByTestId('dropdown-item-2').click();
    await type(page.getByTestId('discount-percent'), '10');
    await page.getByTestId('discount-dialog-ok').click();
    await page.getByTestId('row-tax').click();
    await page.getByTestId('tax-kind-button').click();
    await page.getByTestId('dropdown-item-1').click();
    await type(page.getByTestId('tax-rate'), '12,5');
    expect(await page.getByTestId('tax-rate').inputValue()).toBe('12,5');
    await page.getByTestId('tax-dialog-ok').click();

    // Subtotal 200 + 2.5 × 40 = 300; less 10 % is 270; 12.5 % of 270 is 33.75: 303.75.
    await expect.poll(() => amount(page, 'subtotal')).toMatch(/300,00/);
    await expect.poll(() => amount(page, 'tax')).toMatch(/33,75/);
    await expect.poll(() => amount(page, 'total')).toMatch(/303,75/);

    // A deposit and a reminder.
    await page.getByTestId('more-options').getByText(t('more_options')).click();
    await page.getByTestId('option-deposit').click();
    const deposit = await opened(page, 'deposit-panel');
    await snapshot(page, 'walk-06-deposit-panel');
    await deposit.getByTestId('invoice-deposit-dropdown-button').click();
    await page.getByTestId('dropdown-menu').getByTestId('dropdown-item-1').click();
    await type(deposit.getByTestId('deposit-input-deposit'), '25');
    await deposit.getByTestId('panel-save').click();
    await deposit.waitFor({ state: 'detached' });
    await page.getByTestId('option-reminders').click();
    const reminders = await opened(page, 'reminders-panel');
    await reminders.getByTestId('reminder-after1Day').click();
    await reminders.getByTestId('panel-save').click();
    await reminders.waitFor({ state: 'detached' });
    await snapshot(page, 'walk-07-editor-full-invoice');
    await checkAccessibility(page, 'editor-full');
    const total = await amount(page, 'total');

    // Back saves; the row shows the total and can be tapped and swiped.
    await page.goBack();
    await editor.waitFor({ state: 'detached' });
    const rows = page.locator('[data-testid=tab-0] [data-testid=document-row]');
    const row = rows.filter({ hasText: number });
    await row.waitFor();
    expect(await row.innerText()).toContain(total);
    await snapshot(page, 'walk-08-home-after-save');
    await checkTopBarTargets(page, 'home-list');
    // A tap opens the document's own page over the home page; back returns to the list.
    await row.click();
    await page.waitForURL((url) => url.pathname !== '/');
    // The document's summary shows its figures and the send and pay states.
    const summary = page.locator('[data-testid=invoice-summary-page][data-loaded=true]');
    await summary.waitFor();
    await expect.poll(() => summary.getByTestId('figure-total').innerText()).toContain(total);
    expect(await summary.getByTestId('chip-sent').innerText()).toBe(t('unsent'));
    await snapshot(page, 'walk-08b-document-opened');
    await checkAccessibility(page, 'invoice-summary');
    await checkTopBarTargets(page, 'invoice-summary');
    await page.goBack();
    await page.waitForURL((url) => url.pathname === '/');
    await row.waitFor();

    // A finger drawn leftwards across the row uncovers its delete action.
    const box = (await row.boundingBox())!;
    // Until the back transition has settled, the home page takes no touches.
    await expect
      .poll(() =>
        page.evaluate(
          ([x, y]) => !!document.elementFromPoint(x, y)?.closest('[data-testid=document-row]'),
          [box.x + box.width - 30, box.y + box.height / 2],
        ),
      )
      .toBe(true);
    await swipeOpen(page, row);
    await row.locator('.zv-swipe-option').click();
    await page.locator('ion-alert button', { hasText: t('ok') }).click();
    await row.waitFor({ state: 'detached' });

    // No gap where the row was: what follows starts right under the list's top rows.
    const list = page.locator('[data-testid=tab-0] [data-testid=document-list]');
    const items = list.locator('[data-index]');
    const boxes = await items.evaluateAll((els) =>
      els.map((el) => {
        const r = el.getBoundingClientRect();
        return [r.top, r.bottom];
      }),
    );
    for (let i = 1; i < boxes.length; i++) expect(boxes[i][0]).toBeCloseTo(boxes[i - 1][1], 0);
    await snapshot(page, 'walk-09-home-after-delete');

    // The sync button's message reaches the user as a toast.
    await page.locator('[data-testid=tab-0] [data-testid=sync-button]').click();
    const toast = page.locator('ion-toast');
    await toast.waitFor({ state: 'attached', timeout: 20000 });
    expect(await toast.evaluate((el) => (el as HTMLIonToastElement).message)).toBe(
      t('data_sync_success'),
    );
    // It rests above the tab bar, whose tabs stay uncovered and tappable.
    const wrapper = toast.locator('.toast-wrapper');
    await expect.poll(async () => (await wrapper.boundingBox())?.height ?? 0).toBeGreaterThan(0);
    const [shownBox, bar] = [(await wrapper.boundingBox())!, (await tabBar.boundingBox())!];
    expect(shownBox.y + shownBox.height).toBeLessThanOrEqual(bar.y);
    const tabs = tabBar.getByRole('tab');
    for (let i = 0; i < (await tabs.count()); i++) {
      const tab = (await tabs.nth(i).boundingBox())!;
      const hit = await page.evaluate(
        ([x, y]) => !!document.elementFromPoint(x, y)?.closest('[role=tab]'),
        [tab.x + tab.width / 2, tab.y + tab.height / 2],
      );
      expect(hit).toBe(true);
    }
    await snapshot(page, 'walk-10-sync-toast');
    expect(errors).toEqual([]);
  }, 120_000);
});
