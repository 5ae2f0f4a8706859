import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { openDatabaseEnv, type DatabaseEnv } from '../database/open_database_env';
import { Setting } from '../entity/setting';
import { ensurePlatform, overridePlatform } from '../platform';
import { closeHtmlToPdfBrowser } from '../platform/html_to_pdf/node';
import { useNodeAssets } from './constant/node_asset_loader';
import { InvoiceUtils } from './invoice_utils';
import { InvoiceWriteBack } from './invoice_write_back';
import { pdfFixture } from './pdf_fixtures';
import { PdfPreviewBuilder } from './pdf_preview_builder';
import { pdfPageTexts } from './pdf_text';
import { PdfThemeManager } from './pdf_theme_manager';
import { SettingManager } from './setting_manager';

let env: DatabaseEnv;

beforeAll(() => useNodeAssets());
afterAll(() => closeHtmlToPdfBrowser());

async function start(themeId: string | null) {
  env = await openDatabaseEnv();
  if (themeId !== null) {
    await env.db
      ._getSettingDao()
      .insertOrUpdateSetting(new Setting('invoice_template_id', themeId));
  }
  SettingManager.configure({ deviceLocale: () => 'en_US' });
  await SettingManager.instance.whenLoaded();
  PdfThemeManager.resetForTest();
  PdfPreviewBuilder.setSources({
    isStripeEnabled: async () => false,
    isPayPalEnabled: async () => false,
  });
}

async function storedDocument(objId = 'A') {
  const wrapper = pdfFixture({ objId });
  await env.db.getInvoiceDao().insertInvoice(wrapper.invoice!);
  return wrapper;
}

beforeEach(() => start('001'));

afterEach(async () => {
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
    expect(path).toBe('/support/pdf/A_3_001.pdf');
    const { files } = ensurePlatform();
    expect(await files.exists('/support/html/temp_001.html')).toBe(true);
    const [first] = await pdfPageTexts(await files.read(path));
    expect(first).toContain('INV-0042');
    expect(first).toContain('Acme Ltd');
    expect(first).toContain('$102.00');
    await env.idle();
    const [row] = await env.rows<{ obj_seq_id: number; pdf_local_url: string }>(
      "select obj_seq_id, pdf_local_url from invoice where obj_id = 'A'",
    );
    expect(row).toEqual({ obj_seq_id: 4, pdf_local_url: path });
  });

  it('reuses a recorded file of the same sequence and theme without converting', async () => {
    const wrapper = await storedDocument();
    const { files } = ensurePlatform();
    await files.write('/support/pdf/A_3_001.pdf', 'kept');
    wrapper.invoice!.pdfLocalUrl = '/support/pdf/A_3_001.pdf';
    expect(await InvoiceUtils.createPdf(wrapper)).toBe('/support/pdf/A_3_001.pdf');
    expect(await files.readText('/support/pdf/A_3_001.pdf')).toBe('kept');
  });

  it.each([['../x'], ['zzz'], ['a/b']])(
    'gives "" for the theme "%s" and leaves the row',
    async (id) => {
      await env.close();
      await start(id);
      const wrapper = await storedDocument();
      expect(await InvoiceUtils.createPdf(wrapper)).toBe('');
      const [row] = await env.rows(
        "select obj_seq_id, pdf_local_url from invoice where obj_id = 'A'",
      );
      expect(row).toEqual({ obj_seq_id: 3, pdf_local_url: null });
    },
  );

  it('gives "" when the converter leaves no file at the path', async () => {
    const wrapper = await storedDocument('B');
    const original = ensurePlatform().htmlToPdf;
    overridePlatform({ htmlToPdf: { convert: async (_h, dir, name) => `${dir}/${name}.pdf` } });
    try {
      expect(await InvoiceUtils.createPdf(wrapper)).toBe('');
      expect(wrapper.invoice!.pdfLocalUrl).toBeNull();
    } finally {
      overridePlatform({ htmlToPdf: original });
    }
  });
});
