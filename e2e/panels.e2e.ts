import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Locator, Page } from 'playwright-core';
import { launchBrowser, openPage } from './browser';
import { openEditorFromHome } from './app_flows';

type Hooks = {
  panelHarness: { rows(sql: string, params?: unknown[]): Promise<Record<string, unknown>[]> };
};

const rows = (page: Page, sql: string, params: unknown[] = []) =>
  page.evaluate(
    ([s, p]) => (window as unknown as Hooks).panelHarness.rows(s as string, p as unknown[]),
    [sql, params] as const,
  );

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

/** A finger on the sheet's handle pulled down (or up, when negative) by `dy` pixels. */
async function dragDown(page: Page, panel: Locator, dy: number): Promise<void> {
  const box = (await panel.getByTestId('sheet-handle').boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + 8;
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let i = 1; i <= 10; i++) await page.mouse.move(x, y + (dy * i) / 10);
  await page.mouse.up();
}

/** Pulls the sheet up to its expanded stop, where the whole form shows. */
async function expand(page: Page, testId: string): Promise<Locator> {
  await dragDown(page, page.getByTestId(testId), -500);
  await page.locator(`[data-testid="${testId}"][data-sheet-state="expanded"]`).waitFor({
    state: 'attached',
  });
  return page.getByTestId(testId);
}

/** On the dimmed page above a sheet: the empty middle of the editor's top bar. */
const backdropPoint = [195, 28] as const;

/** A tap on the backdrop of the open sheet, which must be what the finger meets there. */
async function tapBackdrop(page: Page): Promise<void> {
  const backdrop = page.getByTestId('sheet-backdrop');
  const box = (await backdrop.boundingBox())!;
  await backdrop.click({ position: { x: backdropPoint[0] - box.x, y: backdropPoint[1] - box.y } });
}

/** The item names of the editor's rows, top to bottom. */
const names = (page: Page) =>
  page
    .getByTestId('item-row')
    .evaluateAll((els) =>
      els.map((el) => el.querySelector(':scope > div > div')?.textContent ?? ''),
    );
/** The rate lines ("4 x $15.00") of the editor's rows. */
const rateLines = (page: Page) =>
  page
    .getByTestId('item-row')
    .evaluateAll((els) =>
      els.map((el) => el.querySelector(':scope > div:nth-child(2) > div')?.textContent ?? ''),
    );
const billTo = (page: Page) => page.getByTestId('bill-to');

