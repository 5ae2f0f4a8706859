import { simpleParser } from 'mailparser';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, openPage, serviceUrl } from './browser';
import {
  addFlatItem,
  addQuantityItem,
  openEditorFromHome,
  openInLocale,
  shown,
  type,
} from './app_flows';
import { checkAccessibility } from './page_checks';
import { messages as german } from '../src/generated/intl/messages_de_DE';
import { messages as english } from '../src/generated/intl/messages_en';
import { messages as hindi } from '../src/generated/intl/messages_hi_IN';
import type { MessageLookupByLibrary } from '../src/generated/intl/message_lookup_by_library';
import { readPdfLayout } from '../src/utils/pdf_layout';

interface Mail {
  file: string;
  to: string;
  text: string;
}

async function mailsTo(address: string): Promise<Mail[]> {
  const res = await fetch(`${serviceUrl()}/__test__/outbox`);
  const { mails } = ((await res.json()) as { data: { mails: Mail[] } }).data;
  return mails.filter((m) => m.to.includes(address));
}

const mailTo = async (address: string) => (await mailsTo(address))[0];

const escaped = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** The document's date as the editor shows it, in the user's date format. */
async function shownDate(page: Page, table: MessageLookupByLibrary): Promise<string> {
  const line = (table.messages.date_param ?? english.messages.date_param) as (d: string) => string;
  const label = line('').trim();
  const text = await page.getByTestId('invoice-edit-page').innerText();
  const date = text
    .split('\n')
    .find((l) => l.startsWith(label))
    ?.slice(label.length)
    .trim();
  expect(date, 'the date on the editor').toBeTruthy();
  return date!;
}

/**
 * In the editor of a new document: a line of 3 at the unit cost typed and a client with an
 * e-mail. Gives the document's date as the editor shows it and the client's address.
 */
async function documentWithClient(page: Page, table: MessageLookupByLibrary, unitCost: string) {
  const save = shown(table, 'save').toUpperCase();
  const item = await addQuantityItem(page, table, 'Beratung', '3', unitCost);
  await item.getByRole('button', { name: save }).click();
  await item.waitFor({ state: 'detached' });
  const date = await shownDate(page, table);
  return { date, client: await addClient(page, table) };
}

/** In an editor: a client with a new e-mail address, saved from its panel. Gives the address. */
async function addClient(page: Page, table: MessageLookupByLibrary): Promise<string> {
  const save = shown(table, 'save').toUpperCase();
  await page.getByTestId('bill-to').click();
  const panel = page.getByTestId('client-create-panel');
  await page
    .locator('[data-testid="client-create-panel"][data-sheet-state="collapsed"]')
    .waitFor({ state: 'attached' });
  const client = `kunde-${crypto.randomUUID()}@client.example`;
  await type(page.locator('#client-clientName'), 'Ada Lovelace');
  await type(page.locator('#client-email'), client);
  await panel.getByRole('button', { name: save }).click();
  await panel.waitFor({ state: 'detached' });
  return client;
}

/**
 * From the editor: sent by e-mail from the send choices; the .eml as the service wrote it,
 * the document's link behind the button of `button` (a key) and the compose page's text.
 */
async function emailToClient(
  page: Page,
  table: MessageLookupByLibrary,
  client: string,
  button = 'email_btn_view_invoice',
) {
  await page.getByTestId('editor-next').click();
  await page.getByRole('button', { name: shown(table, 'send_email') }).click();
  const compose = page.getByTestId('send-email-page');
  await compose.getByTestId('email-chip-to').waitFor();
  const composeText = await compose.innerText();
  await compose.getByTestId('send-email-send').click();
  await expect.poll(() => mailTo(client), { timeout: 60000, interval: 500 }).toBeTruthy();
  const mail = (await mailTo(client))!;
  // the message as bytes: its parts may be 8-bit
  const raw = Buffer.from(
    await (await fetch(`${serviceUrl()}/__test__/outbox/${mail.file}`)).arrayBuffer(),
  );
  const link = new RegExp(`${escaped(shown(table, button))}: (\\S+)`).exec(mail.text)![1];
  return { eml: await simpleParser(raw), link, composeText };
}

/** A new document with a line and a client, e-mailed: its .eml, page link and shown date. */
async function emailFromEditor(page: Page, table: MessageLookupByLibrary, unitCost: string) {
  const { date, client } = await documentWithClient(page, table, unitCost);
  return { ...(await emailToClient(page, table, client)), date };
}

