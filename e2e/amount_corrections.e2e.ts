import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Locator, Page } from 'playwright-core';
import { launchBrowser, type Phone } from './browser';
import {
  addFlatItem,
  addQuantityItem,
  mailedPdf,
  openEditorFromHome,
  openInLocale,
  shown,
} from './app_flows';
import { snapshot } from './page_checks';
import { startTestService, type RunningService } from '../service/test_helper';
import { messages as german } from '../src/generated/intl/messages_de_DE';
import { messages as english } from '../src/generated/intl/messages_en';
import { messages as dutch } from '../src/generated/intl/messages_nl_NL';
import type { MessageLookupByLibrary } from '../src/generated/intl/message_lookup_by_library';

let browser: Browser;
let release: RunningService;
beforeAll(async () => {
  [browser, release] = await Promise.all([launchBrowser(), startTestService('dist')]);
});
afterAll(() => Promise.all([browser.close(), release.stop()]));

interface Locale {
  tag: string;
  table: MessageLookupByLibrary;
  /** The symbol a money field holds while it is edited. */
  symbol: string;
  /** The decimal mark. */
  d: string;
  /** The group mark typed in an amount. */
  g: string;
}

const LOCALES: Locale[] = [
  { tag: 'de-DE', table: german, symbol: '€', d: ',', g: '.' },
  { tag: 'en-US', table: english, symbol: '$', d: '.', g: ',' },
];

/** A text written with "." and "," as in en-US, in the locale's marks. */
const inLocale = (l: Locale, text: string) => text.replace(/[.,]/g, (m) => (m === '.' ? l.d : l.g));

/** An amount as the editor shows it. */
const money = (l: Locale, value: number) =>
  new Intl.NumberFormat(l.tag, {
    style: 'currency',
    currency: l.tag === 'de-DE' ? 'EUR' : 'USD',
  }).format(value);

async function open(tag: string, table: MessageLookupByLibrary, phone: Phone = 'android') {
  const opened = await openInLocale(browser, tag, table, undefined, release.url, phone);
  await opened.page
    .context()
    .grantPermissions(['clipboard-read', 'clipboard-write'], { origin: release.url });
  opened.page.setDefaultTimeout(15000);
  return opened;
}

/** The field's text with its selection: "12|0" a caret after "12", "[120]" all selected. */
async function marked(input: Locator): Promise<string> {
  return input.evaluate((el: HTMLInputElement) => {
    const { value, selectionStart: s, selectionEnd: e } = el;
    if (s === null || e === null) return value;
    if (s === e) return `${value.slice(0, s)}|${value.slice(s)}`;
    return `${value.slice(0, s)}[${value.slice(s, e)}]${value.slice(e)}`;
  });
}

/**
 * What a user does in a field: a tap (`tap`), a tap near the end of the text, the field already
 * focused, which places the caret there (`tapText`), select all, one key, keys typed one by
 * one, a paste from the clipboard, Backspace until the field is empty, or leaving the field.
 */
type Action =
  | ['tap']
  | ['tapText']
  | ['all']
  | ['key', string]
  | ['keys', string]
  | ['paste', string]
  | ['clear']
  | ['leave'];

/**
 * What the field shows after the action: the marked text, or "same" (text, caret and
 * selection as before: a key not taken, quietly, as the figure shown still reads), "all" (its whole text selected), "placed" (a caret
 * inside the text, wherever the tap put it), "inserted" (the key typed at the caret before).
 */
type Shown = string;

type Step = [Action, Shown, /** the field's message shows */ boolean];

async function act(page: Page, input: Locator, action: Action): Promise<void> {
  switch (action[0]) {
    case 'tap':
      return input.tap();
    case 'tapText': {
      const box = (await input.boundingBox())!;
      // the fields are end-aligned: a little in from the end is inside the text
      return input.tap({ position: { x: box.width - 14, y: box.height / 2 } });
    }
    case 'all':
      return page.keyboard.press('ControlOrMeta+A');
    case 'key':
      return page.keyboard.press(action[1]);
    case 'keys':
      return page.keyboard.type(action[1]);
    case 'paste':
      await page.evaluate((text) => navigator.clipboard.writeText(text), action[1]);
      return page.keyboard.press('ControlOrMeta+V');
    case 'clear':
      await page.keyboard.press('End');
      while ((await input.inputValue()) !== '') await page.keyboard.press('Backspace');
      return;
    case 'leave':
      return page.keyboard.press('Tab');
  }
}

