/*
 * Shows one invoice or estimate as an HTML page in a web view and lets the user try themes and
 * store one as the default. loadHtmlForInit resolves the theme, gets the page's address from
 * ThemeHtmlCache and loads it. In Template mode a pick arrives on the item stream and redraws the
 * page, while the stored setting stays untouched until Save. Floating row actions can replace
 * `wrapper`, after which the cached pages are cleared and the current theme is drawn again. Later
 * draws run behind a progress dialog and use the web view kept from the first load.
 */
import { Subject } from 'rxjs';
import type { Invoice } from '../entity/invoice_entity';
import type { BuildContext } from '../route/build_context';
import type { InvoiceEntityWrapper } from '../entity/invoice_entity_wrapper';
import type { PdfTheme } from '../entity/pdf_theme';
import { S } from '../generated/l10n';
import type { WebViewController } from '../platform/web_view/port';
import { Constant } from '../utils/constant';
import { DocumentDatabase } from '../utils/document_database';
import { InvoiceUtils } from '../utils/invoice_utils';
import { logger } from '../utils/logger';
import { PdfThemeManager } from '../utils/pdf_theme_manager';
import { SettingManager } from '../utils/setting_manager';
import { documentModel, ThemeHtmlCache } from '../utils/theme_html_cache';
import { BaseEvent } from './base/base_event';
import { BaseState } from './base/base_state';
import { BaseViewModule } from './base/base_view_module';
import type { ProgressSignal } from './pdf_view_module';
import {
  FloatingActionHandler,
  FloatingHostProfiles,
  type FloatingActionPorts,
  type FloatingActionScreen,
} from './invoice_floating_actions';
import { NavigatorUtil } from '../route/navigator_util';
import { EventBusOptionType } from '../config/event_bus_option_type';
import { DataEventBean } from '../entity/bean/data_event_bean';
import { MyApp } from '../my_app';

const log = logger('bloc.pdf_preview');

export enum PdfPageModel {
  Preview = 'Preview',
  Template = 'Template',
}

export class PdfPreviewEvent extends BaseEvent {
  constructor() {
    super('pdf_preview_event');
  }
}

export class PdfPreviewState extends BaseState {
  constructor() {
    super('pdf_preview_state');
  }
}

/** What the page does for its view module. */
export interface PdfPreviewScreen {
  showProgressDialog(message: string, signal: ProgressSignal): void;
  hideProgressDialog(): Promise<boolean>;
  /** True Save, false Discard, undefined dismissed. */
  askDiscardOrSave(): Promise<boolean | undefined>;
  /** Leaves the page with the document as its result. */
  close(wrapper: InvoiceEntityWrapper): void;
}

/** The grid panel's host operations the mode flow drives. */
export interface ThemePanelHost {
  openPanel(open: boolean): void;
  setSelectTheme(theme: PdfTheme): void;
}

export interface PdfPreviewServices {
  readThemeId(): Promise<string | null>;
  /**
   * Synchronous, unlike readThemeId, so onSaveBtnClick can compare the choice with the stored id
   * without waiting.
   */
  currentThemeId(): string | null;
  setThemeId(id: string): Promise<void>;
  findPdfThemeById(id: string | null): Promise<PdfTheme | null>;
  findSavedInvoice(objId: string): Promise<Invoice | null>;
  createPdf(wrapper: InvoiceEntityWrapper): Promise<string>;
  /**
   * A null result means there is no document to use: rebuildRecord then keeps the current wrapper
   * and openDuplicate opens no page.
   */
  prepareInvoiceEntityWrapper(invoice: Invoice | null): Promise<InvoiceEntityWrapper | null>;
}

export const defaultPdfPreviewServices: PdfPreviewServices = {
  readThemeId: () =>
    SettingManager.instance.getSettingValueWithFuture('text', 'invoice_template_id'),
  currentThemeId: () => SettingManager.instance.getSettingValue('text', 'invoice_template_id'),
  setThemeId: async (id) => {
    await SettingManager.instance.setSettingValue('text', 'invoice_template_id', id);
  },
  findPdfThemeById: (id) => PdfThemeManager.instance.findPdfThemeById(id),
  findSavedInvoice: async (objId) =>
    (await DocumentDatabase.app()).getInvoiceDao().findInvoiceById(objId, 1),
  createPdf: (wrapper) => InvoiceUtils.createPdf(wrapper),
  prepareInvoiceEntityWrapper: (invoice) => InvoiceUtils.prepareInvoiceEntityWrapper(invoice),
};

