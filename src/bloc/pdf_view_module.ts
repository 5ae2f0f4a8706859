/*
 * Renders an invoice as an HTML page in a theme, shows it in a web view, and answers theme picks
 * and share requests. loadHtmlForInit keeps the controller and resolves the theme,
 * loadHtmlForTemplate opens the progress dialog, and the dialog's signal then starts the rendering
 * and loading in showInTheme. Panel results arrive through pdfViewStream and lead either to
 * chooseTheme or to a share flow, whose order comes back through orderStream. The controller and
 * nowPdfTheme are shared state: without a controller no page is loaded, and without a resolved
 * theme a pick is stored but not shown.
 */
import { Subject } from 'rxjs';
import { BaseEvent } from './base/base_event';
import { BaseState } from './base/base_state';
import { BaseViewModule } from './base/base_view_module';
import { PanelBeanState } from '../entity/bean/panel_bean_state';
import type { PdfPanelBean } from '../entity/bean/pdf_panel_bean';
import type { InvoiceEntityWrapper } from '../entity/invoice_entity_wrapper';
import type { InvoiceOrder } from '../entity/invoice_order';
import type { PdfTheme } from '../entity/pdf_theme';
import { S } from '../generated/l10n';
import { ensurePlatform } from '../platform';
import type { WebViewController } from '../platform/web_view/port';
import { Analytics } from '../utils/analytics';
import { Constant } from '../utils/constant';
import { logger } from '../utils/logger';
import { documentModel, ThemeHtmlCache } from '../utils/theme_html_cache';
import { PdfThemeManager } from '../utils/pdf_theme_manager';
import { SettingManager } from '../utils/setting_manager';
import { SharePdfFlows, type SharePdfFlow } from '../utils/share_pdf_flow';

export const PDF_VIEW_CHANNEL = 'ZelvoraAppMessagePort';
export const REMOVE_FOOTER_SCRIPT = 'ZelvoraApp.removeFooter()';

export class PdfViewEvent extends BaseEvent {
  constructor() {
    super('pdf_view_event');
  }
}

export class PdfViewState extends BaseState {
  constructor() {
    super('pdf_view_state');
  }
}

/** Told once, when the progress dialog is drawn. */
export interface ProgressSignal {
  /**
   * The module's own signal turns this true on its first next, and later calls then do nothing.
   */
  readonly closed: boolean;
  next(value: string): void;
}

/** What the screen does for its view module: the dialog, the snack bar, closing. */
export interface PdfViewScreen {
  showProgressDialog(message: string, signal: ProgressSignal): void;
  /**
   * The module waits for this before it opens another dialog.
   */
  hideProgressDialog(): Promise<boolean>;
  showMessage(text: string): void;
  close(): void;
}

/** The facilities the module reads and writes; tests swap them. */
export interface PdfViewServices {
  getThemeId(): string | null;
  setThemeId(id: string): Promise<void>;
  findPdfThemeById(id: string | null): Promise<PdfTheme | null>;
  logButtonEvent(screen: string, button: string, key?: string, value?: unknown): void;
  recordError(error: unknown, reason: string): void;
  fileExists(path: string): Promise<boolean>;
}

/**
 * The singletons and the platform are reached inside the calls, so creating this object does not
 * touch them.
 */
export const defaultPdfViewServices: PdfViewServices = {
  getThemeId: () => SettingManager.instance.getSettingValue('text', 'invoice_template_id'),
  setThemeId: async (id) => {
    await SettingManager.instance.setSettingValue('text', 'invoice_template_id', id);
  },
  findPdfThemeById: (id) => PdfThemeManager.instance.findPdfThemeById(id),
  // A key or value left out becomes null; 0 and an empty string pass unchanged, because ??
  // replaces only null and undefined.
  logButtonEvent: (screen, button, key, value) =>
    Analytics.logButtonEvent(screen, button, key ?? null, value ?? null),
  recordError: (error, reason) => ensurePlatform().crash.recordError(error, { reason }),
  fileExists: (path) => ensurePlatform().files.exists(path),
};

const log = logger('bloc.pdf_view');

/** The PDF view: one document in the chosen theme, re-rendered for each theme picked. */
export class PdfViewModule extends BaseViewModule<PdfViewEvent, PdfViewState> {
  readonly pageName = 'PDF预览界面';
  controller: WebViewController | null = null;
  nowPdfTheme: PdfTheme | null = null;
  private readonly pages: ThemeHtmlCache;
  order: InvoiceOrder | null = null;
  /**
   * At most one share flow is held; starting another cancels this one first.
   */
  private sharePlugin: SharePdfFlow | null = null;
  private panelStream: Subject<PdfPanelBean> | null = null;
  /**
   * A plain Subject replays nothing, so an order sent before initState subscribes would be lost.
   */
  private readonly orderStream = new Subject<InvoiceOrder>();

