/*
 * Renders invoice fixtures to HTML in Node, has a harness page in a real browser turn that HTML
 * into a PDF, and reads the bytes back to check text, fonts, pictures and page breaks. The tests
 * share one browser and one harness page, which they reach through convert. Asset loading and the
 * preview builder's sources are set up before the first render, because rendering runs on the Node
 * side. Results are read as layout runs, as page texts, or by searching the raw bytes. Several of
 * the PDFs are also written to test-results/html_to_pdf.
 */
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, openPage } from './browser';
import { useNodeAssets } from '../src/utils/constant/node_asset_loader';
import { PdfDocumentRender } from '../src/utils/pdf_document_render';
import {
  longNotes,
  paymentInstructions,
  pdfFixture,
  type FixtureOptions,
} from '../src/utils/pdf_fixtures';
import { PdfPreviewBuilder } from '../src/utils/pdf_preview_builder';
import { InvoiceUtils } from '../src/utils/invoice_utils';
import { readPdfLayout } from '../src/utils/pdf_layout';
import { needsPrograms } from '../service/needs_programs';
import {
  PDF_CHECK_PROGRAMS,
  PDF_PROGRAMS,
  gardenWorkDocument,
  longDocumentFaults,
  pdfPageTexts,
  pdfProblems,
} from '../service/pdf_check';
import { wordsAcrossCuts } from './pdf_cuts';

const money = (x: number) => InvoiceUtils.numFormatWithCurrency(x);

type Harness = { harness: { htmlToPdf(html: string, size: string): Promise<{ base64: string }> } };

/**
 * Renders a fixture in theme 001; tests that go through the themes call renderForPdf themselves.
 * Not to be confused with p, the browser page that does the converting.
 */
async function page(options: FixtureOptions): Promise<string> {
  return PdfDocumentRender.renderForPdf(pdfFixture(options), '001');
}

/** A photo as the app hands it to the page: inline, as the page may reach nothing else. */
const PHOTO = `data:image/png;base64,${readFileSync('e2e/fixtures/photo.png').toString('base64')}`;

/**
 * Read while the module loads, because the parameterised tests below need their table of themes
 * before any hook has run. The path is relative to the directory the tests are started from.
 */
const THEMES = (
  JSON.parse(readFileSync('assets/pdf_template/theme.json', 'utf8')) as { theme_id: string }[]
).map((t) => t.theme_id);

/** The captions a user's settings give the page. */
const CAPTIONS: Record<string, string> = {
  rename_pdf_invoice_title: 'Invoice',
  rename_label_name: 'Item',
  rename_pdf_item_description: 'Description',
  rename_pdf_item_quantity: 'Qty',
  rename_pdf_item_rate: 'Rate',
  rename_pdf_item_amount: 'Amount',
  rename_pdf_total_subtotal: 'Subtotal',
  rename_pdf_total_total: 'Total',
  rename_pdf_total_balance_due: 'Balance Due',
  rename_pdf_date: 'Date',
  rename_pdf_due_date: 'Due',
  rename_label_notes: 'Notes',
  invoice_qty_enabled: '1',
};

/**
 * The PDF leaves the page as base64 text and is decoded here. Wrapping the Buffer in a new
 * Uint8Array copies the bytes into an array of their own.
 */
async function convert(p: Page, html: string, size = 'A4'): Promise<Uint8Array> {
  const { base64 } = await p.evaluate(
    ([h, s]) => (window as unknown as Harness).harness.htmlToPdf(h, s),
    [html, size] as const,
  );
  return new Uint8Array(Buffer.from(base64, 'base64'));
}

