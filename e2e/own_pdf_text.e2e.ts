/*
 * Types each sample document into the app in a real browser, prints it from its summary page and
 * reads the resulting PDF back through two separate readers. A sample passes only when both give
 * back its number, client, items and notes whole. The cases share one browser, but each opens a
 * page of its own and closes that page's context at the end. The steps build on each other:
 * leaving the editor saves the invoice, its list row opens the summary, and printing there puts
 * the PDF where the test collects it.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { launchBrowser, openPage } from './browser';
import { tapRow } from './app_flows';
import { checkAccessibility } from './page_checks';
import { typeInEditor, type TypedDocument } from './app_documents';
import { readPdfLayout } from '../src/utils/pdf_layout';
import { eachNeedsPrograms } from '../service/needs_programs';
import { PDF_PROGRAMS, pdfProblems, pdfTextAndFonts, readsWhole } from '../service/pdf_check';

/**
 * The slice of the page's window this test reads; `pdf` holds the file as base64. The casts below
 * are not checked at run time.
 */
type Printed = { printHarness: { printed: { name: string; pdf: string }[] } };

/**
 * Documents in scripts the PDF cannot write as it shows, each a picture page: the client's
 * name, the item and the notes, with Latin words and numbers beside them.
 */
const DOCUMENTS: [string, TypedDocument][] = [
  [
    'Arabic',
    {
      number: 'INV-0921',
      client: 'شركة الحدائق',
      items: ['أعمال البستنة'],
      notes: 'Invoice لشركة 42',
    },
  ],
  [
    'Hebrew',
    { number: 'INV-0922', client: 'גני השרון', items: ['גיזום עצים'], notes: 'Thanks תודה רבה' },
  ],
  [
    'Thai',
    {
      number: 'INV-0923',
      client: 'ร้านดอกไม้ สวนสวย',
      items: ['ตัดแต่งกิ่งไม้'],
      notes: 'Thank you ขอบคุณ 7',
    },
  ],
  [
    'Bengali',
    {
      number: 'INV-0924',
      client: 'রহমান বাগান লিমিটেড',
      items: ['বাগান পরিচর্যা'],
      notes: 'Paid by ব্যাংক transfer',
    },
  ],
  [
    'Hindi',
    {
      number: 'INV-0925',
      client: 'राम शर्मा',
      items: ['बगीचे की सफ़ाई'],
      notes: 'Ref शर्मा 2026',
    },
  ],
  [
    'emoji',
    {
      number: 'INV-0926',
      client: 'Blumen 🌷 GmbH',
      items: ['Rasen 🌱 mähen'],
      notes: 'Danke 🙏 schön',
    },
  ],
  [
    'a mixed line',
    {
      number: 'INV-0927',
      client: 'Okafor שלום Gardens',
      items: ['Hedge राम trimming'],
      notes: 'Invoice لشركة 42 🌷 রহমান ok',
    },
  ],
];

describe('the app’s own PDF of a page it draws as a picture', () => {
  eachNeedsPrograms(PDF_PROGRAMS);
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(() => browser.close());

  it.each(DOCUMENTS)(
    '%s: the printed PDF’s text holds every sample and its Latin neighbours whole',
    async (script, doc) => {
      const { page, errors } = await openPage(browser);
      // Playwright's waits end after 20 s, well inside the case's 120 s, so a missing element
      // fails at its own step. The `expect.poll` below is vitest's and does not follow this limit.
      page.setDefaultTimeout(20000);
      await page.locator('[data-testid=home-ready]').waitFor();
      await typeInEditor(page, doc);
      // back saves the invoice into the list, where the user opens it and prints
      await page.goBack();
      await page.getByTestId('invoice-edit-page').waitFor({ state: 'detached' });
      await tapRow(page, 'tab-0', doc.number);
      // The locator is looked up afresh at each use, so the later click on `summary-more` also
      // needs `data-loaded=true` to hold.
      const summary = page.locator('[data-testid=invoice-summary-page][data-loaded=true]');
      await summary.waitFor();
      await checkAccessibility(page, `own-pdf-summary-${doc.number}`);
      await summary.getByTestId('summary-more').click();
      const sheet = page.locator('[data-testid=summary-more-panel][data-sheet-state=expanded]');
      await sheet.waitFor({ state: 'attached' });
      await sheet.getByText('Print', { exact: true }).click();
      // Printing finishes some time after the tap, so the count is polled. Exactly one entry also
      // makes the `printed[0]!` below sound.
      await expect
        .poll(() => page.evaluate(() => (window as unknown as Printed).printHarness.printed.length))
        .toBe(1);
      const printed = await page.evaluate(
        () => (window as unknown as Printed).printHarness.printed[0]!,
      );
      const bytes = new Uint8Array(Buffer.from(printed.pdf, 'base64'));
      // Written before any check of the bytes, so a PDF that fails them is still there to open.
      // The invoice number names the file, so each sample needs its own.
      mkdirSync('test-results/own_pdf_text', { recursive: true });
      writeFileSync(`test-results/own_pdf_text/${doc.number}.pdf`, bytes);
      await page.getByTestId('progress-dialog').waitFor({ state: 'detached' });

      expect(await pdfProblems(bytes)).toEqual([]);
      const layout = await readPdfLayout(bytes);
      expect(layout.warnings).toEqual([]);
      // the page is a picture, its text beneath it
      expect(layout.pages[0]!.images).toHaveLength(1);
      const { text } = await pdfTextAndFonts(bytes);
      const reader = layout.pages.map((p) => p.text).join('\n');
      // For INV-0921 that is four samples, each sought in both texts: eight checks. Only the
      // poppler side compares against the sample's NFKC form; pdf.js is held to the text as typed.
      for (const sample of [doc.number, doc.client, ...doc.items, doc.notes!]) {
        expect(readsWhole(text, sample.normalize('NFKC')), `poppler, ${script}: ${sample}`).toBe(
          true,
        );
        expect(readsWhole(reader, sample), `pdf.js, ${script}: ${sample}`).toBe(true);
      }
      expect(errors).toEqual([]);
      await page.context().close();
    },
    // Two minutes: a document typed, printed, and read by poppler and pdf.js; about 16 s beside other files.
    120_000,
  );
});
