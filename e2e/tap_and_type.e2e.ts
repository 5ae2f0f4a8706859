/*
 * Puts figures into the app's number fields by tap, keyboard and paste, and compares them with
 * what the app's database then holds. A `Road` is one way of getting a number into a field, and a
 * `Field` knows how to open, close and read one back; the first walks run each road over a list of
 * fields, store and reopen the invoice, then query it. Later tests ask that shown figures add up,
 * that a second tap places the caret, and that figures above the total are held to it. The walks
 * gather mismatches in `found`, so one run can name several. Tests share one browser and close
 * their own contexts.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Locator, Page } from 'playwright-core';
import { launchBrowser, serviceUrl } from './browser';
import {
  mailedPdf,
  openEditorFromHome,
  openInLocale,
  openItemPanel,
  shown,
  storeAndReopen,
  summaryPage,
  tapRow,
} from './app_flows';
import { messages as german } from '../src/generated/intl/messages_de_DE';
import { messages as english } from '../src/generated/intl/messages_en';
import { snapshot } from './page_checks';
import { afterDigitInPage } from './caret_point';
import { messages as swedish } from '../src/generated/intl/messages_sv_SE';
import type { MessageLookupByLibrary } from '../src/generated/intl/message_lookup_by_library';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(() => browser.close());

/**
 * The query function the app's page puts on `window` for tests. Rows come back as plain objects
 * keyed by column name.
 */
type Hooks = {
  panelHarness: { rows(sql: string, params?: unknown[]): Promise<Record<string, unknown>[]> };
};

/**
 * The SQL is passed as an argument because the callback runs in the page, where variables of the
 * test are out of reach.
 */
const rows = (page: Page, sql: string) =>
  page.evaluate((s) => (window as unknown as Hooks).panelHarness.rows(s), sql);

interface Locale {
  tag: string;
  table: MessageLookupByLibrary;
  /** The decimal mark. */
  d: string;
}

/**
 * The decimal mark is a comma here, so a typed figure and its stored form differ, which a locale
 * with a point would not show.
 */
const SV: Locale = { tag: 'sv-SE', table: swedish, d: ',' };

/**
 * How people put a number into a field, each ending in the digits that must be stored:
 * one tap and the digits; the field emptied and left, then a tap at its left edge and the
 * digits; digits typed, the field left and at once tapped again, select all and the digits.
 */
interface Road {
  /**
   * Used in the messages of a mismatch, to tell which way of typing led to the wrong figure.
   */
  name: string;
  /** The number the road leaves in the field. */
  value: number;
  /**
   * Expects the field to be open already, and leaves it open and focused; saving is the work of
   * the field's `close`.
   */
  run(page: Page, input: Locator, l: Locale): Promise<void>;
}

const ROADS: Road[] = [
  {
    name: 'one tap, then digits',
    value: 3,
    // The field may already hold a figure. The tap selects it whole, so the digit replaces it: 100
    // becomes 3, not 1003.
    async run(page, input) {
      await input.tap();
      await page.keyboard.type('3');
    },
  },
  {
    name: 'emptied, left, a tap at the left edge, then digits',
    value: 4,
    async run(page, input) {
      await input.tap();
      // One key empties the field because the tap has just selected all of it.
      await page.keyboard.press('Backspace');
      // Tab moves the focus away, so that the field goes through its own tidying on leaving before
      // it is tapped again.
      await page.keyboard.press('Tab');
      // an emptied field keeps its hint; what comes back is no figure typing extends
      expect(await input.inputValue()).toMatch(/^(|0([.,]0)?)$/u);
      const box = (await input.boundingBox())!;
      // Two pixels from the left edge lies before any text. Were a leftover zero kept and the
      // caret put in front of it, the typed 4 would become 40.
      await input.tap({ position: { x: 2, y: box.height / 2 } });
      await page.keyboard.type('4');
    },
  },
  {
    name: 'digits, left, at once back and select all, then digits',
    value: 7,
    async run(page, input, l) {
      await input.tap();
      // The figure is typed with the locale's own mark, `12,5` in Swedish and `12.5` in English,
      // so that the field has a fraction to format when it is left.
      await page.keyboard.type(`12${l.d}5`);
      await page.keyboard.press('Tab');
      // No pause comes between leaving and coming back: whatever the field does on being left must
      // not undo the selection that follows.
      await input.tap();
      await page.keyboard.press('ControlOrMeta+A');
      await page.keyboard.type('7');
    },
  },
];

/**
 * Kinds are chosen by their position in the open menu, so the indexes passed in depend on the
 * order in which the app lists them.
 */
async function chooseKind(page: Page, dropdown: string, index: number): Promise<void> {
  await page.getByTestId(`${dropdown}-button`).click();
  await page.getByTestId('dropdown-menu').getByTestId(`dropdown-item-${index}`).click();
}

/**
 * Some labels stand in the message tables in lower case, while the form shows them with a capital;
 * exact label lookups need the shown form.
 */
const cap = (t: string) => t.charAt(0).toUpperCase() + t.slice(1);

