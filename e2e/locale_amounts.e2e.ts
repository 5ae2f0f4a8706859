import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser } from './browser';
import { addQuantityItem, openEditorFromHome, openInLocale, shown, type } from './app_flows';
import { messages as german } from '../src/generated/intl/messages_de_DE';
import { messages as french } from '../src/generated/intl/messages_fr_FR';

type Hooks = {
  panelHarness: { rows(sql: string, params?: unknown[]): Promise<Record<string, unknown>[]> };
};

const rows = (page: Page, sql: string) =>
  page.evaluate((s) => (window as unknown as Hooks).panelHarness.rows(s), sql);

const amount = (page: Page, id: string) => page.getByTestId(`amount-${id}`).innerText();

describe('amounts in the device locale', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(() => browser.close());

  it('de-DE: decimal commas in the item, the tax and the misc fee; stored as numbers', async () => {
    const { page, errors } = await openInLocale(browser, 'de-DE', german);
    await openEditorFromHome(page);
    const item = await addQuantityItem(page, german, 'Beratung', '2', '12,50');
    const unitCost = item.getByLabel(shown(german, 'item_input_unitcost_label'));
    // left, the field shows the locale's form; back in it, the plain edit text
    await item.getByLabel(shown(german, 'item_name')).click();
    expect(await unitCost.inputValue()).toBe('12,50\u00A0€');
    await unitCost.click();
    expect(await unitCost.inputValue()).toContain('12,50');
    await item.getByRole('button', { name: shown(german, 'save').toUpperCase() }).click();
    await item.waitFor({ state: 'detached' });
    await expect.poll(() => amount(page, 'subtotal')).toBe('25,00\u00A0€');
    expect(await page.getByTestId('item-row').innerText()).toContain('25,00\u00A0€');
    expect(await amount(page, 'total')).toBe('25,00\u00A0€');

    await page.getByTestId('row-tax').click();
    await page.getByTestId('tax-kind-button').click();
    await page.getByTestId('dropdown-item-1').click();
    await type(page.getByTestId('tax-rate'), '7,5');
    expect(await page.getByTestId('tax-rate').inputValue()).toBe('7,5');
    await page.getByTestId('tax-dialog-ok').click();
    // 7.5 % of 25 is 1.875, rounded to 1.88
    await expect.poll(() => amount(page, 'tax')).toBe('1,88\u00A0€');

    await page.getByTestId('row-misc').click();
    await type(page.getByTestId('misc-amount'), '2,5');
    await page.getByTestId('misc-dialog-ok').click();
    await expect.poll(() => amount(page, 'misc')).toBe('2,50\u00A0€');
    await expect.poll(() => amount(page, 'total')).toBe('29,38\u00A0€');
    await page.screenshot({ path: 'test-results/editor-de-DE-amounts.png' });

    await page.goBack();
    await page.getByTestId('invoice-edit-page').waitFor({ state: 'detached' });
    await expect
      .poll(() => rows(page, 'SELECT quantity, unit_cost, amount FROM invoice_item'))
      .toEqual([{ quantity: 2, unit_cost: 12.5, amount: 25 }]);
    expect(await rows(page, 'SELECT tax_rate, misc, total FROM invoice')).toEqual([
      // the rate is kept as a fraction: 7.5 % is 0.075
      { tax_rate: 0.075, misc: 2.5, total: 29.38 },
    ]);
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('fr-FR: a typed 1234,5 shows grouped with the narrow no-break space', async () => {
    const { page, errors } = await openInLocale(browser, 'fr-FR', french);
    await openEditorFromHome(page);
    const item = await addQuantityItem(page, french, 'Audit', '1', '1234,5');
    await item.getByLabel(shown(french, 'item_name')).click();
    expect(await item.getByLabel(shown(french, 'item_input_unitcost_label')).inputValue()).toMatch(
      /^1\u202F234,50\u00A0€$/u,
    );
    await item.getByRole('button', { name: shown(french, 'save').toUpperCase() }).click();
    await item.waitFor({ state: 'detached' });
    await expect.poll(() => amount(page, 'total')).toBe('1\u202F234,50\u00A0€');
    expect(await page.getByTestId('item-row').innerText()).toContain('1\u202F234,50\u00A0€');
    await page.screenshot({ path: 'test-results/editor-fr-FR-amounts.png' });
    expect(errors).toEqual([]);
    await page.context().close();
  });
});
