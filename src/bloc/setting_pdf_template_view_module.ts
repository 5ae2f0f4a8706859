/*
 * Drives a page that previews invoice themes on a sample document and stores the id of the chosen
 * one. `loadHtmlForInit` must run first: it keeps the web view controller and sets the current
 * theme, without which picks are ignored. Later picks arrive through a subject, replace
 * `currentTheme`, open a progress dialog and render once that dialog signals. Starting the render
 * enables Save; a completed save clears the flag again, and `back` reads it to decide whether to
 * ask before closing.
 */
import { Subject } from 'rxjs';
import { InvoiceEntityWrapper } from '../entity/invoice_entity_wrapper';
import type { PdfTheme } from '../entity/pdf_theme';
import { S } from '../generated/l10n';
import type { WebViewController } from '../platform/web_view/port';
import { CommonUtils } from '../utils/common_utils';
import { Constant } from '../utils/constant';
import { logger } from '../utils/logger';
import type { ModelJson } from '../utils/pdf_document_render';
import { PdfThemeManager } from '../utils/pdf_theme_manager';
import { SettingManager } from '../utils/setting_manager';
import { ThemeHtmlCache } from '../utils/theme_html_cache';
import { BaseEvent } from './base/base_event';
import { BaseState } from './base/base_state';
import { BaseViewModule } from './base/base_view_module';
import type { ProgressSignal } from './pdf_view_module';

const log = logger('bloc.setting_pdf_template');

export class SettingPdfTemplateEvent extends BaseEvent {
  constructor() {
    super('setting_pdf_template_event');
  }
}

export class SettingPdfTemplateState extends BaseState {
  constructor() {
    super('setting_pdf_template_state');
  }
}

/** The sample's three pictures, as the theme pages take them. */
export interface SampleImages {
  logo: string | null;
  signature: string | null;
  attachment: string | null;
}

const entry = (label: string, value: string) => ({ label, value });

/** The fixed document every theme is previewed with. */
export function settingTemplateSampleModel(images: SampleImages): ModelJson {
  // Only the pictures differ between calls. In `attachments` the signature comes first and the
  // attachment second, and a missing picture keeps its slot as null, so the positions stay fixed.
  // The amounts are written out as text and not calculated: quantity 1 at 130 simply carries the
  // amount '130'.
  return {
    zelvora: { logo: images.logo },
    business: {
      logo: null,
      name: '测试上架',
      address: '测试地址',
      contact: null,
      description: '描述',
    },
    invoice: {
      name: entry('INVOICE NO:', '测试INV00001'),
      date: entry('Date: ', '2019-10-10'),
      terms: entry('Terms: ', '7 Days'),
      due_date: entry('Due Date: ', '2019-12-12'),
    },
    client_info: {
      name: entry('客户名称', '客户1'),
      contact: entry('联系信息', 'aaabbb'),
      email: entry('邮箱', 'client@example.com'),
    },
    item_lists: {
      label: {
        name: '项目',
        description: '描述',
        quantity: '数量',
        unit_cost: '单价',
        amount: '总价',
      },
      items: [
        { name: '项目1', description: '描述1', quantity: '1', unit_cost: '100', amount: '100' },
        { name: '项目2', description: '描述2', quantity: '1', unit_cost: '130', amount: '130' },
      ],
    },
    attachments: [{ image: images.signature }, { image: images.attachment }],
    // the theme pages open their title with an inverse section over this flag
    estimate: { enable: false },
  };
}

async function imageOf(path: string | null | undefined): Promise<string | null> {
  // Null, undefined and an empty path all give null, so no image source is requested for a picture
  // that is not there.
  if (!path) return null;
  return CommonUtils.getPDFPreviewImageSource(path);
}

/** What the page does for its view module. */
export interface SettingPdfTemplateScreen {
  /**
   * The preview starts on `signal.next`, so an implementation has to call it once its dialog is
   * up.
   */
  showProgressDialog(message: string, signal: ProgressSignal): void;
  hideProgressDialog(): Promise<boolean>;
  /** True Discard, false Save, undefined dismissed. */
  askDiscardOrSave(): Promise<boolean | undefined>;
  showMessage(text: string): void;
  close(): void;
}

/** The page's save button, as the module drives it. */
export interface SaveButtonHandle {
  setEnable(): void;
}

/** The grid panel's host operation the first preview uses. */
export interface TemplateGridHost {
  setSelectTheme(theme: PdfTheme): void;
}