/** What `shown` stands for, given the field before the action. */
function wanted(before: string, action: Action, shown: Shown, after: string): string {
  if (shown === 'same') return before;
  if (shown === 'all') return `[${after.replace(/[[\]|]/g, '')}]`;
  if (shown === 'placed') {
    const caret = after.indexOf('|');
    return caret > 0 && caret < after.length - 1 ? after : `a caret inside ${after}`;
  }
  if (shown === 'inserted' && action[0] === 'key') return before.replace('|', `${action[1]}|`);
  return shown;
}

/**
 * Runs the steps on a field, checking after each what it shows and whether its message is
 * there; gives every disagreement.
 */
async function walk(page: Page, input: Locator, message: Locator, steps: Step[]) {
  const found: string[] = [];
  for (const [action, shown, told] of steps) {
    const before = await marked(input);
    await act(page, input, action);
    // the field's own redraw after the key
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(r)));
    const after = action[0] === 'leave' ? await input.inputValue() : await marked(input);
    const want = action[0] === 'leave' ? after : wanted(before, action, shown, after);
    const says = await message.isVisible();
    if (after !== want || says !== told) {
      found.push(
        `${action.join(' ')}: ${after}${says ? ' (told)' : ''}, wanted ${want}${told ? ' (told)' : ''}`,
      );
    }
  }
  return found;
}

/** The text the field holds (no selection marks, no symbol), read as the locale writes it. */
const valueOf = (l: Locale, text: string) =>
  Number(
    text
      .replace(/[[\]|]/g, '')
      .replace(l.symbol, '')
      .split(l.g)
      .join('')
      .replace(l.d, '.'),
  );

async function chooseKind(page: Page, dropdown: string, index: number): Promise<void> {
  await page.getByTestId(`${dropdown}-button`).click();
  await page.getByTestId('dropdown-menu').getByTestId(`dropdown-item-${index}`).click();
}

/** A dialog's field takes the focus once shown; a key before that would go elsewhere. */
const focused = (input: Locator) =>
  expect.poll(() => input.evaluate((el) => el === document.activeElement)).toBe(true);

const amount = (page: Page, id: string) => page.getByTestId(`amount-${id}`).innerText();