  constructor(
    readonly invoiceWrapper: InvoiceEntityWrapper,
    readonly isShare: boolean,
    private readonly screen: PdfViewScreen,
    private readonly services: PdfViewServices = defaultPdfViewServices,
  ) {
    super();
    // The cache receives functions, not results, and its file check goes through services, so a
    // swapped services object also decides whether a file exists.
    this.pages = new ThemeHtmlCache(
      documentModel(() => invoiceWrapper),
      (path) => services.fileExists(path),
    );
  }

  initState(): PdfViewState {
    this.orderStream.subscribe((order) => {
      this.order = order;
      this.refresh();
    });
    return new PdfViewState();
  }

  initEvent(): PdfViewEvent {
    return new PdfViewEvent();
  }

  changeState(): PdfViewState {
    return new PdfViewState();
  }

  get appbarTitle(): string {
    return this.isShare ? S.current.share_pdf_uppercase : S.current.preview;
  }

  /**
   * A null controller leaves the state as it was. The promise resolves once the theme is known,
   * not once the page is shown, because the load is started without waiting for it.
   */
  async loadHtmlForInit(controller: WebViewController | null): Promise<void> {
    if (!controller) return;
    this.controller = controller;
    const theme = await this.getNowPdfTheme();
    void this.loadHtmlForTemplate(theme.themeId ?? '');
  }

  /**
   * The first result is kept, and later calls return it without another lookup. An unknown theme
   * and a failed lookup both end in the default theme, which is kept in the same way until
   * chooseTheme replaces it.
   */
  async getNowPdfTheme(): Promise<PdfTheme> {
    if (this.nowPdfTheme) return this.nowPdfTheme;
    let theme: PdfTheme | null = null;
    try {
      theme = await this.services.findPdfThemeById(this.services.getThemeId());
    } catch (error) {
      log.e('findPdfThemeById', error);
    }
    this.nowPdfTheme = theme ?? Constant.DEFAULT_PDF_THEME;
    return this.nowPdfTheme;
  }

  /** Renders and shows the document in a theme behind the "loading" dialog. */
  loadHtmlForTemplate(themeId: string): Promise<void> {
    // The screen must call signal.next once the dialog is drawn; until then nothing is rendered
    // and this promise stays pending. That order puts the dialog on screen before the rendering
    // begins.
    return new Promise<void>((done) => {
      const signal = {
        closed: false,
        next: () => {
          // A redrawn dialog may signal again; without this check the same page would be rendered
          // and loaded twice.
          if (signal.closed) return;
          signal.closed = true;
          void this.showInTheme(themeId).finally(done);
        },
      };
      // If the dialog cannot be opened, next may never come, so the promise is resolved here and
      // chooseTheme, which awaits it, can go on.
      this.showProgressDialog(signal).catch((error: unknown) => {
        log.e('showProgressDialog', error);
        done();
      });
    });
  }

  private async showInTheme(themeId: string): Promise<void> {
    // The local copy keeps one controller for the whole method, even if loadHtmlForInit sets
    // another during the awaits.
    const controller = this.controller;
    if (!controller) {
      await this.hideProgressDialog();
      return;
    }
    let url: string;
    // Rendering has its own try because its failure is also recorded through services, while a
    // failed load is only logged. Both paths hide the dialog, which would otherwise stay open.
    try {
      url = await this.getPdfHtmlProduceFilePath(themeId);
    } catch (error) {
      // the shown page stays; the failure is reported, never left uncaught
      log.e('getPdfHtmlProduceFilePath', error);
      this.services.recordError(error, 'PdfViewModule.loadHtmlForTemplate');
      await this.hideProgressDialog();
      return;
    }
    try {
      await controller.loadUrl(url);
      await this.hideProgressDialog();
      // The script belongs to the loaded page, so it runs after loadUrl. onPageFinished asks for
      // the same two steps, so both may happen twice for one page.
      await this.gotoRemoveFooter();
    } catch (error) {
      log.e('loadUrl', error);
      await this.hideProgressDialog();
    }
  }

  /** The file URI of this document's page in a theme, rendered once per theme and screen. */
  getPdfHtmlProduceFilePath(themeId: string): Promise<string> {
    return this.pages.getPdfHtmlProduceFilePath(themeId);
  }

  async showProgressDialog(signal: ProgressSignal): Promise<void> {
    // An earlier dialog is closed first, so two quick loads do not stack their dialogs.
    await this.hideProgressDialog();
    this.screen.showProgressDialog(S.current.loading, signal);
  }

  hideProgressDialog(): Promise<boolean> {
    return this.screen.hideProgressDialog();
  }

