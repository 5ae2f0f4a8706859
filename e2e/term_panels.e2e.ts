/*
 * Drives a new invoice through its reminder, deposit, late fee and early payment panels in a real
 * browser, then checks the result three ways: the editor's own texts, the row in the page's
 * database, and the panels after reopening. The steps form one chain, because the texts read
 * before leaving are the yardstick for the texts read after reopening, and the database is read
 * only once the editor has gone. Clicks and typing go through the visible controls, while the SQL
 * goes through a harness object that the page puts on its window.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, openPage } from './browser';
import { openEditorFromHome } from './app_flows';

type Hooks = {
  termHarness: {
    rows(sql: string, params?: unknown[]): Promise<Record<string, unknown>[]>;
  };
};

/**
 * The query runs inside the page, so the SQL and its parameters cross over as one serialisable
 * array: page.evaluate hands its function a single argument.
 */
const rows = (page: Page, sql: string, params: unknown[] = []) =>
  page.evaluate(
    ([s, p]) => (window as unknown as Hooks).termHarness.rows(s as string, p as unknown[]),
    [sql, params] as const,
  );

const text = (page: Page, testId: string) => page.getByTestId(testId).innerText();

/** Picks a kind in a panel's dropdown the way a user does. */
async function chooseKind(page: Page, dropdown: string, index: number): Promise<void> {
  await page.getByTestId(`${dropdown}-button`).click();
  await page.getByTestId('dropdown-menu').getByTestId(`dropdown-item-${index}`).click();
}

/**
 * Clears the field first, then sends one key at a time, so the field's own handling of each
 * character runs. Filling in the whole value would skip the key presses that the minus sign check
 * depends on.
 */
async function typeInto(page: Page, testId: string, value: string): Promise<void> {
  const field = page.getByTestId(testId);
  await field.click();
  await field.fill('');
  await field.pressSequentially(value);
}

/**
 * Waits until the panel has left the page, so the next click cannot land on a closing panel. A
 * save that the panel refuses leaves it open and makes this wait time out, so use it only where
 * the save should succeed.
 */
async function savePanel(page: Page, panel: string): Promise<void> {
  await page.getByTestId(panel).getByTestId('panel-save').click();
  await page.getByTestId(panel).waitFor({ state: 'detached' });
}