describe("the browser's PDF converter", () => {
  let browser: Browser;
  let p: Page;
  beforeAll(async () => {
    // Both setups come before any test renders: renderForPdf runs in this process, not in the
    // browser.
    useNodeAssets();
    PdfPreviewBuilder.setSources({
      isStripeEnabled: async () => false,
      isPayPalEnabled: async () => false,
      preference: async () => null,
      // A key missing from CAPTIONS reads as null, like a setting the user has not made.
      setting: (key) => CAPTIONS[key] ?? null,
      // Formats in UTC, so the date expected further down, 2026-06-01, does not shift with the
      // time zone of the machine.
      dateFormatter: async () => (ms) => new Date(ms).toISOString().slice(0, 10),
      // Hands the path back as it came, so an inline data URL such as PHOTO reaches the HTML
      // unchanged.
      imageSource: async (path) => path,
    });
    browser = await launchBrowser();
    p = (await openPage(browser, '/harness.html')).page;
    // The harness marks the body once it is ready; converting before that could find no harness
    // object on window.
    await p.waitForSelector('body[data-ready="1"]');
  });
  afterAll(() => browser.close());

  it('keeps each of 50 rows on one page with real text and the total after the last row', async () => {
    const bytes = await convert(
      p,
      await page({ lines: 50, itemName: (n) => `Line item ${n + 1}` }),
    );
    const layout = await readPdfLayout(bytes);
    const pages = layout.pages.map((pg) => pg.text);
    expect(pages.length).toBeGreaterThan(1);
    // every page closes what it opens: readers report the rest as errors
    expect(layout.warnings).toEqual([]);
    for (let n = 0; n < 50; n++) {
      // The lookahead keeps row 1 from matching rows 10 to 19, and row 5 from matching row 50.
      const name = new RegExp(`Line item ${n + 1}(?!\\d)`);
      const holding = pages.filter((t) => name.test(t));
      // A lost row gives 0 here and a row split or repeated across two pages gives 2, so 1 rules
      // out both.
      expect(holding.length, `row ${n + 1}`).toBe(1);
      // 2 × (25 + n): the row's amount is on the row's page
      expect(holding[0]).toContain(InvoiceUtils.numFormatWithCurrency(2 * (25 + n)));
    }
    const last = pages.findIndex((t) => /Line item 50(?!\d)/.test(t));
    // Adds the same row amounts: 50 for the first row up to 148 for the fiftieth, 4950 together.
    const total = InvoiceUtils.numFormatWithCurrency(
      Array.from({ length: 50 }, (_, n) => 2 * (25 + n)).reduce((a, b) => a + b),
    );
    // Searches from the end, so the last place the sum is printed is the one compared with the
    // page of row 50. Equal page numbers pass, as the total may share that page.
    const totalPage = pages.findLastIndex((t) => t.includes(total));
    expect(totalPage).toBeGreaterThanOrEqual(last);
  });

  it('draws a Hindi page as one full-width picture, with its Latin text whole beneath it', async (context) => {
    needsPrograms(context, PDF_CHECK_PROGRAMS);
    const bytes = await convert(
      p,
      await page({ clientName: 'राम कुमार', itemName: () => 'बगीचे की सफ़ाई', notes: 'धन्यवाद' }),
      'Letter',
    );
    // kept for a reviewer to look at the picture's Latin words
    mkdirSync('test-results/html_to_pdf', { recursive: true });
    writeFileSync('test-results/html_to_pdf/hindi_picture.pdf', bytes);
    const layout = await readPdfLayout(bytes);
    expect(layout.warnings).toEqual([]);
    expect(layout.pages).toHaveLength(1);
    // The length check above is what makes the cast to a one-page tuple true; keep the two
    // together.
    const [{ width, images, text }] = layout.pages as [(typeof layout.pages)[0]];
    expect(images).toHaveLength(1);
    // One digit allows the left edge to be off by less than 0.05, and zero digits allow the width
    // to differ by less than 0.5, so the picture has to span the page from edge to edge.
    expect(images[0]!.left).toBeCloseTo(0, 1);
    expect(images[0]!.width).toBeCloseTo(width, 0);
    // beneath the picture the number, the address and the amounts read and search whole, and
    // the Hindi as typed
    for (const whole of ['INV-0042', '1 Main Street', 'ap@acme.example', money(102)]) {
      expect(text).toContain(whole);
    }
    for (const typed of ['राम कुमार', 'धन्यवाद']) expect(text).toContain(typed);
    expect(await pdfProblems(bytes)).toEqual([]);
  });

  it.for([
    ['Chinese', '北京花园有限公司', '园艺工作'],
    ['Japanese', '東京ガーデン株式会社', '庭の手入れ'],
  ])('writes a %s page as real text in the page’s own faces', async ([, client, item], context) => {
    needsPrograms(context, PDF_CHECK_PROGRAMS);
    const bytes = await convert(p, await page({ clientName: client, itemName: () => item }));
    const layout = await readPdfLayout(bytes);
    expect(layout.warnings).toEqual([]);
    expect(layout.pages).toHaveLength(1);
    const [{ text, images }] = layout.pages as [(typeof layout.pages)[0]];
    expect(images).toEqual([]);
    for (const whole of ['INV-0042', client, item, money(102)]) {
      // Spaces are dropped on both sides, so a gap that text extraction puts between two glyphs
      // does not count as a difference.
      expect(text.replace(/ /g, '')).toContain(whole.replace(/ /g, ''));
    }
    expect(await pdfProblems(bytes)).toEqual([]);
    // each face's character collection is Identity, whose glyphs the encoding Identity-H names
    const orderings = Buffer.from(bytes)
      .toString('latin1')
      .match(/\/Ordering \([^)]*\)/g);
    // Reading the bytes as latin1 gives one character per byte, which lets a regular expression
    // search binary data. The set folds repeated entries into one; with no match at all it is
    // empty and the test fails, so absent font entries cannot pass.
    expect(new Set(orderings)).toEqual(new Set(['/Ordering (Identity)']));
  });

  it('writes Cyrillic, Greek and Latin Extended as real text in the embedded font', async () => {
    const typed = ['Иван Петров', 'Καθαρισμός κήπου', 'Dziękujemy Łódź'];
    const bytes = await convert(
      p,
      await page({ clientName: typed[0], itemName: () => typed[1]!, notes: typed[2] }),
    );
    const { pages } = await readPdfLayout(bytes);
    const text = pages.map((pg) => pg.text).join('\n');
    for (const t of typed) expect(text).toContain(t);
    // FontFile2 is the key under which a PDF embeds a TrueType font program, so finding it shows
    // that the glyphs travel with the file.
    expect(Buffer.from(bytes).toString('latin1')).toMatch(/\/FontFile2/);
    const runs = pages.flatMap((pg) => pg.runs);
    // the client's name is bold in every theme, the address line is not
    expect(runs.find((r) => r.text === typed[0])?.font).toBe('NotoSans-Bold');
    expect(runs.find((r) => r.text === '1 Main Street')?.font).toBe('NotoSans');
  });

  it('draws a page with characters no face of its own has as a picture', async () => {
    const bytes = await convert(p, await page({ clientName: 'Ꭰ Ꭱ Ꭲ' }));
    // An image object in the raw bytes is the sign of the picture fallback; the page texts are not
    // looked at here.
    expect(Buffer.from(bytes).toString('latin1')).toMatch(/\/Subtype \/Image/);
  });

  // each theme is written in the embedded faces of its own design, 002 in the serif
  it.each(
    THEMES.flatMap((theme) => [
      [theme, 'Letter', 'Ann Lee'],
      [theme, 'A4', 'Łucja Nowak'],
    ]),
  )(
    'lays a one-screen invoice in theme %s on one %s page as the frame laid it out (%s)',
    async (theme, size, client) => {
      const typed = ['Site visit (travel)', 'Questions? Write to name@example.org, thanks!'];
      const html = await PdfDocumentRender.renderForPdf(
        pdfFixture({
          clientName: client,
          itemName: (n) => (n === 0 ? typed[0]! : 'Hedge trimming'),
          notes: typed[1],
        }),
        theme,
      );
      const layout = await readPdfLayout(await convert(p, html, size));
      expect(layout.warnings).toEqual([]);
      expect(layout.pages).toHaveLength(1);
      const [{ width, runs: texts }] = layout.pages as [(typeof layout.pages)[0]];
      // the rows' amounts end at the table's right edge, near the page's
      const amounts = texts.filter((t) => t.text === money(50) || t.text === money(52));
      expect(amounts).toHaveLength(2);
      // On a page 600 wide, the amounts have to end at 510 or further right. The next check then
      // holds their right edges to within 1 of each other.
      for (const a of amounts) expect(a.right / width).toBeGreaterThanOrEqual(0.85);
      expect(Math.abs(amounts[0]!.right - amounts[1]!.right)).toBeLessThan(1);
      // a reader gets each line as typed: no space within a word or before its punctuation
      const text = texts.map((t) => t.text).join('');
      for (const t of [...typed, '2026-06-01']) expect(text).toContain(t);
      const font = (s: string) => texts.find((t) => t.text === s)?.font;
      expect(font(client)).toMatch(/-Bold$/);
      expect(font('Balance Due')).toMatch(/-Bold$/);
      expect(font('1 Main Street')).not.toMatch(/Bold/);
      // The comparison is exact: one more embedded face, such as a sans face in the serif theme,
      // fails as surely as a missing one.
      expect(layout.fonts).toEqual(
        theme === '002' ? ['NotoSerif', 'NotoSerif-Bold'] : ['NotoSans', 'NotoSans-Bold'],
      );
      expect(layout.info).toEqual({ title: 'INV-0042', creator: 'Zelvora Invoice' });
    },
  );

  // Shared by the long-document tests, which spread it and add to it, so a change here moves the
  // page breaks in all of them.
  const LONG = { lines: 150, paymentText: paymentInstructions(4800) };

  it.for(THEMES)(
    'prints a 150-line invoice in theme %s with every page headed, the totals together, no footer alone',
    async (theme, context) => {
      needsPrograms(context, PDF_PROGRAMS);
      const html = await PdfDocumentRender.renderForPdf(pdfFixture(LONG), theme);
      const bytes = await convert(p, html, 'Letter');
      mkdirSync('test-results/html_to_pdf', { recursive: true });
      writeFileSync(`test-results/html_to_pdf/long-${theme}.pdf`, bytes);
      expect(await pdfProblems(bytes)).toEqual([]);
      const pages = await pdfPageTexts(bytes);
      // Guards the checks that follow: a document that came out short would have few page breaks
      // for them to examine.
      expect(pages.length).toBeGreaterThan(5);
      expect(
        longDocumentFaults(
          pages,
          gardenWorkDocument(150, /Description\s+Qty\s+Rate\s+Amount/, money),
        ),
      ).toEqual([]);
      expect(await wordsAcrossCuts(bytes)).toEqual([]);
    },
  );

  it.for(THEMES)(
    'prints a 150-line invoice in theme %s with 5,000 characters of notes, the footer with their last lines',
    async (theme, context) => {
      needsPrograms(context, PDF_PROGRAMS);
      const html = await PdfDocumentRender.renderForPdf(
        pdfFixture({ ...LONG, notes: longNotes(5000) }),
        theme,
      );
      const bytes = await convert(p, html, 'Letter');
      writeFileSync(`test-results/html_to_pdf/long-notes-${theme}.pdf`, bytes);
      const pages = await pdfPageTexts(bytes);
      expect(
        longDocumentFaults(
          pages,
          gardenWorkDocument(150, /Description\s+Qty\s+Rate\s+Amount/, money),
        ),
      ).toEqual([]);
      // The last page has to hold at least one of these words. Any one will do, because where the
      // final page break falls depends on the theme.
      expect(pages.at(-1)).toMatch(/weekdays|Cheques|Payments|Quote/);
      expect(await wordsAcrossCuts(bytes)).toEqual([]);
    },
  );

  it.for(THEMES)(
    'keeps the attachments heading on the page of its photo in theme %s, wherever the lines end',
    async (theme, context) => {
      needsPrograms(context, PDF_PROGRAMS);
      // Collects the failures instead of stopping at the first, so the report names each line
      // count at which the two came apart.
      const apart: string[] = [];
      // Each added line pushes the attachments further down, so these 13 lengths bring the heading
      // to different heights, including close to the end of a page.
      for (let lines = 140; lines <= 152; lines++) {
        const document = pdfFixture({ lines, everything: { picture: PHOTO } });
        // Keeps one attachment, so one heading and one photo caption are there to compare.
        document.attachmentBeans = document.attachmentBeans!.slice(0, 1);
        const bytes = await convert(p, await PdfDocumentRender.renderForPdf(document, theme));
        const pages = await pdfPageTexts(bytes);
        // The heading has to stand alone on its line in capitals, which keeps the caption,
        // Attachment 1, from matching.
        const heading = pages.findIndex((text) => /^\s*ATTACHMENT\s*$/m.test(text));
        const photo = pages.findIndex((text) => text.includes('Attachment 1'));
        // Testing for a negative index matters: with heading and photo both missing, -1 would
        // equal -1 and pass. The report adds 1 to give page numbers, so a 0 there means not found.
        if (heading < 0 || heading !== photo)
          apart.push(`${lines} lines: ${heading + 1}, ${photo + 1}`);
      }
      expect(apart).toEqual([]);
    },
  );

  it('prints a 150-line Hindi invoice as pictures with each line once and nothing cut at a page’s edge', async (context) => {
    needsPrograms(context, PDF_PROGRAMS);
    const html = await PdfDocumentRender.renderForPdf(
      pdfFixture({ ...LONG, clientName: 'राम कुमार', itemName: (n) => `बगीचे का काम ${n + 1}` }),
      '001',
    );
    const bytes = await convert(p, html, 'A4');
    writeFileSync('test-results/html_to_pdf/long-hindi.pdf', bytes);
    const layout = await readPdfLayout(bytes);
    expect(layout.pages.length).toBeGreaterThan(5);
    for (const page of layout.pages) expect(page.images).toHaveLength(1);
    const lines = (await pdfPageTexts(bytes)).flatMap((page) => page.split('\n'));
    for (let n = 1; n <= 150; n++) {
      const line = new RegExp(`काम ${n}(?!\\d)`);
      expect(lines.filter((l) => line.test(l)).length, `line ${n}`).toBe(1);
    }
    expect(await wordsAcrossCuts(bytes)).toEqual([]);
  });
});
