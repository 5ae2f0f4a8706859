import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Locator, Page } from 'playwright-core';
import { launchBrowser, openPage } from './browser';
import { fileURLToPath } from 'node:url';
import { openEditorFromHome, sign, tapRow } from './app_flows';
import { checkAccessibility, snapshot } from './page_checks';

const amount = (page: Page, id: string) => page.getByTestId(`amount-${id}`).innerText();

async function type(field: Locator, text: string): Promise<void> {
  await field.click();
  await field.fill('');
  await field.pressSequentially(text);
}

/** The panel once its opening has reached the collapsed stop. */
async function opened(page: Page, testId: string): Promise<Locator> {
  await page
    .locator(`[data-testid="${testId}"][data-sheet-state="collapsed"]`)
    .waitFor({ state: 'attached' });
  return page.getByTestId(testId);
}

/** A new line; once the catalogue has items the search panel comes first. */
async function addItem(page: Page, name: string, rate: string, fromSearch: boolean): Promise<void> {
  await page.getByTestId('add-item').click();
  if (fromSearch) {
    await opened(page, 'item-search-panel');
    await page.getByRole('button', { name: 'ADD NEW ITEM' }).click();
  }
  const item = await opened(page, 'item-create-panel');
  await item.getByText('New Item').waitFor();
  await type(item.getByLabel('Item name'), name);
  await item.getByLabel('Rate').fill(rate);
  await item.getByRole('button', { name: 'SAVE' }).click();
  await item.waitFor({ state: 'detached' });
}

/** Adds the fixture photo from the attachments row, as the first attachment. */
async function attachPhoto(page: Page): Promise<void> {
  await page.getByTestId('attachments').click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Select an image' }).click();
  await (await chooser).setFiles(fileURLToPath(new URL('./fixtures/photo.png', import.meta.url)));
  await page.getByTestId('attachment-cell').waitFor();
}

