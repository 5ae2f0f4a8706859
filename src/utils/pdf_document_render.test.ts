/*
 * Runs fixture invoices through the theme pages and the Node HTML-to-PDF converter, then reads the
 * PDF back to check its text, fonts, layout and recorded path. The setup hook calls start before
 * each test, which opens a database and resets the shared settings, theme and preview singletons;
 * the teardown undoes that in turn. Most checks take a wrapper from pdfFixture, render it to HTML
 * and convert that, while the createPdf tests also follow the invoice row. The stamp tests stop at
 * the HTML and measure it in a browser of their own, since overlap and contrast need a live page.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import { chromium, type Browser } from 'playwright-core';
import { openDatabaseEnv, type DatabaseEnv } from '../database/open_database_env';
import { Setting } from '../entity/setting';
import { ensurePlatform, overridePlatform } from '../platform';
import { findChromium } from '../platform/html_to_pdf/chromium_path';
import { closeHtmlToPdfBrowser, renderHtmlToPdf } from '../platform/html_to_pdf/node';
import { escapeHtml } from './mustache_renderer';
import { PdfDocumentRender } from './pdf_document_render';
import { useNodeAssets } from './constant/node_asset_loader';
import { InvoiceUtils } from './invoice_utils';
import { InvoiceWriteBack } from './invoice_write_back';
import { pdfFixture } from './pdf_fixtures';
import { PdfPreviewBuilder } from './pdf_preview_builder';
import { pdfActualTexts, pdfLayoutFaults, readPdfLayout } from './pdf_layout';
import { needsPrograms } from '../../service/needs_programs';
import { PDF_CHECK_PROGRAMS, pdfProblems } from '../../service/pdf_check';
import { PdfThemeManager } from './pdf_theme_manager';
import { SettingManager } from './setting_manager';

/**
 * Replaced by every call of start, so a test that calls start again has to close the current
 * environment first.
 */
let env: DatabaseEnv;

beforeAll(() => useNodeAssets());
afterAll(() => closeHtmlToPdfBrowser());

/**
 * The theme setting is written before the settings are configured and awaited, so a test body
 * begins with them settled. A null theme leaves the setting unwritten.
 */
async function start(themeId: string | null) {
  env = await openDatabaseEnv();
  if (themeId !== null) {
    await env.db
      ._getSettingDao()
      .insertOrUpdateSetting(new Setting('invoice_template_id', themeId));
  }
  // Pins the locale, so that expected texts such as "$102.00" do not depend on the machine running
  // the tests.
  SettingManager.configure({ deviceLocale: () => 'en_US' });
  await SettingManager.instance.whenLoaded();
  PdfThemeManager.resetForTest();
  // Both providers answer false, so building a preview does not depend on any payment account; the
  // teardown takes these sources away again with null.
  PdfPreviewBuilder.setSources({
    isStripeEnabled: async () => false,
    isPayPalEnabled: async () => false,
  });
}

/**
 * Stores the invoice row alone; client, business and items stay in the wrapper. The fixture begins
 * at objSeqId 2 and the insert leaves 3 on the same object, which is why the expected file names
 * contain "_3_".
 */
async function storedDocument(objId = 'A') {
  const wrapper = pdfFixture({ objId });
  await env.db.getInvoiceDao().insertInvoice(wrapper.invoice!);
  return wrapper;
}

beforeEach(() => start('001'));

afterEach(async () => {
  // Has to come before env.close, since a write-back still pending needs the open database.
  await InvoiceWriteBack.flush();
  PdfPreviewBuilder.setSources(null);
  SettingManager.configure({});
  await env.close();
});