describe('invoice term panels', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(() => browser.close());

  it('sets every term of a new invoice on the editor, and they come back when it is reopened', async () => {
    const { page, errors } = await openPage(browser);
    // The harness appears on the window some time after the page loads, and the query further down
    // fails without it.
    await page.waitForFunction(() => 'termHarness' in window);
    const number = await openEditorFromHome(page);
    const editor = page.getByTestId('invoice-edit-page');

    await page.getByTestId('add-item').click();
    await page.getByLabel('Item name').fill('Design work');
    await page.getByLabel('Rate').fill('400');
    await page.getByRole('button', { name: 'SAVE' }).click();
    // Polled because the subtotal is redrawn after the item panel's save, not necessarily by the
    // time the click returns.
    await expect.poll(() => page.getByTestId('amount-subtotal').innerText()).toBe('$400.00');
    const moreOptions = page.getByTestId('more-options');
    await moreOptions.getByText('More Options').click();

    // A new invoice is due 7 days after it was made: 1 week before it is already too close.
    await page.getByTestId('option-reminders').click();
    const reminders = page.getByTestId('reminders-panel');
    expect(await reminders.getByTestId('reminder-before1Week').isDisabled()).toBe(true);
    await reminders.getByTestId('reminder-before3Day').click();
    await reminders.getByTestId('reminder-after1Day').click();
    await savePanel(page, 'reminders-panel');

    // Deposit: 25 %; a typed minus sign never gets in.
    await page.getByTestId('option-deposit').click();
    await chooseKind(page, 'invoice-deposit-dropdown', 1);
    // Five characters' worth of intent, three keys: the minus is dropped and 2 and 5 stay, so
    // "-25" reads back as "25".
    await typeInto(page, 'deposit-input-deposit', '-25');
    expect(await page.getByTestId('deposit-input-deposit').inputValue()).toBe('25');
    await savePanel(page, 'deposit-panel');

    // Late fee: a flat 15 one month after due; an empty amount is refused first.
    await page.getByTestId('option-late-fee').click();
    const lateFee = page.getByTestId('late-fee-panel');
    await chooseKind(page, 'invoice-LateFee-dropdown', 2);
    await lateFee.getByTestId('late-fee-month').click();
    // A plain click instead of savePanel, since this save has to fail and leave the panel open for
    // the message and the second try.
    await lateFee.getByTestId('panel-save').click();
    await lateFee.getByText('the value is zero').waitFor();
    await typeInto(page, 'LateFee-input-money', '15');
    await savePanel(page, 'late-fee-panel');

    // Early payment: 2 % three days before due; a month is too far, and Save waits for a day.
    await page.getByTestId('option-early-pay').click();
    const early = page.getByTestId('early-pay-panel');
    expect(await early.getByTestId('early-pay-month').isDisabled()).toBe(true);
    await chooseKind(page, 'invoice-EarlyPaymentDiscount-dropdown', 1);
    await typeInto(page, 'EarlyPaymentDiscount-input-EarlyPaymentDiscount', '2');
    expect(await early.getByTestId('panel-save').isDisabled()).toBe(true);
    await early.getByTestId('early-pay-three-days').click();
    await savePanel(page, 'early-pay-panel');

    // Reads the same six texts each time it is called, so the state before leaving and the state
    // after reopening can be compared as whole objects.
    const read = async () => ({
      reminders: await text(page, 'option-reminders'),
      deposit: await text(page, 'option-deposit'),
      lateFee: await text(page, 'option-late-fee'),
      early: await text(page, 'option-early-pay'),
      total: await text(page, 'amount-total'),
      balance: await text(page, 'amount-balance'),
    });
    const before = await read();
    expect(before.deposit).toMatch(/25/);
    expect(before.lateFee).toMatch(/15\.00/);
    expect(before.early).toMatch(/2/);

    // The browser's back saves the invoice.
    await page.goBack();
    // The row is queried only after the editor is gone; reading sooner could meet the invoice
    // before its terms are written.
    await editor.waitFor({ state: 'detached' });
    const [stored] = await rows(
      page,
      'SELECT deposit_type, deposit_rate, late_fee_type, late_fee_rate, late_fee_days, early_pay_type, early_pay_rate, early_pay_days FROM invoice WHERE invoice_name = ?',
      [number],
    );
    // Percentages are stored as fractions, 25 as 0.25 and 2 as 0.02, while the flat fee stays 15.
    // The month becomes 30 days and the three-day choice 3. Each type equals the dropdown index
    // picked above: 1, 2 and 1.
    expect(stored).toEqual({
      deposit_type: 1,
      deposit_rate: 0.25,
      late_fee_type: 2,
      late_fee_rate: 15,
      late_fee_days: 30,
      early_pay_type: 1,
      early_pay_rate: 0.02,
      early_pay_days: 3,
    });

    // Reopened as a user does: the row opens the summary, whose edit button opens the editor.
    const row = page.locator('[data-testid=tab-0] [data-testid=document-row]', { hasText: number });
    await row.click();
    // Matches the summary only once it is marked as loaded, so its edit button is not pressed on a
    // page still reading the invoice.
    const summary = page.locator('[data-testid=invoice-summary-page][data-loaded=true]');
    await summary.waitFor();
    await summary.getByTestId('summary-edit').click();
    await editor.waitFor();
    await expect.poll(() => text(page, 'amount-subtotal')).toBe('$400.00');
    // The locator made for the first editor still works here, because Playwright looks the element
    // up again at each use. More Options has to be opened again before the four option rows are
    // read.
    await moreOptions.getByText('More Options').click();
    expect(await read()).toEqual(before);

    await page.getByTestId('option-reminders').click();
    const pressed = (id: string) =>
      page.getByTestId('reminders-panel').getByTestId(id).getAttribute('aria-pressed');
    expect([await pressed('reminder-before3Day'), await pressed('reminder-after1Day')]).toEqual([
      'true',
      'true',
    ]);
    await page.getByTestId('reminders-panel').getByLabel('Close').click();
    await page.getByTestId('reminders-panel').waitFor({ state: 'detached' });

    // The panels open on the stored values.
    await page.getByTestId('option-deposit').click();
    expect(await page.getByTestId('deposit-input-deposit').inputValue()).toBe('25');
    expect(await page.getByTestId('invoice-deposit-dropdown-shown').innerText()).toBe('Percentage');
    await page.getByTestId('deposit-panel').getByLabel('Close').click();
    await page.getByTestId('deposit-panel').waitFor({ state: 'detached' });
    await page.getByTestId('option-early-pay').click();
    expect(
      await page.getByTestId('EarlyPaymentDiscount-input-EarlyPaymentDiscount').inputValue(),
    ).toBe('2');
    // Three days was stored as the number 3, so a pressed button shows that the number is mapped
    // back to its choice.
    expect(await page.getByTestId('early-pay-three-days').getAttribute('aria-pressed')).toBe(
      'true',
    );
    expect(errors).toEqual([]);
  });
});