/** One number field of the editor: how it is opened and closed, and what it stores. */
interface Field {
  name: string;
  /** Opens the field; `first` on the first road, where a kind is chosen. */
  open(page: Page, l: Locale, first: boolean): Promise<Locator>;
  /**
   * Has to wait until the panel or dialog is gone, or the next field's opening click could land on
   * it.
   */
  close(page: Page, l: Locale): Promise<void>;
  /** The stored figure, and what it must be for the number typed. */
  sql: string;
  /**
   * Turns the typed number into the column's own unit: a typed 7 is 7 for an amount, but 0.07 for
   * a percentage.
   */
  stored(value: number): number;
}

/**
 * The order matters twice: `addLines` pairs these names with its tabs by index, and `itemField`
 * opens a line by the same index. The names also pick the rows in SQL, so they have to differ from
 * each other.
 */
const LINES = ['Antal', 'Timmar', 'Fast'];

const itemPanel = (page: Page) => page.getByTestId('item-create-panel');

/** A field of the item panel of the line named, once the panel is at rest. */
const itemField = (
  name: string,
  line: number,
  label: (l: Locale) => string,
  column: 'quantity' | 'unit_cost',
): Field => ({
  name,
  async open(page, l) {
    await page.getByTestId('item-row').nth(line).click();
    // Clicking the row starts a slide. The sheet reports `collapsed` when it has come to rest, and
    // a tap before that could miss the field.
    await page
      .locator('[data-testid="item-create-panel"][data-sheet-state="collapsed"]')
      .waitFor({ state: 'attached' });
    return itemPanel(page).getByLabel(label(l), { exact: true });
  },
  async close(page, l) {
    await itemPanel(page)
      .getByRole('button', { name: shown(l.table, 'save').toUpperCase() })
      .click();
    await itemPanel(page).waitFor({ state: 'detached' });
  },
  sql: `SELECT ${column} FROM invoice_item WHERE item_name = '${LINES[line]}'`,
  // Counts and prices are stored as typed, with no change of unit.
  stored: (v) => v,
});

const dialogField = (
  name: string,
  row: string,
  input: string,
  sql: string,
  stored: (v: number) => number,
  kind?: [string, number],
  /** The kind is chosen at every opening: the discount's kinds share one stored figure. */
  everyTime = false,
): Field => ({
  name,
  async open(page, _l, first) {
    await page.getByTestId(row).click();
    // On the first road the kind has to be set, and later openings find it as it was left. Where
    // two fields share a column, the other one may have changed the kind in between, so
    // `everyTime` sets it again.
    if ((first || everyTime) && kind) await chooseKind(page, kind[0], kind[1]);
    const field = page.getByTestId(input);
    // a dialog's field may take the focus as it opens: the tap is what the user does then
    await field.waitFor();
    return field;
  },
  async close(page) {
    // The button's id follows from the row's: `row-tax` gives `tax-dialog-ok`, `row-misc` gives
    // `misc-dialog-ok`. A new row has to keep to this pattern to be closed here.
    const ok = page.getByTestId(`${row.replace('row-', '')}-dialog-ok`);
    await ok.click();
    await ok.waitFor({ state: 'detached' });
  },
  sql,
  stored,
});

const termField = (
  name: string,
  option: string,
  panel: string,
  kind: string,
  column: string,
  chip?: string,
): Field => ({
  name,
  async open(page, l, first) {
    const options = page.getByTestId(option);
    // The option may be folded away under "more options". Clicking that entry just when the option
    // is hidden keeps a later road from toggling the list shut again.
    if (!(await options.isVisible())) {
      await page.getByTestId('more-options').getByText(shown(l.table, 'more_options')).click();
    }
    await options.click();
    await page
      .locator(`[data-testid="${panel}"][data-sheet-state="collapsed"]`)
      .waitFor({ state: 'attached' });
    // The kind is stored with the invoice, so it is chosen on the first road and found again on
    // the later ones.
    if (first) await chooseKind(page, `invoice-${kind}-dropdown`, 2);
    return page.getByTestId(`${kind}-input-money`);
  },
  async close(page) {
    const sheet = page.getByTestId(panel);
    // Some terms need a number of days or a period beside their rate; the chip gives it before the
    // panel is saved.
    if (chip) await sheet.getByTestId(chip).click();
    await sheet.getByTestId('panel-save').click();
    await sheet.waitFor({ state: 'detached' });
  },
  sql: `SELECT ${column} FROM invoice`,
  stored: (v) => v,
});

/** Every number field of one invoice, in the order a user fills them. */
const INVOICE_FIELDS: Field[] = [
  itemField('item count', 0, (l) => cap(shown(l.table, 'quantity')), 'quantity'),
  itemField('unit price', 0, (l) => cap(shown(l.table, 'item_input_unitcost_label')), 'unit_cost'),
  itemField('hours', 1, (l) => cap(shown(l.table, 'hourly')), 'quantity'),
  itemField('flat rate', 2, (l) => shown(l.table, 'rate'), 'unit_cost'),
  dialogField('tax', 'row-tax', 'tax-rate', 'SELECT tax_rate FROM invoice', (v) => v / 100, [
    'tax-kind',
    1,
  ]),
  dialogField(
    'discount %',
    'row-discount',
    'discount-percent',
    'SELECT discount FROM invoice',
    (v) => v / 100,
    ['discount-kind', 2],
    true,
  ),
  dialogField('other fees', 'row-misc', 'misc-amount', 'SELECT misc FROM invoice', (v) => v),
  termField('deposit', 'option-deposit', 'deposit-panel', 'deposit', 'deposit_rate'),
  termField(
    'late fee',
    'option-late-fee',
    'late-fee-panel',
    'LateFee',
    'late_fee_rate',
    'late-fee-month',
  ),
  termField(
    'early payment',
    'option-early-pay',
    'early-pay-panel',
    'EarlyPaymentDiscount',
    'early_pay_rate',
    'early-pay-three-days',
  ),
];