describe('createPdf with the Node converter', () => {
  it('writes the HTML and the PDF, records the path and raises the row', async () => {
    const wrapper = await storedDocument();
    expect(wrapper.invoice!.objSeqId).toBe(3);
    const path = await InvoiceUtils.createPdf(wrapper);
    // The name is objId, objSeqId and theme joined by underscores. It is formed before the row is
    // saved, so it keeps 3 although the save then raises the row to 4.
    expect(path).toBe('/support/pdf/A_3_001.pdf');
    const { files } = ensurePlatform();
    expect(await files.exists('/support/html/temp_001.html')).toBe(true);
    const [first] = (await readPdfLayout(await files.read(path))).pages.map((p) => p.text);
    expect(first).toContain('INV-0042');
    expect(first).toContain('Acme Ltd');
    // Two rows at quantity 2, costing 25 and 26 each, give 50 + 52 = 102, with no tax or discount
    // in the plain fixture.
    expect(first).toContain('$102.00');
    // createPdf starts the row update without awaiting it, so the query below could still see the
    // old row without this wait.
    await env.idle();
    const [row] = await env.rows<{ obj_seq_id: number; pdf_local_url: string }>(
      "select obj_seq_id, pdf_local_url from invoice where obj_id = 'A'",
    );
    expect(row).toEqual({ obj_seq_id: 4, pdf_local_url: path });
  });

  it('reuses a recorded file of the same sequence and theme without converting', async () => {
    const wrapper = await storedDocument();
    const { files } = ensurePlatform();
    // The content is no PDF on purpose: a conversion would replace it, so finding "kept"
    // afterwards proves that none ran. Reuse needs both this file and the same path in
    // pdfLocalUrl.
    await files.write('/support/pdf/A_3_001.pdf', 'kept');
    wrapper.invoice!.pdfLocalUrl = '/support/pdf/A_3_001.pdf';
    expect(await InvoiceUtils.createPdf(wrapper)).toBe('/support/pdf/A_3_001.pdf');
    expect(await files.readText('/support/pdf/A_3_001.pdf')).toBe('kept');
  });

  it.each([['../x'], ['zzz'], ['a/b']])(
    'gives "" for the theme "%s" and leaves the row',
    async (id) => {
      // The setup hook has already opened an environment with theme 001; it is closed here before
      // start puts another in its place.
      await env.close();
      await start(id);
      const wrapper = await storedDocument();
      expect(await InvoiceUtils.createPdf(wrapper)).toBe('');
      const [row] = await env.rows(
        "select obj_seq_id, pdf_local_url from invoice where obj_id = 'A'",
      );
      // Sequence 3 comes from the insert alone; a save by createPdf would have made it 4.
      expect(row).toEqual({ obj_seq_id: 3, pdf_local_url: null });
    },
  );

  it('gives "" when the converter leaves no file at the path', async () => {
    const wrapper = await storedDocument('B');
    const original = ensurePlatform().htmlToPdf;
    // The stub returns exactly the path createPdf expects but writes nothing, so only the check
    // that the file exists can lead to "".
    overridePlatform({ htmlToPdf: { convert: async (_h, dir, name) => `${dir}/${name}.pdf` } });
    try {
      expect(await InvoiceUtils.createPdf(wrapper)).toBe('');
      expect(wrapper.invoice!.pdfLocalUrl).toBeNull();
    } finally {
      // The override belongs to the shared platform and would reach later tests if a failed
      // expectation skipped this step.
      overridePlatform({ htmlToPdf: original });
    }
  });
});

/**
 * Gives one string per PDF page in page order, so an index into the result is a page index.
 */
const pdfOf = async (html: string) =>
  (await readPdfLayout(await renderHtmlToPdf(html, { pageSize: 'A4' }))).pages.map((p) => p.text);

