import { mkdirSync, writeFileSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import type { RunningService } from '../service/test_helper';
import { filledAccount } from '../service/document_fixture';
import { eachNeedsPrograms } from '../service/needs_programs';
import {
  PDF_PROGRAMS,
  gardenWorkDocument,
  longDocumentFaults,
  pdfPageTexts,
  pdfProblems,
} from '../service/pdf_check';
import type { InvoiceClient } from '../src/entity/invoice_client';
import type { InvoiceEntityWrapper } from '../src/entity/invoice_entity_wrapper';
import { InvoiceItem } from '../src/entity/invoice_item';
import type { InvoicePayment } from '../src/entity/invoice_payment';
import { InvoiceTotals } from '../src/utils/invoice_totals';
import { paymentInstructions } from '../src/utils/pdf_fixtures';
import { fileURLToPath } from 'node:url';
import { sign, signInFromSettings, summaryPage, tapRow } from './app_flows';
import { launchBrowser, openPage, serviceUrl } from './browser';
import { blankPages } from './pdf_cuts';

type Printed = { printHarness: { printed: { name: string; pdf: string }[] } };

/** A client's name that begins with four Hindi words: the page is drawn as pictures. */
const CLIENT = 'राम श्याम मोहन सोहन Greenfield Gardening and Landscaping Ltd';
const DESCRIPTION =
  'Mowing, edging and clearing of the front and back lawns, hedges cut back to the line\n' +
  'Two visits, green waste taken away';

/** The account's invoices by number: lines "Garden work N" at two of 25, 26, … each. */
const SHAPES: [number: string, lines: number][] = [
  ['INV-0400', 400],
  ['INV-0003', 3],
  // written as text, its photo's heading near the foot of a page in every theme
  ['INV-0157', 157],
];

/** The documents' lines, client and payment text, totalled as the phone that pushed them did. */
function shaped(document: InvoiceEntityWrapper, number: string, lines: number): void {
  const invoice = document.invoice!;
  invoice.invoiceName = number;
  invoice.paymentOptions = 'none';
  invoice.payDesc = paymentInstructions(600);
  (document.client as InvoiceClient).clientName =
    number === 'INV-0157' ? 'Greenfield Gardening' : CLIENT;
  document.items = Array.from(
    { length: lines },
    (_, i) =>
      new InvoiceItem({
        objId: crypto.randomUUID(),
        invoiceId: invoice.objId,
        itemName: `Garden work ${i + 1}`,
        des: DESCRIPTION,
        unitCost: 25 + i,
        quantity: 2,
        discountType: 0,
        discount: 0,
        taxable: 0,
        taxRate: 0,
        createTime: 1 + i,
        modifyTime: 1 + i,
      }),
  );
  InvoiceTotals.compute(
    document.items as InvoiceItem[],
    document.payments as InvoicePayment[],
    invoice,
  );
}

/** The lines' total, 2 × (25 + 26 + …), as the printed page writes it after its currency. */
const total = (lines: number) =>
  new Intl.NumberFormat('en-US', { minimumFractionDigits: 2 }).format(
    Array.from({ length: lines }, (_, n) => 2 * (25 + n)).reduce((a, b) => a + b),
  );

/**
 * Prints the invoice from its summary (More, then Print) and gives the PDF the print got; the
 * headless browser's own print of it may end the page.
 */
async function printFromSummary(page: Page, number: string): Promise<Uint8Array> {
  await tapRow(page, 'tab-0', number);
  return print(page);
}

async function print(page: Page, count = 1): Promise<Uint8Array> {
  const summary = page.locator('[data-testid=invoice-summary-page][data-loaded=true]');
  await summary.getByTestId('summary-more').click();
  const sheet = page.locator('[data-testid=summary-more-panel][data-sheet-state=expanded]');
  await sheet.waitFor({ state: 'attached' });
  await sheet.getByText('Print', { exact: true }).click();
  await expect
    .poll(() => page.evaluate(() => (window as unknown as Printed).printHarness.printed.length), {
      timeout: 90_000,
    })
    .toBe(count);
  const printed = await page.evaluate(
    (at) => (window as unknown as Printed).printHarness.printed[at]!,
    count - 1,
  );
  await page.getByTestId('progress-dialog').waitFor({ state: 'detached' });
  return new Uint8Array(Buffer.from(printed.pdf, 'base64'));
}

describe('long invoices printed from the summary on a phone', () => {
  eachNeedsPrograms([...PDF_PROGRAMS, 'pdftoppm']);
  let browser: Browser;
  let account: { email: string; pin: string };
  beforeAll(async () => {
    let at = 0;
    account = await filledAccount(
      { url: serviceUrl() } as RunningService,
      SHAPES.length,
      (document) => {
        const [number, lines] = SHAPES[at++]!;
        shaped(document, number, lines);
      },
    );
    browser = await launchBrowser();
  });
  afterAll(() => browser.close());

  it.each([
    ['INV-0400', 'en-US', 'Letter'],
    ['INV-0400', 'en-GB', 'A4'],
    ['INV-0003', 'en-US', 'Letter'],
  ] as const)(
    '%s (%s): every page of the %s PDF drawn, each line once, the totals together',
    async (number, locale, size) => {
      const lines = SHAPES.find(([n]) => n === number)![1];
      const { page, errors } = await openPage(browser, '/', { phone: 'android', locale });
      page.setDefaultTimeout(20000);
      await page.locator('[data-testid=home-ready]').waitFor();
      await signInFromSettings(page, account);
      const bytes = await printFromSummary(page, number);
      expect(errors).toEqual([]);
      await page.context().close();
      mkdirSync('test-results/long_print', { recursive: true });
      writeFileSync(`test-results/long_print/${number}-${size}.pdf`, bytes);
      expect(await pdfProblems(bytes)).toEqual([]);
      const pages = await pdfPageTexts(bytes);
      // drawn as pictures (the client's Hindi words): these rows fill about 30 Letter and 26 A4 pages
      expect(pages.length).toBeGreaterThanOrEqual(lines > 3 ? (size === 'A4' ? 26 : 30) : 1);
      expect(await blankPages(bytes)).toEqual([]);
      const amount = total(lines).replace(/[.]/g, '\\.');
      const document = {
        ...gardenWorkDocument(lines, /Description\s+Quantity\s+Rate\s+Amount/, String),
        total: new RegExp(`\\bTotal\\s+\\D{0,3}${amount}\\s*$`),
        balance: new RegExp(`Balance Due\\s+\\D{0,3}${amount}`),
      };
      expect(longDocumentFaults(pages, document)).toEqual([]);
      // pictures at print resolution, a quarter of a megabyte a page at most
      expect(bytes.length / pages.length).toBeLessThan(250_000);
    },
    // Three minutes: an account signed in to and a document of 400 lines printed
    180_000,
  );

  it('INV-0157 with both signatures and a photo: the photo’s heading prints on its page in every theme', async () => {
    const { page, errors } = await openPage(browser, '/', { phone: 'android', locale: 'en-US' });
    page.setDefaultTimeout(20000);
    await page.locator('[data-testid=home-ready]').waitFor();
    await signInFromSettings(page, account);
    await tapRow(page, 'tab-0', 'INV-0157');
    await summaryPage(page).getByTestId('summary-edit').click();
    const editor = page.getByTestId('invoice-edit-page');
    await editor.getByTestId('item-row').first().waitFor();
    await editor.getByTestId('signature').click();
    const signature = page.locator('[data-testid=signature-panel][data-sheet-state=collapsed]');
    await signature.waitFor({ state: 'attached' });
    await sign(page, signature.getByTestId('signature-pad-business'));
    await signature.getByTestId('signature-tab-1').click();
    const clientPad = signature.getByTestId('signature-pad-client');
    await expect.poll(async () => Math.round((await clientPad.boundingBox())!.x)).toBe(17);
    await sign(page, clientPad);
    await signature.getByTestId('panel-save').click();
    await page.getByTestId('signature-panel').waitFor({ state: 'detached' });
    await editor.getByTestId('attachments').click();
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Select an image' }).click();
    await (await chooser).setFiles(fileURLToPath(new URL('./fixtures/photo.png', import.meta.url)));
    await editor.getByTestId('attachment-cell').waitFor();
    // back stores the invoice and shows its summary again
    await page.goBack();
    await editor.waitFor({ state: 'detached' });
    const printed: [string, Uint8Array][] = [];
    for (const theme of ['DEFAULT', 'CLASSIC', 'BOLD']) {
      // the theme picked on the preview is the one printed
      await summaryPage(page).getByTestId('summary-preview').click();
      const view = page.getByTestId('pdf-view-page');
      await view.getByRole('option', { name: theme }).click();
      await expect
        .poll(() => view.getByRole('option', { name: theme }).getAttribute('aria-selected'))
        .toBe('true');
      await page.getByTestId('progress-dialog').waitFor({ state: 'detached' });
      await page.goBack();
      await view.waitFor({ state: 'detached' });
      printed.push([theme, await print(page, printed.length + 1)]);
    }
    expect(errors).toEqual([]);
    await page.context().close();
    mkdirSync('test-results/long_print', { recursive: true });
    const apart: string[] = [];
    for (const [theme, bytes] of printed) {
      writeFileSync(`test-results/long_print/INV-0157-attached-${theme}.pdf`, bytes);
      const pages = await pdfPageTexts(bytes);
      const heading = pages.findIndex((text) => /^\s*ATTACHMENT\s*$/m.test(text));
      const photo = pages.findIndex((text) => /^\s*Attachment 1\s*$/m.test(text));
      if (photo < 5 || heading !== photo)
        apart.push(`${theme}: pages ${heading + 1}, ${photo + 1}`);
    }
    expect(apart).toEqual([]);
  }, 180_000);
});