/** The flat discount takes the discount's column: it has an opening of its own. */
const FLAT_DISCOUNT = dialogField(
  'flat discount',
  'row-discount',
  'discount-amount',
  'SELECT discount FROM invoice',
  (v) => v,
  ['discount-kind', 3],
  true,
);

/** On the editor: the item panel of a new line, its name typed after a tap. */
async function newItem(page: Page, l: Locale, name: string): Promise<Locator> {
  // Returns with the panel still open and only the name filled; the caller picks the tab, types
  // the figures and saves.
  await openItemPanel(page, l.table);
  await itemPanel(page).getByLabel(shown(l.table, 'item_name')).tap();
  await page.keyboard.type(name);
  return itemPanel(page);
}

/** Adds the three lines the item fields edit: a count, hours and a flat rate. */
async function addLines(page: Page, l: Locale): Promise<void> {
  // In step with `LINES`: the first line is a count, the second hours, the third a flat rate. Tab
  // captions are shown in capitals, hence the `toUpperCase` below.
  const tabs = [shown(l.table, 'quantity'), shown(l.table, 'hourly'), shown(l.table, 'flat_rate')];
  for (const [i, name] of LINES.entries()) {
    await newItem(page, l, name);
    await itemPanel(page).getByRole('tab', { name: tabs[i].toUpperCase() }).click();
    // The flat-rate line labels its money field differently from the other two, and that label is
    // matched exactly.
    const money = itemPanel(page).getByLabel(
      i === 2 ? shown(l.table, 'rate') : cap(shown(l.table, 'item_input_unitcost_label')),
      { exact: true },
    );
    await money.tap();
    // Each line starts out with a price of 100, so the roads meet a field already filled and have
    // something to replace.
    await page.keyboard.type('100');
    await itemPanel(page)
      .getByRole('button', { name: shown(l.table, 'save').toUpperCase() })
      .click();
    await itemPanel(page).waitFor({ state: 'detached' });
  }
}

/** Records a payment from the paid row: the first one at once, later ones from the history. */
async function recordPayment(page: Page, l: Locale, road: Road, first: boolean) {
  await page.getByTestId('row-paid').click();
  // With no payment yet the row leads straight to the payment panel. Once one exists it opens the
  // history, where another payment is started by a button.
  if (!first) {
    const more = shown(l.table, 'record_payment').toUpperCase();
    await page.getByRole('button', { name: more, exact: true }).click();
  }
  const record = page.getByTestId('add-payment-panel');
  await page
    .locator('[data-testid="add-payment-panel"][data-sheet-state="collapsed"]')
    .waitFor({ state: 'attached' });
  await road.run(page, record.getByTestId('payment-amount-input'), l);
  await record.getByTestId('panel-save').click();
  await record.waitFor({ state: 'detached' });
  // Saving a payment is followed by a question; cancelling it leaves the walk on the editor.
  await page
    .getByRole('button', { name: shown(l.table, 'cancel').toUpperCase(), exact: true })
    .click();
}

/** The settings' default tax and discount pages, and the catalogue's item page. */
async function settingsAndCatalogue(page: Page, l: Locale, road: Road, first: boolean, i: number) {
  await page.locator('[data-testid=tab-0]').getByTestId('account-button').click();
  const settings = page.getByTestId('setting-page');
  await settings.getByText(shown(l.table, 'customize_invoice_estimate')).click();
  const customize = page.getByTestId('setting-customize-page');
  // Both pages are handled alike, so the loop holds what differs: the title to tap, the page's id,
  // the kind with its menu position, and the input.
  for (const [title, pageId, kind, input] of [
    ['taxes', 'invoice-tax-page', ['tax-kind', 1], 'tax-rate'],
    ['discount', 'invoice-discount-page', ['discount-kind', 2], 'discount-percent'],
  ] as const) {
    await customize.getByText(shown(l.table, title), { exact: true }).click();
    const opened = page.getByTestId(pageId);
    await opened.waitFor();
    // The chosen kind is kept in the settings, so the later roads go straight to the input.
    if (first) await chooseKind(page, kind[0], kind[1]);
    await road.run(page, opened.getByTestId(input), l);
    await opened.getByTestId('page-back').click();
    await opened.waitFor({ state: 'detached' });
  }
  await customize.getByTestId('page-back').click();
  await customize.waitFor({ state: 'detached' });
  await page.goBack();
  await settings.waitFor({ state: 'detached' });

  await page.getByRole('tab').nth(3).click();
  await page.locator('[data-testid=tab-3] [data-testid=add-button]').click();
  const editor = page.locator('[data-testid=item-edit-page][data-loaded=true]');
  await editor.getByTestId('item-edit-input-item_name').locator('input').tap();
  // The road's index makes the name unique, so that the query after each road finds the item this
  // road saved and not an earlier one.
  await page.keyboard.type(`Bord ${i}`);
  await road.run(page, editor.getByLabel(shown(l.table, 'rate'), { exact: true }), l);
  await editor.getByTestId('item-edit-save').click();
  await editor.waitFor({ state: 'detached' });
  // Ends on the first tab, because the next road looks for the invoice in that tab's list.
  await page.getByRole('tab').nth(0).click();
}

