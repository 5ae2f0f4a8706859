/*
 * Shows an invoice as a themed page in a web view and lets a panel switch its two signature slots
 * or open one for editing. The web view arrives through loadHtmlForInit, and rendering does
 * nothing before that. Every render reads the wrapper, so slot changes and picture paths must be
 * on the wrapper or its invoice first. Switching a slot and returning from the edit page both end
 * in a new render.
 */
import { BaseEvent } from '../base/base_event';
import { BaseState } from '../base/base_state';
import { BaseViewModule } from '../base/base_view_module';
import { Invoice } from '../../entity/invoice_entity';
import type { InvoiceEntityWrapper } from '../../entity/invoice_entity_wrapper';
import type { PdfTheme } from '../../entity/pdf_theme';
import type { Resource } from '../../entity/resource';
import { S } from '../../generated/l10n';
import { fileUri, type WebViewController } from '../../platform/web_view/port';
import { Constant } from '../../utils/constant';
import { logger } from '../../utils/logger';
import { PdfDocumentRender } from '../../utils/pdf_document_render';
import { PdfPreviewBuilder } from '../../utils/pdf_preview_builder';
import { PdfThemeManager } from '../../utils/pdf_theme_manager';
import type { LegacyPageDialogs } from './sign_page_dialogs';
import {
  type SignOwner,
  type SignStorage,
  readSlot,
  signTitle,
  storeSignFields,
  writeSlot,
} from './sign_slots';

export class SignPreviewEvent extends BaseEvent {
  constructor() {
    super('sign_preview_event');
  }
}

export class SignPreviewState extends BaseState {
  constructor() {
    super('sign_preview_state');
  }
}

export interface SignPreviewNavigation {
  pop(result: Invoice): void;
  /** The signature edit page for a slot; resolves with what it closed with. */
  goToSignEdit(invoice: Invoice, owner: SignOwner): Promise<unknown>;
}

/** The document's page in a theme: the file address the web view loads. */
export type ThemePageFile = (wrapper: InvoiceEntityWrapper, themeId: string) => Promise<string>;

/** Renders always anew into "temp_<theme>.html" and answers its file URI. */
export const renderThemePageFile: ThemePageFile = async (wrapper, themeId) => {
  // Loads the theme's template, turns the wrapper into the preview model, fills the template with
  // it and writes the result to a file. The file is written last, so a failure in an earlier step
  // leaves any former page in place.
  const page = await PdfDocumentRender.themePage(themeId);
  const entity = await PdfPreviewBuilder.createPdfPreviewEntityByInvoiceEntityWrapper(wrapper);
  const text = await PdfDocumentRender.renderPage(page, PdfDocumentRender.modelJson(entity));
  return fileUri(await PdfDocumentRender.writeThemeHtml(themeId, text));
};

const log = logger('bloc.sign_preview');

/** The document rendered in its theme, under a panel that switches and opens its two signatures. */
export class SignPreviewViewModule extends BaseViewModule<SignPreviewEvent, SignPreviewState> {
  /**
   * gotoEditSign replaces this and wrapper.invoice together; the panel reads the one and the
   * rendered page the other.
   */
  invoice: Invoice;
  /**
   * Indexed by SignOwner: 0 for the business, 1 for the client.
   */
  readonly pictures: [Resource | null, Resource | null] = [null, null];
  controller: WebViewController | null = null;
  /**
   * Filled by the first getNowPdfTheme call and reused from then on.
   */
  pdfTheme: PdfTheme | null = null;

  constructor(
    readonly wrapper: InvoiceEntityWrapper,
    private readonly storage: SignStorage,
    private readonly dialogs: LegacyPageDialogs,
    private readonly navigation: SignPreviewNavigation,
    private readonly pageFile: ThemePageFile = renderThemePageFile,
  ) {
    super();
    this.invoice = wrapper.invoice ?? new Invoice();
  }

  initEvent(): SignPreviewEvent {
    return new SignPreviewEvent();
  }

  initState(): SignPreviewState {
    return new SignPreviewState();
  }

  changeState(): SignPreviewState {
    return new SignPreviewState();
  }

  /**
   * Reads the slot as it is, without the default signature that the edit page falls back to.
   */
  _signId(owner: SignOwner): string {
    return readSlot(this.invoice, owner).id ?? '';
  }

  isSignEnable(owner: SignOwner): boolean {
    return readSlot(this.invoice, owner).enable ?? false;
  }

  getTitle(owner: SignOwner): string {
    return signTitle(owner);
  }

  /**
   * The loaded row must carry the slot's current id, so a row left from an earlier signature does
   * not count.
   */
  hasSignPic(owner: SignOwner): boolean {
    const id = this._signId(owner);
    const r = this.pictures[owner];
    return id !== '' && r !== null && !!r.localUrl && r.objId === id;
  }

  getSignPic(owner: SignOwner): string {
    return this.hasSignPic(owner) ? (this.pictures[owner]?.localUrl ?? '') : '';
  }

