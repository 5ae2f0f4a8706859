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
  storeAndReopen,
  summaryPage,
  type,
} from './app_flows';
import { messages as german } from '../src/generated/intl/messages_de_DE';
import { messages as english } from '../src/generated/intl/messages_en';
import { messages as french } from '../src/generated/intl/messages_fr_FR';
import { messages as hindi } from '../src/generated/intl/messages_hi_IN';
import { checkAccessibility } from './page_checks';
import type { MessageLookupByLibrary } from '../src/generated/intl/message_lookup_by_library';

/** One browser for the tests of a describe block. */
function sharedBrowser(): () => Browser {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(() => browser.close());
  return () => browser;
}

/**
 * The cases side by side, as most of each run waits on the sheets' and dialogs' motion; none
 * ends before the others, for a case that ends ends the running test in whose name the
 * others' polls still run.
 */
function sideBySide<T extends object>(
  cases: readonly T[],
  name: string,
  body: (c: T) => Promise<void>,
  timeout: number,
): void {
  let running = 0;
  let waiting: (() => void)[] = [];
  it.concurrent.each(cases)(
    name,
    async (c) => {
      running++;
      try {
        await body(c);
      } finally {
        if (--running === 0) {
          for (const go of waiting) go();
          waiting = [];
        } else {
          await new Promise<void>((go) => waiting.push(go));
        }
      }
    },
    timeout,
  );
}

type Hooks = {
  panelHarness: { rows(sql: string, params?: unknown[]): Promise<Record<string, unknown>[]> };
};

const rows = (page: Page, sql: string) =>
  page.evaluate((s) => (window as unknown as Hooks).panelHarness.rows(s), sql);

const amount = (page: Page, id: string) => page.getByTestId(`amount-${id}`).innerText();

