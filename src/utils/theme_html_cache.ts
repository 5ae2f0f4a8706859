import type { InvoiceEntityWrapper } from '../entity/invoice_entity_wrapper';
import { ensurePlatform } from '../platform';
import { fileUri } from '../platform/web_view/port';
import { PdfDocumentRender, type ModelJson } from './pdf_document_render';
import { PdfPreviewBuilder } from './pdf_preview_builder';

/** The rendering model of a document, as a theme page's view. */
export function documentModel(wrapper: () => InvoiceEntityWrapper): () => Promise<ModelJson> {
  return async () =>
    PdfDocumentRender.modelJson(
      await PdfPreviewBuilder.createPdfPreviewEntityByInvoiceEntityWrapper(wrapper()),
    );
}

/**
 * One model's page per theme, rendered once per screen: the model's JSON is built on the
 * first render and kept for every theme, and a theme's file is reused while it exists.
 */
export class ThemeHtmlCache {
  modelJson: ModelJson | null = null;
  /** Theme id → the HTML file written for it. */
  readonly produced = new Map<string, string>();

  constructor(
    private readonly model: () => Promise<ModelJson>,
    private readonly fileExists: (path: string) => Promise<boolean> = (path) =>
      ensurePlatform().files.exists(path),
  ) {}

  /** The file URI of the document's page in a theme. */
  async getPdfHtmlProduceFilePath(themeId: string): Promise<string> {
    const known = this.produced.get(themeId);
    if (!known || !(await this.fileExists(known))) {
      const page = await PdfDocumentRender.themePage(themeId);
      this.modelJson ??= await this.model();
      const text = await PdfDocumentRender.renderPage(page, this.modelJson);
      this.produced.set(themeId, await PdfDocumentRender.writeThemeHtml(themeId, text));
    }
    return fileUri(this.produced.get(themeId) as string);
  }

  /** The model changed: every theme renders anew. */
  clear(): void {
    this.produced.clear();
    this.modelJson = null;
  }
}