  /**
   * The wrapper carries the picture paths to the renderer, which does not see the pictures array.
   */
  private setLocalUrl(owner: SignOwner, url: string | null): void {
    if (owner === 0) this.wrapper.mySignLocalUrl = url;
    else this.wrapper.clientSignLocalUrl = url;
  }

  /**
   * Keeps the row found in two places: in pictures for the panel, and its path on the wrapper for
   * the rendered page.
   */
  async findResource(owner: SignOwner): Promise<Resource | null> {
    const id = this._signId(owner);
    if (!id) {
      this.pictures[owner] = null;
      return null;
    }
    const found = await (
      await this.storage.database()
    )
      .getResourceDao()
      .getResourceByResourceId(id);
    this.pictures[owner] = found;
    if (found) this.setLocalUrl(owner, found.localUrl);
    return found;
  }

  /**
   * Without a setting the id is '001'. An unknown theme or a failed lookup gives the default
   * theme, and that answer is kept too, so the lookup is not repeated.
   */
  async getNowPdfTheme(): Promise<PdfTheme> {
    if (this.pdfTheme) return this.pdfTheme;
    let theme: PdfTheme | null = null;
    try {
      const id = this.storage.getSetting('invoice_template_id') ?? '001';
      theme = await PdfThemeManager.instance.findPdfThemeById(id);
    } catch (error) {
      log.e('getNowPdfTheme', error);
    }
    this.pdfTheme = theme ?? Constant.DEFAULT_PDF_THEME;
    return this.pdfTheme;
  }

  /** Renders the current theme with the document as it is now and loads it. */
  private async render(): Promise<void> {
    if (!this.controller) return;
    // Stays empty when the theme or the page file fails, and the web view then keeps what it was
    // showing.
    let url = '';
    try {
      const theme = await this.getNowPdfTheme();
      url = await this.pageFile(this.wrapper, theme.themeId ?? '001');
    } catch (error) {
      log.e('getPdfHtmlProduceFilePath', error);
    }
    // Loading is not awaited: render() finishes once the load has been requested, and a failed
    // load is just logged.
    if (url) void this.controller.loadUrl(url).catch((e: unknown) => log.e('loadUrl', e));
  }

  /**
   * The controller is set first because render() returns without one. The pictures of enabled
   * slots are looked up before rendering, since that puts their paths on the wrapper. A failed
   * lookup is logged and the page is rendered anyway.
   */
  async loadHtmlForInit(controller: WebViewController): Promise<void> {
    this.controller = controller;
    try {
      if (this.isSignEnable(0)) await this.findResource(0);
      if (this.isSignEnable(1)) await this.findResource(1);
    } catch (error) {
      log.e('loadHtmlForInit', error);
    }
    await this.render();
    this.refresh();
  }

  /** Switches a slot; only its flag and time go onto the stored row. */
  async setSignEnable(owner: SignOwner, flag: boolean): Promise<void> {
    await this.dialogs.hideProgress();
    await this.dialogs.showProgress(S.current.saving);
    // readSlot builds a new object, so this snapshot keeps the old values while writeSlot changes
    // the invoice below.
    const before = readSlot(this.invoice, owner);
    try {
      await this.storage.sleep(100);
      // A slot that already has a time keeps it, and one without is dated now. Switching a slot
      // dated 5 off and on again leaves it at 5.
      writeSlot(this.invoice, owner, {
        enable: flag,
        time: before.time ?? this.storage.now(),
      });
      const stored = await storeSignFields(this.storage, this.invoice, [
        { owner, field: 'enable' },
        { owner, field: 'time' },
      ]);
      if (!stored) throw new Error('the document was not stored');
      await this.render();
    } catch (error) {
      log.e('setSignEnable', error);
      // Puts the flag and time back, so the panel does not show a switch that was not stored.
      writeSlot(this.invoice, owner, { enable: before.enable, time: before.time });
      this.dialogs.showMessage(S.current.signature_save_failed);
    }
    await this.dialogs.hideProgress();
    this.refresh();
  }

  async gotoEditSign(owner: SignOwner): Promise<void> {
    if (this.dialogs.isProgressShowing()) return;
    const result = await this.navigation.goToSignEdit(this.invoice, owner);
    // The edit page closes without an invoice when nothing was saved; the current invoice and page
    // then stay as they are.
    if (!(result instanceof Invoice)) return;
    this.invoice = result;
    this.wrapper.invoice = result;
    this.refresh();
    await this._updateSignPdf();
  }

  private async _updateSignPdf(): Promise<void> {
    try {
      const db = await this.storage.database();
      // Both slots are read again, whether enabled or not, before the single render. An id whose
      // resource row is gone clears the path, so the page does not point at a missing picture.
      for (const owner of [0, 1] as const) {
        const id = this._signId(owner);
        if (!id) continue;
        const found = await db.getResourceDao().getResourceByResourceId(id);
        this.setLocalUrl(owner, found?.localUrl ?? null);
      }
      await this.render();
    } catch (error) {
      log.e('_updateSignPdf', error);
    }
    await this.dialogs.hideProgress();
    this.refresh();
  }

  back(): void {
    // Hands back the current invoice, which after a saved edit is the one the edit page returned.
    this.navigation.pop(this.invoice);
  }
}