describe('amounts in the device locale', () => {
  const browser = sharedBrowser();

  it('de-DE: decimal commas in the item, the tax and the misc fee; stored as numbers', async () => {
    const { page, errors } = await openInLocale(browser(), 'de-DE', german);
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
    const { page, errors } = await openInLocale(browser(), 'fr-FR', french);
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
    const { page, errors } = await openInLocale(browser(), 'de-DE', german);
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
      await summary.getByTestId('page-back').click();
      await summary.waitFor({ state: 'detached' });
    },
    sql: 'SELECT pay_amount FROM invoice_payment WHERE is_card = 1',
  },
  {
    field: 'item editor page rate',
    async enter(page, l) {
      await page.getByRole('tab').nth(3).click();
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
  const browser = sharedBrowser();

  sideBySide(
    LOCALES,
    '$tag',
    async (l) => {
      const { page, errors } = await openInLocale(browser(), l.tag, l.table, {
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
    // Two minutes: four locales side by side, each through every amount field; about 20 s beside other files.
    120_000,
  );
});

/**
 * Texts as people type them and what each reads in the comma locales, in English and in
 * Hindi; null where the field says it cannot read the text. The three spaces a keyboard or a
 * paste may give all group, so one text carries all three.
 */
const TYPED: [string, number | null, number | null, number | null][] = [
  ['1.234,5', 1234.5, null, null],
  ['1,234.5', null, 1234.5, 1234.5],
  ['1\u0020234\u00A0567\u202F890,5', 1234567890.5, 1234567890.5, 1234567890.5],
  ['1.234', 1234, 1.234, 1.234],
  ['1,234', 1.234, 1234, 1234],
  ['12.5', 12.5, 12.5, 12.5],
  ['12,5', 12.5, 12.5, 12.5],
  [',5', 0.5, 0.5, 0.5],
  ['.5', 0.5, 0.5, 0.5],
  ['12,', 12, 12, 12],
  ['12.', 12, 12, 12],
  ['1,2,3', null, null, null],
  ['1,23,456.5', null, null, 123456.5],
];

interface Typed {
  text: string;
  value: number | null;
}

const typedIn = (tag: string): Typed[] =>
  TYPED.map(([text, comma, english, hindi]) => ({
    text,
    value: tag === 'hi-IN' ? hindi : tag === 'en-US' ? english : comma,
  }));

/**
 * The texts in visits: each readable text, with one that does not read typed before it in the
 * same open field, so that a refused Save and the text after it cost no extra opening.
 */
interface Visit {
  unreadable: string | null;
  text: string;
  value: number;
}

function visits(tag: string): Visit[] {
  const all = typedIn(tag);
  const unreadable = all.filter((t) => t.value === null).map((t) => t.text);
  return all
    .filter((t) => t.value !== null)
    .map((t, i) => ({ unreadable: unreadable[i] ?? null, text: t.text, value: t.value! }));
}

const UNREADABLE = (l: Pick<Locale, 'table'>) => shown(l.table, 'invalidate_number');

/**
 * What an amount field keeps of a number typed key by key: the two decimals it shows, the key
 * of a third refused ("1,234" in German keeps 1,23). A count and a rate keep every decimal.
 */
const asAmount = (value: number) => Math.trunc(Number((value * 100).toFixed(6))) / 100;

/** Types a text that does not read: the field says so once left, and Save leaves it open. */
async function refused(
  page: Page,
  l: Locale,
  scope: Locator,
  field: Locator,
  text: string,
  save: () => Promise<void>,
  typing: (field: Locator, text: string) => Promise<void> = type,
): Promise<void> {
  await typing(field, text);
  await leave(page);
  await scope.getByText(UNREADABLE(l)).first().waitFor();
  await save();
  expect(keptOf(await field.inputValue(), text)).toBe(true);
  await scope.getByText(UNREADABLE(l)).first().waitFor();
}

/**
 * Whether a field holds what was typed into it, less the keys it refused: an amount refuses a
 * third decimal as it is typed ("1,234.5" in German keeps "1,23.5", still unreadable).
 */
function keptOf(shownText: string, typed: string): boolean {
  const kept = [...shownText].filter((c) => typed.includes(c));
  let at = 0;
  for (const c of typed) if (kept[at] === c) at++;
  return at === kept.length && kept.length > 0 && typed.startsWith(kept.slice(0, 3).join(''));
}

/** One invoice-wide field: how it is opened, typed and saved, and its stored number. */
interface InvoiceField {
  field: string;
  /** Opens the field's dialog or panel; `first` on the first visit, to choose the kind. */
  open(page: Page, l: Locale, first: boolean): Promise<{ scope: Locator; input: Locator }>;
  /** Taps its OK or Save. */
  save(page: Page, scope: Locator, first: boolean): Promise<void>;
  /** Waits, after a refused save, until typing on reaches the field. */
  afterRefusal?(scope: Locator, input: Locator): Promise<void>;
  /** Types over the field's text: a field that selects it when tapped is typed over at once. */
  typing(field: Locator, text: string): Promise<void>;
  column: string;
  /** A percentage: a single mark is its decimal mark, in every locale. */
  percentage?: boolean;
}

/** What a single mark reads in a percentage, where an amount groups it. */
const AS_PERCENTAGE: Record<string, number> = { '1.234': 1.234, '1,234': 1.234 };

const dialogField = (
  field: string,
  row: string,
  input: string,
  column: string,
  kind?: [string, number],
): InvoiceField => ({
  field,
  async open(page, _l, first) {
    await page.getByTestId(row).click();
    if (first && kind) await chooseKind(page, kind[0], kind[1]);
    return { scope: page.locator('body'), input: page.getByTestId(input) };
  },
  save: (page) => page.getByTestId(`${row.replace('row-', '')}-dialog-ok`).click(),
  typing: type,
  column,
});

/** A term panel's field: its flat amount, or with `percent` its percentage (kept as a fraction). */
const termField = (
  field: string,
  option: string,
  panel: string,
  kind: string,
  column: string,
  chip?: string,
  percent = false,
): InvoiceField => ({
  field,
  async open(page, l, first) {
    const options = page.getByTestId(option);
    if (!(await options.isVisible())) {
      await page.getByTestId('more-options').getByText(shown(l.table, 'more_options')).click();
    }
    await options.click();
    const scope = page.getByTestId(panel);
    if (first) await chooseKind(page, `invoice-${kind}-dropdown`, percent ? 1 : 2);
    return { scope, input: page.getByTestId(`${kind}-input-${percent ? kind : 'money'}`) };
  },
  async save(_page, scope) {
    if (chip) await scope.getByTestId(chip).click();
    await scope.getByTestId('panel-save').click();
  },
  async afterRefusal(scope, input) {
    // a refused save sends the sheet back to its stop, and there the panel drops the focus
    await expect
      .poll(() => scope.getAttribute('data-sheet-state'), { timeout: 1000 })
      .toBe('moving')
      .catch(() => undefined);
    await expect.poll(() => scope.getAttribute('data-sheet-state')).toBe('collapsed');
    // a tap while the field still holds the focus selects nothing: the typing would land in
    // the refused text
    await expect.poll(() => input.evaluate((e) => e !== document.activeElement)).toBe(true);
  },
  typing: typeOver,
  column: percent ? `ROUND(${column} * 100, 6)` : column,
});

const termFields = (percent: boolean): InvoiceField[] => [
  termField('deposit', 'option-deposit', 'deposit-panel', 'deposit', 'deposit_rate', '', percent),
  termField(
    'late fee',
    'option-late-fee',
    'late-fee-panel',
    'LateFee',
    'late_fee_rate',
    'late-fee-month',
    percent,
  ),
  termField(
    'early-payment discount',
    'option-early-pay',
    'early-pay-panel',
    'EarlyPaymentDiscount',
    'early_pay_rate',
    'early-pay-three-days',
    percent,
  ),
];

/** Every dialog of the invoice's totals; the tax rate is kept as a fraction of the percent. */
const DIALOG_FIELDS: InvoiceField[] = [
  {
    ...dialogField('tax rate', 'row-tax', 'tax-rate', 'ROUND(tax_rate * 100, 6)', ['tax-kind', 1]),
    percentage: true,
  },
  dialogField('discount', 'row-discount', 'discount-amount', 'discount', ['discount-kind', 3]),
  dialogField('other fees', 'row-misc', 'misc-amount', 'misc'),
];

/**
 * The three term panels share one amount field and its view module, so each visit types into
 * one of them in turn; the dialogs each have their own form and take every text.
 */
const TERM_FIELDS = termFields(false);

/** The fields whose largest value is 100: a single mark there is always the decimal mark. */
const PERCENT_FIELDS: InvoiceField[] = [
  dialogField('tax %', 'row-tax', 'tax-rate', 'ROUND(tax_rate * 100, 6)', ['tax-kind', 1]),
  dialogField('discount %', 'row-discount', 'discount-percent', 'ROUND(discount * 100, 6)', [
    'discount-kind',
    2,
  ]),
  ...termFields(true),
  // a rate keeps every decimal typed
].map((f) => ({ ...f, percentage: true }));

const addNewLabel = (l: Locale) => shown(l.table, 'add_new_item').toUpperCase();

/** Rows in the order SQLite sorts their names. */
const byName = (found: unknown[][]) => found.sort((a, b) => (String(a[0]) < String(b[0]) ? -1 : 1));

/** The item panel's count and unit cost: one line per readable text, both typed with it. */
async function itemLines(page: Page, l: Locale): Promise<unknown[][]> {
  const cap = (t: string) => t[0]!.toUpperCase() + t.slice(1);
  const item = page.getByTestId('item-create-panel');
  const count = item.getByLabel(cap(shown(l.table, 'quantity')), { exact: true });
  const cost = item.getByLabel(cap(shown(l.table, 'item_input_unitcost_label')));
  const save = () => item.getByRole('button', { name: shown(l.table, 'save').toUpperCase() });
  const wanted: unknown[][] = [];
  for (const [i, v] of visits(l.tag).entries()) {
    await page.getByTestId('add-item').click();
    // with stored items the panel opens on their list first
    const panel = page.locator('[data-testid="item-create-panel"][data-sheet-state="collapsed"]');
    if (i > 0) await page.getByRole('button', { name: addNewLabel(l) }).click();
    await panel.waitFor({ state: 'attached' });
    await item.getByLabel(shown(l.table, 'item_name')).fill(`L${i}`);
    await item.getByRole('tab', { name: shown(l.table, 'quantity').toUpperCase() }).click();
    if (v.unreadable) {
      await type(count, v.unreadable);
      await refused(page, l, item, cost, v.unreadable, () => save().click());
      // both fields say it
      expect(await item.getByText(UNREADABLE(l)).count()).toBe(2);
    }
    await type(count, v.text);
    await type(cost, v.text);
    await leave(page);
    await save().click();
    await item.waitFor({ state: 'detached' });
    wanted.push([`L${i}`, v.value, asAmount(v.value)]);
  }
  return byName(wanted);
}

/** The payment record: one payment per readable text. */
async function payments(page: Page, l: Locale): Promise<number[]> {
  const record = page.getByTestId('add-payment-panel');
  const amountField = record.getByTestId('payment-amount-input');
  const wanted: number[] = [];
  for (const [i, v] of visits(l.tag).entries()) {
    await page.getByTestId('row-paid').click();
    // once paid, the row opens the payments made, which record another
    if (i > 0) {
      const more = shown(l.table, 'record_payment').toUpperCase();
      await page.getByRole('button', { name: more, exact: true }).click();
    }
    if (v.unreadable) {
      await typeOver(amountField, v.unreadable);
      await leave(page);
      await record.getByTestId('payment-amount-error').waitFor();
      expect(await record.getByTestId('panel-save').isEnabled()).toBe(false);
      expect(keptOf(await amountField.inputValue(), v.unreadable)).toBe(true);
    }
    await typeOver(amountField, v.text);
    await leave(page);
    await record.getByTestId('panel-save').click();
    await record.waitFor({ state: 'detached' });
    await page
      .getByRole('button', { name: shown(l.table, 'cancel').toUpperCase(), exact: true })
      .click();
    wanted.push(asAmount(v.value));
  }
  return wanted.sort((a, b) => a - b);
}

/** The item page's rate: one stored item per readable text. */
async function catalogueItems(page: Page, l: Locale): Promise<unknown[][]> {
  const wanted: unknown[][] = [];
  await page.getByRole('tab').nth(3).click();
  for (const [i, v] of visits(l.tag).entries()) {
    await page.locator('[data-testid=tab-3] [data-testid=add-button]').click();
    const editor = page.locator('[data-testid=item-edit-page][data-loaded=true]');
    await editor.getByTestId('item-edit-input-item_name').locator('input').fill(`T${i}`);
    const rate = editor.getByLabel(shown(l.table, 'rate'), { exact: true });
    if (v.unreadable) {
      await refused(page, l, editor, rate, v.unreadable, () =>
        editor.getByTestId('item-edit-save').click(),
      );
    }
    await typeOver(rate, v.text);
    await leave(page);
    await editor.getByTestId('item-edit-save').click();
    await editor.waitFor({ state: 'detached' });
    wanted.push([`T${i}`, asAmount(v.value)]);
  }
  await page.getByRole('tab').nth(0).click();
  return byName(wanted);
}

describe('every amount field reads the marks as people type them, in the device locale', () => {
  const browser = sharedBrowser();

  // Side by side: every tap waits for what the user sees (a refused panel back at its stop
  // and the focus let go), not for a quiet machine.
  sideBySide(
    LOCALES,
    '$tag',
    async (l) => {
      const { page, errors } = await openInLocale(browser(), l.tag, l.table);
      page.setDefaultTimeout(15000);
      const read: Rows = (sql) => rows(page, sql);
      const values = (found: Record<string, unknown>[]) => found.map((r) => Object.values(r));

      const number = await openEditorFromHome(page);
      const lines = await itemLines(page, l);
      const paid = await payments(page, l);
      await storeAndReopen(page, number, true);
      expect(
        values(
          await read('SELECT item_name, quantity, unit_cost FROM invoice_item ORDER BY item_name'),
        ),
      ).toEqual(lines);
      expect(
        values(await read('SELECT pay_amount FROM invoice_payment ORDER BY pay_amount')).flat(),
      ).toEqual(paid);

      const used = new Set<InvoiceField>();
      const typeInto = async (fields: InvoiceField[], v: Visit) => {
        for (const f of fields) {
          const first = !used.has(f);
          used.add(f);
          const { scope, input } = await f.open(page, l, first);
          if (v.unreadable) {
            await refused(
              page,
              l,
              scope,
              input,
              v.unreadable,
              () => f.save(page, scope, first),
              f.typing,
            );
            await f.afterRefusal?.(scope, input);
          }
          await f.typing(input, v.text);
          await leave(page);
          await f.save(page, scope, first);
          await input.waitFor({ state: 'detached' });
        }
        await storeAndReopen(page, number, false);
        const columns = fields.map((f) => f.column).join(', ');
        const [stored] = values(await read(`SELECT ${columns} FROM invoice`));
        expect({ typed: v.text, stored }).toEqual({
          typed: v.text,
          stored: fields.map((f) =>
            f.percentage ? (AS_PERCENTAGE[v.text] ?? v.value) : asAmount(v.value),
          ),
        });
      };
      for (const [k, v] of visits(l.tag).entries()) {
        await typeInto([...DIALOG_FIELDS, TERM_FIELDS[k % TERM_FIELDS.length]], v);
      }
      await typeInto(PERCENT_FIELDS, { unreadable: null, text: '12.125', value: 12.125 });
      // the catalogue last: with stored items the item panel opens on their list
      await page.goBack();
      await page.getByTestId('invoice-edit-page').waitFor({ state: 'detached' });
      await summaryPage(page).getByTestId('page-back').click();
      await summaryPage(page).waitFor({ state: 'detached' });
      const items = await catalogueItems(page, l);
      expect(
        values(
          await read(
            "SELECT item_name, unit_cost FROM item WHERE item_name LIKE 'T%' ORDER BY item_name",
          ),
        ),
      ).toEqual(items);
      expect(errors).toEqual([]);
      await page.context().close();
    },
    // Ten minutes: four locales side by side, each through every field and every way of typing its marks; about two minutes beside other files.
    600_000,
  );
});

/** A grouped amount over the cap as a user of the locale types it: 1234 on an invoice of 800. */
const OVER_CAP: { tag: string; table: MessageLookupByLibrary; typed: string; cap: string }[] = [
  { tag: 'de-DE', table: german, typed: '1.234', cap: '800' },
  { tag: 'en-US', table: english, typed: '1,234', cap: '800' },
];

describe('an amount over its cap is held to the cap however its marks are typed', () => {
  const browser = sharedBrowser();

  sideBySide(
    OVER_CAP,
    '$tag: $typed on an invoice of 800',
    async (o) => {
      const { page, errors } = await openInLocale(browser(), o.tag, o.table);
      page.setDefaultTimeout(15000);
      const shownCap = new Intl.NumberFormat(o.tag, { minimumFractionDigits: 2 }).format(800);
      const zero = new Intl.NumberFormat(o.tag, { minimumFractionDigits: 2 }).format(0);
      const number = await openEditorFromHome(page);
      const item = await addQuantityItem(page, o.table, 'Lampe', '1', o.cap);
      await item.getByRole('button', { name: shown(o.table, 'save').toUpperCase() }).click();
      await item.waitFor({ state: 'detached' });
      await expect.poll(() => amount(page, 'total')).toContain(shownCap);

      // the deposit and the early-payment discount are capped at the balance
      await page.getByTestId('more-options').getByText(shown(o.table, 'more_options')).click();
      for (const [option, panel, kind, chip] of [
        ['option-deposit', 'deposit-panel', 'deposit', null],
        ['option-early-pay', 'early-pay-panel', 'EarlyPaymentDiscount', 'early-pay-three-days'],
      ] as const) {
        await page.getByTestId(option).click();
        const sheet = page.getByTestId(panel);
        await chooseKind(page, `invoice-${kind}-dropdown`, 2);
        const money = page.getByTestId(`${kind}-input-money`);
        await typeOver(money, o.typed);
        expect(await money.inputValue()).toMatch(/^\D*800[.,]0$/u);
        await leave(page);
        expect(await money.inputValue()).toContain(capText(o.tag));
        await checkAccessibility(page, `capped-${kind}-${o.tag}`);
        if (chip) await sheet.getByTestId(chip).click();
        await sheet.getByTestId('panel-save').click();
        await sheet.waitFor({ state: 'detached' });
      }

      // the document discount is capped at what is due
      await page.getByTestId('row-discount').click();
      await chooseKind(page, 'discount-kind', 3);
      const discount = page.getByTestId('discount-amount');
      await type(discount, o.typed);
      await leave(page);
      expect(await discount.inputValue()).toBe(capText(o.tag).replace(/0$/u, ''));
      await checkAccessibility(page, `capped-discount-${o.tag}`);
      await page.getByTestId('discount-dialog-ok').click();
      await discount.waitFor({ state: 'detached' });
      await expect.poll(() => amount(page, 'discount')).toContain(shownCap);
      expect(await amount(page, 'total')).toContain(zero);
      expect(await amount(page, 'total')).not.toMatch(/[-\u2212]/u);
      await storeAndReopen(page, number, true);
      const [capped] = await rows(
        page,
        'SELECT deposit_rate, early_pay_rate, discount, total FROM invoice',
      );
      expect(capped).toEqual({ deposit_rate: 800, early_pay_rate: 800, discount: 800, total: 0 });

      // with the discount taken off again, a payment is capped at the balance of 800
      await page.getByTestId('row-discount').click();
      await chooseKind(page, 'discount-kind', 0);
      await page.getByTestId('discount-dialog-ok').click();
      await page.getByTestId('discount-dialog-ok').waitFor({ state: 'detached' });
      await expect.poll(() => amount(page, 'total')).toContain(shownCap);
      await page.getByTestId('row-paid').click();
      const record = page.getByTestId('add-payment-panel');
      const paid = record.getByTestId('payment-amount-input');
      await typeOver(paid, o.typed);
      await leave(page);
      expect(await paid.inputValue()).toContain(shownCap.replace(/0$/u, ''));
      await checkAccessibility(page, `capped-payment-${o.tag}`);
      await record.getByTestId('panel-save').click();
      await record.waitFor({ state: 'detached' });
      await page
        .getByRole('button', { name: shown(o.table, 'cancel').toUpperCase(), exact: true })
        .click();
      await expect.poll(() => amount(page, 'balance')).toContain(zero);
      expect(await amount(page, 'balance')).not.toMatch(/[-\u2212]/u);
      await storeAndReopen(page, number, false);
      expect(await rows(page, 'SELECT pay_amount FROM invoice_payment')).toEqual([
        { pay_amount: 800 },
      ]);
      await page.screenshot({ path: `test-results/capped-amounts-${o.tag}.png` });
      expect(errors).toEqual([]);
      await page.context().close();
    },
    // Two minutes: the cases side by side, each stored and reopened; about 25 s beside other files.
    120_000,
  );
});

/** 800 as a money field writes it once left: the edit form with two decimals. */
function capText(tag: string): string {
  return tag === 'en-US' ? '800.00' : '800,00';
}

/** Locales that write "12.125" with a group mark: a percentage still reads it as 12.125 %. */
const COMMA_PERCENT: Locale[] = LOCALES.filter((l) => l.tag === 'de-DE' || l.tag === 'fr-FR');

describe('every percentage field reads a single mark as the decimal mark', () => {
  const browser = sharedBrowser();

  sideBySide(
    COMMA_PERCENT,
    '$tag: the tax page and the item panel take 12.125 %',
    async (l) => {
      const { page, errors } = await openInLocale(browser(), l.tag, l.table);
      page.setDefaultTimeout(15000);
      const decimal = `12${l.tag === 'en-US' ? '.' : ','}125`;

      // the default tax of new documents, on the tax page of the settings
      await page.locator('[data-testid=home-ready]').waitFor();
      await page.locator('[data-testid=tab-0]').getByTestId('account-button').click();
      const settings = page.getByTestId('setting-page');
      await settings.getByText(shown(l.table, 'customize_invoice_estimate')).click();
      const customize = page.getByTestId('setting-customize-page');
      await customize.getByText(shown(l.table, 'taxes'), { exact: true }).click();
      const taxPage = page.getByTestId('invoice-tax-page');
      await taxPage.waitFor();
      await chooseKind(page, 'tax-kind', 1);
      const rate = taxPage.getByTestId('tax-rate');
      await type(rate, '12.125');
      await leave(page);
      expect(await rate.inputValue()).toBe(decimal);
      await checkAccessibility(page, `tax-page-percent-${l.tag}`);
      await taxPage.getByTestId('page-back').click();
      await taxPage.waitFor({ state: 'detached' });
      await customize.getByTestId('page-back').click();
      await customize.waitFor({ state: 'detached' });
      await page.goBack();
      await settings.waitFor({ state: 'detached' });

      // a new invoice takes that tax; its line takes its own tax and discount
      await openEditorFromHome(page);
      const added = await addQuantityItem(page, l.table, 'Lampe', '1', '100');
      const save = shown(l.table, 'save').toUpperCase();
      await added.getByRole('button', { name: save }).click();
      await added.waitFor({ state: 'detached' });
      await page.getByTestId('row-tax').click();
      await chooseKind(page, 'tax-kind', 3);
      await page.getByTestId('tax-dialog-ok').click();
      await page.getByTestId('tax-dialog-ok').waitFor({ state: 'detached' });
      await page.getByTestId('row-discount').click();
      await chooseKind(page, 'discount-kind', 1);
      await page.getByTestId('discount-dialog-ok').click();
      await page.getByTestId('discount-dialog-ok').waitFor({ state: 'detached' });
      await page.getByTestId('item-row').click();
      await page
        .locator('[data-testid="item-create-panel"][data-sheet-state="collapsed"]')
        .waitFor({ state: 'attached' });
      const item = page.getByTestId('item-create-panel');
      const cap = (t: string) => t[0]!.toUpperCase() + t.slice(1);
      const tax = item.getByLabel(cap(shown(l.table, 'tax')), { exact: true });
      const discount = item.getByLabel(shown(l.table, 'discount_value'), { exact: true });
      for (const field of [tax, discount]) {
        await type(field, '12.125');
        await leave(page);
        expect(await field.inputValue()).toContain(decimal);
      }
      await checkAccessibility(page, `item-panel-percent-${l.tag}`);
      await item.getByRole('button', { name: save }).click();
      await item.waitFor({ state: 'detached' });
      await page.goBack();
      await page.getByTestId('invoice-edit-page').waitFor({ state: 'detached' });
      expect(await rows(page, 'SELECT ROUND(tax_rate * 100, 6) AS rate FROM invoice')).toEqual([
        { rate: 12.125 },
      ]);
      expect(
        await rows(
          page,
          'SELECT ROUND(tax_rate * 100, 6) AS tax, ROUND(discount * 100, 6) AS discount FROM invoice_item',
        ),
      ).toEqual([{ tax: 12.125, discount: 12.125 }]);
      expect(errors).toEqual([]);
      await page.context().close();
    },
    // Two minutes: the locales side by side, each through the tax page and the item panel; about 16 s beside other files.
    120_000,
  );
});

/** Pastes a text into a field as a user does: copied, then Ctrl+V in the field. */
async function paste(page: Page, field: Locator, text: string): Promise<void> {
  await page.evaluate((t) => navigator.clipboard.writeText(t), text);
  await field.click();
  await field.fill('');
  await page.keyboard.press('ControlOrMeta+V');
}

/** Another currency's amount pasted into the unit cost, and whether the locale reads what is left. */
const PASTES: {
  tag: string;
  table: MessageLookupByLibrary;
  pasted: string;
  reads: number | null;
}[] = [
  { tag: 'de-DE', table: german, pasted: '$1,234.50', reads: null },
  { tag: 'en-US', table: english, pasted: '€ 1.234,50', reads: null },
  { tag: 'de-DE', table: german, pasted: '€ 1.234,50', reads: 1234.5 },
  { tag: 'en-US', table: english, pasted: '$1,234.50', reads: 1234.5 },
];

describe('a pasted amount is read like a typed one', () => {
  const browser = sharedBrowser();

  // one after the other: the pages of one browser share its clipboard
  it.each(PASTES)(
    '$tag: $pasted into the unit cost',
    async (p) => {
      const { page, errors } = await openInLocale(browser(), p.tag, p.table);
      await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
      page.setDefaultTimeout(15000);
      await openEditorFromHome(page);
      const item = await addQuantityItem(page, p.table, 'Lampe', '1', '');
      const cost = item.getByLabel(
        shown(p.table, 'item_input_unitcost_label').replace(/^./, (c) => c.toUpperCase()),
      );
      await paste(page, cost, p.pasted);
      const number = p.pasted.replace(/^\D+/u, '');
      expect(await cost.inputValue()).toContain(number);
      await leave(page);
      const save = item.getByRole('button', { name: shown(p.table, 'save').toUpperCase() });
      if (p.reads === null) {
        // kept as pasted and flagged; Save stores nothing while it stands
        expect(await cost.inputValue()).toContain(number);
        await item.getByText(UNREADABLE(p)).waitFor();
        await checkAccessibility(page, `paste-flagged-${p.tag}`);
        await save.click();
        await item.getByText(UNREADABLE(p)).waitFor();
        expect(await cost.inputValue()).toContain(number);
        expect(await rows(page, 'SELECT unit_cost FROM invoice_item')).toEqual([]);
      } else {
        expect(await cost.inputValue()).toContain(shownAmount(p.tag));
        await save.click();
        await item.waitFor({ state: 'detached' });
        await page.goBack();
        await page.getByTestId('invoice-edit-page').waitFor({ state: 'detached' });
        expect(await rows(page, 'SELECT unit_cost FROM invoice_item')).toEqual([
          { unit_cost: p.reads },
        ]);
      }
      expect(errors).toEqual([]);
      await page.context().close();
    },
    60_000,
  );
});