/** One document in a theme; Template mode tries themes and stores the chosen default. */
export class PdfPreviewViewModule extends BaseViewModule<PdfPreviewEvent, PdfPreviewState> {
  /**
   * Taken from the first wrapper, like invoiceId. A rebuild replaces the wrapper but leaves these
   * two as they were.
   */
  readonly isInvoice: boolean;
  readonly invoiceId: string;
  savedInvoice: Invoice | null = null;
  /**
   * Null until getNowPdfTheme has resolved it; before that showTemplate does nothing and no PDF is
   * made. A pick does not touch it, so during Template mode it still holds the theme to return to.
   */
  pdfTheme: PdfTheme | null = null;
  /**
   * The theme being tried in Template mode, which may differ from both pdfTheme and the stored
   * setting until Save or Discard.
   */
  chosenThemeId = '';
  pageModel = PdfPageModel.Preview;
  /** Set by a pick in Template mode; entering Template mode starts it disabled. */
  saveEnabled = false;
  /**
   * Kept from the latest loadHtmlForInit with a controller, so that later redraws can reach the
   * web view.
   */
  webViewController: WebViewController | null = null;
  readonly pages: ThemeHtmlCache;
  private itemController: Subject<PdfTheme> | null = null;
  /** Carries out what the floating row asks for. */
  readonly floating: FloatingActionHandler;

  constructor(
    public wrapper: InvoiceEntityWrapper,
    readonly isEdit: boolean,
    private readonly screen: PdfPreviewScreen,
    private readonly services: PdfPreviewServices = defaultPdfPreviewServices,
    actionScreen: FloatingActionScreen | null = null,
    actionPorts?: FloatingActionPorts,
  ) {
    super();
    this.isInvoice = wrapper.invoice?.docType === 1;
    this.invoiceId = wrapper.invoice?.objId ?? '';
    // Takes a callback because rebuildRecord assigns a new wrapper and later pages must be drawn
    // from that one. The handler's callbacks below read this.wrapper late for the same reason.
    this.pages = new ThemeHtmlCache(documentModel(() => this.wrapper));
    const invoice = () => this.wrapper.invoice ?? null;
    this.floating = new FloatingActionHandler(
      {
        context: () => this.buildContext,
        document: invoice,
        documentWrapper: () => this.wrapper,
        isInvoice: () => this.isInvoice,
        isOverdueForReminder: () => this.isInvoice && InvoiceUtils.isOverdue(invoice()),
        // Only an exact true counts as a saved payment. A payment page closed without one, for
        // example with null, leaves the document alone.
        afterPayment: (result) => (result === true ? this.rebuildRecord() : Promise.resolve()),
        afterSent: () => this.rebuildRecord(),
        openDuplicate: (copy, c) => this.openDuplicate(copy, c),
      },
      FloatingHostProfiles.preview,
      () => actionScreen,
      actionPorts,
    );
  }

  /** The row's stream, made when the page first builds the row. */
  getActionController() {
    return this.floating.initActionController();
  }

  /** The document as now stored; on a failure the page keeps what it shows. */
  private async rebuildRecord(): Promise<void> {
    try {
      const rebuilt = await this.services.prepareInvoiceEntityWrapper(this.wrapper.invoice);
      if (!rebuilt) return;
      // Assigned before the event and the redraw: the redraw reads this.wrapper and would
      // otherwise show the earlier document.
      this.wrapper = rebuilt;
      // the home list and the editor below follow the stored change
      MyApp.EVENT_BUS.fire(new DataEventBean(rebuilt, EventBusOptionType.UPDATE));
    } catch (error) {
      log.e('prepareInvoiceEntityWrapper', error);
      return;
    }
    await this.updateHtmlForEditInfo();
  }

  /** An estimate's copy opens in the estimate editor, an invoice's in the earlier editor. */
  private async openDuplicate(copy: Invoice, c: BuildContext): Promise<unknown> {
    // A copy with docType 1 opens by its id alone. The estimate editor takes a whole wrapper, so
    // one is prepared first, and if that yields null no page opens.
    if (copy.docType === 1) return NavigatorUtil.gotoInvoicePage(c, copy.objId ?? '', '1');
    const wrapper = await this.services.prepareInvoiceEntityWrapper(copy);
    if (!wrapper) return null;
    return NavigatorUtil.gotoEditEstimatePage(c, wrapper, false, false);
  }

