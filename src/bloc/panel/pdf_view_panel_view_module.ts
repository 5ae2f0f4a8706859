/*
 * Keeps the list of PDF themes and the framed one, and posts the user's choices to the panel's
 * result stream. On creation it takes the theme list, reloading it first when it is empty, and
 * then resolves the stored theme id to a theme, falling back to the default. A tap can come in at
 * any moment of that loading and wins over it. Taps on a theme go out as SAVE with the theme, the
 * share button as OTHER without one.
 */
import type { Subject } from 'rxjs';
import { BaseEvent } from '../base/base_event';
import { BaseState } from '../base/base_state';
import { BaseViewModule } from '../base/base_view_module';
import { PanelBeanState } from '../../entity/bean/panel_bean_state';
import { PdfPanelBean } from '../../entity/bean/pdf_panel_bean';
import type { PdfTheme } from '../../entity/pdf_theme';
import { Analytics } from '../../utils/analytics';
import { Check } from '../../utils/check';
import { Constant } from '../../utils/constant';
import { logger } from '../../utils/logger';
import { PdfThemeManager } from '../../utils/pdf_theme_manager';
import { SettingManager } from '../../utils/setting_manager';

const log = logger('bloc.pdf_view_panel');

export class PdfViewPanelEvent extends BaseEvent {
  constructor() {
    super('pdf_view_panel_event');
  }
}

export class PdfViewPanelState extends BaseState {
  constructor() {
    super('pdf_view_panel_state');
  }
}

/** What the bar reads outside itself; tests swap them. */
export interface PdfViewPanelServices {
  themes(): Pick<PdfThemeManager, 'getThemeList' | 'reloadResource' | 'findPdfThemeById'>;
  readThemeId(): Promise<string | null>;
  logButtonEvent(screen: string, button: string): void;
}

export const defaultPdfViewPanelServices: PdfViewPanelServices = {
  // The instance is looked up at each call, not once when these defaults are built.
  themes: () => PdfThemeManager.instance,
  readThemeId: () =>
    SettingManager.instance.getSettingValueWithFuture('text', 'invoice_template_id'),
  logButtonEvent: (screen, button) => Analytics.logButtonEvent(screen, button),
};

/** The PDF view's theme bar: the theme strip and, when sharing, the share button. */
export class PdfViewPanelViewModule extends BaseViewModule<PdfViewPanelEvent, PdfViewPanelState> {
  readonly pageName = 'PDF预览界面';
  themeList: PdfTheme[] = [];
  selectTheme: PdfTheme | null = null;

  constructor(
    private readonly results: Subject<PdfPanelBean>,
    readonly isShare: boolean,
    private readonly services: PdfViewPanelServices = defaultPdfViewPanelServices,
  ) {
    super();
  }

  initState(): PdfViewPanelState {
    return new PdfViewPanelState();
  }

  initEvent(): PdfViewPanelEvent {
    return new PdfViewPanelEvent();
  }

  changeState(): PdfViewPanelState {
    return new PdfViewPanelState();
  }

  /** The framed theme's id; the default theme's until one is known. */
  get selectThemeId(): string | null {
    return (this.selectTheme ?? Constant.DEFAULT_PDF_THEME).themeId;
  }

  protected override onCreate(): void {
    const themes = this.services.themes();
    this.themeList = themes.getThemeList();
    if (Check.isEmpty(this.themeList)) {
      // The reload is not awaited, so creation ends with an empty strip that is filled and redrawn
      // later. If the reload fails, the list stays empty and selectTheme stays null, while
      // selectThemeId goes on answering with the default id.
      themes.reloadResource().then(
        () => {
          this.themeList = themes.getThemeList();
          this.refresh();
          void this.initPdfTheme();
        },
        (error: unknown) => log.e('reloadResource', error),
      );
    } else {
      void this.initPdfTheme();
    }
  }

  /**
   * Frames the stored theme unless one is framed already. selectTheme is tested on entry, which
   * saves the settings read, and again after the awaits, because a tap can run while they are
   * pending. Failures of the read or the lookup end in the default theme, so the promise does not
   * reject for them.
   */
  async initPdfTheme(): Promise<void> {
    if (this.selectTheme) return;
    let id: string | null;
    try {
      id = await this.services.readThemeId();
    } catch {
      id = Constant.DEFAULT_PDF_THEME.themeId;
    }
    let theme: PdfTheme | null = null;
    try {
      // An empty id skips the lookup; an id that no theme has gives null, as with 999 in the
      // tests, and the default takes over below.
      theme = Check.isEmpty(id) ? null : await this.services.themes().findPdfThemeById(id);
    } catch (error) {
      log.e('findPdfThemeById', error);
    }
    theme ??= Constant.DEFAULT_PDF_THEME;
    // a theme the user tapped meanwhile stays
    if (!this.selectTheme) {
      this.selectTheme = theme;
      this.refresh();
    }
  }

  gotoNewTheme(theme: PdfTheme): void {
    // A Subject calls its subscribers synchronously, so the field must be set before next for them
    // to find the new theme framed. There is no test for the theme already framed: a second tap on
    // it posts SAVE again.
    this.selectTheme = theme;
    this.refresh();
    this.results.next(new PdfPanelBean(PanelBeanState.SAVE, theme));
  }

  async gotoSharePdf(): Promise<void> {
    this.services.logButtonEvent(this.pageName, '点击分享');
    this.results.next(new PdfPanelBean(PanelBeanState.OTHER, null));
  }
}
