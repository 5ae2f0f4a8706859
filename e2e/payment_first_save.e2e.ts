/*
 * Records a payment on a new invoice, then checks that the business and the client are still
 * there, first in the editor after a page reload and then in the PDF attached to the email the
 * client gets. The reload sits between payment and reopening, so the editor can't pass on what the
 * page merely held in memory. The email is read back from the service's test outbox, found by the
 * client's address.
 */
import { simpleParser } from 'mailparser';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { launchBrowser, openPage, serviceUrl } from './browser';
import { invoiceWithClient, sendEmailFromEditor, tapRow } from './app_flows';
import { readPdfLayout } from '../src/utils/pdf_layout';

interface Mail {
  file: string;
  to: string;
  subject: string;
}

/**
 * Gives undefined while no message to the address has arrived, so a caller can poll it; the
 * substring match also accepts an address wrapped in a display name.
 */
async function mailTo(address: string): Promise<Mail | undefined> {
  const res = await fetch(`${serviceUrl()}/__test__/outbox`);
  const { mails } = ((await res.json()) as { data: { mails: Mail[] } }).data;
  return mails.find((m) => m.to.includes(address));
}

describe('a payment as the first save of a new invoice', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(() => browser.close());

  it('stores the business and the client: reopened after a reload and in what the client receives', async () => {
    const { page, errors } = await openPage(browser);
    page.setDefaultTimeout(20000);
    // The timestamp keeps a mail left in the outbox by an earlier run from matching.
    const client = `paid-first-${Date.now()}@client.example`;
    const number = await invoiceWithClient(page, client);

    await page.getByTestId('row-paid').click();
    const record = page.getByTestId('add-payment-panel');
    await page
      .locator('[data-testid="add-payment-panel"]:not([data-sheet-state="moving"])')
      .waitFor({ state: 'attached' });
    await record.getByTestId('panel-save').click();
    await record.waitFor({ state: 'detached' });
    // the receipt question follows the save; declined, nothing else is written
    await page.getByRole('button', { name: 'CANCEL', exact: true }).click();
    await expect.poll(() => page.getByTestId('amount-paid').innerText()).toBe('$200.00');
    await page.goBack();
    await page.getByTestId('invoice-edit-page').waitFor({ state: 'detached' });

    await page.reload();
    await page.locator('[data-testid=home-ready]').waitFor();
    await tapRow(page, 'tab-0', number);
    const summary = page.locator('[data-testid=invoice-summary-page][data-loaded=true]');
    await summary.waitFor();
    await summary.getByTestId('summary-edit').click();
    const editor = page.getByTestId('invoice-edit-page');
    await editor.waitFor();
    expect(await editor.getByTestId('business-info').innerText()).toContain('Okafor Gardens');
    expect(await editor.getByTestId('bill-to').innerText()).toContain('Ada Lovelace');

    await sendEmailFromEditor(page);
    // The poll only asserts that a mail exists, so the next line fetches it again to use it.
    await expect.poll(() => mailTo(client), { timeout: 60000, interval: 500 }).toBeTruthy();
    const mail = (await mailTo(client))!;
    expect(mail.subject).toBe(`New invoice ${number} from Okafor Gardens`);
    // the message as bytes: its parts may be 8-bit
    const raw = Buffer.from(
      await (await fetch(`${serviceUrl()}/__test__/outbox/${mail.file}`)).arrayBuffer(),
    );
    // The parser undoes the transfer encoding, so `content` holds the PDF's own bytes.
    const attached = (await simpleParser(raw)).attachments.find(
      (a) => a.contentType === 'application/pdf',
    );
    const pdf = await readPdfLayout(new Uint8Array(attached!.content));
    // Joining all pages lets the text stand on any of them, but a name broken over two lines would
    // not match.
    const text = pdf.pages.flatMap((p) => p.lines).join('\n');
    expect(text).toContain('Okafor Gardens');
    expect(text).toContain('daniel@okafor.example');
    expect(errors).toEqual([]);
  });
});