describe.each(LOCALES)('$tag: corrections typed into the amount fields', (l) => {
  const t = (key: string) => shown(l.table, key);
  const x = (text: string) => inLocale(l, text);
  const told = (scope: Locator) => scope.getByText(t('invalidate_number')).first();

  it('item rate, tax, discount percentage and flat amount, deposit: each key, each paste, each reopening', async () => {
    const { page, errors } = await open(l.tag, l.table);
    const problems: string[] = [];
    const check = async (name: string, input: Locator, message: Locator, steps: Step[]) => {
      for (const p of await walk(page, input, message, steps)) problems.push(`${name}: ${p}`);
    };
    await openEditorFromHome(page);

    // the item panel's rate, on a line of 120.00
    await page.getByTestId('add-item').click();
    const panel = page.getByTestId('item-create-panel');
    await page
      .locator('[data-testid="item-create-panel"][data-sheet-state="collapsed"]')
      .waitFor({ state: 'attached' });
    await panel.getByLabel(t('item_name')).tap();
    await page.keyboard.type('Beratung');
    const rate = panel.getByLabel(t('rate'), { exact: true });
    await rate.tap();
    await page.keyboard.type(x('120.00'));
    const save = async () => {
      await panel.getByRole('button', { name: t('save').toUpperCase() }).click();
      await panel.waitFor({ state: 'detached' });
    };
    const line = async (steps: Step[], name: string) => {
      await page.getByTestId('item-row').click();
      await rate.waitFor();
      await rate.tap();
      await check(name, rate, told(panel), steps);
    };
    const lineShows = async (value: number) => {
      await expect.poll(() => page.getByTestId('item-row').innerText()).toContain(money(l, value));
      expect(await amount(page, 'subtotal')).toBe(money(l, value));
    };
    await save();
    await lineShows(120);

    await line(
      [
        [['all'], 'all', false],
        [['key', 'x'], 'same', false],
        [['key', '7'], `${l.symbol}7|`, false],
      ],
      'rate: select all, a refused key, a digit',
    );
    await save();
    await lineShows(7);

    await line(
      [
        [['all'], 'all', false],
        [['keys', '12'], `${l.symbol}12|`, false],
        [['tapText'], 'placed', false],
        [['key', 'x'], 'same', false],
        [['key', '-'], 'same', false],
        [['key', '5'], 'inserted', false],
      ],
      'rate: a refused key where a tap put the caret',
    );
    // 5 where the tap put the caret in "12": 512, 152 or 125
    const mended = valueOf(l, await rate.inputValue());
    expect([512, 152, 125]).toContain(mended);
    await save();
    await lineShows(mended);

    await line(
      [
        [['clear'], '|', false],
        [['keys', '42'], `${l.symbol}42|`, false],
      ],
      'rate: Backspace to empty, then digits',
    );
    await save();
    await lineShows(42);

    await line(
      [
        [['all'], 'all', false],
        // letters are kept, flagged, and Save leaves the panel open
        [['paste', 'abc'], `${l.symbol}abc|`, true],
        [['leave'], '', true],
      ],
      'rate: a pasted word',
    );
    await panel.getByRole('button', { name: t('save').toUpperCase() }).click();
    await expect.poll(() => told(panel).isVisible()).toBe(true);
    await rate.tap();
    await check('rate: mended after a pasted word', rate, told(panel), [
      [['all'], 'all', true],
      [['key', '9'], `${l.symbol}9|`, false],
    ]);
    await save();
    await lineShows(9);

    await line(
      [
        [['all'], 'all', false],
        // a minus is never taken: the text stays, and the field says so after it is left
        [['paste', '-5'], 'same', true],
        [['leave'], '', true],
      ],
      'rate: a pasted "-5"',
    );
    await save();
    await lineShows(9);

    await line(
      [
        [['all'], 'all', false],
        [['keys', x('1234.5')], `${l.symbol}${x('1234.5')}|`, false],
      ],
      'rate: an amount with one decimal',
    );
    await save();
    await lineShows(1234.5);

    await line(
      [
        // stored with one decimal, it comes back with the two of an amount
        [['all'], `[${money(l, 1234.5)}]`, false],
        [['paste', x('800.00')], `${l.symbol}${x('800.00')}|`, false],
      ],
      'rate: a pasted amount over the selection',
    );
    await save();
    await lineShows(800);

    // the tax on the total: a refused key over the tapped rate, three decimals kept
    const taxRate = page.getByTestId('tax-rate');
    const taxMessage = page.getByTestId('rate-error');
    await page.getByTestId('row-tax').click();
    await chooseKind(page, 'tax-kind', 1);
    await check('tax rate: tap, a refused key, the rate', taxRate, taxMessage, [
      [['tap'], 'all', false],
      [['key', 'x'], 'same', false],
      [['keys', x('8.875')], `${x('8.875')}|`, false],
    ]);
    await page.getByTestId('tax-dialog-ok').click();
    await page.getByTestId('tax-dialog').waitFor({ state: 'detached' });
    // 8.875 % of 800 is 71.00
    await expect.poll(() => amount(page, 'tax')).toBe(money(l, 71));
    const reopenTax = async (name: string, steps: Step[]) => {
      await page.getByTestId('row-tax').click();
      await check(name, taxRate, taxMessage, steps);
      await page.getByTestId('tax-dialog-ok').click();
      await page.getByTestId('tax-dialog').waitFor({ state: 'detached' });
    };
    await reopenTax('tax rate: reopened', [[['tap'], `[${x('8.875')}]`, false]]);
    await expect.poll(() => amount(page, 'tax')).toBe(money(l, 71));
    await reopenTax('tax rate: a pasted "-5"', [
      [['tap'], 'all', false],
      [['paste', '-5'], 'same', true],
      [['leave'], '', true],
    ]);
    await expect.poll(() => amount(page, 'tax')).toBe(money(l, 71));
    await reopenTax('tax rate: Backspace to empty, then digits', [
      [['tap'], 'all', false],
      [['clear'], '|', false],
      [['keys', '10'], '10|', false],
    ]);
    await expect.poll(() => amount(page, 'tax')).toBe(money(l, 80));

    // the discount's percentage
    const percent = page.getByTestId('discount-percent');
    const discountMessage = page.getByTestId('rate-error');
    const discountOk = async () => {
      await page.getByTestId('discount-dialog-ok').click();
      await page.getByTestId('discount-dialog').waitFor({ state: 'detached' });
    };
    await page.getByTestId('row-discount').click();
    await chooseKind(page, 'discount-kind', 2);
    await focused(percent);
    await check('discount %: selected as it opens, "-" refused, digits', percent, discountMessage, [
      [['all'], 'all', false],
      [['key', '-'], 'same', false],
      [['keys', x('12.125')], `${x('12.125')}|`, false],
    ]);
    await discountOk();
    // 12.125 % of 800 is 97.00, the tax 10 % of 703.00
    await expect.poll(() => amount(page, 'tax')).toBe(money(l, 70.3));
    await page.getByTestId('row-discount').click();
    await expect.poll(() => percent.inputValue()).toBe(x('12.125'));
    await discountOk();
    await expect.poll(() => amount(page, 'tax')).toBe(money(l, 70.3));
    await page.getByTestId('row-discount').click();
    await focused(percent);
    await check('discount %: a pasted word, then mended', percent, discountMessage, [
      [['all'], 'all', false],
      [['paste', 'abc'], 'abc|', true],
    ]);
    await page.getByTestId('discount-dialog-ok').click();
    await expect.poll(() => discountMessage.isVisible()).toBe(true);
    await check('discount %: mended', percent, discountMessage, [
      [['tap'], 'all', true],
      [['keys', '5'], '5|', false],
    ]);
    await discountOk();
    // 5 % of 800 is 40.00; the tax 10 % of 760.00
    await expect.poll(() => amount(page, 'tax')).toBe(money(l, 76));

    // the flat discount: held at what it is taken from, and readable as decimals follow
    const flat = page.getByTestId('discount-amount');
    await page.getByTestId('row-discount').click();
    await chooseKind(page, 'discount-kind', 3);
    await focused(flat);
    const cap = `${x('800.0')}|`;
    // held at the cap from the key that passes it, and the dialog says why
    await check('flat discount: above the cap with decimals', flat, discountMessage, [
      [['all'], 'all', false],
      [['key', 'x'], 'same', false],
      ...[...x('1,234.56')].map((key, i): Step => [
        ['key', key],
        i < 4 ? `${x('1,234.56').slice(0, i + 1)}|` : cap,
        i >= 4,
      ]),
    ]);
    expect(await discountMessage.innerText()).toBe(t('discount_held_to_balance'));
    await discountOk();
    await expect.poll(() => amount(page, 'total')).toBe(money(l, 0));
    expect(await amount(page, 'tax')).toBe(money(l, 0));
    await page.getByTestId('row-discount').click();
    await focused(flat);
    await check('flat discount: a pasted "-5", then a pasted amount', flat, discountMessage, [
      [['all'], 'all', false],
      [['paste', '-5'], 'same', true],
      [['paste', x('50.00')], `${x('50.00')}|`, false],
    ]);
    await discountOk();
    // 800 − 50 = 750, with 10 % tax 825.00
    await expect.poll(() => amount(page, 'total')).toBe(money(l, 825));

    // the deposit's flat amount
    await page.getByTestId('more-options').getByText(t('more_options')).click();
    await page.getByTestId('option-deposit').click();
    const deposit = page.getByTestId('deposit-panel');
    await chooseKind(page, 'invoice-deposit-dropdown', 2);
    const depositAmount = page.getByTestId('deposit-input-money');
    await check('deposit: tap, a refused key, digits', depositAmount, told(deposit), [
      [['tap'], 'all', false],
      [['key', 'x'], 'same', false],
      [['keys', '100'], `${l.symbol}100|`, false],
    ]);
    await deposit.getByTestId('panel-save').click();
    await deposit.waitFor({ state: 'detached' });
    await expect
      .poll(() => page.getByTestId('option-deposit').innerText())
      .toContain(money(l, 100));
    await page.getByTestId('option-deposit').click();
    await check('deposit: a pasted "-5"', depositAmount, told(deposit), [
      [['tap'], 'all', false],
      [['paste', '-5'], 'same', true],
      [['leave'], '', true],
    ]);
    await deposit.getByTestId('panel-save').click();
    await deposit.waitFor({ state: 'detached' });
    await expect
      .poll(() => page.getByTestId('option-deposit').innerText())
      .toContain(money(l, 100));

    await snapshot(page, `amount-corrections-${l.tag}`);
    expect(problems).toEqual([]);
    expect(errors).toEqual([]);
    await page.context().close();
  }, 120_000); // Two minutes: five fields, each key, each paste and each reopening; about 19 s beside other files.
});

