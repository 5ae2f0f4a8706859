/*
 * Walks through the settings pages in a real browser and checks that what is chosen there survives
 * and takes effect: in the reopened page, in the stored value, in the document lists or in the
 * editor. The tests share one browser, and each opens its own page in it. The helpers are steps
 * that expect to start on a given page; some return to it, while others stay on the page they
 * opened, so their order matters. Every test ends by expecting that openPage collected no errors.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, openPage, serviceUrl } from './browser';
import { checkAccessibility, snapshot } from './page_checks';
import { addFlatItem, openEditorFromHome, shown, sign } from './app_flows';
import { messages as swedish } from '../src/generated/intl/messages_sv_SE';

/**
 * The sign-in test counts the mails sent to this address, first 1 and then 2. Another use of it
 * against the same service could upset those counts.
 */
const ADDRESS = 'ines@quarry.example';

type Mail = { to: string; subject: string; text: string };

/**
 * Fetches the outbox afresh on each call, which lets callers poll it. The match is by substring,
 * so a recipient written with a display name around the address is found too, and the outbox's
 * order is kept: the sign-in test relies on that to take the mail at index 1 as the second one.
 */
async function mailsTo(address: string): Promise<Mail[]> {
  const res = await fetch(`${serviceUrl()}/__test__/outbox`);
  const body = (await res.json()) as { data: { mails: Mail[] } };
  return body.data.mails.filter((m) => m.to.includes(address));
}

/** Types into an Ionic field the way a user does: tap it, then the keys. */
async function fill(page: Page, testId: string, text: string): Promise<void> {
  // The test id sits on an element around the input, so the input is looked up inside it. The old
  // text is cleared before typing, or the new keys would join it: a field holding "INV001" has to
  // end up as "INV-001" and not as a mix of both.
  const field = page.getByTestId(testId).locator('input').first();
  await field.click();
  await field.fill('');
  await field.pressSequentially(text);
}

/**
 * Waits for the home screen first, so it can be called straight after openPage as well as after
 * leaving an editor. It ends with the settings home on screen, where row() finds its entries.
 */
async function openSettings(page: Page): Promise<void> {
  await page.locator('[data-testid=home-ready]').waitFor();
  await page.locator('[data-testid=tab-0]').getByTestId('account-button').click();
  await page.getByTestId('setting-page').waitFor();
}

/**
 * A string given to hasText matches a part of the row's text, ignoring case. The title must
 * therefore fit a single row, since a click on a locator that matches several elements fails.
 */
const row = (page: Page, title: string) =>
  page.getByTestId('setting-page').getByTestId('setting-icon-row').filter({ hasText: title });

/**
 * Matches the whole text, unlike row(), so a short title such as "Taxes" or "Discount" does not
 * also catch a longer label that contains the word.
 */
const customizeRow = (page: Page, title: string) =>
  page.getByTestId('setting-customize-page').getByText(title, { exact: true });

/** The "Invoice read" switch on the notifications page. */
const invoiceReadSwitch = (page: Page) =>
  page
    .getByTestId('setting-notification-page')
    .getByTestId('setting-switch-row')
    .filter({ hasText: 'Invoice read' });

/** From the settings home: the notifications page, with "Invoice read" turned off. */
async function turnInvoiceReadOff(page: Page): Promise<void> {
  await row(page, 'Notifications').click();
  const read = invoiceReadSwitch(page);
  // The tap below toggles, so the starting state has to be known. Seeing "true" first also shows
  // that the later "false" comes from the tap and not from a switch that was off to begin with.
  await expect.poll(() => read.getByRole('switch').getAttribute('aria-checked')).toBe('true');
  // The tap lands on the label and not on the switch itself, so the row's text has to work the
  // switch too. The notifications page stays open afterwards, and leaving it is up to the caller.
  await read.getByText('Invoice read').click();
  await expect.poll(() => read.getByRole('switch').getAttribute('aria-checked')).toBe('false');
}

