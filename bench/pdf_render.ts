import type { Page } from 'playwright-core';
import { launchBrowserFor } from './bench_browser';
import { startTestService } from '../service/test_helper';
import { closeHtmlToPdfBrowser, renderHtmlToPdf } from '../src/platform/html_to_pdf/node';
import { useNodeAssets as installNodeAssets } from '../src/utils/constant/node_asset_loader';
import { PdfDocumentRender } from '../src/utils/pdf_document_render';
import { pdfFixture } from '../src/utils/pdf_fixtures';
import { PdfPreviewBuilder } from '../src/utils/pdf_preview_builder';

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

/** The page of a 50-line invoice in the default theme, as the PDF production renders it. */
export async function fiftyLinePage(): Promise<string> {
  installNodeAssets();
  PdfPreviewBuilder.setSources({
    isStripeEnabled: async () => false,
    isPayPalEnabled: async () => false,
    preference: async () => null,
    dateFormatter: async () => (ms) => new Date(ms).toISOString().slice(0, 10),
  });
  return PdfDocumentRender.renderForPdf(pdfFixture({ lines: 50 }), '001');
}

type Harness = {
  harness: { htmlToPdf(h: string, s: string): Promise<{ ms: number; base64: string }> };
};

/** Runs `work` on the browser converter's page of the bench build. */
async function onHarness<T>(work: (page: Page) => Promise<T>): Promise<T> {
  const service = await startTestService('dist-bench');
  const browser = await launchBrowserFor();
  try {
    const page = await (await browser.newContext()).newPage();
    await page.goto(`${service.url}/harness.html`);
    await page.waitForSelector('body[data-ready="1"]');
    return await work(page);
  } finally {
    await browser.close();
    await service.stop();
  }
}

/**
 * A 400-line invoice whose client is named in Hindi, drawn as pictures by the browser's
 * converter: its time, its bytes a page, and the longest the page went without a frame.
 */
export async function picturePdfTimes(): Promise<string> {
  await fiftyLinePage();
  const html = await PdfDocumentRender.renderForPdf(
    pdfFixture({ lines: 400, clientName: 'राम कुमार Gardens' }),
    '001',
  );
  const { ms, bytes, pages, longest } = await onHarness(async (page) => {
    // a script as text: tsx names the functions of a page function, which the page cannot
    await page.evaluate(`(() => {
      let last = performance.now();
      window.longest = 0;
      requestAnimationFrame(function tick(now) {
        window.longest = Math.max(window.longest, now - last);
        last = now;
        requestAnimationFrame(tick);
      });
    })()`);
    const made = await page.evaluate(
      (h) => (window as unknown as Harness).harness.htmlToPdf(h, 'Letter'),
      html,
    );
    const pdf = Buffer.from(made.base64, 'base64').toString('latin1');
    return {
      ms: made.ms,
      bytes: pdf.length,
      pages: pdf.match(/\/Type \/Page\b/g)?.length ?? 1,
      longest: await page.evaluate(() => (window as unknown as { longest: number }).longest),
    };
  });
  return (
    `${pages} pages in ${Math.round(ms)} ms, ${Math.round(bytes / pages / 1000)} KB a page, ` +
    `longest without a frame ${Math.round(longest)} ms (goal under 500 ms: ${longest < 500 ? 'met' : 'missed'})`
  );
}

/** Median milliseconds of a 50-line invoice to PDF: Node's warm Chromium and the browser's converter. */
export async function pdfRenderTimes(runs = 5): Promise<string> {
  const html = await fiftyLinePage();
  const coldStart = Date.now();
  await renderHtmlToPdf(html, { pageSize: 'Letter' });
  const cold = Date.now() - coldStart;
  const warm: number[] = [];
  for (let i = 0; i < runs; i++) {
    const start = Date.now();
    await renderHtmlToPdf(html, { pageSize: 'Letter' });
    warm.push(Date.now() - start);
  }
  await closeHtmlToPdfBrowser();

  const web: number[] = [];
  await onHarness(async (page) => {
    for (let i = 0; i < runs; i++) {
      const { ms } = await page.evaluate(
        (h) => (window as unknown as Harness).harness.htmlToPdf(h, 'Letter'),
        html,
      );
      web.push(ms);
    }
  });
  const node = median(warm);
  return (
    `Node warm ${node} ms (goal under 1000 ms: ${node < 1000 ? 'met' : 'missed'}), ` +
    `Node cold ${cold} ms, browser ${Math.round(median(web))} ms`
  );
}