describe('theme pages through the Node converter', () => {
  it('keeps a Hindi document as typed, in the inline Devanagari face', async () => {
    const wrapper = pdfFixture({
      clientName: 'राम कुमार',
      itemName: () => 'बगीचे की सफ़ाई',
      notes: 'आपके व्यापार के लिए धन्यवाद',
    });
    const html = await PdfDocumentRender.renderForPdf(wrapper, '001');
    expect(html).toContain("font-family:'Zelvora Sans Devanagari'");
    const bytes = await renderHtmlToPdf(html, { pageSize: 'A4' });
    const { pages } = await readPdfLayout(bytes);
    expect(pages.flatMap((p) => p.runs.map((r) => r.font))).toEqual(
      expect.arrayContaining([expect.stringMatching(/NotoSansDevanagari/)]),
    );
    // Glyphs that map one to one come out through the text layer; shaped clusters carry
    // their typed text as ActualText, so every typed character is in the file.
    const text = pages.map((p) => p.text).join('\n');
    expect(text).toContain('राम कुमार');
    const clusters = await pdfActualTexts(bytes);
    for (const cluster of ['की', 'चे', 'ई', 'के']) expect(clusters).toContain(cluster);
    // A NUL in the extracted text marks a glyph without a character of its own. There may be no
    // more of these than clusters carrying ActualText, or some typed text would be missing from
    // the file.
    const unmapped = (text.match(/\0/g) ?? []).length;
    expect(unmapped).toBeLessThanOrEqual(clusters.length);
  });

  it('keeps each of 50 rows whole on one page and the totals after the last row', async () => {
    const wrapper = pdfFixture({ lines: 50, itemName: (n) => `Line item ${n + 1}` });
    const pages = await pdfOf(await PdfDocumentRender.renderForPdf(wrapper, '001'));
    // With a single page the row and totals checks below would prove nothing about page breaks.
    expect(pages.length).toBeGreaterThan(1);
    const pageOf = (needle: string) => pages.findIndex((p) => p.includes(needle));
    // "Line item 1" is also the start of "Line item 10", so the name followed by a line break is
    // looked up first. The bare name serves only when the extracted text has no break after it.
    for (let n = 0; n < 50; n++) {
      const page =
        pageOf(`Line item ${n + 1}\n`) >= 0
          ? pageOf(`Line item ${n + 1}\n`)
          : pageOf(`Line item ${n + 1}`);
      // 2 × (25 + n): each row's amount is unique and sits on its row's page
      expect(pages[page]).toContain(InvoiceUtils.numFormatWithCurrency(2 * (25 + n)));
      expect(pages.filter((p) => p.includes(`Line item ${n + 1}\n`)).length).toBeLessThanOrEqual(1);
    }
    const last = pageOf('Line item 50');
    const balance = pages.findIndex((p) => p.includes('Balance Due'));
    expect(balance).toBeGreaterThanOrEqual(last);
    // The totals may move to a later page than row 50; only when they share its page does the
    // order within the text have to be compared.
    if (balance === last) {
      expect(pages[last].indexOf('Balance Due')).toBeGreaterThan(
        pages[last].indexOf('Line item 50'),
      );
    }
  });

  // Collects the strings at any depth of a model node; numbers, booleans and null add nothing.
  const texts = (node: unknown): string[] =>
    typeof node === 'string'
      ? [node]
      : node && typeof node === 'object'
        ? Object.values(node).flatMap(texts)
        : [];
  // Returns the model's own objects, not copies, so that switching one off below changes the model
  // being rendered.
  const enabledEntries = (node: unknown): { enable: boolean }[] => {
    if (!node || typeof node !== 'object') return [];
    const here =
      (node as { enable?: unknown }).enable === true ? [node as { enable: boolean }] : [];
    return [...here, ...Object.values(node).flatMap(enabledEntries)];
  };
  /** The page as it shows: styles, scripts and tags hold no entry. */
  const shownText = (html: string) =>
    html.replace(/<(style|script)[^>]*>[\s\S]*?<\/\1>/g, '').replace(/<[^>]+>/g, ' ');
  // Splitting around n occurrences gives n + 1 pieces. An empty part would count characters
  // instead, so callers leave blank texts out.
  const count = (text: string, part: string) => text.split(part).length - 1;

  it.each(['001', '002', '003'])(
    'theme %s prints every filled block and nothing of a disabled one',
    async (themeId) => {
      const { files } = ensurePlatform();
      await files.write('/support/pic/fill.png', new Uint8Array([137, 80, 78, 71]));
      const wrapper = pdfFixture({ everything: { picture: '/support/pic/fill.png' } });
      wrapper.businessLogoResource = { localUrl: '/support/pic/fill.png' } as never;
      const entity = await PdfPreviewBuilder.createPdfPreviewEntityByInvoiceEntityWrapper(wrapper);
      const model = PdfDocumentRender.modelJson(entity);
      const html = await PdfDocumentRender.renderForPdf(wrapper, themeId);
      const enabled: string[] = [];
      const disabled: string[] = [];
      // Sorts the model's texts into those that must appear and those that must not. A disabled
      // entry gives up all its strings and is not descended into, so an enabled child below it is
      // not expected on the page.
      const walk = (node: unknown) => {
        if (!node || typeof node !== 'object') return;
        const entry = node as { enable?: unknown; value?: unknown };
        if (entry.enable === false) {
          disabled.push(...texts(node).filter((t) => t.trim() !== ''));
          return;
        }
        if (entry.enable === true && typeof entry.value === 'string' && entry.value !== '') {
          enabled.push(entry.value);
        }
        Object.values(node).forEach(walk);
      };
      walk(model);
      // Guards against an empty comparison: if the fixture or the walk stopped finding entries,
      // the check for missing values would pass without testing anything.
      expect(enabled.length).toBeGreaterThan(30);
      const missing = enabled.filter((v) => !html.includes(escapeHtml(v)));
      expect(missing).toEqual([]);
      // Searches the shown text only, because a short value could also occur in a style rule or a
      // tag.
      expect(disabled.filter((v) => shownText(html).includes(escapeHtml(v)))).toEqual([]);
      // each entry switched off in turn takes its text off the page
      const page = await PdfDocumentRender.themePage(themeId);
      const full = shownText(await PdfDocumentRender.renderPage(page, model));
      const kept: string[] = [];
      for (const entry of enabledEntries(model)) {
        // Switched off for one render and restored at once, so each pass differs from the full
        // page by a single entry. renderPage copies only the top level of the model, so it sees
        // the change.
        entry.enable = false;
        const off = shownText(await PdfDocumentRender.renderPage(page, model));
        entry.enable = true;
        for (const text of texts(entry)) {
          const v = escapeHtml(text);
          // Counts are compared because a text may stand in several places: "Greenfield Gardening"
          // is both the business and the cheque payee. Going from 2 to 1 is right, staying at 2
          // means the entry still prints, and a text absent from the full page is ignored.
          if (text.trim() !== '' && count(off, v) >= count(full, v) && count(full, v) > 0) {
            kept.push(text);
          }
        }
      }
      expect(kept).toEqual([]);
      const text = (await pdfOf(html)).join('\n');
      expect(text).toContain('Greenfield Gardening');
      expect(text).toContain('Attachment 2');
    },
  );
});