/** On the customise page: the default tax "VAT/GST", 8 % on the total. */
async function setVatOnTheTotal(page: Page): Promise<void> {
  await customizeRow(page, 'Taxes').click();
  const tax = page.getByTestId('invoice-tax-page');
  await tax.waitFor();
  await page.getByTestId('tax-kind-button').click();
  // The kind is picked by its place in the dropdown. Entry 1 is the one that the customise page
  // later shows as "On the total".
  await page.getByTestId('dropdown-item-1').click();
  await page.getByTestId('tax-label').fill('VAT/GST');
  await page.getByTestId('tax-rate').fill('8');
  // Nothing here presses a save button: going back is what keeps the tax. Waiting for the page to
  // be gone lets the caller go on with the customise page.
  await tax.getByTestId('page-back').click();
  await tax.waitFor({ state: 'detached' });
}

/** On the customise page: the default discount Percentage, its rate typed. */
async function choosePercentageDiscount(page: Page, rate: string): Promise<void> {
  await customizeRow(page, 'Discount').click();
  const discount = page.getByTestId('invoice-discount-page');
  await discount.waitFor();
  await page.getByTestId('discount-kind-button').click();
  // Entry 2 is shown as "Percentage" on the customise page and is stored as "2" under
  // invoice_discount_type.
  await page.getByTestId('dropdown-item-2').click();
  const field = discount.getByTestId('discount-percent');
  // the field takes the focus once the kind shows it
  await expect.poll(() => field.evaluate((el) => el === document.activeElement)).toBe(true);
  // pressSequentially focuses the field by itself, so the focus check has to come before it;
  // afterwards it would pass even if the page had not moved the focus. A rate typed as "10" is
  // stored as the fraction "0.1".
  await field.pressSequentially(rate);
  await snapshot(page, 'settings-discount-percentage');
  await checkAccessibility(page, 'settings-discount');
  await discount.getByTestId('page-back').click();
  await discount.waitFor({ state: 'detached' });
}

/** What the app stored under a setting's key. */
const storedSetting = (page: Page, key: string) =>
  page.evaluate(
    (k) =>
      (
        window as unknown as { appHarness: { storedSetting(key: string): Promise<string | null> } }
      ).appHarness.storedSetting(k),
    key,
  );

/** On the customise page: draws a default signature and saves it on leaving. */
async function drawDefaultSignature(page: Page): Promise<void> {
  await customizeRow(page, 'Default Signature').click();
  const signature = page.getByTestId('setting-signature-page');
  await signature.waitFor();
  await sign(page, signature.getByTestId('setting-signature-pad'));
  // The eraser is waited for after drawing, before the page is checked and left.
  await signature.getByTestId('setting-signature-eraser').waitFor();
  await checkAccessibility(page, 'settings-signature');
  await signature.getByTestId('page-back').click();
  // With a new drawing on the pad, back alone does not finish the visit: SAVE has to be pressed
  // before the page goes. When the stored signature is merely looked at, as later tests do, back
  // closes the page at once.
  await page.getByRole('button', { name: 'SAVE' }).click();
  await signature.waitFor({ state: 'detached' });
}

/** From the settings home: the bank details on the payment options page, stored on back. */
async function storeBankDetails(page: Page): Promise<void> {
  await row(page, 'Payment Options').click();
  const options = page.getByTestId('setting-payment-option-page');
  await options.waitFor();
  // The test id is built from the field's name, space included, so "bank transfer" must be written
  // just as it is here.
  await fill(page, 'setting-payment-option-input-bank transfer', 'IBAN DE00 1234/5');
  await options.getByTestId('page-back').click();
  await options.waitFor({ state: 'detached' });
}