const flat = (text: string) => text.replace(/\s+/g, ' ');

const GAP = '\u0000';
/** A key's text with each argument a gap: fixed texts and the fixed parts of a pattern. */
function fixedParts(entry: unknown): string[] {
  if (typeof entry !== 'function') return [];
  try {
    const text = (entry as (...args: string[]) => string)(...Array(entry.length).fill(GAP));
    return text
      .split(GAP)
      .map((part) => part.trim())
      .filter((part) => /\p{L}{2}/u.test(part));
  } catch {
    return [];
  }
}

/** The text as a run of whole words, as written or in capitals (a theme may draw those). */
const asWords = (text: string) =>
  new RegExp(`(?<![\\p{L}])(?:${escaped(text)}|${escaped(text.toUpperCase())})(?![\\p{L}])`, 'gu');

/**
 * The English texts drawn where the table has a text of its own for the key. What the table
 * writes itself, and the English of the keys it leaves out, are taken out first: those stay.
 */
function englishFallbacks(table: MessageLookupByLibrary, drawn: string): string[] {
  const keys = Object.keys(english.messages);
  const held = keys.filter((key) => Object.hasOwn(table.messages, key));
  const kept = [
    ...held.flatMap((key) => fixedParts(table.messages[key])),
    ...keys
      .filter((key) => !held.includes(key))
      .flatMap((key) => fixedParts(english.messages[key])),
    // the themes' footer names the product: a name, in no language
    'Zelvora Invoice',
  ].sort((a, b) => b.length - a.length);
  const rest = kept.reduce((text, part) => text.replace(asWords(part), ' '), drawn);
  const found: string[] = [];
  for (const key of held) {
    const own = fixedParts(table.messages[key]);
    for (const text of fixedParts(english.messages[key])) {
      if (!own.includes(text) && asWords(text).test(rest)) found.push(`${key}: ${text}`);
    }
  }
  return found;
}

describe('the document a client receives is the one the app shows', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(() => browser.close());

  it.each([
    // 3 × 1234.50 = 3703.50 in each locale's number form, on a device that never chose a
    // currency; Devanagari labels are shaped clusters a reader cannot extract as typed, so
    // only the page is read for them
    {
      locale: 'de-DE',
      table: german,
      typed: '1234,50',
      total: '3.703,50',
      symbol: '€',
      pdfLabels: true,
    },
    {
      locale: 'hi-IN',
      table: hindi,
      typed: '1234.50',
      total: '3,703.50',
      symbol: '₹',
      pdfLabels: false,
    },
  ])(
    '$locale: the e-mailed PDF and the link page in the currency, numbers and dates of the device',
    async ({ locale, table, typed, total, symbol, pdfLabels }) => {
      const { page, errors } = await openInLocale(browser, locale, table);
      page.setDefaultTimeout(20000);
      await openEditorFromHome(page);
      const { eml, date, link, composeText } = await emailFromEditor(page, table, typed);
      expect(flat(await page.getByTestId('amount-total').innerText())).toContain(total);

      const attached = eml.attachments.find((a) => a.contentType === 'application/pdf');
      expect(attached, 'the PDF attachment').toBeTruthy();
      const pdf = await readPdfLayout(new Uint8Array(attached!.content));
      const text = flat(pdf.pages.flatMap((p) => p.lines).join('\n'));
      expect(text).toContain(total);
      expect(text).toContain(symbol);
      expect(text).toContain(date);
      if (pdfLabels) expect(text).toContain(shown(table, 'balance_due'));
      expect(text).not.toContain('$');
      // A4 is 595 × 842 points
      expect([Math.floor(pdf.pages[0].width), Math.floor(pdf.pages[0].height)]).toEqual([595, 842]);

      const documentPage = await page.context().newPage();
      expect((await documentPage.goto(link))?.status()).toBe(200);
      const shownPage = flat(await documentPage.locator('body').innerText());
      expect(shownPage).toContain(`${total}`);
      expect(shownPage).toContain(symbol);
      expect(shownPage).toContain(date);
      expect(shownPage).toContain(shown(table, 'balance_due'));
      for (const [where, drawn] of [
        ['compose page', composeText],
        ['PDF', text],
        ['document page', shownPage],
      ]) {
        expect(englishFallbacks(table, drawn), `English on the ${where}`).toEqual([]);
      }
      expect(errors).toEqual([]);
      await page.context().close();
    },
  );
});