/** A page on an Android phone in the locale, at home. */
const androidIn = (l: Locale) =>
  openInLocale(browser, l.tag, l.table, undefined, undefined, 'android');

/** An Android phone in the locale, on a new invoice's editor holding the walk's lines. */
async function editorWithLines(l: Locale) {
  const { page, errors } = await androidIn(l);
  page.setDefaultTimeout(15000);
  // The number returned is the new invoice's own, by which it is found again in the list when it
  // is stored and reopened.
  const number = await openEditorFromHome(page, 'invoice', l.table);
  await addLines(page, l);
  return { page, errors, number };
}

describe('a number tapped and typed is the number stored', () => {
  it('sv-SE: every number field, by every road', async () => {
    const l = SV;
    const { page, errors, number } = await editorWithLines(l);
    const found: string[] = [];
    // Compares the stored figures with those the road leaves behind. It reads the database, so the
    // invoice has to be stored before the call.
    const check = async (road: Road, fields: Field[]) => {
      for (const f of fields) {
        const [row] = await rows(page, f.sql);
        // The queries select one column each, so the first value of the row is the figure,
        // whatever the column's name.
        const stored = Number(Object.values(row ?? {})[0]);
        // The small tolerance is for binary fractions, which need not come out equal to the last
        // bit.
        if (Math.abs(stored - f.stored(road.value)) > 1e-9) {
          found.push(`${road.name}: ${f.name} stored ${stored}, typed ${road.value}`);
        }
      }
    };
    for (const [i, road] of ROADS.entries()) {
      for (const f of INVOICE_FIELDS) {
        // `i === 0` tells the field that this is its first opening, the one in which a kind may
        // have to be chosen.
        const input = await f.open(page, l, i === 0);
        // A timeout alone would name a locator and not the step. The message is given the road and
        // the field, as the same code runs for thirty pairs of them.
        await road.run(page, input, l).catch((e: Error) => {
          throw new Error(`${road.name}, ${f.name}: ${e.message}`);
        });
        await f.close(page, l);
      }
      await recordPayment(page, l, road, i === 0);
      // The last argument is true just for the first storing of an invoice; later storings of the
      // same one pass false.
      await storeAndReopen(page, number, i === 0);
      await check(road, INVOICE_FIELDS);
      // Comes after the check above on purpose: the flat discount overwrites the column the
      // percentage was read from. On the next road `discount %` chooses its own kind again.
      const input = await FLAT_DISCOUNT.open(page, l, true);
      await road.run(page, input, l);
      await FLAT_DISCOUNT.close(page, l);
      await storeAndReopen(page, number, false);
      await check(road, [FLAT_DISCOUNT]);
      // Leaves in two steps, from the editor to the summary and from there to the list, since the
      // account button and the tabs are reached from home.
      await page.goBack();
      await page.getByTestId('invoice-edit-page').waitFor({ state: 'detached' });
      await summaryPage(page)
        .getByRole('button', { name: shown(l.table, 'back') })
        .click();
      await summaryPage(page).waitFor({ state: 'detached' });
      await settingsAndCatalogue(page, l, road, i === 0, i);
      const [tax] = await rows(page, "SELECT value FROM setting WHERE key = 'invoice_tax_rate'");
      const [discount] = await rows(
        page,
        "SELECT value FROM setting WHERE key = 'invoice_discount'",
      );
      const [item] = await rows(page, `SELECT unit_cost FROM item WHERE item_name = 'Bord ${i}'`);
      // The two settings are stored as fractions and are multiplied back here: 0.07 gives
      // 7.000000000000001, which the tolerance below lets pass as 7.
      const settled = {
        'settings tax': Number(tax?.value) * 100,
        'settings discount': Number(discount?.value) * 100,
        'catalogue item': Number(item?.unit_cost),
      };
      for (const [name, stored] of Object.entries(settled)) {
        if (Math.abs(stored - road.value) > 1e-9) {
          found.push(`${road.name}: ${name} stored ${stored}, typed ${road.value}`);
        }
      }
      // One invoice serves for the whole walk, so it is opened again for the next road. After the
      // last road nothing is left to type.
      if (i < ROADS.length - 1) {
        await tapRow(page, 'tab-0', number);
        await summaryPage(page).getByTestId('summary-edit').click();
        await page.getByTestId('invoice-edit-page').waitFor();
      }
    }
    // All payments went to the same invoice, one for each road. Sorting both sides by amount
    // leaves 3, 4 and 7, whatever order the rows come in.
    const paid = await rows(page, 'SELECT pay_amount FROM invoice_payment ORDER BY pay_amount');
    expect(paid.map((r) => r.pay_amount)).toEqual(ROADS.map((r) => r.value).sort((a, b) => a - b));
    await snapshot(page, 'tap-and-type-sv-SE');
    // The gathered mismatches are compared with an empty list, so a failure prints each road and
    // field that went wrong.
    expect(found).toEqual([]);
    expect(errors).toEqual([]);
    // The browser outlives the test, so the context with its page and data is closed here and not
    // left to `afterAll`.
    await page.context().close();
  }, 600_000); // Ten minutes: every number field of the editor by every road, one after the other; about 100 s beside other files.
});

