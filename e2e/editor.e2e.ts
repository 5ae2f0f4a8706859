/*
 * Walks one invoice through the whole editor: an item, a tax, a discount and another fee, then the
 * browser's back, which has to leave it in the list with the same total. Each step builds on the
 * amounts of the one before, so their order matters. Amounts are polled after every dialog,
 * because the page works them out again only once the dialog is confirmed.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, openPage } from './browser';
import { openEditorFromHome } from './app_flows';

const amount = (page: Page, id: string) => page.getByTestId(`amount-${id}`).innerText();

/**
 * Clears the field and then types key by key, so that each character passes through the field's
 * own input handling as it would for a user. A plain fill would set the whole text at once.
 */
async function typeInto(page: Page, testId: string, text: string): Promise<void> {
  const field = page.getByTestId(testId);
  await field.click();
  await field.fill('');
  await field.pressSequentially(text);
}

describe('invoice editor', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(() => browser.close());

  it('creates an invoice with an item, tax, discount and other fee; back saves it to the list', async () => {
    const { page, errors } = await openPage(browser);
    await openEditorFromHome(page);
    const number = (await page.getByTestId('invoice-number').innerText()).replace('# ', '');
    expect(await amount(page, 'total')).toBe('$0.00');

    await page.getByTestId('add-item').click();
    await page
      .locator('[data-testid="item-create-panel"][data-sheet-state="collapsed"]')
      .waitFor({ state: 'attached' });
    // The open sheet covers the floating NEXT button: a tap there lands on the sheet.
    const next = (await page.getByTestId('editor-next').boundingBox())!;
    // elementFromPoint answers the topmost element at the centre of the button, which is the one a
    // tap would hit. It counts as covered when that element lies inside a sheet.
    const covered = await page.evaluate(
      ([x, y]) => !!document.elementFromPoint(x, y)?.closest('.zv-sheet'),
      [next.x + next.width / 2, next.y + next.height / 2],
    );
    expect(covered).toBe(true);
    await page.getByLabel('Item name').fill('Design work');
    await page.getByLabel('Rate').fill('200');
    await page.getByRole('button', { name: 'SAVE' }).click();
    await expect.poll(() => amount(page, 'subtotal')).toBe('$200.00');
    expect(await page.getByTestId('item-row').innerText()).toContain('Design work');

    await page.getByTestId('row-tax').click();
    await page.getByTestId('tax-kind-button').click();
    await page.getByTestId('dropdown-item-1').click();
    // A minus sign never reaches a tax rate.
    await typeInto(page, 'tax-rate', '-10');
    expect(await page.getByTestId('tax-rate').inputValue()).toBe('10');
    await page.getByTestId('tax-dialog-ok').click();
    // 10 percent of the 200 subtotal is 20, which is added on top for a total of 220.
    await expect.poll(() => amount(page, 'tax')).toBe('$20.00');
    await expect.poll(() => amount(page, 'total')).toBe('$220.00');

    await page.getByTestId('row-discount').click();
    await page.getByTestId('discount-kind-button').click();
    await page.getByTestId('dropdown-item-3').click();
    await typeInto(page, 'discount-amount', '20');
    await page.getByTestId('discount-dialog-ok').click();
    await expect.poll(() => amount(page, 'discount')).toBe('$20.00');
    // Kept as the starting point for the fee check further down, which compares against it and not
    // against a fixed sum.
    const afterDiscount = await amount(page, 'total');
    expect(afterDiscount).not.toBe('$220.00');

    await page.getByTestId('row-misc').click();
    // Unlike the tax rate, this field keeps the minus sign, so a fee can lower the total.
    await typeInto(page, 'misc-amount', '-5');
    await page.getByTestId('misc-dialog-ok').click();
    await expect.poll(() => amount(page, 'misc')).toBe('-$5.00');
    const total = await amount(page, 'total');
    // Drops everything but digits, point and minus, so "-$5.00" becomes -5 and a thousands comma
    // does no harm.
    const value = (t: string) => Number(t.replace(/[^0-9.-]/g, ''));
    // Compared to two decimals, since subtracting parsed amounts can leave a tiny floating-point
    // remainder.
    expect(value(total)).toBeCloseTo(value(afterDiscount) - 5, 2);

    // The browser's back runs the back check, which saves without asking.
    await page.goBack();
    await page.getByTestId('invoice-edit-page').waitFor({ state: 'detached' });
    const row = page.locator('[data-testid=tab-0] [data-testid=document-row]', { hasText: number });
    await row.waitFor();
    expect(await row.innerText()).toContain(total.replace('-', ''));
    expect(errors).toEqual([]);
  });
});