describe('the mail a client receives reads as the compose page showed it', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(() => browser.close());

  it.each([
    { locale: 'de-DE', table: german, kind: 'invoice' as const },
    { locale: 'de-DE', table: german, kind: 'estimate' as const },
    { locale: 'hi-IN', table: hindi, kind: 'invoice' as const },
    { locale: 'hi-IN', table: hindi, kind: 'estimate' as const },
  ])('$locale: an e-mailed $kind', async ({ locale, table, kind }) => {
    const { page, errors } = await openInLocale(browser, locale, table);
    page.setDefaultTimeout(20000);
    await openEditorFromHome(page, kind, table);
    await addFlatItem(page, 'Beratung', '100', table);
    await page.getByTestId('item-create-panel').waitFor({ state: 'detached' });
    const client = await addClient(page, table);
    const estimate = kind === 'estimate';
    // the estimate's label is one of the texts every table leaves in English
    const label = estimate ? 'Estimate for' : shown(table, 'email_invoice_for');
    const button = estimate ? 'email_btn_view_estimate' : 'email_btn_view_invoice';
    const { eml, composeText } = await emailToClient(page, table, client, button);
    const detail = [label, shown(table, button)];
    for (const text of detail) expect(composeText).toContain(text);
    await checkAccessibility(page, `email-${kind}-${locale}`);
    const html = eml.html || '';
    for (const text of detail) {
      expect(eml.text, 'the text part').toContain(text);
      expect(html, 'the HTML part').toContain(text);
    }
    for (const english of ['Invoice for', 'VIEW INVOICE', 'VIEW ESTIMATE']) {
      expect(eml.text).not.toContain(english);
      expect(html).not.toContain(english);
    }
    expect(errors).toEqual([]);
    await page.context().close();
  });
});

/** Types into an Ionic field the way a user does: tap it, then the keys. */
const fill = (page: Page, testId: string, text: string) =>
  type(page.getByTestId(testId).locator('input').first(), text);

async function openSettings(page: Page): Promise<void> {
  await page.locator('[data-testid=home-ready]').waitFor();
  await page
    .locator('[data-testid=tab-0]')
    .getByRole('button', { name: shown(english, 'account'), exact: true })
    .click();
  await page.getByTestId('setting-page').waitFor();
}

const settingRow = (page: Page, title: string) =>
  page.getByTestId('setting-page').getByTestId('setting-icon-row').filter({ hasText: title });

describe('the dates a client receives', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(() => browser.close());

  it('fall on the sender’s calendar day when the service’s is another', async () => {
    // The service runs in UTC; a device at UTC−11 before 11:00 UTC, else at UTC+14, is on
    // another day now.
    const timezoneId = new Date().getUTCHours() < 11 ? 'Pacific/Pago_Pago' : 'Pacific/Kiritimati';
    const day = (timeZone: string) => new Date().toLocaleDateString('en-US', { timeZone });
    expect(day(timezoneId)).not.toBe(day('UTC'));
    const { page, errors } = await openPage(browser, '/', { timezoneId });
    page.setDefaultTimeout(20000);
    await openEditorFromHome(page);
    const { date, client } = await documentWithClient(page, english, '100');
    const editorLine = async (label: string) =>
      (await page.getByTestId('invoice-edit-page').innerText())
        .split('\n')
        .find((l) => l.startsWith(label))
        ?.slice(label.length)
        .trim();
    const due = await editorLine('Due:');
    expect(due, 'the due date on the editor').toBeTruthy();

    await page.getByTestId('row-paid').click();
    await page
      .locator('[data-testid="add-payment-panel"]:not([data-sheet-state="moving"])')
      .waitFor({ state: 'attached' });
    const record = page.getByTestId('add-payment-panel');
    const paid = await record.getByTestId('payment-date').innerText();
    await type(record.getByTestId('payment-amount-input'), '40');
    await record.getByTestId('panel-save').click();
    await record.waitFor({ state: 'detached' });
    await page.getByRole('button', { name: 'CANCEL', exact: true }).click();
    await expect.poll(() => page.getByTestId('amount-paid').innerText()).toBe('$40.00');
    // the editor dates the document today on the device
    expect(date).toBe(day(timezoneId).replace(/\b(\d)\b/g, '0$1'));
    expect(paid).toBe(date);

    const { eml, link } = await emailToClient(page, english, client);
    expect(eml.text).toContain(`due by ${due}`);
    const attached = eml.attachments.find((a) => a.contentType === 'application/pdf')!;
    const pdf = await readPdfLayout(new Uint8Array(attached.content));
    const documentPage = await page.context().newPage();
    expect((await documentPage.goto(link))?.status()).toBe(200);
    for (const received of [
      flat(pdf.pages.flatMap((p) => p.lines).join('\n')),
      flat(await documentPage.locator('body').innerText()),
    ]) {
      expect(received).toContain(`Date ${date}`);
      expect(received).toContain(`Due ${due}`);
      expect(received).toContain(`Paid(${paid})`);
    }
    expect(errors).toEqual([]);
    await page.context().close();
  });
});