/** One count, one amount and one percentage: the line's count and price, the tax. */
const THREE = INVOICE_FIELDS.filter((f) => ['item count', 'unit price', 'tax'].includes(f.name));

// A shorter walk than the Swedish one. English writes a point where German writes a comma, so the
// third road types `12.5` in one and `12,5` in the other.
describe('the same roads in English and German', () => {
  it.each<Locale>([
    { tag: 'en-US', table: english, d: '.' },
    { tag: 'de-DE', table: german, d: ',' },
  ])(
    '$tag: a count, an amount and a percentage',
    async (l) => {
      const { page, errors, number } = await editorWithLines(l);
      const found: string[] = [];
      for (const [i, road] of ROADS.entries()) {
        for (const f of THREE) {
          const input = await f.open(page, l, i === 0);
          await road.run(page, input, l);
          await f.close(page, l);
        }
        // Storing comes before the queries of each road, and it leaves the invoice reopened in the
        // editor for the next one.
        await storeAndReopen(page, number, i === 0);
        for (const f of THREE) {
          const [row] = await rows(page, f.sql);
          const stored = Number(Object.values(row ?? {})[0]);
          if (Math.abs(stored - f.stored(road.value)) > 1e-9) {
            found.push(`${road.name}: ${f.name} stored ${stored}, typed ${road.value}`);
          }
        }
      }
      expect(found).toEqual([]);
      expect(errors).toEqual([]);
      await page.context().close();
    },
    // Two minutes: a count, an amount and a percentage by every road, stored and reopened after each; about 27 s beside other files.
    120_000,
  );
});

/** The numbers of a text as the locale writes them ("1 234,50 kr x 2.5" gives 1234.5, 2.5). */
const numbersIn = (text: string, d: string): number[] =>
  [...text.matchAll(/\d[\d\s\u00A0\u202F.,]*/gu)].map((m) => {
    // Spaces of any width may group thousands, and `Number` would give NaN with one left inside:
    // `1 234,50` becomes `1234,50`.
    const t = m[0].trim().replace(/[\s\u00A0\u202F]/gu, '');
    // a count is written with a point in every locale
    if (!t.includes(d) && t.includes('.') && d === ',') return Number(t);
    // The mark that is not the decimal one groups thousands and goes out first; then the decimal
    // mark becomes a point. German `1.088,75` turns to `1088,75` and then 1088.75, and English
    // `1,088.75` loses its comma.
    return Number(
      t
        .split(d === ',' ? '.' : ',')
        .join('')
        .replace(d, '.'),
    );
  });

describe('what is shown is what is stored', () => {
  // The price has one decimal more than the currency shows. Were the hidden 0,005 kept, the line
  // would be 2,5 × 12,125 = 30,3125, and the figures on the page would no longer multiply and add
  // up.
  it('sv-SE: a price 12,125 × 2,5 and other fees 12,125: lines and total add up, on screen and in the PDF', async () => {
    const l = SV;
    const t = (key: string) => shown(l.table, key);
    const { page, errors } = await androidIn(l);
    page.setDefaultTimeout(20000);
    await openEditorFromHome(page, 'invoice', l.table);
    const panel = await newItem(page, l, 'Konsult');
    await panel.getByRole('tab', { name: t('quantity').toUpperCase() }).click();
    await panel.getByLabel(cap(t('quantity')), { exact: true }).tap();
    await page.keyboard.type('2,5');
    const price = panel.getByLabel(cap(t('item_input_unitcost_label')), { exact: true });
    await price.tap();
    await page.keyboard.type('12,125');
    // the third decimal is simply not taken: nothing is said against the figure shown
    expect(await price.inputValue()).toMatch(/12,12$/u);
    expect(await panel.getByText(t('invalidate_number')).count()).toBe(0);
    await panel.getByRole('button', { name: t('save').toUpperCase() }).click();
    await panel.waitFor({ state: 'detached' });

    await page.getByTestId('row-misc').click();
    const misc = page.getByTestId('misc-amount');
    await misc.tap();
    await page.keyboard.type('12,125');
    // Other fees follow the same rule as the price: the last 5 is not taken, and the field keeps
    // 12,12.
    expect(await misc.inputValue()).toBe('12,12');
    await page.getByTestId('misc-dialog-ok').click();
    await misc.waitFor({ state: 'detached' });

    const row = page.getByTestId('item-row');
    // The rate's text holds both factors, the unit price first and then the count, so one call
    // reads the two in that order.
    const [unit, count] = numbersIn(await row.getByTestId('item-rate').innerText(), l.d);
    const [line] = numbersIn(await row.getByTestId('item-amount').innerText(), l.d);
    // Reads the first number of a row in the totals, by the last part of its test id, as the page
    // shows it and not as it is stored.
    const shownAmount = async (id: string) =>
      numbersIn(await page.getByTestId(`amount-${id}`).innerText(), l.d)[0];
    expect([unit, count, line]).toEqual([12.12, 2.5, 30.3]);
    // 12,12 × 2,5 = 30,30: the line is its shown figures
    expect(Math.round(unit * count * 100) / 100).toBe(line);
    expect([await shownAmount('subtotal'), await shownAmount('misc')]).toEqual([30.3, 12.12]);
    // 30,30 + 12,12: the total is the sum of its rows
    expect(await shownAmount('total')).toBe(42.42);
    await snapshot(page, 'shown-is-stored-sv-SE');

    // e-mailed to a client: the PDF shows the same figures
    const { text } = await mailedPdf(page, l.table, serviceUrl());
    for (const figure of ['12,12', '30,30', '42,42']) expect(text).toContain(figure);
    // The figures a hidden third decimal would bring: 12,125 itself, its rounding to 12,13, the
    // line at 30,31, and 30,31 + 12,12 = 42,43 as the total.
    for (const hidden of ['12,125', '12,13', '30,31', '42,43']) expect(text).not.toContain(hidden);
    expect(errors).toEqual([]);
    await page.context().close();
  });
});

