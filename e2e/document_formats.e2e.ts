import { simpleParser } from 'mailparser';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, serviceUrl } from './browser';
import { addQuantityItem, openEditorFromHome, openInLocale, shown, type } from './app_flows';
import { messages as german } from '../src/generated/intl/messages_de_DE';
import { messages as hindi } from '../src/generated/intl/messages_hi_IN';
import type { MessageLookupByLibrary } from '../src/generated/intl/message_lookup_by_library';
import { readPdfLayout } from '../src/utils/pdf_geometry';

interface Mail {
  file: string;
  to: string;
  text: string;
}

async function mailTo(address: string): Promise<Mail | undefined> {
  const res = await fetch(`${serviceUrl()}/__test__/outbox`);
  const { mails } = ((await res.json()) as { data: { mails: Mail[] } }).data;
  return mails.find((m) => m.to.includes(address));
}

/** The date as the editor shows it, in the user's date format. */
async function shownDate(page: Page): Promise<string> {
  const text = await page.getByTestId('invoice-edit-page').innerText();
  const date = /\d{1,4}[./-]\d{1,2}[./-]\d{2,4}/.exec(text)?.[0];
  expect(date, 'a date on the editor').toBeTruthy();
  return date!;
}

/**
 * In the editor of a new document: a line of 3 at the unit cost typed, a client with an
 * e-mail, then sent from the send choices. Gives the .eml the service wrote, as it stands.
 */
async function emailFromEditor(page: Page, table: MessageLookupByLibrary, unitCost: string) {
  const save = shown(table, 'save').toUpperCase();
  const item = await addQuantityItem(page, table, 'Beratung', '3', unitCost);
  await item.getByRole('button', { name: save }).click();
  await item.waitFor({ state: 'detached' });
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
  const date = await shownDate(page);

  await page.getByTestId('editor-next').click();
  await page.getByRole('button', { name: shown(table, 'send_email') }).click();
  const compose = page.getByTestId('send-email-page');
  await compose.getByTestId('email-chip-to').waitFor();
  await compose.getByTestId('send-email-send').click();
  await expect.poll(() => mailTo(client), { timeout: 60000, interval: 500 }).toBeTruthy();
  const mail = (await mailTo(client))!;
  const raw = await (await fetch(`${serviceUrl()}/__test__/outbox/${mail.file}`)).text();
  return { eml: await simpleParser(raw), date, link: /VIEW INVOICE: (\S+)/.exec(mail.text)![1] };
}

const flat = (text: string) => text.replace(/\s+/g, ' ');

describe('the document a client receives is the one the app shows', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(() => browser.close());

  it.each([
    // 3 × 1234.50 = 3703.50, in each locale's number form; no currency was ever chosen
    { locale: 'de-DE', table: german, typed: '1234,50', total: '3.703,50', symbol: '€' },
    { locale: 'hi-IN', table: hindi, typed: '1234.50', total: '3,703.50', symbol: '₹' },
  ])(
    '$locale: the e-mailed PDF and the link page in the currency, numbers and dates of the device',
    async ({ locale, table, typed, total, symbol }) => {
      const { page, errors } = await openInLocale(browser, locale, table);
      page.setDefaultTimeout(20000);
      await openEditorFromHome(page);
      const { eml, date, link } = await emailFromEditor(page, table, typed);
      expect(flat(await page.getByTestId('amount-total').innerText())).toContain(total);

      const attached = eml.attachments.find((a) => a.contentType === 'application/pdf');
      expect(attached, 'the PDF attachment').toBeTruthy();
      const pdf = await readPdfLayout(new Uint8Array(attached!.content));
      const text = flat(pdf.pages.flatMap((p) => p.lines).join('\n'));
      expect(text).toContain(total);
      expect(text).toContain(symbol);
      expect(text).toContain(date);
      expect(text).not.toContain('$');
      // A4 is 595 × 842 points
      expect([Math.floor(pdf.pages[0].width), Math.floor(pdf.pages[0].height)]).toEqual([595, 842]);

      const documentPage = await page.context().newPage();
      expect((await documentPage.goto(link))?.status()).toBe(200);
      const shownPage = flat(await documentPage.locator('body').innerText());
      expect(shownPage).toContain(`${total}`);
      expect(shownPage).toContain(symbol);
      expect(shownPage).toContain(date);
      expect(errors).toEqual([]);
      await page.context().close();
    },
  );
});