describe('item and client panels on the editor', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(() => browser.close());

  // Two minutes: items and clients added, picked and edited through every panel take half a
  // minute beside other files.
  it('adds, picks and edits items and clients; drag and back close the panels', async () => {
    const { page, errors } = await openPage(browser);
    page.setDefaultTimeout(10000);
    await page.waitForFunction(() => 'panelHarness' in window);
    const number = await openEditorFromHome(page);

    // An empty catalogue goes straight to the create panel.
    await page.getByTestId('add-item').click();
    let item = await opened(page, 'item-create-panel');
    await item.getByText('New Item').waitFor();
    await type(item.getByLabel('Item name'), 'Logo design');
    item = await expand(page, 'item-create-panel');
    await type(item.getByLabel('Rate'), '120');
    await item.getByRole('button', { name: 'SAVE' }).click();
    await item.waitFor({ state: 'detached' });
    await expect.poll(() => names(page)).toEqual(['Logo design']);

    // Now the search panel opens; its add bar leads to a new item.
    await page.getByTestId('add-item').click();
    let search = await opened(page, 'item-search-panel');
    await search.getByText('Logo design').waitFor();
    await page.getByRole('button', { name: 'ADD NEW ITEM' }).click();
    item = await opened(page, 'item-create-panel');
    await item.getByText('New Item').waitFor();
    await type(item.getByLabel('Item name'), 'Hosting');
    item = await expand(page, 'item-create-panel');
    await item.getByRole('tab', { name: 'QUANTITY' }).click();
    await type(item.getByLabel('Quantity', { exact: true }), '3');
    await type(item.getByLabel('Unit cost'), '15');
    await item.getByRole('button', { name: 'SAVE' }).click();
    await item.waitFor({ state: 'detached' });
    await expect.poll(() => names(page)).toEqual(['Logo design', 'Hosting']);

    // Picking an existing item through the full-screen search.
    await page.getByTestId('add-item').click();
    search = await opened(page, 'item-search-panel');
    await search.getByRole('button', { name: 'Search' }).click();
    await type(page.getByRole('search').getByRole('textbox'), 'logo');
    await page.getByRole('search').getByText('Logo design').click();
    await expect.poll(() => names(page)).toEqual(['Logo design', 'Hosting', 'Logo design']);
    await search.waitFor({ state: 'detached' });

    // Editing a line.
    await page.getByTestId('item-row').nth(1).click();
    item = await opened(page, 'item-create-panel');
    await item.getByText('Edit Item').waitFor();
    item = await expand(page, 'item-create-panel');
    expect(await item.getByLabel('Quantity', { exact: true }).inputValue()).toBe('3.0');
    await type(item.getByLabel('Quantity', { exact: true }), '4');
    await item.getByRole('button', { name: 'SAVE' }).click();
    await item.waitFor({ state: 'detached' });
    await expect.poll(() => rateLines(page)).toContain('$15.00 x 4');

    // A new client, then another one through the edited client's switch and the add bar.
    await billTo(page).click();
    let client = await opened(page, 'client-create-panel');
    await client.getByText('New Client').waitFor();
    await type(client.locator('#client-clientName'), 'Ada Lovelace');
    await type(client.locator('#client-email'), 'ada@example.test');
    await client.getByRole('button', { name: 'SAVE' }).click();
    await client.waitFor({ state: 'detached' });
    await expect.poll(() => page.getByTestId('client-name').innerText()).toBe('Ada Lovelace');

    await billTo(page).click();
    client = await opened(page, 'client-create-panel');
    await client.getByText('Edit Client').waitFor();
    await client.getByRole('button', { name: 'Clients' }).click();
    let clients = await opened(page, 'client-search-panel');
    await clients.getByText('Ada Lovelace').waitFor();
    await page.getByRole('button', { name: 'ADD NEW CLIENT' }).click();
    client = await opened(page, 'client-create-panel');
    await client.getByText('New Client').waitFor();
    await type(client.locator('#client-clientName'), 'Grace Hopper');
    await client.getByRole('button', { name: 'SAVE' }).click();
    await client.waitFor({ state: 'detached' });
    await expect.poll(() => page.getByTestId('client-name').innerText()).toBe('Grace Hopper');

    // Picking the first client again by searching.
    await billTo(page).click();
    client = await opened(page, 'client-create-panel');
    await client.getByRole('button', { name: 'Clients' }).click();
    clients = await opened(page, 'client-search-panel');
    await clients.getByRole('button', { name: 'Search' }).click();
    await type(page.getByRole('search').getByRole('textbox'), 'ada');
    await page.getByRole('search').getByText('Ada Lovelace').click();
    await expect.poll(() => page.getByTestId('client-name').innerText()).toBe('Ada Lovelace');
    await clients.waitFor({ state: 'detached' });

    // Dragging a clean panel down closes it without a result.
    await page.getByTestId('add-item').click();
    search = await opened(page, 'item-search-panel');
    await dragDown(page, search, 600);
    await search.waitFor({ state: 'detached' });
    expect(await names(page)).toHaveLength(3);

    // Dragging a changed panel down parks it at its title row and asks; Discard drops the edit.
    await page.getByTestId('item-row').nth(1).click();
    item = await opened(page, 'item-create-panel');
    await type(item.getByLabel('Item name'), 'Hosting plan');
    await dragDown(page, item, 600);
    await page.getByText('Save or discard your changes?').waitFor();
    const sheet = item.getByTestId('item-create-panel-sheet');
    await expect.poll(() => sheet.getAttribute('data-height')).toBe('56');
    await page.getByRole('button', { name: 'DISCARD' }).click();
    await item.waitFor({ state: 'detached' });
    expect(await rateLines(page)).toContain('$15.00 x 4');

    // Back with a panel open closes the panel and keeps the editor.
    await page.getByTestId('add-item').click();
    search = await opened(page, 'item-search-panel');
    await page.goBack();
    await search.waitFor({ state: 'detached' });
    await page.getByTestId('invoice-edit-page').waitFor();

    // Back again, once the editor's history entry is back, leaves the editor, which saves the invoice.
    await page.waitForFunction(
      () => (history.state as { zelvoraRoute?: string } | null)?.zelvoraRoute,
    );
    await page.goBack();
    await page.getByTestId('invoice-edit-page').waitFor({ state: 'detached' });
    await page
      .locator('[data-testid=tab-0] [data-testid=document-row]', { hasText: number })
      .waitFor();

    const invoice = await rows(page, 'SELECT obj_id FROM invoice WHERE invoice_name = ?', [number]);
    expect(invoice).toHaveLength(1);
    const INVOICE_ID = invoice[0].obj_id;
    const saved = await rows(
      page,
      'SELECT item_name, quantity, unit_cost FROM invoice_item WHERE invoice_id = ? AND "delete" = 0 ORDER BY create_time',
      [INVOICE_ID],
    );
    expect(saved).toEqual([
      { item_name: 'Logo design', quantity: 1, unit_cost: 120 },
      { item_name: 'Hosting', quantity: 4, unit_cost: 15 },
      { item_name: 'Logo design', quantity: 1, unit_cost: 120 },
    ]);
    const catalogue = await rows(
      page,
      'SELECT item_name, quantity, unit_cost FROM item WHERE "delete" = 0 ORDER BY item_name',
    );
    expect(catalogue).toEqual([
      { item_name: 'Hosting', quantity: 4, unit_cost: 15 },
      { item_name: 'Logo design', quantity: 1, unit_cost: 120 },
    ]);
    const book = await rows(
      page,
      'SELECT client_name, email FROM client WHERE "delete" = 0 ORDER BY client_name',
    );
    expect(book).toEqual([
      { client_name: 'Ada Lovelace', email: 'ada@example.test' },
      { client_name: 'Grace Hopper', email: null },
    ]);
    const copy = await rows(
      page,
      'SELECT client_name FROM invoice_client WHERE invoice_id = ? AND "delete" = 0',
      [INVOICE_ID],
    );
    expect(copy).toEqual([{ client_name: 'Ada Lovelace' }]);
    expect(errors).toEqual([]);
  }, 120_000);

  it('a backdrop tap closes a clean panel, asks before unsaved changes go, and not after Save', async () => {
    const { page, errors } = await openPage(browser);
    page.setDefaultTimeout(10000);
    await openEditorFromHome(page);
    const question = page.getByText('Save or discard your changes?');

    // Clean: the sheet just goes.
    await page.getByTestId('add-item').click();
    let item = await opened(page, 'item-create-panel');
    await tapBackdrop(page);
    await item.waitFor({ state: 'detached' });
    expect(await question.count()).toBe(0);

    // Changed, at the collapsed stop: parked at the title row and asked.
    await page.getByTestId('add-item').click();
    item = await opened(page, 'item-create-panel');
    await type(item.getByLabel('Item name'), 'Unsaved work');
    await type(item.getByLabel('Rate', { exact: true }), '80');
    await tapBackdrop(page);
    await question.waitFor();
    const sheet = item.getByTestId('item-create-panel-sheet');
    await expect.poll(() => sheet.getAttribute('data-height')).toBe('56');
    // Dismissed, the sheet comes back with the edit as typed.
    await page.getByTestId('dialog-barrier').click({ position: { x: 10, y: 10 } });
    item = await opened(page, 'item-create-panel');
    expect(await item.getByLabel('Item name').inputValue()).toBe('Unsaved work');
    expect(await item.getByLabel('Rate', { exact: true }).inputValue()).toBe('$80.00');
    await tapBackdrop(page);
    await question.waitFor();
    await page.getByRole('button', { name: 'DISCARD' }).click();
    await item.waitFor({ state: 'detached' });
    expect(await page.getByTestId('item-row').count()).toBe(0);

    // Right after Save the line is handed over: a tap there leaves without asking.
    await page.getByTestId('add-item').click();
    item = await opened(page, 'item-create-panel');
    await type(item.getByLabel('Item name'), 'Design work');
    await type(item.getByLabel('Rate', { exact: true }), '120');
    await item.getByRole('button', { name: 'SAVE' }).click();
    // no wait, and no check that the backdrop still takes it: the sheet may be sliding out
    await page.mouse.click(...backdropPoint);
    await item.waitFor({ state: 'detached' });
    expect(await question.count()).toBe(0);
    await expect.poll(() => names(page)).toEqual(['Design work']);

    // The client panel asks the same way.
    await billTo(page).click();
    const client = await opened(page, 'client-create-panel');
    await type(client.locator('#client-clientName'), 'Ada Lovelace');
    await tapBackdrop(page);
    await question.waitFor();
    await page.getByRole('button', { name: 'DISCARD' }).click();
    await client.waitFor({ state: 'detached' });
    expect(await page.getByTestId('client-name').count()).toBe(0);
    expect(errors).toEqual([]);
  });

  it('money fields keep their symbol and cap the tax rate and an amount discount', async () => {
    const { page, errors } = await openPage(browser);
    page.setDefaultTimeout(10000);
    await page.waitForFunction(() => 'panelHarness' in window);
    const number = await openEditorFromHome(page);

    // The item panel asks for a tax and a discount only once the invoice sets them per item.
    for (const row of ['discount', 'tax']) {
      await page.getByTestId(`row-${row}`).click();
      await page.getByTestId(`${row}-kind-button`).click();
      await page.getByTestId('dropdown-menu').getByText('Per item', { exact: true }).click();
      await page.getByTestId(`${row}-dialog-ok`).click();
      await page.getByTestId(`${row}-dialog-ok`).waitFor({ state: 'detached' });
    }
    // With no line taxable yet, the editor says so.
    await page.getByText('All the items in this invoice are not taxable').waitFor();
    await page.getByRole('button', { name: 'Ok, I know' }).click();
    await page.getByTestId('dialog-barrier').waitFor({ state: 'detached' });

    await page.getByTestId('add-item').click();
    let item = await opened(page, 'item-create-panel');
    await type(item.getByLabel('Item name'), 'Audit');
    item = await expand(page, 'item-create-panel');
    await item.getByRole('tab', { name: 'QUANTITY' }).click();
    await type(item.getByLabel('Quantity', { exact: true }), '2');
    const unitCost = item.getByLabel('Unit cost');
    await type(unitCost, '30');
    expect(await unitCost.inputValue()).toBe('$30');
    const tax = item.getByRole('textbox', { name: 'Tax', exact: true });
    await type(tax, '150');
    expect(await tax.inputValue()).toBe('100.0%');
    expect(await unitCost.inputValue()).toBe('$30.00');
    await item.getByLabel('Discount', { exact: true }).selectOption({ label: 'Flat amount' });
    const discount = item.getByLabel('Discount value');
    await type(discount, '75');
    expect(await discount.inputValue()).toBe('$60.0');
    await item.getByRole('button', { name: 'SAVE' }).click();
    await item.waitFor({ state: 'detached' });
    await expect.poll(() => names(page)).toEqual(['Audit']);
    await expect.poll(() => rateLines(page)).toEqual(['$30.00 x 2']);

    // Leaving saves the invoice with the line and the catalogue with the item as typed.
    await page.waitForFunction(
      () => (history.state as { zelvoraRoute?: string } | null)?.zelvoraRoute,
    );
    await page.goBack();
    await page
      .locator('[data-testid=tab-0] [data-testid=document-row]', { hasText: number })
      .waitFor();
    await expect
      .poll(() =>
        rows(page, 'SELECT quantity, unit_cost, tax_rate, discount_type, discount FROM item'),
      )
      .toEqual([{ quantity: 2, unit_cost: 30, tax_rate: 1, discount_type: 1, discount: 60 }]);
    expect(errors).toEqual([]);
  });
});
