import type { PdfPreviewEntity } from '../entity/bean/pdf_preview_entity';
import type { InvoiceEntityWrapper } from '../entity/invoice_entity_wrapper';
import { MessageRegistry } from '../generated/intl/message_registry';
import { ensurePlatform } from '../platform';
import { pageSizeForLocale, type PdfPageSize } from '../platform/html_to_pdf/port';
import { Constant } from './constant';
import { JsonText } from '../entity/json/json_text';
import { MustacheRenderer } from './mustache_renderer';
import { pdfCaptions } from './pdf_captions';
import { PdfPreviewBuilder } from './pdf_preview_builder';
import { isPlainThemeId, PdfThemeManager, ThemeAssetError } from './pdf_theme_manager';
import { PageFonts, type FaceAddress } from './page_fonts';
import { SettingManager } from './setting_manager';
import { SimpleLogger } from './simple_logger';

/** The model's JSON form as plain data, the view of a theme page. */
export type ModelJson = Record<string, unknown>;

let log: SimpleLogger | null = null;
const logger = () => (log ??= new SimpleLogger('PdfDocumentRender'));

/** The steps both renders share: theme page, model JSON, the page text and its file. */
export const PdfDocumentRender = {
  /** A theme's page text; an id that is not a plain name has no page. */
  async themePage(themeId: string): Promise<string> {
    if (!isPlainThemeId(themeId)) throw new ThemeAssetError(themeId);
    return PdfThemeManager.instance.getPdfHtmlOriginalString(themeId);
  },

  modelJson(entity: PdfPreviewEntity): ModelJson {
    return JSON.parse(JsonText.stringify(entity.toJson())) as ModelJson;
  },

  /**
   * The page for a model: lenient Mustache over the model with the captions beside it, then
   * the fonts its text needs, inline, or at their addresses for a page a browser fetches.
   */
  async renderPage(themePage: string, model: ModelJson, faces?: FaceAddress): Promise<string> {
    const view = { ...model, captions: await pdfCaptions() };
    const html = MustacheRenderer.lenient.render(themePage, view);
    return faces ? PageFonts.linked(html, faces) : PageFonts.inline(html);
  },

  /** "…/html/temp_<theme>.html", written anew. */
  async writeThemeHtml(themeId: string, text: string): Promise<string> {
    const { files } = ensurePlatform();
    const path = `${await Constant.getHtmlSaveDir()}/temp_${themeId}.html`;
    if (await files.exists(path)) await files.remove(path);
    await files.write(path, text);
    return path;
  },

  /** One page size for every adapter: the interface locale decides. */
  pageSize(): PdfPageSize {
    return pageSizeForLocale(MessageRegistry.currentLocale);
  },

  /** The document's page for its PDF file: the built model with the print viewport. */
  async renderForPdf(wrapper: InvoiceEntityWrapper, themeId: string): Promise<string> {
    const page = await PdfDocumentRender.themePage(themeId);
    const entity = await PdfPreviewBuilder.createPdfPreviewEntityByInvoiceEntityWrapper(wrapper);
    const viewport = entity.style?.viewport;
    if (viewport) {
      viewport.inApp = false;
      viewport.tightBrowserMargin = true;
    }
    return PdfDocumentRender.renderPage(page, PdfDocumentRender.modelJson(entity));
  },

  /**
   * The document's PDF in the chosen theme; its path is recorded on the row. Gives "" when
   * no PDF exists at the path at the end, whatever failed; the row then stays unchanged.
   */
  async createPdf(wrapper: InvoiceEntityWrapper): Promise<string> {
    try {
      const invoice = wrapper.invoice;
      if (!invoice) throw new Error('The document has no invoice row');
      const { files, htmlToPdf } = ensurePlatform();
      const themeId =
        (await SettingManager.instance.getSettingValueWithFuture('text', 'invoice_template_id')) ??
        '';
      if (!isPlainThemeId(themeId)) throw new ThemeAssetError(themeId);
      const pdfDir = await Constant.getPdfSaveDir();
      const name = `${invoice.objId}_${invoice.objSeqId}_${themeId}`;
      const pdfPath = `${pdfDir}/${name}.pdf`;
      if (invoice.pdfLocalUrl && invoice.pdfLocalUrl === pdfPath && (await files.exists(pdfPath))) {
        return pdfPath;
      }
      const text = await PdfDocumentRender.renderForPdf(wrapper, themeId);
      const htmlPath = await PdfDocumentRender.writeThemeHtml(themeId, text);
      const produced = await htmlToPdf.convert(htmlPath, pdfDir, name, {
        pageSize: PdfDocumentRender.pageSize(),
      });
      if (produced !== pdfPath || !(await files.exists(pdfPath))) return '';
      invoice.pdfLocalUrl = pdfPath;
      const { DocumentDatabase } = await import('./document_database');
      const app = await DocumentDatabase.app();
      void app
        .getInvoiceDao()
        .updateInvoice(invoice)
        .catch((error: unknown) => logger().e('createPdf: the row was not saved', error));
      return pdfPath;
    } catch (error) {
      logger().e('createPdf', error);
      return '';
    }
  },
};