describe('a rate\u2019s "%" and pastes in the app\u2019s own form', () => {
  it('sv-SE: Backspace after the "%" takes a digit; "12,5 %" and "1 234,50 kr" pasted read', async () => {
    const l = SV;
    const t = (key: string) => shown(l.table, key);
    const { page, errors } = await androidIn(l);
    // The clipboard is written from page code, which the browser allows only with this permission.
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
    page.setDefaultTimeout(15000);
    // Goes through the real clipboard and the paste shortcut, so the field receives a paste event
    // and not typed keys. The focused field gets the text, replacing what is selected in it.
    const paste = async (text: string) => {
      await page.evaluate((v) => navigator.clipboard.writeText(v), text);
      await page.keyboard.press('ControlOrMeta+V');
    };
    await openEditorFromHome(page, 'invoice', l.table);
    await page.getByTestId('row-discount').click();
    // The invoice's discount kind is set before the item panel opens, because the test types into
    // a discount field in that panel.
    await chooseKind(page, 'discount-kind', 1);
    await page.getByTestId('discount-dialog-ok').click();
    await page.getByTestId('discount-dialog-ok').waitFor({ state: 'detached' });
    const panel = await newItem(page, l, 'Konsult');
    const rate = panel.getByLabel(t('rate'), { exact: true });
    await rate.tap();
    // as the app writes an amount in Swedish, copied from a row
    await paste(
      new Intl.NumberFormat('sv-SE', { style: 'currency', currency: 'SEK' }).format(1234.5),
    );
    // The thousands may be parted by a plain or a no-break space, or by none; what counts is that
    // the pasted currency text was read as 1234,50.
    expect(await rate.inputValue()).toMatch(/1[\s\u00A0]?234,50$/u);
    const discount = panel.getByLabel(t('discount_value'), { exact: true });
    await discount.tap();
    await page.keyboard.type('12');
    // The field adds the sign by itself after the typed digits.
    expect(await discount.inputValue()).toBe('12%');
    // End puts the caret behind the sign. Backspace there has to take the 2 and leave `1%`; taking
    // the sign alone would let the field add it again, and nothing could be deleted.
    await page.keyboard.press('End');
    await page.keyboard.press('Backspace');
    expect(await discount.inputValue()).toBe('1%');
    // Selecting everything first makes the paste replace `1%` with its sign, so the pasted text is
    // read on its own.
    await page.keyboard.press('ControlOrMeta+A');
    await paste('12,5 %');
    expect(await discount.inputValue()).toBe('12,5%');
    expect(await panel.getByText(t('invalidate_number')).count()).toBe(0);
    await panel.getByRole('button', { name: t('save').toUpperCase() }).click();
    await panel.waitFor({ state: 'detached' });
    // 1 234,50 less 12,5 % (154,31) is 1 080,19
    const line = numbersIn(await page.getByTestId('item-amount').innerText(), l.d)[0];
    expect(line).toBe(1080.19);
    expect(errors).toEqual([]);
    await page.context().close();
  });
});

/** The same locale's fields on a new invoice's editor: a flat rate, a count and other fees of 1234. */
async function editorWith1234(l: Locale) {
  const { page, errors } = await androidIn(l);
  page.setDefaultTimeout(15000);
  const number = await openEditorFromHome(page, 'invoice', l.table);
  const t = (key: string) => shown(l.table, key);
  for (const [name, tab, count] of [
    ['Fast', t('flat_rate'), null],
    ['Antal', t('quantity'), '1234'],
  ] as const) {
    const panel = await newItem(page, l, name);
    await panel.getByRole('tab', { name: tab.toUpperCase() }).click();
    if (count) {
      await panel.getByLabel(cap(t('quantity')), { exact: true }).tap();
      await page.keyboard.type(count);
    }
    const money = count ? cap(t('item_input_unitcost_label')) : t('rate');
    await panel.getByLabel(money, { exact: true }).tap();
    // Where the count is 1234 the price is just 1; the flat line has 1234 as its rate. Each line
    // thus has one field holding 1234.
    await page.keyboard.type(count ? '1' : '1234');
    await panel.getByRole('button', { name: t('save').toUpperCase() }).click();
    await panel.waitFor({ state: 'detached' });
  }
  await page.getByTestId('row-misc').click();
  await page.getByTestId('misc-amount').tap();
  await page.keyboard.type('1234');
  await page.getByTestId('misc-dialog-ok').click();
  await page.getByTestId('misc-dialog-ok').waitFor({ state: 'detached' });
  // Returns after storing and reopening, so the fields show a stored 1234 and not one just typed.
  await storeAndReopen(page, number, true);
  return { page, errors, number };
}