export interface SettingPdfTemplateServices {
  readThemeId(): Promise<string | null>;
  setThemeId(id: string): Promise<void>;
  findPdfThemeById(id: string | null): Promise<PdfTheme | null>;
}

export const defaultSettingPdfTemplateServices: SettingPdfTemplateServices = {
  readThemeId: () =>
    SettingManager.instance.getSettingValueWithFuture('text', 'invoice_template_id'),
  setThemeId: async (id) => {
    await SettingManager.instance.setSettingValue('text', 'invoice_template_id', id);
  },
  findPdfThemeById: (id) => PdfThemeManager.instance.findPdfThemeById(id),
};

/** Previews each theme with a fixed sample and stores the chosen one as the default. */
export class SettingPdfTemplateViewModule extends BaseViewModule<
  SettingPdfTemplateEvent,
  SettingPdfTemplateState
> {
  webViewController: WebViewController | null = null;
  readonly sampleDocument = new InvoiceEntityWrapper({ needHideQtyRate: false });
  /**
   * Null until the first preview has looked up its theme; picks and saves do nothing until then. A
   * pick of another theme replaces it before that theme's page has rendered.
   */
  currentTheme: PdfTheme | null = null;
  readonly pages: ThemeHtmlCache;
  /** True once a chosen theme's preview has started; a save clears it. */
  saveEnabled = false;
  /** Grows with each save, so the page builds a fresh, disabled save button. */
  saves = 0;
  private saveButton: SaveButtonHandle | null = null;
  private gridPanel: TemplateGridHost | null = null;
  private themeItemController: Subject<PdfTheme> | null = null;

  constructor(
    private readonly screen: SettingPdfTemplateScreen,
    private readonly services: SettingPdfTemplateServices = defaultSettingPdfTemplateServices,
    fileExists?: (path: string) => Promise<boolean>,
  ) {
    super();
    // The cache receives a function instead of a finished model, so the sample and its pictures
    // are built when the cache asks for them.
    this.pages = new ThemeHtmlCache(() => this.sampleModel(), fileExists);
  }

  initEvent(): SettingPdfTemplateEvent {
    return new SettingPdfTemplateEvent();
  }

  initState(): SettingPdfTemplateState {
    return new SettingPdfTemplateState();
  }

  changeState(): SettingPdfTemplateState {
    return new SettingPdfTemplateState();
  }

  registerSaveBtnController(button: SaveButtonHandle | null): void {
    this.saveButton = button;
  }

  registerGridSelectSlideUpPanelWidget(panel: TemplateGridHost | null): void {
    this.gridPanel = panel;
  }

  getItemController(): Subject<PdfTheme> {
    // Repeated calls share one stream and therefore one subscription; a second subscription would
    // run `chooseNewTheme` twice for a pick. A new stream is made when none is held or the held
    // one reports itself closed.
    if (!this.themeItemController || this.themeItemController.closed) {
      const stream = new Subject<PdfTheme>();
      stream.subscribe((theme) => void this.chooseNewTheme(theme.themeId ?? ''));
      this.themeItemController = stream;
    }
    return this.themeItemController;
  }

  private async sampleModel(): Promise<ModelJson> {
    const doc = this.sampleDocument;
    return settingTemplateSampleModel({
      logo: await imageOf(doc.businessLogoResource?.localUrl),
      signature: await imageOf(doc.mySignLocalUrl),
      attachment: await imageOf(doc.attachmentBeans?.[0]?.localUrl),
    });
  }

  private async themeOf(themeId: string | null): Promise<PdfTheme> {
    // An id that matches no theme falls back to the default theme. A lookup that throws still
    // rejects, and the two callers report it.
    return (await this.services.findPdfThemeById(themeId)) ?? Constant.DEFAULT_PDF_THEME;
  }

  /** The first preview: the stored theme, without the dialog. */
  async loadHtmlForInit(controller: WebViewController | null): Promise<void> {
    // A call without a controller changes nothing, so a later call that has one can still make the
    // first preview.
    if (!controller) return;
    this.webViewController = controller;
    try {
      this.currentTheme = await this.themeOf(await this.services.readThemeId());
      // The panel is marked before the page renders, so the mark is set even if rendering then
      // fails. Without a registered panel the step is skipped.
      this.gridPanel?.setSelectTheme(this.currentTheme);
      await controller.loadUrl(
        await this.getPdfHtmlProduceFilePath(this.currentTheme.themeId ?? ''),
      );
    } catch (error) {
      this.failed('loadHtmlForInit', error);
    }
  }

  /**
   * Runs for the themes the item stream delivers. With 001 current, a pick of 001 ends at the
   * first check, so no dialog opens and Save stays as it was; a pick of 002 goes on to the lookup
   * and the preview.
   */
  async chooseNewTheme(themeId: string): Promise<void> {
    // before the first preview there is nothing to switch from
    if (!this.currentTheme || themeId === this.currentTheme.themeId) return;
    try {
      // The current theme changes before the render starts, so picking the same theme again during
      // a slow render is ignored.
      this.currentTheme = await this.themeOf(themeId);
    } catch (error) {
      this.failed('findPdfThemeById', error);
      return;
    }
    void this.loadHtmlForTemplate(themeId);
  }

  /**
   * Shows a theme behind the "loading" dialog, which the page's finished load takes down;
   * a failure takes it down here and says so.
   */
  loadHtmlForTemplate(themeId: string): Promise<void> {
    return new Promise<void>((done) => {
      const signal = {
        closed: false,
        // The flag makes the signal work once: a second `next` would otherwise render the theme
        // again.
        next: () => {
          if (signal.closed) return;
          signal.closed = true;
          void this.previewBehindDialog(themeId).finally(done);
        },
      };
      // A dialog that is still up is taken down first, and the new one is shown after that has
      // resolved. If either step fails, the signal may not come, so the `catch` settles the
      // promise itself.
      void this.hideProgressDialog()
        .then(() => this.screen.showProgressDialog(S.current.loading, signal))
        .catch((error: unknown) => {
          this.failed('showProgressDialog', error);
          done();
        });
    });
  }

  private async previewBehindDialog(themeId: string): Promise<void> {
    const controller = this.webViewController;
    // With no web view there is no page load that could end the dialog, so it is hidden here.
    if (!controller) {
      await this.hideProgressDialog();
      return;
    }
    // Set before the render, so `back` asks its question even while the preview is still loading.
    this.saveEnabled = true;
    this.saveButton?.setEnable();
    try {
      await controller.loadUrl(await this.getPdfHtmlProduceFilePath(themeId));
    } catch (error) {
      // Hiding is awaited first, so the message appears after the dialog is down.
      await this.hideProgressDialog();
      this.failed('loadHtmlForTemplate', error);
    }
  }

  /**
   * The log gets the place and the raw error, the user a translated text. A default parameter is
   * evaluated on each call, so the message follows the current language.
   */
  private failed(where: string, error: unknown, message = S.current.template_preview_failed): void {
    log.e(where, error);
    this.screen.showMessage(message);
  }

  /** The sample rendered in a theme; the file URI of its page. */
  getPdfHtmlProduceFilePath(themeId: string): Promise<string> {
    return this.pages.getPdfHtmlProduceFilePath(themeId);
  }

  async onSaveBtnClick(): Promise<void> {
    // The theme to store is the one picked last, read before the write begins. With no theme, or a
    // theme without an id, the click does nothing.
    const id = this.currentTheme?.themeId;
    if (!id) return;
    try {
      await this.services.setThemeId(id);
    } catch (error) {
      // Returning early keeps `saveEnabled` and `saves` as they were, so the choice still counts
      // as unsaved and can be saved again.
      this.failed('setThemeId', error, S.current.template_save_failed);
      return;
    }
    // Both fields change before `refresh`, so the redraw sees the cleared flag together with the
    // new count.
    this.saveEnabled = false;
    this.saves++;
    this.refresh();
  }

  /**
   * With nothing unsaved the page closes without a question. After the question, Discard closes
   * it, while a save keeps it open and clears the flag, so the next `back` closes at once.
   */
  async back(): Promise<void> {
    if (!this.saveEnabled) {
      this.screen.close();
      return;
    }
    if ((await this.screen.askDiscardOrSave()) === true) this.screen.close();
    else await this.onSaveBtnClick();
  }

  hideProgressDialog(): Promise<boolean> {
    return this.screen.hideProgressDialog();
  }

  override close(): Promise<void> {
    // Completing the stream means that picks sent after closing no longer reach `chooseNewTheme`.
    // The page may close before anyone has asked for the stream, hence the optional call.
    this.themeItemController?.complete();
    return super.close();
  }
}
