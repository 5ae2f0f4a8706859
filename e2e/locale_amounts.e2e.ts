import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Locator, Page } from 'playwright-core';
import { launchBrowser } from './browser';
import {
  addQuantityItem,
  connectStripeFromCharge,
  fillCard,
  openEditorFromHome,
  openInLocale,
  shown,
  type,
} from './app_flows';
import { messages as german } from '../src/generated/intl/messages_de_DE';
import { messages as english } from '../src/generated/intl/messages_en';
import { messages as french } from '../src/generated/intl/messages_fr_FR';
import { messages as hindi } from '../src/generated/intl/messages_hi_IN';
import type { MessageLookupByLibrary } from '../src/generated/intl/message_lookup_by_library';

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

  it('de-DE: the deposit, late-fee and early-payment percentages take a decimal comma', async () => {
    const { page, errors } = await openInLocale(browser, 'de-DE', german);
    await openEditorFromHome(page);
    await page.getByTestId('more-options').getByText(shown(german, 'more_options')).click();
    const panels = [
      ['option-deposit', 'deposit-panel', 'deposit', null],
      ['option-late-fee', 'late-fee-panel', 'LateFee', 'late-fee-month'],
      ['option-early-pay', 'early-pay-panel', 'EarlyPaymentDiscount', 'early-pay-three-days'],
    ] as const;
    for (const [option, panel, kind, chip] of panels) {
      await page.getByTestId(option).click();
      const sheet = page.getByTestId(panel);
      await chooseKind(page, `invoice-${kind}-dropdown`, 1);
      const field = page.getByTestId(`${kind}-input-${kind}`);
      await type(field, '12,5');
      await leave(page);
      expect(await field.inputValue()).toBe('12,5');
      if (chip) await sheet.getByTestId(chip).click();
      await sheet.getByTestId('panel-save').click();
      await sheet.waitFor({ state: 'detached' });
    }
    await page.goBack();
    await page.getByTestId('invoice-edit-page').waitFor({ state: 'detached' });
    await expect
      .poll(() => rows(page, 'SELECT deposit_rate, late_fee_rate, early_pay_rate FROM invoice'))
      .toEqual([{ deposit_rate: 0.125, late_fee_rate: 0.125, early_pay_rate: 0.125 }]);
    expect(errors).toEqual([]);
    await page.context().close();
  });
});

type Rows = (sql: string) => Promise<Record<string, unknown>[]>;

interface Locale {
  tag: string;
  table: MessageLookupByLibrary;
  /** 1234.5 as a user of the locale types it. */
  typed: string;
}

const LOCALES: Locale[] = [
  { tag: 'de-DE', table: german, typed: '1234,5' },
  { tag: 'fr-FR', table: french, typed: '1234,5' },
  // a Hindi keyboard types Devanagari digits
  { tag: 'hi-IN', table: hindi, typed: '१२३४.५' },
  { tag: 'en-US', table: english, typed: '1234.5' },
];

/** 1234.50 as the locale shows an amount. */
const shownAmount = (tag: string) =>
  new Intl.NumberFormat(tag, { minimumFractionDigits: 2 }).format(1234.5);

/**
 * Types into a field that selects its text when tapped, as a user types over it: at once,
 * so that a selection made late would leave the old text in front of what is typed.
 */
async function typeOver(field: Locator, text: string): Promise<void> {
  await field.click();
  await field.pressSequentially(text);
}

const leave = (page: Page) => page.keyboard.press('Tab');

async function chooseKind(page: Page, dropdown: string, index: number): Promise<void> {
  await page.getByTestId(`${dropdown}-button`).click();
  await page.getByTestId('dropdown-menu').getByTestId(`dropdown-item-${index}`).click();
}

/** Types the amount into a term panel's flat-amount field and saves the panel. */
async function termPanel(
  page: Page,
  l: Locale,
  option: string,
  panel: string,
  kind: string,
  chip?: string,
): Promise<void> {
  await page.getByTestId(option).click();
  const sheet = page.getByTestId(panel);
  await chooseKind(page, `invoice-${kind}-dropdown`, 2);
  await typeOver(page.getByTestId(`${kind}-input-money`), l.typed);
  await leave(page);
  if (chip) await sheet.getByTestId(chip).click();
  await sheet.getByTestId('panel-save').click();
  await sheet.waitFor({ state: 'detached' });
}

/**
 * Every amount field of the app, in the order a user fills them on one invoice, and the
 * stored numbers they wrote, each 1234.5. The payment is recorded before the deposit is set,
 * so that it is no deposit payment and the card charges the deposit typed.
 */