/** A field that holds 1234 once stored: how it is opened, saved and read back. */
interface Held1234 {
  name: string;
  /**
   * Waits for the panel or dialog to be usable and hands back the input, untapped: the two taps
   * belong to the test.
   */
  open(page: Page, l: Locale): Promise<Locator>;
  save(page: Page, l: Locale): Promise<void>;
  sql: string;
}

const itemSave = async (page: Page, l: Locale) => {
  await itemPanel(page)
    .getByRole('button', { name: shown(l.table, 'save').toUpperCase() })
    .click();
  await itemPanel(page).waitFor({ state: 'detached' });
};

const openLine = async (page: Page, line: number) => {
  await page.getByTestId('item-row').nth(line).click();
  await page
    .locator('[data-testid="item-create-panel"][data-sheet-state="collapsed"]')
    .waitFor({ state: 'attached' });
};

/**
 * One flat rate, one count and one amount in a dialog, as `editorWith1234` prepared them. The
 * queries find the lines by the names given there.
 */
const MENDED: Held1234[] = [
  {
    name: 'rate',
    async open(page, l) {
      await openLine(page, 0);
      return itemPanel(page).getByLabel(shown(l.table, 'rate'), { exact: true });
    },
    save: itemSave,
    sql: "SELECT unit_cost FROM invoice_item WHERE item_name = 'Fast'",
  },
  {
    name: 'count',
    async open(page, l) {
      await openLine(page, 1);
      return itemPanel(page).getByLabel(cap(shown(l.table, 'quantity')), { exact: true });
    },
    save: itemSave,
    sql: "SELECT quantity FROM invoice_item WHERE item_name = 'Antal'",
  },
  {
    name: 'other fees',
    async open(page) {
      await page.getByTestId('row-misc').click();
      const field = page.getByTestId('misc-amount');
      await field.waitFor();
      return field;
    },
    async save(page) {
      await page.getByTestId('misc-dialog-ok').click();
      await page.getByTestId('misc-dialog-ok').waitFor({ state: 'detached' });
    },
    sql: 'SELECT misc FROM invoice',
  },
];

describe('a second tap puts the caret where it lands', () => {
  it.each<Locale>([
    { tag: 'en-US', table: english, d: '.' },
    { tag: 'de-DE', table: german, d: ',' },
  ])(
    '$tag: tap, tap again after the "3", Backspace, "8", Save: 1234 becomes 1284',
    async (l) => {
      const { page, errors, number } = await editorWith1234(l);
      const found: string[] = [];
      for (const f of MENDED) {
        const input = await f.open(page, l);
        await input.tap();
        // the first tap selects the whole figure, so the first key would replace it
        const selected = await input.evaluate(
          (el: HTMLInputElement) => el.selectionStart === 0 && el.selectionEnd === el.value.length,
        );
        if (!selected) found.push(`${f.name}: the first tap did not select the figure`);
        // a person's pace between the taps
        await page.waitForTimeout(400);
        // The point is worked out inside the page from the input itself, because the place of a
        // digit depends on the font and on the figure's formatting.
        const at = await input.evaluate(afterDigitInPage, 3);
        await page.touchscreen.tap(at.x, at.y);
        // From 1234 with the caret after the 3, Backspace leaves 124 with the caret after the 2,
        // and the 8 makes 1284. Were the whole figure still selected, Backspace would empty it and
        // 8 would remain.
        await page.keyboard.press('Backspace');
        await page.keyboard.type('8');
        await f.save(page, l);
      }
      await storeAndReopen(page, number, false);
      for (const f of MENDED) {
        const [row] = await rows(page, f.sql);
        const stored = Number(Object.values(row ?? {})[0]);
        // Compared exactly, as whole numbers need no tolerance. A missing row gives NaN, which
        // differs from 1284 and is reported too.
        if (stored !== 1284) found.push(`${f.name} stored ${stored}, meant 1284`);
      }
      expect(found).toEqual([]);
      expect(errors).toEqual([]);
      await page.context().close();
    },
    // Two minutes: the rate, the count and other fees each tapped twice, typed and saved, then reopened; about 16 s beside other files.
    120_000,
  );
});