describe('the Node converter lays every theme out at full width', () => {
  it.each(['001', '002', '003'])('theme %s', async (themeId) => {
    const wrapper = pdfFixture({
      itemName: (n) => (n === 0 ? 'Site visit (travel)' : 'Hedge trimming, front'),
      clientName: 'Acme Ltd',
    });
    wrapper.client!.email = 'name@example.org';
    const html = await PdfDocumentRender.renderForPdf(wrapper, themeId);
    for (const pageSize of ['A4', 'Letter'] as const) {
      const bytes = await renderHtmlToPdf(html, { pageSize });
      const faults = await pdfLayoutFaults(bytes, {
        onePage: true,
        phrases: ['Site visit (travel)', 'Hedge trimming, front', 'name@example.org'],
        // 2 × 25 and 2 × 26: the two rows' amounts, at the table's right edge
        tableRows: [InvoiceUtils.numFormatWithCurrency(50), InvoiceUtils.numFormatWithCurrency(52)],
      });
      // The page size is passed as the message, so a failure names the format that broke.
      expect(faults, pageSize).toEqual([]);
    }
  });
});

describe('the client’s PDF from the Node converter', () => {
  /** An English, a German and a Hindi invoice, each with every block filled. */
  async function invoiceIn(language: string, themeId: string) {
    // Comes before the settings are configured again and awaited, so the render that follows uses
    // this language.
    await env.db._getSettingDao().insertOrUpdateSetting(new Setting('app_language', language));
    SettingManager.configure({ deviceLocale: () => 'en_US' });
    await SettingManager.instance.whenLoaded();
    const { files } = ensurePlatform();
    // a flat and a tall signature; the business's has no name under it
    await files.write('/support/pic/flat.png', readFileSync('assets/pic/card_banner01.png'));
    await files.write('/support/pic/tall.png', readFileSync('assets/pic/demo_attachment_1.png'));
    const hindi = language === 'hi_IN';
    const wrapper = pdfFixture({
      everything: { picture: '/support/pic/tall.png' },
      ...(hindi ? { clientName: 'राम कुमार', itemName: () => 'बगीचे की सफ़ाई', notes: 'धन्यवाद' } : {}),
    });
    // Replaces the tall picture the fixture gave both signatures; the client's stays tall.
    wrapper.mySignLocalUrl = '/support/pic/flat.png';
    wrapper.invoice!.signName = '';
    // Takes the date as the builder formats it in this language. Both signatures share one signing
    // time, so the same text is expected twice on the page.
    const date = (await PdfPreviewBuilder.createPdfPreviewEntityByInvoiceEntityWrapper(wrapper))
      .signature!.client!.date!;
    const bytes = await renderHtmlToPdf(await PdfDocumentRender.renderForPdf(wrapper, themeId), {
      pageSize: 'A4',
    });
    return { bytes, date, number: wrapper.invoice!.invoiceName };
  }
  const LANGUAGES = ['en_US', 'de_DE', 'hi_IN'];

  const WEIGHTS = '(Regular|SemiBold|Bold|ExtraBold)';
  // The optional six capitals and plus sign are the tag PDF puts before the name of a subset font,
  // as in "ABCDEF+NotoSansDevanagari-Bold".
  const SANS = new RegExp(`^([A-Z]{6}\\+)?NotoSansDevanagari-${WEIGHTS}$`);
  const SERIF = new RegExp(`^([A-Z]{6}\\+)?NotoSerif-${WEIGHTS}$`);
  it.each(LANGUAGES.flatMap((language) => ['001', '002', '003'].map((theme) => [language, theme])))(
    '%s, theme %s: names only the bundled faces',
    async (language, themeId) => {
      const { fonts } = await readPdfLayout((await invoiceIn(language, themeId)).bytes);
      // the serif theme's Latin is its own face; Devanagari is the sans face in every theme
      const latin = themeId === '002' ? SERIF : SANS;
      // Without at least one Latin face, the check for foreign fonts would also pass on a file
      // that names no font.
      expect(fonts.filter(latin.test.bind(latin)).length).toBeGreaterThan(0);
      const bundled = (name: string) =>
        latin.test(name) || (language === 'hi_IN' && SANS.test(name));
      expect(fonts.filter((name) => !bundled(name))).toEqual([]);
    },
  );

  // Uses it.for because it hands over the row as one array and the test context as second
  // argument, which needsPrograms takes; it.each would spread the row.
  it.for(LANGUAGES.flatMap((language) => ['001', '002', '003'].map((theme) => [language, theme])))(
    '%s, theme %s: a whole file, both signature dates on one line, the app named as creator',
    async ([language, themeId], context) => {
      needsPrograms(context, PDF_CHECK_PROGRAMS);
      const { bytes, date, number } = await invoiceIn(language, themeId);
      // every object read and every stream decoded, after the creator step rewrote the file
      expect(await pdfProblems(bytes)).toEqual([]);
      const layout = await readPdfLayout(bytes);
      expect(layout.warnings).toEqual([]);
      // The same date may also stand elsewhere in the document, so the matching runs are ordered
      // by page and baseline and the last two are taken as the signatures.
      const dates = layout.pages
        .flatMap((page, n) => page.runs.map((run) => ({ ...run, page: n })))
        .filter((run) => run.text === date)
        .sort((a, b) => a.page - b.page || a.baseline - b.baseline)
        .slice(-2);
      expect(dates).toHaveLength(2);
      // the business's on the left, the client's on the right, one baseline
      expect(dates[1]!.left - dates[0]!.left).toBeGreaterThan(200);
      expect(dates[0]!.page).toBe(dates[1]!.page);
      // One decimal place of precision means the baselines may differ by less than 0.05.
      expect(dates[1]!.baseline).toBeCloseTo(dates[0]!.baseline, 1);
      expect(layout.info).toEqual({ title: number, creator: 'Zelvora Invoice' });
      // Latin-1 turns each byte into one character, so the raw file can be searched as a string.
      expect(Buffer.from(bytes).toString('latin1')).not.toContain('HeadlessChrome');
    },
  );
});

