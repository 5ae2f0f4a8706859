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

  const service = await startTestService('dist-bench');
  const browser = await launchBrowserFor();
  const web: number[] = [];
  try {
    const page = await (await browser.newContext()).newPage();
    await page.goto(`${service.url}/harness.html`);
    await page.waitForSelector('body[data-ready="1"]');
    for (let i = 0; i < runs; i++) {
      const { ms } = await page.evaluate(
        (h) =>
          (
            window as unknown as {
              harness: { htmlToPdf(h: string, s: string): Promise<{ ms: number }> };
            }
          ).harness.htmlToPdf(h, 'Letter'),
        html,
      );
      web.push(ms);
    }
  } finally {
    await browser.close();
    await service.stop();
  }
  const node = median(warm);
  return (
    `Node warm ${node} ms (goal under 1000 ms: ${node < 1000 ? 'met' : 'missed'}), ` +
    `Node cold ${cold} ms, browser ${Math.round(median(web))} ms`
  );
}