  protected override onCreate(): void {
    // Not awaited: the page starts with savedInvoice null and repaints once the row arrives. If
    // the lookup fails, the error is logged and the field stays null.
    void this.services
      .findSavedInvoice(this.invoiceId)
      .then((invoice) => {
        this.savedInvoice = invoice;
        this.refresh();
      })
      .catch((error: unknown) => log.e('findInvoiceById', error));
  }

  initState(): PdfPreviewState {
    return new PdfPreviewState();
  }

  initEvent(): PdfPreviewEvent {
    return new PdfPreviewEvent();
  }

  changeState(): PdfPreviewState {
    return new PdfPreviewState();
  }

  /**
   * Subscribes only when it makes a new stream. Repeated calls return the same Subject, so a pick
   * is handled once however often the page asks for it.
   */
  getItemController(): Subject<PdfTheme> {
    if (!this.itemController || this.itemController.closed) {
      const stream = new Subject<PdfTheme>();
      stream.subscribe((theme) => this.chooseNewTheme(theme.themeId ?? ''));
      this.itemController = stream;
    }
    return this.itemController;
  }

  /**
   * Looks the theme up once and then answers from pdfTheme. If the setting cannot be read, the
   * default id is looked up instead; if the id names no theme or the lookup rejects, the default
   * theme is used. A stored 'nope', for instance, gives the default theme.
   */
  async getNowPdfTheme(): Promise<PdfTheme> {
    if (this.pdfTheme) return this.pdfTheme;
    let id: string | null;
    try {
      id = await this.services.readThemeId();
    } catch (error) {
      log.e('invoice_template_id', error);
      id = Constant.DEFAULT_PDF_THEME.themeId;
    }
    const theme = await this.services.findPdfThemeById(id).catch(() => null);
    this.pdfTheme = theme ?? Constant.DEFAULT_PDF_THEME;
    return this.pdfTheme;
  }

  private async pageAddress(themeId: string): Promise<string> {
    try {
      return await this.pages.getPdfHtmlProduceFilePath(themeId);
    } catch (error) {
      log.e('getPdfHtmlProduceFilePath', error);
      return '';
    }
  }

  /**
   * A null controller is ignored, which lets showPreview pass the field as it is. No dialog is
   * shown here, and a failed load is logged rather than thrown, so callers carry on after awaiting
   * it.
   */
  async loadHtmlForInit(controller: WebViewController | null): Promise<void> {
    if (!controller) return;
    this.webViewController = controller;
    const theme = await this.getNowPdfTheme();
    const url = await this.pageAddress(theme.themeId ?? '');
    await controller.loadUrl(url).catch((error: unknown) => log.e('loadUrl', error));
  }

  showTemplate(panel: ThemePanelHost): void {
    if (!this.pdfTheme) return;
    this.pageModel = PdfPageModel.Template;
    // The page already shows this theme, so it counts as the current choice and chooseNewTheme
    // ignores a pick of it.
    this.chosenThemeId = this.pdfTheme.themeId ?? '';
    this.saveEnabled = false;
    panel.setSelectTheme(this.pdfTheme);
    panel.openPanel(true);
    this.refresh();
  }

  chooseNewTheme(themeId: string): void {
    // Compares with the last pick, not with the stored theme. With 001 stored, picking 002 and
    // then 001 redraws twice, while picking 002 twice redraws once.
    if (themeId === this.chosenThemeId) return;
    this.chosenThemeId = themeId;
    void this.loadHtmlForTemplate(themeId);
  }

  /** Shows the document in a theme behind the "loading" dialog; a pick enables Save. */
  loadHtmlForTemplate(themeId: string): Promise<void> {
    return this.behindDialog(async (controller) => {
      // Runs once the dialog has signalled but before the page is drawn, so Save does not depend
      // on the load succeeding.
      this.saveEnabled = true;
      this.refresh();
      await controller.loadUrl(await this.pageAddress(themeId));
    });
  }