describe('settings and sign-in', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(() => browser.close());

  it('a second device resets the PIN, signs in with it and gets the first device’s invoice', async () => {
    // Device A: the business details bind the address, which mails its PIN.
    const a = await openPage(browser);
    await a.page.locator('[data-testid=home-ready]').waitFor();
    await a.page.locator('[data-testid=tab-0] [data-testid=add-button]').click();
    // Waits for the loaded mark and not just for the page, so that the typing does not race with
    // the loading of the business details.
    await a.page.locator('[data-testid="business-page"][data-loaded="true"]').waitFor();
    await fill(a.page, 'business-name', 'Quarry Tiles');
    await fill(a.page, 'business-email', ADDRESS);
    await a.page.getByTestId('business-action').click();
    const editor = a.page.getByTestId('invoice-edit-page');
    await editor.waitFor();
    // The editor shows the number with a "# " in front. It is cut off, so that "# INV001" becomes
    // "INV001", because the list rows are searched for the bare number.
    const number = (await a.page.getByTestId('invoice-number').innerText()).replace('# ', '');
    await a.page.getByTestId('add-item').click();
    await a.page.getByLabel('Item name').fill('Slate tiles');
    await a.page.getByLabel('Rate').fill('120');
    await a.page.getByRole('button', { name: 'SAVE' }).click();
    await a.page.getByTestId('item-row').waitFor();
    // The item panel must be gone before the browser's back is used, so that the step back applies
    // to the editor and not to a panel that is still open.
    await a.page.getByTestId('item-create-panel').waitFor({ state: 'detached' });
    // The browser's back runs the editor's back check, which saves.
    await a.page.goBack();
    await editor.waitFor({ state: 'detached' });
    await a.page
      .locator('[data-testid=tab-0] [data-testid=document-row]', { hasText: number })
      .waitFor();
    // Fixes the starting point for device B: with A's mail already counted, the next rise to 2
    // comes from B's reset, and that mail is the one at index 1.
    await expect.poll(async () => (await mailsTo(ADDRESS)).length, { timeout: 15000 }).toBe(1);

    // Device B asks for the PIN again.
    const b = await openPage(browser);
    await openSettings(b.page);
    await checkAccessibility(b.page, 'settings');
    await snapshot(b.page, 'settings-home');
    await row(b.page, 'Reset Pin Code').click();
    const field = b.page.getByRole('textbox', { name: 'Email' });
    // "abc" is not an address, so confirming it has to leave the dialog open. The real address
    // then replaces it, the dialog closes and the second mail goes out.
    await field.pressSequentially('abc');
    await b.page.getByTestId('dialog-confirm').click();
    expect(await field.isVisible()).toBe(true);
    await field.fill(ADDRESS);
    await b.page.getByTestId('dialog-confirm').click();
    await field.waitFor({ state: 'detached' });
    await expect.poll(async () => (await mailsTo(ADDRESS)).length, { timeout: 15000 }).toBe(2);
    // Takes the run of non-blank characters between "is " and a full stop, so a text ending in "is
    // 4821." would give "4821". The second mail is read, since the first one belongs to device A.
    const pin = /is (\S+)\./.exec((await mailsTo(ADDRESS))[1].text)![1];

    // A wrong PIN is refused, the right one signs in and leaves B on the settings.
    await row(b.page, 'Login').click();
    const login = b.page.getByTestId('account-login-page');
    await login.waitFor();
    await checkAccessibility(b.page, 'settings-login');
    // The blanks around the address are typed on purpose: after the refused attempt the field is
    // expected to hold the address without them.
    await fill(b.page, 'login-email', `  ${ADDRESS} `);
    // One more character makes the PIN wrong whatever its value is: "4821" would become "48219".
    // The retry below types the PIN alone, because the address stays in its field.
    await fill(b.page, 'login-pin', `${pin}9`);
    await b.page.getByTestId('login-button').click();
    await b.page.getByText("The account and pin code don't match.").waitFor();
    expect(await b.page.getByTestId('login-email').locator('input').inputValue()).toBe(ADDRESS);
    await b.page.getByRole('button', { name: 'OK, I KNOW' }).click();
    await fill(b.page, 'login-pin', pin);
    await b.page.getByTestId('login-button').click();
    await login.waitFor({ state: 'detached', timeout: 15000 });
    await b.page.getByTestId('setting-page').waitFor();

    // The sign-in sync brings A's invoice; Login now shows the signed-in address.
    await row(b.page, 'Login').click();
    await expect
      .poll(() => b.page.getByTestId('login-user-id').locator('input').inputValue())
      .toBe(ADDRESS);
    await b.page.getByTestId('page-back').click();
    await b.page.getByTestId('setting-close').click();
    await b.page.getByTestId('setting-page').waitFor({ state: 'detached' });
    // Device B has created no document itself, so a row with A's number can only have come through
    // the sync. The wait is longer than the page's other waits to give the sync time.
    await b.page
      .locator('[data-testid=tab-0] [data-testid=document-row]', { hasText: number })
      .waitFor({ timeout: 20000 });
    expect([...a.errors, ...b.errors]).toEqual([]);
  });

  it('a currency chosen in the settings shows in the list; Deutsch redraws the pages in place', async () => {
    const { page, errors } = await openPage(browser);
    await openSettings(page);
    await row(page, 'Currency').click();
    await page.getByRole('radio', { name: /^EUR/ }).click();
    await page.getByRole('button', { name: 'OK' }).click();
    await expect.poll(() => row(page, 'Currency').innerText()).toContain('EUR(€)');

    await row(page, 'Local').click();
    const locale = page.getByTestId('setting-locale-page');
    await locale.waitFor();
    await locale.getByText('Date format').click();
    // Picks a format that spells the month as three letters, such as "28.Dec.2026", so that the
    // change of language can be seen in the date as well. \w is enough here because the page is
    // still in English.
    await page
      .getByRole('radio', { name: /\.\w{3}\.\d{4}$/ })
      .first()
      .click();
    await page.getByRole('button', { name: 'OK' }).click();
    await locale.getByText('Language').click();
    await page.getByRole('radio', { name: 'Deutsch' }).waitFor();
    await checkAccessibility(page, 'settings-language');
    await page.getByRole('radio', { name: 'Deutsch' }).click();
    await page.getByRole('button', { name: 'OK' }).click();
    // On this page the last value is the language and the first is the date format. Both are read
    // without reopening the page, as is the title, which must no longer be the English "Local".
    await expect.poll(() => locale.getByTestId('setting-value').last().innerText()).toBe('Deutsch');
    await expect.poll(() => locale.locator('ion-title').innerText()).not.toBe('Local');
    // date-fns's German months: "Dez." for December, "März" for March…
    const month = new Intl.DateTimeFormat('de-DE', { month: 'short' }).format(new Date());
    // Compares just the first three letters, "Mär" for "März", so that a dot or a longer
    // abbreviation on one side makes no difference.
    await expect
      .poll(() => locale.getByTestId('setting-value').first().innerText())
      .toContain(month.slice(0, 3));
    await checkAccessibility(page, 'settings-locale');
    await snapshot(page, 'settings-locale-de');
    await locale.getByTestId('page-back').click();
    // The settings home was opened in English before the switch. Its rows must have been redrawn
    // too, so the English title is expected to match none of them.
    await expect.poll(() => row(page, 'Currency').count()).toBe(0);
    expect(errors).toEqual([]);
  });

  it('sv-SE: a money field shows "kr" as the rows do, and "dd.MMM.yyyy" writes "02.jan.2027" in the editor', async () => {
    // Labels are looked up in the Swedish messages by key, so the locators follow the translation
    // when its wording changes.
    const sv = (key: string) => shown(swedish, key);
    const { page, errors } = await openPage(browser, '/', {
      locale: 'sv-SE',
      // At 10:00 UTC it is 2 January in every zone from UTC-10 to UTC+13, so "02.jan.2027" does
      // not hang on the machine's own time zone within that range.
      prepare: (context) => context.clock.setSystemTime(new Date('2027-01-02T10:00:00Z')),
    });
    await expect.poll(() => page.title()).toBe(sv('app_name'));
    await openSettings(page);
    await row(page, sv('locale')).click();
    const locale = page.getByTestId('setting-locale-page');
    await locale.getByText(sv('data_format')).click();
    // \p{L} with the u flag accepts letters beyond ASCII. The optional dot lets the option be
    // found even if the month brings its own, as in "02.jan..2027"; the check after OK then
    // accepts nothing but "02.jan.2027".
    await page
      .getByRole('radio', { name: /^\d{2}\.\p{L}{3}\.?\.\d{4}$/u })
      .first()
      .click();
    // An exact name is also case-sensitive, so the message has to be upper-cased to match the
    // button.
    await page.getByRole('button', { name: sv('ok').toUpperCase(), exact: true }).click();
    await expect.poll(() => locale.innerText()).toContain('02.jan.2027');
    await locale.getByTestId('page-back').click();
    await page.getByTestId('setting-close').click();
    await page.getByTestId('setting-page').waitFor({ state: 'detached' });

    await page.locator('[data-testid=tab-0] [data-testid=add-button]').click();
    const business = page.locator('[data-testid="business-page"][data-loaded="true"]');
    await business.waitFor();
    // With no business details typed, the button must be in its skip state. Asking for
    // data-action=skip makes the test stop here if it is not.
    await business.locator('[data-testid=business-action][data-action=skip]').click();
    const editor = page.getByTestId('invoice-edit-page');
    await editor.waitFor();
    await expect
      .poll(() => editor.getByTestId('invoice-info').innerText())
      .toContain('02.jan.2027');

    // a line of 450 kr, and its panel opened again
    await addFlatItem(page, 'Trädgårdsplan', '450', swedish);
    const panel = page.getByTestId('item-create-panel');
    await panel.waitFor({ state: 'detached' });
    const row450 = editor.getByTestId('item-row');
    // \s also matches a no-break space, which number formatting may put between the amount and
    // "kr".
    await expect.poll(() => row450.innerText()).toMatch(/450,00\skr/u);
    await row450.click();
    // Waits until the reopened panel reports its collapsed state before the field is read.
    // "attached" asks for the element to exist in that state and does not require it to count as
    // visible.
    await page
      .locator('[data-testid="item-create-panel"][data-sheet-state="collapsed"]')
      .waitFor({ state: 'attached' });
    const rate = panel.getByLabel(sv('rate'), { exact: true });
    await expect.poll(() => rate.inputValue()).toMatch(/^450,00\skr$/u);
    expect(errors).toEqual([]);
  });

  it('an estimate row shows its date in the date format chosen, as the editor does', async () => {
    const { page, errors } = await openPage(browser);
    await openSettings(page);
    await row(page, 'Local').click();
    const locale = page.getByTestId('setting-locale-page');
    await locale.getByText('Date format').click();
    // "dd.MMM.yyyy": today as "28.Dec.2026", never the browser's own "12/28/2026"
    await page
      .getByRole('radio', { name: /^\d{2}\.\w{3}\.\d{4}$/ })
      .first()
      .click();
    await page.getByRole('button', { name: 'OK' }).click();
    // Has no anchors, unlike the pattern for the radio button, because it is searched for inside
    // the whole text of a page.
    const chosen = /\d{2}\.\w{3}\.\d{4}/;
    await expect.poll(() => locale.innerText()).toMatch(chosen);
    await locale.getByTestId('page-back').click();
    await page.getByTestId('setting-close').click();
    await page.getByTestId('setting-page').waitFor({ state: 'detached' });

    await page.getByText('Estimates', { exact: true }).last().click();
    await page.locator('[data-testid=tab-1] [data-testid=add-button]').click();
    const business = page.locator('[data-testid="business-page"][data-loaded="true"]');
    await business.waitFor();
    await fill(page, 'business-name', 'Okafor Gardens');
    await business.getByTestId('business-action').click();
    const editor = page.getByTestId('estimate-edit-page');
    await editor.waitFor();
    const number = (await page.getByTestId('invoice-number').innerText()).replace('# ', '');
    // The date is taken from the editor and not worked out here, so the list row is compared with
    // exactly what the editor showed. Finding none gives undefined, which the next line turns into
    // a readable failure.
    const date = chosen.exec(await editor.innerText())?.[0];
    expect(date, 'the editor shows the date in the format chosen').toBeTruthy();
    await addFlatItem(page, 'Garden plan', '300');
    await page.getByTestId('item-create-panel').waitFor({ state: 'detached' });
    await page.goBack();
    await editor.waitFor({ state: 'detached' });
    const estimate = page.locator('[data-testid=tab-1] [data-testid=document-row]', {
      hasText: number,
    });
    await expect.poll(() => estimate.innerText()).toContain(date);
    await snapshot(page, 'estimate-row-date-format');
    expect(errors).toEqual([]);
  });

  it('a notification switch flipped off stays off when the page opens again', async () => {
    const { page, errors } = await openPage(browser);
    await openSettings(page);
    await turnInvoiceReadOff(page);
    await checkAccessibility(page, 'settings-notifications');
    const notifications = page.getByTestId('setting-notification-page');
    // Leaving until the page is detached matters: the reopened page then has to load the switch
    // from what was kept, and cannot pass on the state of the old one.
    await notifications.getByTestId('page-back').click();
    await notifications.waitFor({ state: 'detached' });
    await row(page, 'Notifications').click();
    await expect
      .poll(() => invoiceReadSwitch(page).getByRole('switch').getAttribute('aria-checked'))
      .toBe('false');
    expect(errors).toEqual([]);
  });

  it('the numbering page refuses INV-001 on back and stores a valid pair', async () => {
    const { page, errors } = await openPage(browser);
    await page.locator('[data-testid=home-ready]').waitFor();
    await page.waitForFunction(() => 'appHarness' in window);
    // Opens the numbering page straight from the home screen, without the settings in between.
    // That is why a single back is enough before openEditorFromHome.
    await page.evaluate(() =>
      (window as unknown as { appHarness: { open(p: string): void } }).appHarness.open(
        '/setting_invoice_estimate_number',
      ),
    );
    const numbering = page.getByTestId('setting-number-page');
    await numbering.waitFor();
    const invoice = numbering.getByTestId('setting-invoice-estimate-number-input-invoice #');
    // Waits for the default number to show before typing, so that the late arrival of the loaded
    // value cannot overwrite the new text.
    await expect.poll(() => invoice.locator('input').inputValue()).toBe('INV001');
    // The hyphen breaks the rule of letters followed by digits. "Q100" keeps it, so the refusal on
    // back is down to the invoice field alone.
    await fill(page, 'setting-invoice-estimate-number-input-invoice #', 'INV-001');
    await fill(page, 'setting-invoice-estimate-number-input-estimate #', 'Q100');
    await numbering.getByText('Invoice # should be letters followed by digits').waitFor();
    await numbering.getByTestId('page-back').click();
    expect(await numbering.isVisible()).toBe(true);
    await fill(page, 'setting-invoice-estimate-number-input-invoice #', 'INV007');
    await numbering.getByTestId('page-back').click();
    await numbering.waitFor({ state: 'detached' });
    await openEditorFromHome(page);
    await expect.poll(() => page.getByTestId('invoice-number').innerText()).toContain('INV007');
    expect(errors).toEqual([]);
  });

  it('customise stores the default tax and discount and shows them again', async () => {
    const { page, errors } = await openPage(browser);
    await openSettings(page);
    await row(page, 'Customize invoice & estimate').click();
    const customize = page.getByTestId('setting-customize-page');
    await customize.waitFor();
    // Builds a locator and reads nothing yet, so each poll below sees the value as it stands at
    // that moment.
    const value = (title: string) =>
      customize.getByTestId('setting-row').filter({ hasText: title }).getByTestId('setting-value');
    await expect.poll(() => value('Taxes').innerText()).toBe('None');
    await setVatOnTheTotal(page);
    await expect.poll(() => value('Taxes').innerText()).toBe('On the total');
    await choosePercentageDiscount(page, '10');
    await expect.poll(() => value('Discount').innerText()).toBe('Percentage');
    await expect.poll(() => storedSetting(page, 'invoice_discount_type')).toBe('2');
    // The rate is kept as a fraction in text form: 10 typed, 10 / 100 = 0.1 stored. The discount
    // page turns it back into "10", which is checked further down.
    expect(await storedSetting(page, 'invoice_discount')).toBe('0.1');
    await checkAccessibility(page, 'settings-customize');
    await snapshot(page, 'settings-customize');

    await customizeRow(page, 'Taxes').click();
    const tax = page.getByTestId('invoice-tax-page');
    await tax.waitFor();
    expect(await page.getByTestId('tax-label').inputValue()).toBe('VAT/GST');
    expect(await page.getByTestId('tax-rate').inputValue()).toBe('8');
    await tax.getByTestId('page-back').click();
    await tax.waitFor({ state: 'detached' });
    await customizeRow(page, 'Discount').click();
    const discount = page.getByTestId('invoice-discount-page');
    expect(await discount.getByTestId('discount-percent').inputValue()).toBe('10');
    await discount.getByTestId('page-back').click();
    await discount.waitFor({ state: 'detached' });
    await customize.getByTestId('page-back').click();
    await customize.waitFor({ state: 'detached' });
    expect(errors).toEqual([]);
  });

  it('payment options store the bank details on back and lead to the online payments', async () => {
    const { page, errors } = await openPage(browser);
    await openSettings(page);
    // The details are stored by the helper's way back, so the page is opened a second time here to
    // read them again.
    await storeBankDetails(page);
    await row(page, 'Payment Options').click();
    const options = page.getByTestId('setting-payment-option-page');
    await options.waitFor();
    await expect
      .poll(() =>
        options
          .getByTestId('setting-payment-option-input-bank transfer')
          .locator('input')
          .inputValue(),
      )
      .toBe('IBAN DE00 1234/5');
    await checkAccessibility(page, 'settings-payment-options');

    await options.getByTestId('setting-payment-option-online').click();
    const online = page.getByTestId('setting-payment-option-online-page');
    await online.waitFor();
    // count() does not wait, so the PayPal entry has to be on screen first. Without that, the two
    // zeros below would also hold for a page that has not drawn its gateways yet.
    await online.getByTestId('gateway-paypal').waitFor();
    expect(await online.getByTestId('gateway-stripe').count()).toBe(0);
    expect(await online.getByTestId('gateway-connected').count()).toBe(0);
    await checkAccessibility(page, 'settings-online-payments');
    await online.getByTestId('page-back').click();
    await online.waitFor({ state: 'detached' });
    await options.getByTestId('page-back').click();
    await options.waitFor({ state: 'detached' });
    expect(errors).toEqual([]);
  });

  it('about shows the version and opens the store and the privacy policy in new tabs', async () => {
    const { page, errors } = await openPage(browser);
    const context = page.context();
    // The route is set on the context and not on the page because the links open in new tabs. Both
    // hosts are answered with a small stub, so the test needs no network for them while the tabs
    // keep the real addresses.
    await context.route(/^https:\/\/(play\.google\.com|www\.zelvoraapp\.com)\//, (r) =>
      r.fulfill({ contentType: 'text/html', body: '<title>linked page</title>' }),
    );
    await openSettings(page);
    await row(page, 'About').click();
    const about = page.getByTestId('setting-about-page');
    await about.waitFor();
    const update = about.getByTestId('setting-row').filter({ hasText: 'Check for update' });
    // The version is written out here, so it has to be changed together with the one the app
    // shows.
    expect(await update.getByTestId('setting-value').innerText()).toBe('1.1.6');
    await checkAccessibility(page, 'settings-about');
    // The wait for the new tab is set up before the click. The other way round, the tab could open
    // before anything listens for it, and the wait would run into its timeout.
    const [store] = await Promise.all([context.waitForEvent('page'), update.click()]);
    await expect
      .poll(() => store.url())
      .toBe('https://play.google.com/store/apps/details?id=com.zelvoraapp.invoice');
    await store.close();
    const [privacy] = await Promise.all([
      context.waitForEvent('page'),
      about.getByText('Privacy policy').click(),
    ]);
    await expect.poll(() => privacy.url()).toBe('https://www.zelvoraapp.com/privacy.html');
    await privacy.close();
    await about.getByTestId('page-back').click();
    await about.waitFor({ state: 'detached' });
    expect(errors).toEqual([]);
  });

  it('a default signature drawn and saved shows again when its page reopens', async () => {
    const { page, errors } = await openPage(browser);
    await openSettings(page);
    await row(page, 'Customize invoice & estimate').click();
    await drawDefaultSignature(page);

    await customizeRow(page, 'Default Signature').click();
    const signature = page.getByTestId('setting-signature-page');
    const picture = page.getByTestId('setting-signature-picture');
    await picture.waitFor();
    // The stored picture is the strokes' box plus the pen's margin on each side: 150 + 6 wide.
    const ratio = await page.evaluate(() => Math.max(window.devicePixelRatio || 1, 1));
    // naturalWidth counts image pixels, so it grows with the screen's pixel ratio: 156 at a ratio
    // of 1, 312 at 2. It is 0 until the picture has loaded, hence the poll.
    await expect
      .poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth))
      .toBe(Math.round(156 * ratio));
    await signature.getByTestId('page-back').click();
    await signature.waitFor({ state: 'detached' });
    expect(errors).toEqual([]);
  });

  // Two minutes: each settings page filled in turn, then an invoice, take half a minute beside
  // other files.
  it('what the settings store is what a new invoice starts with; its save moves the number on', async () => {
    const { page, errors } = await openPage(browser);
    await openSettings(page);

    await turnInvoiceReadOff(page);
    const notifications = page.getByTestId('setting-notification-page');
    // Kept for the end of the test. A locator is looked up again at each use, so this one also
    // works on the notifications page opened later.
    const read = invoiceReadSwitch(page);
    await notifications.getByTestId('page-back').click();
    await notifications.waitFor({ state: 'detached' });

    await row(page, 'Customize invoice & estimate').click();
    const customize = page.getByTestId('setting-customize-page');
    await setVatOnTheTotal(page);
    await choosePercentageDiscount(page, '10');
    await expect.poll(() => customize.innerText()).toContain('Percentage');
    await expect.poll(() => storedSetting(page, 'invoice_discount_type')).toBe('2');
    expect(await storedSetting(page, 'invoice_discount')).toBe('0.1');

    await customizeRow(page, 'Invoice & Estimate').click();
    const numbering = page.getByTestId('setting-number-page');
    await numbering.waitFor();
    // A digit among the letters is accepted as long as the number ends in digits. It also makes
    // the check at the end stricter, as the last run of digits is the part that must move on.
    await fill(page, 'setting-invoice-estimate-number-input-invoice #', 'A1B001');
    await numbering.getByTestId('page-back').click();
    await numbering.waitFor({ state: 'detached' });

    await customizeRow(page, 'Default Notes').click();
    const notes = page.getByTestId('setting-note-page');
    // The fill helper looks for an input, and this field is a textarea, so the tap and the keys
    // are done directly.
    const invoiceNotes = notes.getByTestId('setting-invoice-notes').locator('textarea');
    await invoiceNotes.click();
    await invoiceNotes.pressSequentially('Payable within 14 days');
    await notes.getByTestId('page-back').click();
    await notes.waitFor({ state: 'detached' });

    await drawDefaultSignature(page);
    // Payment Options is a row of the settings home, so the customise page has to be closed before
    // storeBankDetails can find it.
    await customize.getByTestId('page-back').click();
    await customize.waitFor({ state: 'detached' });

    await storeBankDetails(page);
    await page.getByTestId('setting-close').click();
    await page.getByTestId('setting-page').waitFor({ state: 'detached' });

    // openEditorFromHome hands back the number the new invoice starts with, which must be the one
    // typed on the numbering page.
    expect(await openEditorFromHome(page)).toBe('A1B001');
    const caption = (id: string) => page.getByTestId(`caption-${id}`).innerText();
    // The rates were typed as "8" and "10"; the captions show them with two decimals.
    expect(await caption('tax')).toBe('VAT/GST (8.00%)');
    expect(await caption('discount')).toBe('Discount (10.00%)');
    expect(await page.getByTestId('payment-options').innerText()).toContain('IBAN DE00 1234/5');
    expect(await page.getByTestId('notes').innerText()).toContain('Payable within 14 days');
    await page.getByTestId('add-item').click();
    await page.getByLabel('Item name').fill('Slate tiles');
    await page.getByLabel('Rate').fill('100');
    await page.getByRole('button', { name: 'SAVE' }).click();
    await page.getByTestId('item-create-panel').waitFor({ state: 'detached' });
    // 10 % off 100, then 8 % of the 90 left
    await expect.poll(() => page.getByTestId('amount-discount').innerText()).toContain('$10.00');
    // Tells the order of the two steps as well: taxing the full 100 would give $8.00 in place of
    // $7.20.
    await expect.poll(() => page.getByTestId('amount-tax').innerText()).toBe('$7.20');
    await snapshot(page, 'settings-new-invoice');
    await page.goBack();
    await page.getByTestId('invoice-edit-page').waitFor({ state: 'detached' });
    // The row in the list shows that the invoice has been saved, which is what moves the number
    // on. Reading the settings before that could still find "A1B001".
    await page
      .locator('[data-testid=tab-0] [data-testid=document-row]', { hasText: 'A1B001' })
      .waitFor();

    await openSettings(page);
    await row(page, 'Customize invoice & estimate').click();
    await customizeRow(page, 'Invoice & Estimate').click();
    // The digits at the end go up by one and keep their zeros, while the 1 between the letters is
    // left alone: "A1B001" becomes "A1B002".
    await expect
      .poll(() =>
        numbering
          .getByTestId('setting-invoice-estimate-number-input-invoice #')
          .locator('input')
          .inputValue(),
      )
      .toBe('A1B002');
    await numbering.getByTestId('page-back').click();
    await numbering.waitFor({ state: 'detached' });
    await customizeRow(page, 'Default Signature').click();
    const signature = page.getByTestId('setting-signature-page');
    await page.getByTestId('setting-signature-picture').waitFor();
    await signature.getByTestId('page-back').click();
    await signature.waitFor({ state: 'detached' });
    await customize.getByTestId('page-back').click();
    await row(page, 'Notifications').click();
    await expect.poll(() => read.getByRole('switch').getAttribute('aria-checked')).toBe('false');
    expect(errors).toEqual([]);
  }, 120_000);
});