  async gotoRemoveFooter(): Promise<void> {
    if (!this.controller) return;
    // A page that rejects the script call yields null here, so a failed footer removal does not
    // reach showInTheme as a load error.
    await this.controller.runJavaScript(REMOVE_FOOTER_SCRIPT).catch(() => null);
  }

  /** The web view finished a page; its empty first page counts for nothing. */
  onPageFinished(url: string): void {
    if (url === 'about:blank') return;
    void this.hideProgressDialog();
    void this.gotoRemoveFooter();
  }

  /**
   * Accepts only a JSON object whose action is removeFooter. For example,
   * {"action":"removeFooter"} is logged and runs the script, while broken JSON, 5, null or [1] is
   * dropped silently.
   */
  onChannelMessage(message: string): void {
    let data: unknown;
    try {
      data = JSON.parse(message);
    } catch {
      return;
    }
    // JSON.parse can return null, and typeof null is also 'object', so the first test is needed
    // before action is read. Arrays are objects too and are excluded by name.
    if (!data || typeof data !== 'object' || Array.isArray(data)) return;
    if ((data as { action?: unknown }).action !== 'removeFooter') return;
    this.services.logButtonEvent(this.pageName, '点击Footer按钮');
    void this.gotoRemoveFooter();
  }

  /** The theme bar's result stream, created and followed on first use. */
  get pdfViewStream(): Subject<PdfPanelBean> {
    if (!this.panelStream) {
      const stream = new Subject<PdfPanelBean>();
      // The subscription is made before the stream is handed out, so the first result is not
      // missed.
      stream.subscribe((bean) => this.onPanelResult(bean));
      this.panelStream = stream;
    }
    return this.panelStream;
  }

  /** The theme choice being stored (tests wait for it). */
  lastThemeChoice: Promise<void> = Promise.resolve();

  /** The document shows the chosen theme once the choice is stored; a failed write says so. */
  private async chooseTheme(theme: PdfTheme): Promise<void> {
    // The choice is stored before anything on screen changes. If the write fails, the old theme
    // stays in nowPdfTheme and on the page, and the user gets a message.
    try {
      await this.services.setThemeId(theme.themeId ?? '');
    } catch (error) {
      log.e('setThemeId', error);
      this.screen.showMessage(S.current.template_save_failed);
      return;
    }
    // No theme has been resolved yet, so there is no page to replace and the pick is only stored.
    if (!this.nowPdfTheme) return;
    // Picking the theme already shown stores it again but does not reload the page.
    if (theme.themeId !== this.nowPdfTheme.themeId) {
      this.nowPdfTheme = theme;
      await this.loadHtmlForTemplate(theme.themeId ?? '');
    }
  }

  private onPanelResult(bean: PdfPanelBean): void {
    // Both the state and a theme are required: a SAVE without pdfTheme matches neither branch and
    // does nothing.
    if (bean.state === PanelBeanState.SAVE && bean.pdfTheme) {
      const theme = bean.pdfTheme;
      this.services.logButtonEvent(this.pageName, '点击template', '模版', theme.themeId);
      // The catch keeps this promise from rejecting. Each pick replaces it, so it stands for the
      // latest pick only.
      this.lastThemeChoice = this.chooseTheme(theme).catch((error: unknown) =>
        log.e('theme choice', error),
      );
    } else if (bean.state === PanelBeanState.OTHER) {
      // Sharing is ignored until the first theme has been resolved.
      if (!this.nowPdfTheme) return;
      this.closeSharePDFFilePlugin();
      this.services.logButtonEvent(this.pageName, '点击分享pdf');
      const flow = SharePdfFlows.create(
        {
          wrapper: this.invoiceWrapper,
          order: this.order,
          // The order takes the way through the stream, so initState's subscriber stores it and
          // refreshes the view. After close the stream is complete and a late order changes
          // nothing.
          onOrder: (order) => this.orderStream.next(order),
          showMessage: (text) => this.screen.showMessage(text),
          context: this.buildContext,
        },
        S.current.share_pdf_not_available,
      );
      this.sharePlugin = flow;
      void flow.sharePDFCheckPermission().catch((error: unknown) => log.e('share', error));
    }
  }

  closeSharePDFFilePlugin(): void {
    // Works with no flow running as well, since both the start of a new share and close call it
    // without checking.
    this.sharePlugin?.cancelShare();
    this.sharePlugin = null;
  }

  /** The back arrow: logged, then the screen closes. */
  backArrow(): void {
    this.services.logButtonEvent(this.pageName, '点击返回按钮');
    this.screen.close();
  }

  override close(): Promise<void> {
    // orderStream completes before the share is cancelled, so an order reported during the
    // cancelling is ignored. panelStream exists only if the theme bar asked for it.
    this.orderStream.complete();
    this.panelStream?.complete();
    this.closeSharePDFFilePlugin();
    return super.close();
  }
}