describe('a figure held is told where it is held', () => {
  it.each<Locale & { pasted: string }>([
    { tag: 'en-US', table: english, d: '.', pasted: '$1,234.50' },
    { tag: 'de-DE', table: german, d: ',', pasted: '1.234,50 €' },
  ])(
    '$tag: a pasted discount, deposit and early payment above the total, a fourth decimal, a payment above the balance',
    async (l) => {
      const t = (key: string) => shown(l.table, key);
      const { page, errors } = await androidIn(l);
      await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
      page.setDefaultTimeout(15000);
      const number = await openEditorFromHome(page, 'invoice', l.table);
      const panel = await newItem(page, l, 'Fast');
      await panel.getByRole('tab', { name: t('flat_rate').toUpperCase() }).click();
      await panel.getByLabel(t('rate'), { exact: true }).tap();
      await page.keyboard.type('1000');
      await itemSave(page, l);
      // Gives the single figure a query selects. It expects at least one row, and an empty result
      // throws.
      const stored = async (sql: string) => Number(Object.values((await rows(page, sql))[0])[0]);

      // the amount as the app writes it elsewhere, pasted over a total of 1000
      await page.getByTestId('row-discount').click();
      await chooseKind(page, 'discount-kind', 3);
      const flat = page.getByTestId('discount-amount');
      await flat.tap();
      await page.evaluate((v) => navigator.clipboard.writeText(v), l.pasted);
      await page.keyboard.press('ControlOrMeta+V');
      // The pasted 1234.50 is above the total of 1000, so the field takes 1000 in its place, with
      // or without zero decimals.
      expect(await flat.inputValue()).toMatch(/^1000([.,]0+)?$/u);
      // Lowering the figure is not silent: a message beside the field says why it differs from
      // what was pasted.
      expect(await page.getByTestId('rate-error').innerText()).toBe(t('discount_held_to_balance'));
      await page.getByTestId('discount-dialog-ok').click();
      await page.getByTestId('discount-dialog-ok').waitFor({ state: 'detached' });
      await storeAndReopen(page, number, true);
      expect(await stored('SELECT discount FROM invoice')).toBe(1000);
      await page.getByTestId('row-discount').click();
      // A flat discount of 1000 would leave nothing to pay. The first kind in the menu takes it
      // off again, so that the deposit and the early payment below are held to the full 1000.
      await chooseKind(page, 'discount-kind', 0);
      await page.getByTestId('discount-dialog-ok').click();
      await page.getByTestId('discount-dialog-ok').waitFor({ state: 'detached' });

      for (const [option, panelId, kind, key, chip] of [
        ['option-deposit', 'deposit-panel', 'deposit', 'deposit_held_to_balance', null],
        [
          'option-early-pay',
          'early-pay-panel',
          'EarlyPaymentDiscount',
          'early_payment_held_to_balance',
          'early-pay-three-days',
        ],
      ] as const) {
        const options = page.getByTestId(option);
        if (!(await options.isVisible())) {
          await page.getByTestId('more-options').getByText(t('more_options')).click();
        }
        await options.click();
        const sheet = page.getByTestId(panelId);
        await page
          .locator(`[data-testid="${panelId}"][data-sheet-state="collapsed"]`)
          .waitFor({ state: 'attached' });
        await chooseKind(page, `invoice-${kind}-dropdown`, 2);
        const money = page.getByTestId(`${kind}-input-money`);
        await money.tap();
        await page.keyboard.type('5000');
        // The typed 5000 is held to 1000. The pattern is open at the front, as a currency sign may
        // stand before the figure.
        expect(await money.inputValue()).toMatch(/1000([.,]0+)?$/u);
        expect(await sheet.getByTestId('held-note').innerText()).toBe(t(key));
        if (chip) await sheet.getByTestId(chip).click();
        await sheet.getByTestId('panel-save').click();
        await sheet.waitFor({ state: 'detached' });
      }

      // a percentage keeps three decimals: the fourth key is not taken, and nothing is said
      await page.getByTestId('row-tax').click();
      await chooseKind(page, 'tax-kind', 1);
      const rate = page.getByTestId('tax-rate');
      await rate.tap();
      await page.keyboard.type(`8${l.d}8756`);
      // 8.8756 ends as 8.875: the fourth decimal is dropped and not rounded up to 8.876.
      expect(await rate.inputValue()).toBe(`8${l.d}875`);
      expect(await page.getByText(t('invalidate_number')).count()).toBe(0);
      await page.getByTestId('tax-dialog-ok').click();
      await page.getByTestId('tax-dialog').waitFor({ state: 'detached' });

      // Read before the payment is recorded, since the payment takes the whole balance; the text
      // is compared further down.
      const balance = await page.getByTestId('amount-balance').innerText();
      await page.getByTestId('row-paid').click();
      const record = page.getByTestId('add-payment-panel');
      await page
        .locator('[data-testid="add-payment-panel"][data-sheet-state="collapsed"]')
        .waitFor({ state: 'attached' });
      await record.getByTestId('payment-amount-input').tap();
      // Far above any balance this invoice can have, so the payment has to be held to the open
      // 1088.75.
      await page.keyboard.type('999999');
      expect(await record.getByTestId('payment-amount-held').innerText()).toBe(
        t('payment_held_to_balance'),
      );
      await record.getByTestId('panel-save').click();
      await record.waitFor({ state: 'detached' });
      await page.getByRole('button', { name: t('cancel').toUpperCase(), exact: true }).click();
      await snapshot(page, `held-figures-${l.tag}`);

      await storeAndReopen(page, number, false);
      // 1000 with 8.875 % tax: 1088.75, all of it open when the payment was typed
      expect(numbersIn(balance, l.d)[0]).toBe(1088.75);
      // Read after storing, in the columns' own units: the two terms as amounts, the tax of 8.875
      // % as the fraction 0.08875, and the payment as the whole balance instead of the typed
      // 999999.
      expect([
        await stored('SELECT deposit_rate FROM invoice'),
        await stored('SELECT early_pay_rate FROM invoice'),
        await stored('SELECT tax_rate FROM invoice'),
        await stored('SELECT pay_amount FROM invoice_payment'),
      ]).toEqual([1000, 1000, 0.08875, 1088.75]);
      expect(errors).toEqual([]);
      await page.context().close();
    },
    // Two minutes: five held figures pasted or typed, each told and stored; about 14 s beside other files.
    120_000,
  );
});