describe('the formats chosen on one device', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(() => browser.close());

  it('reach a second device of the account and the documents it sends', async () => {
    const address = `owner-${crypto.randomUUID()}@shop.example`;
    // Device A binds the address (its PIN is mailed), then chooses euros and a date format.
    const a = await openPage(browser);
    await a.page.locator('[data-testid=home-ready]').waitFor();
    await a.page.locator('[data-testid=tab-0] [data-testid=add-button]').click();
    await a.page.locator('[data-testid="business-page"][data-loaded="true"]').waitFor();
    await fill(a.page, 'business-name', 'Quarry Tiles');
    await fill(a.page, 'business-email', address);
    await a.page.getByTestId('business-action').click();
    await a.page.getByTestId('invoice-edit-page').waitFor();
    await a.page.goBack();
    await a.page.getByTestId('invoice-edit-page').waitFor({ state: 'detached' });
    await openSettings(a.page);
    await settingRow(a.page, 'Currency').click();
    await a.page.getByRole('radio', { name: /^EUR/ }).click();
    await a.page.getByRole('button', { name: 'OK' }).click();
    await expect.poll(() => settingRow(a.page, 'Currency').innerText()).toContain('EUR(€)');
    await settingRow(a.page, 'Local').click();
    const locale = a.page.getByTestId('setting-locale-page');
    await locale.getByText('Date format').click();
    // "dd.MMM.yyyy": today as "27.Dec.2026"
    await a.page
      .getByRole('radio', { name: /^\d{2}\.\w{3}\.\d{4}$/ })
      .first()
      .click();
    await a.page.getByRole('button', { name: 'OK' }).click();
    const chosenDate = /\d{2}\.\w{3}\.\d{4}/;
    await expect.poll(() => locale.innerText()).toMatch(chosenDate);
    await expect.poll(async () => (await mailsTo(address)).length, { timeout: 15000 }).toBe(1);
    const pin = /is (\S+)\./.exec((await mailsTo(address))[0].text)![1];

    // Device B signs in to the account.
    const b = await openPage(browser);
    await openSettings(b.page);
    await settingRow(b.page, 'Login').click();
    const login = b.page.getByTestId('account-login-page');
    await fill(b.page, 'login-email', address);
    await fill(b.page, 'login-pin', pin);
    await b.page.getByTestId('login-button').click();
    await login.waitFor({ state: 'detached', timeout: 15000 });
    // The sign-in's sync brings the account's settings: the settings opened again show them.
    const currency = async () => {
      await b.page.getByTestId('setting-close').click();
      await b.page.getByTestId('setting-page').waitFor({ state: 'detached' });
      await openSettings(b.page);
      return settingRow(b.page, 'Currency').innerText();
    };
    await expect.poll(currency, { timeout: 20000 }).toContain('EUR(€)');
    await b.page.getByTestId('setting-close').click();
    await b.page.getByTestId('setting-page').waitFor({ state: 'detached' });

    // B's new invoice shows them, and so do the PDF and page its client receives.
    await openEditorFromHome(b.page);
    const { eml, date, link } = await emailFromEditor(b.page, english, '1234.50');
    expect(date).toMatch(chosenDate);
    expect(flat(await b.page.getByTestId('amount-total').innerText())).toBe('€3,703.50');
    const attached = eml.attachments.find((x) => x.contentType === 'application/pdf')!;
    const pdf = await readPdfLayout(new Uint8Array(attached.content));
    const text = flat(pdf.pages.flatMap((p) => p.lines).join('\n'));
    expect(text).toContain('€3,703.50');
    expect(text).toContain(date);
    const documentPage = await b.page.context().newPage();
    await documentPage.goto(link);
    const shownPage = flat(await documentPage.locator('body').innerText());
    expect(shownPage).toContain('€3,703.50');
    expect(shownPage).toContain(date);
    expect([...a.errors, ...b.errors]).toEqual([]);
  });
});
