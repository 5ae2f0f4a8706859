import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, openPage } from './browser';
import { useNodeAssets } from '../src/utils/constant/node_asset_loader';
import { PdfDocumentRender } from '../src/utils/pdf_document_render';
import { pdfFixture, type FixtureOptions } from '../src/utils/pdf_fixtures';
import { PdfPreviewBuilder } from '../src/utils/pdf_preview_builder';
import { pdfPageTexts } from '../src/utils/pdf_text';
import { InvoiceUtils } from '../src/utils/invoice_utils';

type Harness = { harness: { htmlToPdf(html: string, size: string): Promise<{ base64: string }> } };

async function page(options: FixtureOptions): Promise<string> {
  return PdfDocumentRender.renderForPdf(pdfFixture(options), '001');
}

async function convert(p: Page, html: string): Promise<Uint8Array> {
  const { base64 } = await p.evaluate(
    (h) => (window as unknown as Harness).harness.htmlToPdf(h, 'A4'),
    html,
  );
  return new Uint8Array(Buffer.from(base64, 'base64'));
}

describe("the browser's PDF converter", () => {
  let browser: Browser;
  let p: Page;
  beforeAll(async () => {
    useNodeAssets();
    PdfPreviewBuilder.setSources({
      isStripeEnabled: async () => false,
      isPayPalEnabled: async () => false,
      preference: async () => null,
      dateFormatter: async () => (ms) => new Date(ms).toISOString().slice(0, 10),
    });
    browser = await launchBrowser();
    p = (await openPage(browser, '/harness.html')).page;
    await p.waitForSelector('body[data-ready="1"]');
  });
  afterAll(() => browser.close());

  it('keeps each of 50 rows on one page with real text and the total after the last row', async () => {
    const pages = await pdfPageTexts(
      await convert(p, await page({ lines: 50, itemName: (n) => `Line item ${n + 1}` })),
    );
    expect(pages.length).toBeGreaterThan(1);
    for (let n = 0; n < 50; n++) {
      const name = new RegExp(`Line item ${n + 1}(?!\\d)`);
      const holding = pages.filter((t) => name.test(t));
      expect(holding.length, `row ${n + 1}`).toBe(1);
      // 2 × (25 + n): the row's amount is on the row's page
      expect(holding[0]).toContain(InvoiceUtils.numFormatWithCurrency(2 * (25 + n)));
    }
    const last = pages.findIndex((t) => /Line item 50(?!\d)/.test(t));
    const total = InvoiceUtils.numFormatWithCurrency(
      Array.from({ length: 50 }, (_, n) => 2 * (25 + n)).reduce((a, b) => a + b),
    );
    const totalPage = pages.findLastIndex((t) => t.includes(total));
    expect(totalPage).toBeGreaterThanOrEqual(last);
  });

  it('draws a Hindi page as a picture, with no text it could not shape', async () => {
    const bytes = await convert(
      p,
      await page({ clientName: 'राम कुमार', itemName: () => 'बगीचे की सफ़ाई', notes: 'धन्यवाद' }),
    );
    const pages = await pdfPageTexts(bytes);
    expect(pages.join('').trim()).toBe('');
    expect(Buffer.from(bytes).toString('latin1')).toMatch(/\/Subtype \/Image/);
  });

  it('writes Cyrillic, Greek and Latin Extended as real text in the embedded font', async () => {
    const typed = ['Иван Петров', 'Καθαρισμός κήπου', 'Dziękujemy Łódź'];
    const bytes = await convert(
      p,
      await page({ clientName: typed[0], itemName: () => typed[1]!, notes: typed[2] }),
    );
    const text = (await pdfPageTexts(bytes)).join('\n');
    for (const t of typed) expect(text).toContain(t);
    expect(Buffer.from(bytes).toString('latin1')).toMatch(/\/FontFile2/);
  });

  it('draws a page with characters the embedded font lacks as a picture', async () => {
    const bytes = await convert(p, await page({ clientName: '山田太郎' }));
    expect((await pdfPageTexts(bytes)).join('').trim()).toBe('');
    expect(Buffer.from(bytes).toString('latin1')).toMatch(/\/Subtype \/Image/);
  });
});