describe('payment instructions on the page', () => {
  it.each([
    ['en_US', 'Make checks payable to:', 'Bank transfer:'],
    ['de_DE', 'Schecks ausstellen auf:', 'Banküberweisung:'],
  ])('%s: the PDF names each instruction before its text', async (language, check, bank) => {
    await env.db._getSettingDao().insertOrUpdateSetting(new Setting('app_language', language));
    SettingManager.configure({ deviceLocale: () => 'en_US' });
    await SettingManager.instance.whenLoaded();
    // The plain fixture carries no payment instructions, so only the two set below are there to
    // print.
    const wrapper = pdfFixture();
    Object.assign(wrapper.invoice!, {
      checkPayName: 'Okafor Gardens Ltd',
      bankTransfer: 'IBAN DE00 1234 5678',
    });
    for (const themeId of ['001', '002', '003']) {
      const html = await PdfDocumentRender.renderForPdf(wrapper, themeId);
      // A caption and its text may be extracted on separate lines; folding white space lets them
      // be compared as one phrase.
      const text = (await pdfOf(html)).join('\n').replace(/\s+/g, ' ');
      expect(text, themeId).toContain(`${check} Okafor Gardens Ltd`);
      expect(text, themeId).toContain(`${bank} IBAN DE00 1234 5678`);
    }
  });
});