describe('estimate editor', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(() => browser.close());

  it('from the Estimates tab: client, two items, tax, discount, misc fee, notes, signature and a photo; back lists it with its total', async () => {
    const { page, errors } = await openPage(browser);
    page.setDefaultTimeout(10000);
    const number = await openEditorFromHome(page, 'estimate');
    expect(await page.getByText('ESTIMATE INFO').count()).toBe(1);
    // Nothing is known of the business or the client yet: their fixed dashed boxes.
    for (const [kind, text, width, height] of [
      ['business', 'YOUR WORK INFO', 248, 64],
      ['client', 'CLIENT INFO', 164, 54],
    ] as const) {
      const box = page.getByTestId(`${kind}-placeholder`);
      expect(await box.innerText()).toBe(text);
      expect(await box.boundingBox()).toMatchObject({ width, height });
    }
    await snapshot(page, 'estimate-editor-empty');
    // An estimate has no paid or balance rows.
    expect(await page.getByTestId('amount-paid').count()).toBe(0);

    await page.getByTestId('bill-to').click();
    const client = await opened(page, 'client-create-panel');
    await type(client.locator('#client-clientName'), 'Ada Lovelace');
    await client.getByRole('button', { name: 'SAVE' }).click();
    await client.waitFor({ state: 'detached' });
    await expect.poll(() => page.getByTestId('client-name').innerText()).toBe('Ada Lovelace');

    await addItem(page, 'Design work', '200', false);
    await addItem(page, 'Hosting', '50', true);
    await expect.poll(() => amount(page, 'subtotal')).toBe('$250.00');
    expect(await page.getByTestId('item-header').innerText()).toBe('ITEMS 2');

    await page.getByTestId('row-tax').click();
    await page.getByTestId('tax-kind-button').click();
    await page.getByTestId('dropdown-item-1').click();
    await type(page.getByTestId('tax-rate'), '10');
    await page.getByTestId('tax-dialog-ok').click();
    await expect.poll(() => amount(page, 'tax')).toBe('$25.00');

    await page.getByTestId('row-discount').click();
    await page.getByTestId('discount-kind-button').click();
    await page.getByTestId('dropdown-item-2').click();
    await type(page.getByTestId('discount-percent'), '10');
    await page.getByTestId('discount-dialog-ok').click();
    await expect.poll(() => amount(page, 'discount')).toBe('$25.00');

    await page.getByTestId('row-misc').click();
    await type(page.getByTestId('misc-amount'), '12');
    await page.getByTestId('misc-dialog-ok').click();
    await expect.poll(() => amount(page, 'misc')).toBe('$12.00');
    // 250 less 25, then 10 % tax on the 225 and the fee of 12
    await expect.poll(() => amount(page, 'total')).toBe('$259.50');

    await page.getByTestId('notes').click();
    const notes = await opened(page, 'notes-panel');
    await notes.getByTestId('notes-field').fill('Valid for 30 days');
    await notes.getByTestId('panel-save').click();
    await notes.waitFor({ state: 'detached' });
    await expect.poll(() => page.getByTestId('notes').innerText()).toContain('Valid for 30 days');

    await page.getByTestId('signature').click();
    const signature = await opened(page, 'signature-panel');
    await sign(page, signature.getByTestId('signature-pad-business'));
    await signature.getByTestId('panel-save').click();
    await signature.waitFor({ state: 'detached' });
    // A single signature stands in the right half.
    const shown = page.getByTestId('signature-shown-Business');
    await shown.waitFor();
    const half = (await page.getByTestId('estimate-edit-page').boundingBox())!.width / 2;
    expect((await shown.boundingBox())!.x).toBeGreaterThan(half);

    await attachPhoto(page);
    expect(await page.getByTestId('attachments').getAttribute('aria-disabled')).toBe('true');
    const total = await amount(page, 'total');
    await snapshot(page, 'estimate-editor');
    await checkAccessibility(page, 'estimate-editor');

    await page.goBack();
    await page.getByTestId('estimate-edit-page').waitFor({ state: 'detached' });
    const row = page.locator('[data-testid=tab-1] [data-testid=document-row]', { hasText: number });
    await row.waitFor();
    expect(await row.innerText()).toContain(total);
    expect(errors).toEqual([]);
  });

  it('NEXT then Send email opens the compose page; a sent estimate closes the editor and its row reads Sent', async () => {
    const { page, errors } = await openPage(browser);
    page.setDefaultTimeout(15000);
    await page.locator('[data-testid=home-ready]').waitFor();
    await page.getByText('Estimates', { exact: true }).last().click();
    await page.locator('[data-testid=tab-1] [data-testid=add-button]').click();
    const business = page.locator('[data-testid="business-page"][data-loaded="true"]');
    await business.waitFor();
    await type(business.getByTestId('business-name').locator('input').first(), 'Okafor Gardens');
    await type(business.getByTestId('business-email').locator('input').first(), 'd@okafor.example');
    await business.getByTestId('business-action').click();
    await page.getByTestId('estimate-edit-page').waitFor();
    const number = (await page.getByTestId('invoice-number').innerText()).replace('# ', '');
    await addItem(page, 'Garden plan', '300', false);
    await page.getByTestId('bill-to').click();
    const client = await opened(page, 'client-create-panel');
    await type(client.locator('#client-clientName'), 'Ada Lovelace');
    await type(client.locator('#client-email'), `est-${Date.now()}@client.example`);
    await client.getByRole('button', { name: 'SAVE' }).click();
    await client.waitFor({ state: 'detached' });

    // A photo attached and removed again is not kept by the save.
    await attachPhoto(page);
    await page.getByRole('button', { name: 'Delete Attachment 01' }).click();
    await page.getByTestId('attachment-grid').waitFor({ state: 'detached' });
    expect(await page.getByTestId('attachments').innerText()).toBe('Attachment');

    await page.getByTestId('editor-next').click();
    await page.getByRole('button', { name: 'Send email' }).click();
    const compose = page.getByTestId('send-email-page');
    await compose.waitFor();
    expect(await compose.getByTestId('email-subject').inputValue()).toContain(number);
    await compose.getByTestId('send-email-send').click();
    const sending = page.getByTestId('send-email-sending-page');
    await sending.getByText('Successfully!').waitFor();
    await sending.getByTestId('sending-close').click();
    await page.getByTestId('estimate-edit-page').waitFor({ state: 'detached' });
    const row = page.locator('[data-testid=tab-1] [data-testid=document-row]', { hasText: number });
    await row.waitFor();
    await expect.poll(() => row.innerText()).toContain('Sent');

    await tapRow(page, 'tab-1', number);
    const summary = page.locator('[data-testid=estimate-summary-page][data-loaded=true]');
    await summary.waitFor();
    await summary.getByTestId('summary-edit').click();
    const reopened = page.getByTestId('estimate-edit-page');
    await reopened.getByTestId('item-row').waitFor();
    expect(await reopened.getByTestId('attachments').innerText()).toBe('Attachment');
    expect(await reopened.getByTestId('attachment-cell').count()).toBe(0);
    expect(errors).toEqual([]);
  });
});