  async onSaveBtnClick(panel: ThemePanelHost): Promise<void> {
    // Measured against the stored setting rather than the last pick. With 001 stored, picking 002
    // and then 001 gives false: nothing is written, and the page, which already shows 001, is not
    // reloaded.
    const changed = this.chosenThemeId !== this.services.currentThemeId();
    if (this.chosenThemeId !== '' && changed) {
      await this.services.setThemeId(this.chosenThemeId);
      // getNowPdfTheme returns a pdfTheme that is already set, so it has to be cleared for the id
      // just written to be looked up.
      this.pdfTheme = null;
      await this.getNowPdfTheme();
    }
    await this.showPreview(changed, panel);
  }

  async showPreview(reload: boolean, panel: ThemePanelHost): Promise<void> {
    this.pageModel = PdfPageModel.Preview;
    this.saveEnabled = false;
    // The reload is awaited before the panel is closed, so the grid stays up until the load
    // attempt has ended.
    if (reload) await this.loadHtmlForInit(this.webViewController);
    panel.openPanel(false);
    this.refresh();
  }

  async back(panel: ThemePanelHost): Promise<void> {
    if (this.pageModel === PdfPageModel.Preview) {
      // a PDF stores its document on the row: never a copy with edits the opener has not saved
      if (!this.isEdit) void this.createPdfFile();
      // Does not wait for the PDF started above. The opener receives the current wrapper, which
      // may be one that rebuildRecord put in place.
      this.screen.close(this.wrapper);
      return;
    }
    // With saveEnabled false no pick has been drawn since Template mode began, so there is nothing
    // to ask about and the page needs no reload.
    if (!this.saveEnabled) return this.showPreview(false, panel);
    const answer = await this.screen.askDiscardOrSave();
    // A dismissed question leaves everything as it was: still Template mode, with the pick on
    // screen and Save enabled.
    if (answer === undefined) return;
    if (answer) return this.onSaveBtnClick(panel);
    // Discard has to reload because the web view still shows the pick. With 001 stored and 002
    // picked, the pages loaded are 001, 002 and 001 again.
    this.chosenThemeId = this.pdfTheme?.themeId ?? '';
    await this.showPreview(true, panel);
  }

  /** The document's PDF in the current theme; nothing before that theme is known. */
  async createPdfFile(): Promise<string> {
    if (!this.pdfTheme) return '';
    return this.services.createPdf(this.wrapper);
  }

  /** The document changed: every theme renders anew from it. */
  updateHtmlForEditInfo(): Promise<void> {
    // Must come before the redraw, or the cache could hand back a page drawn from the earlier
    // document.
    this.pages.clear();
    return this.behindDialog(async (controller) => {
      const theme = await this.getNowPdfTheme();
      await controller.loadUrl(await this.pageAddress(theme.themeId ?? ''));
    });
  }

  /**
   * Hides any dialog, shows a new one and starts the work only when that dialog calls
   * signal.next(). Failures are logged and the promise still resolves, so callers cannot tell
   * success from failure by it. After successful work the dialog is left up: whoever learns that
   * the page has finished must call hideProgressDialog.
   */
  private behindDialog(work: (controller: WebViewController) => Promise<void>): Promise<void> {
    return new Promise<void>((done) => {
      const signal = {
        closed: false,
        next: () => {
          // The flag is set before the work starts, so a second signal from the dialog cannot
          // start a second render.
          if (signal.closed) return;
          signal.closed = true;
          const controller = this.webViewController;
          // A missing web view is turned into a rejection so that it takes the same path as failed
          // work: logged, dialog hidden, promise resolved.
          const run = controller ? work(controller) : Promise.reject(new Error('no web view'));
          void run
            .catch(async (error: unknown) => {
              log.e('render', error);
              await this.hideProgressDialog();
            })
            .finally(done);
        },
      };
      void this.hideProgressDialog()
        .then(() => this.screen.showProgressDialog(S.current.loading, signal))
        .catch((error: unknown) => {
          log.e('showProgressDialog', error);
          // Without a dialog no signal can be expected, so the promise is resolved here to keep
          // callers from hanging. Should both paths reach done, the second call has no effect.
          done();
        });
    });
  }

  hideProgressDialog(): Promise<boolean> {
    return this.screen.hideProgressDialog();
  }

  override close(): Promise<void> {
    this.floating.closeActionController();
    // The stream exists only if the page asked for it. Completing it means later picks no longer
    // reach chooseNewTheme.
    this.itemController?.complete();
    return super.close();
  }
}