const FIELDS: {
  field: string;
  enter(page: Page, l: Locale): Promise<void>;
  /** The stored numbers, in one row. */
  sql: string;
  columns?: number;
}[] = [
  {
    field: 'item panel count and unit cost',
    async enter(page, l) {
      const item = await addQuantityItem(page, l.table, 'Lampe', l.typed, l.typed);
      const cost = item.getByLabel(
        shown(l.table, 'item_input_unitcost_label').replace(/^./, (c) => c.toUpperCase()),
      );
      await leave(page);
      expect(await cost.inputValue()).toContain(shownAmount(l.tag));
      await item.getByRole('button', { name: shown(l.table, 'save').toUpperCase() }).click();
      await item.waitFor({ state: 'detached' });
    },
    sql: 'SELECT quantity, unit_cost FROM invoice_item',
    columns: 2,
  },
  {
    field: 'payment record',
    async enter(page, l) {
      await page.getByTestId('row-paid').click();
      const record = page.getByTestId('add-payment-panel');
      await typeOver(record.getByTestId('payment-amount-input'), l.typed);
      await leave(page);
      await record.getByTestId('panel-save').click();
      await record.waitFor({ state: 'detached' });
      // the receipt offer comes with a recorded payment
      const cancel = shown(l.table, 'cancel').toUpperCase();
      await page.getByRole('button', { name: cancel, exact: true }).click();
    },
    sql: 'SELECT pay_amount FROM invoice_payment WHERE is_card = 0',
  },
  {
    field: 'tax rate',
    async enter(page, l) {
      await page.getByTestId('row-tax').click();
      await chooseKind(page, 'tax-kind', 1);
      await type(page.getByTestId('tax-rate'), l.typed);
      await leave(page);
      await page.getByTestId('tax-dialog-ok').click();
      await page.getByTestId('tax-dialog-ok').waitFor({ state: 'detached' });
    },
    // kept as a fraction: 1234.5 % is 12.345
    sql: 'SELECT ROUND(tax_rate * 100, 6) FROM invoice',
  },
  {
    field: 'discount',
    async enter(page, l) {
      await page.getByTestId('row-discount').click();
      await chooseKind(page, 'discount-kind', 3);
      await type(page.getByTestId('discount-amount'), l.typed);
      await leave(page);
      await page.getByTestId('discount-dialog-ok').click();
      await page.getByTestId('discount-dialog-ok').waitFor({ state: 'detached' });
    },
    sql: 'SELECT discount FROM invoice',
  },
  {
    field: 'other fees',
    async enter(page, l) {
      await page.getByTestId('row-misc').click();
      await type(page.getByTestId('misc-amount'), l.typed);
      await leave(page);
      await page.getByTestId('misc-dialog-ok').click();
      await page.getByTestId('misc-dialog-ok').waitFor({ state: 'detached' });
    },
    sql: 'SELECT misc FROM invoice',
  },
  {
    field: 'deposit',
    async enter(page, l) {
      await page.getByTestId('more-options').getByText(shown(l.table, 'more_options')).click();
      await termPanel(page, l, 'option-deposit', 'deposit-panel', 'deposit');
    },
    sql: 'SELECT deposit_rate FROM invoice',
  },
  {
    field: 'late fee',
    enter: (page, l) =>
      termPanel(page, l, 'option-late-fee', 'late-fee-panel', 'LateFee', 'late-fee-month'),
    sql: 'SELECT late_fee_rate FROM invoice',
  },
  {
    field: 'early-payment discount',
    enter: (page, l) =>
      termPanel(
        page,
        l,
        'option-early-pay',
        'early-pay-panel',
        'EarlyPaymentDiscount',
        'early-pay-three-days',
      ),
    sql: 'SELECT early_pay_rate FROM invoice',
  },
  {
    field: 'card charge of the deposit',
    async enter(page, l) {
      await page.getByTestId('editor-next').click();
      await page.getByRole('button', { name: shown(l.table, 'charge_a_card') }).click();
      const panel = page.getByTestId('charge-card-panel');
      await panel.getByTestId('charge-deposit').click();
      expect(await panel.getByTestId('charge-button').innerText()).toContain(shownAmount(l.tag));
      await fillCard(panel, '4242424242424242');
      await panel.getByTestId('charge-button').click();
      await connectStripeFromCharge(page);
      await panel.getByTestId('charge-success').waitFor();
      await panel.waitFor({ state: 'detached' });
      const summary = page.locator('[data-testid=invoice-summary-page][data-loaded=true]');
      await summary.getByRole('button', { name: 'back' }).click();
      await summary.waitFor({ state: 'detached' });
    },
    sql: 'SELECT pay_amount FROM invoice_payment WHERE is_card = 1',
  },
  {
    field: 'item editor page rate',
    async enter(page, l) {
      await page.locator('ion-tab-button').nth(3).click();
      await page.locator('[data-testid=tab-3] [data-testid=add-button]').click();
      const editor = page.locator('[data-testid=item-edit-page][data-loaded=true]');
      await editor.getByTestId('item-edit-input-item_name').locator('input').fill('Tisch');
      const rate = editor.getByLabel(shown(l.table, 'rate'), { exact: true });
      await type(rate, l.typed);
      await leave(page);
      expect(await rate.inputValue()).toContain(shownAmount(l.tag));
      await editor.getByTestId('item-edit-save').click();
      await editor.waitFor({ state: 'detached' });
      const row = page.locator('[data-testid=tab-3] [data-testid=document-row]', {
        hasText: 'Tisch',
      });
      expect(await row.innerText()).toContain(shownAmount(l.tag));
    },
    sql: "SELECT unit_cost FROM item WHERE item_name = 'Tisch'",
  },
];

describe('every amount field stores the number typed in the device locale', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(() => browser.close());

  it.each(LOCALES)(
    '$tag',
    async (l) => {
      const { page, errors } = await openInLocale(browser, l.tag, l.table, {
        remoteConfig: { online_payment_stripe: 1 },
      });
      page.setDefaultTimeout(15000);
      const read: Rows = (sql) => rows(page, sql);
      await openEditorFromHome(page);
      for (const f of FIELDS) await f.enter(page, l);
      await page.screenshot({ path: `test-results/amount-fields-${l.tag}.png` });
      const stored: Record<string, unknown[][]> = {};
      const wanted: Record<string, unknown[][]> = {};
      for (const f of FIELDS) {
        stored[f.field] = (await read(f.sql)).map((r) => Object.values(r));
        wanted[f.field] = [Array<number>(f.columns ?? 1).fill(1234.5)];
      }
      expect(stored).toEqual(wanted);
      expect(errors).toEqual([]);
      await page.context().close();
    },
    180_000,
  );
});