describe('the PAID stamp', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await chromium.launch({ executablePath: findChromium()!, args: ['--no-sandbox'] });
  });
  afterAll(() => browser.close());

  it.each(['001', '002', '003'])(
    'theme %s: shows on top of the page and covers no text or picture',
    async (themeId) => {
      const { files } = ensurePlatform();
      // a real picture, so the logo, signatures and attachments have their drawn size
      await files.write('/support/pic/fill.png', readFileSync('assets/pic/card_banner01.png'));
      const wrapper = pdfFixture({ everything: { picture: '/support/pic/fill.png' } });
      wrapper.businessLogoResource = { localUrl: '/support/pic/fill.png' } as never;
      const entity = await PdfPreviewBuilder.createPdfPreviewEntityByInvoiceEntityWrapper(wrapper);
      // The stamp is switched on in the entity by hand, so the test calls renderPage directly:
      // renderForPdf would build an entity of its own. The viewport is set to print for the same
      // reason.
      entity.style!.paidStamp!.enable = true;
      entity.style!.viewport!.inApp = false;
      const html = await PdfDocumentRender.renderPage(
        await PdfDocumentRender.themePage(themeId),
        PdfDocumentRender.modelJson(entity),
      );
      const context = await browser.newContext({ viewport: { width: 900, height: 1200 } });
      try {
        const page = await context.newPage();
        await page.setContent(html, { waitUntil: 'load' });
        // This function runs inside the browser page: it can't use variables of the test, and its
        // result has to be plain data.
        const found = await page.evaluate(() => {
          const stamp = document.querySelector('.stamp')!;
          const box = stamp.getBoundingClientRect();
          // Counts an overlap only when it exceeds half a pixel in both directions, so boxes that
          // merely touch or round together are not reported.
          const hit = (r: DOMRect) =>
            Math.min(r.right, box.right) - Math.max(r.left, box.left) > 0.5 &&
            Math.min(r.bottom, box.bottom) - Math.max(r.top, box.top) > 0.5;
          const covered: string[] = [];
          const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
          // A text node has no box of its own; a range around it gives one rectangle per line,
          // which is tighter than the parent element's box.
          const range = document.createRange();
          for (let node = walker.nextNode(); node; node = walker.nextNode()) {
            if (!node.textContent?.trim() || stamp.contains(node)) continue;
            if (node.parentElement?.closest('style, script')) continue;
            range.selectNodeContents(node);
            if ([...range.getClientRects()].some(hit)) covered.push(node.textContent.trim());
          }
          for (const img of document.querySelectorAll('img')) {
            if (hit(img.getBoundingClientRect())) covered.push(`picture ${img.className}`);
          }
          const [x, y] = [box.left + box.width / 2, box.top + box.height / 2];
          // the ink blended over what lies under it, against that backdrop
          const rgba = (css: string) => (css.match(/[\d.]+/g) ?? []).map(Number);
          // Elements come topmost first, so this finds the nearest background that is not fully
          // transparent. A colour with three numbers has no alpha and counts as opaque; white
          // stands in when nothing is painted.
          const backdrop = document
            .elementsFromPoint(x, y)
            .filter((e) => !stamp.contains(e))
            .map((e) => rgba(getComputedStyle(e).backgroundColor))
            .find((c) => (c[3] ?? 1) > 0) ?? [255, 255, 255];
          const [r, g, b, a = 1] = rgba(getComputedStyle(stamp).color);
          // Ink of 200 at alpha 0.5 over 255 gives 100 + 127.5 = 227.5.
          const ink = [r, g, b].map((v, i) => v * a + backdrop[i] * (1 - a));
          // Relative luminance from 0 for black to 1 for white, so the contrast below runs from 1
          // for equal colours to 1.05 / 0.05 = 21.
          const luminance = (c: number[]) =>
            c
              .map((v) => v / 255)
              .map((v) => (v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4))
              .reduce((sum, v, i) => sum + v * [0.2126, 0.7152, 0.0722][i], 0);
          const [light, dark] = [luminance(ink), luminance(backdrop)].sort((p, q) => q - p);
          return {
            covered,
            contrast: (light + 0.05) / (dark + 0.05),
            onTop: stamp.contains(document.elementFromPoint(x, y)),
            size: [box.width, box.height],
            shown: stamp.checkVisibility({ opacityProperty: true }),
          };
        });
        // for a reviewer to look at
        await page.screenshot({
          path: `test-results/pdf-paid-stamp-${themeId}.png`,
          fullPage: true,
        });
        expect(found.covered).toEqual([]);
        expect(found.onTop).toBe(true);
        expect(found.contrast).toBeGreaterThan(1.5);
        expect(found.shown).toBe(true);
        expect(found.size[0]).toBeGreaterThan(150);
      } finally {
        // The browser is shared by the three themes, so each closes its own context even when an
        // expectation fails.
        await context.close();
      }
    },
  );
});