describe('the tax label typed over', () => {
  it('nl-NL on an iPhone: "BTW" typed over the prefilled label reaches the editor row and the PDF', async () => {
    const t = (key: string) => shown(dutch, key);
    const { page, errors } = await open('nl-NL', dutch, 'iphone');
    await openEditorFromHome(page);
    const item = await addQuantityItem(page, dutch, 'Advies', '1', '100');
    await item.getByRole('button', { name: t('save').toUpperCase() }).click();
    await item.waitFor({ state: 'detached' });
    await page.getByTestId('row-tax').click();
    await chooseKind(page, 'tax-kind', 1);
    const label = page.getByTestId('tax-label');
    const prefilled = await label.inputValue();
    expect(prefilled).not.toBe('');
    await label.tap();
    expect(await marked(label)).toBe(`[${prefilled}]`);
    await page.keyboard.type('BTW');
    await page.getByTestId('tax-rate').tap();
    await page.keyboard.type('21');
    await page.getByTestId('tax-dialog-ok').click();
    await page.getByTestId('tax-dialog').waitFor({ state: 'detached' });
    await expect.poll(() => page.getByTestId('caption-tax').innerText()).toMatch(/^BTW\s*\(21/u);

    // e-mailed to a client: the PDF's tax line carries the label typed
    const { text } = await mailedPdf(page, dutch, release.url);
    expect(text).toMatch(/BTW\s*\(21/u);
    expect(text).not.toContain(`${prefilled}BTW`);
    expect(errors).toEqual([]);
    await page.context().close();
  });
});

describe('the flat discount never passes what it is taken from', () => {
  it('en-US: held with the tax on the total after a payment, and with the tax on each item', async () => {
    const t = (key: string) => shown(english, key);
    const { page, errors } = await open('en-US', english);
    await openEditorFromHome(page);
    await addFlatItem(page, 'Design work', '800');
    await page.getByTestId('item-create-panel').waitFor({ state: 'detached' });
    await page.getByTestId('row-tax').click();
    await chooseKind(page, 'tax-kind', 1);
    await page.getByTestId('tax-rate').tap();
    await page.keyboard.type('10');
    await page.getByTestId('tax-dialog-ok').click();
    await page.getByTestId('tax-dialog').waitFor({ state: 'detached' });

    const flat = page.getByTestId('discount-amount');
    const discount = async (kind: boolean) => {
      await page.getByTestId('row-discount').click();
      if (kind) await chooseKind(page, 'discount-kind', 3);
      await focused(flat);
      await page.keyboard.press('ControlOrMeta+A');
      await page.keyboard.type('1234');
      const held = await flat.inputValue();
      // the dialog says why the amount typed was not taken
      expect(await page.getByTestId('rate-error').innerText()).toBe(t('discount_held_to_balance'));
      await page.getByTestId('discount-dialog-ok').click();
      await page.getByTestId('discount-dialog').waitFor({ state: 'detached' });
      return held;
    };
    const totals = async () => [await amount(page, 'tax'), await amount(page, 'total')];

    // 100 paid: the tax shrinks with the discount, so the total meets the 100 paid at
    // 800 − 709.09 = 90.91 with its 9.09 of tax, below the balance of 780
    await page.getByTestId('row-paid').click();
    const record = page.getByTestId('add-payment-panel');
    await record.getByTestId('payment-amount-input').tap();
    await page.keyboard.press('ControlOrMeta+A');
    await page.keyboard.type('100');
    await record.getByTestId('panel-save').click();
    await record.waitFor({ state: 'detached' });
    await page.getByRole('button', { name: t('cancel').toUpperCase(), exact: true }).click();
    expect(await discount(true)).toBe('709.09');
    await expect.poll(totals).toEqual(['$9.09', '$100.00']);
    await expect.poll(() => amount(page, 'balance')).toBe('$0.00');

    // the tax on each item comes before the discount: the balance with the discount caps it
    await page.getByTestId('row-tax').click();
    await chooseKind(page, 'tax-kind', 3);
    await page.getByTestId('tax-dialog-ok').click();
    await page.getByTestId('tax-dialog').waitFor({ state: 'detached' });
    await page.getByTestId('item-row').click();
    const panel = page.getByTestId('item-create-panel');
    await panel.getByLabel('Tax', { exact: true }).tap();
    await page.keyboard.type('10');
    await panel.getByRole('button', { name: t('save').toUpperCase() }).click();
    await panel.waitFor({ state: 'detached' });
    const held = Number(await discount(false));
    const [tax, total] = (await totals()).map((s) => Number(s.replace(/[$,]/g, '')));
    expect(tax).toBe(80);
    expect(total).toBeGreaterThanOrEqual(0);
    expect(total).toBeCloseTo(880 - held, 2);
    await snapshot(page, 'amount-corrections-flat-discount');
    expect(errors).toEqual([]);
    await page.context().close();
  });
});
