/*
 * Lets the user choose the app's language and date format from list dialogs. gotoType opens the
 * dialog for a row; the choice is compared with the stored value and written if it differs. A date
 * format then needs just a refresh, while a language goes through applyLanguage, which queues the
 * loading of texts behind any load still running. The store is the source of truth: each dialog
 * starts from it, and a refused write is followed by showing what it holds again.
 */
import { S } from '../generated/l10n';
import { MyApp } from '../my_app';
import { Analytics } from '../utils/analytics';
import { Constant } from '../utils/constant';
import { DateTimeUtils } from '../utils/date_time_utils';
import { logger } from '../utils/logger';
import { SettingManager } from '../utils/setting_manager';
import { BaseEvent } from './base/base_event';
import { BaseState } from './base/base_state';
import { BaseViewModule } from './base/base_view_module';
import type { ChooseFromList } from './list_choice';
import { settingWrites } from './setting_pages_support';

const SCREEN = '设置locale界面';

export class SettingLocaleEvent extends BaseEvent {
  constructor() {
    super('setting_locale_event');
  }
}

export class SettingLocaleState extends BaseState {
  constructor() {
    super('setting_locale_state');
  }
}

/**
 * Names the two rows; gotoType maps each to its dialog.
 */
export enum LocaleType {
  Language = 'Language',
  DataFormat = 'DataFormat',
}

/** What the page reaches outside itself; each has a production default. */
export interface SettingLocaleServices {
  getText(key: string): string | null;
  /** Refused, the store holds the old value again and `refused` shows it. */
  setText(key: string, value: string, refused?: () => unknown): void;
  /** Publishes the stored language, loads its texts and resets the printed labels. */
  applyLanguage(): Promise<void>;
  logButtonEvent(screen: string, button: string): void;
  now(): Date;
}

export function defaultSettingLocaleServices(): SettingLocaleServices {
  // A function, so the current SettingManager instance is looked up on each use and not held.
  const settings = () => SettingManager.instance;
  return {
    getText: (key) => settings().getSettingValue('text', key),
    setText: settingWrites().setText,
    async applyLanguage() {
      // "pt_BR" splits into "pt" and "BR" and is loaded as "pt_BR"; a plain "de" has no country
      // and is loaded as "de".
      const [language, country] = MyApp.appLanguage().split('_');
      MyApp.setLocale();
      // Awaited before the labels are reset, since those are to be in the newly loaded language.
      await S.delegate.load(country ? `${language}_${country}` : language);
      await settings().initDefaultByS();
    },
    logButtonEvent: (screen, button) => Analytics.logButtonEvent(screen, button),
    now: () => new Date(),
  };
}

/** The language and date-format page: two rows, each a radio-list dialog. */
export class SettingLocaleViewModule extends BaseViewModule<
  SettingLocaleEvent,
  SettingLocaleState
> {
  private readonly log = logger('SettingLocaleViewModule');
  readonly screenName = SCREEN;
  readonly dataFormatList: readonly string[] = Constant.DataFromtList;
  /**
   * Both selections are reloaded from the store when their dialog opens, so an earlier choice that
   * was refused does not linger.
   */
  dataFormatSelection = '';
  languageSelection = '';

  constructor(
    private readonly chooseFromList: ChooseFromList,
    private readonly services: SettingLocaleServices = defaultSettingLocaleServices(),
  ) {
    super();
  }

  initEvent(): SettingLocaleEvent {
    return new SettingLocaleEvent();
  }

  initState(): SettingLocaleState {
    return new SettingLocaleState();
  }

  changeState(): SettingLocaleState {
    return new SettingLocaleState();
  }

  /** Today in a pattern, with the month names of the current language. */
  today(pattern: string): string {
    return DateTimeUtils.formatPattern(pattern, this.services.now());
  }

  /**
   * Falls back to yyyy-MM-dd when no format is stored or the stored one is empty.
   */
  currentDateText(): string {
    return this.today(this.services.getText('date_format') || 'yyyy-MM-dd');
  }

  /**
   * Gives the empty text when no language is stored or its code is not in the list.
   */
  getCurrentLanguage(): string {
    const code = this.services.getText('app_language');
    return Constant.LANGUAGE_LIST.find((l) => l.code === code)?.name ?? '';
  }

  backArrow(): void {
    this.services.logButtonEvent(SCREEN, '点击返回按钮');
  }

  async gotoType(type: LocaleType): Promise<void> {
    if (type === LocaleType.DataFormat) await this.chooseDateFormat();
    else await this.chooseLanguage();
  }

  private async chooseDateFormat(): Promise<void> {
    this.dataFormatSelection = this.services.getText('date_format') ?? '';
    // The pattern is the value to store, but the user sees today's date written in it.
    const chosen = await this.chooseFromList(
      S.current.data_format,
      this.dataFormatList.map((p) => ({ value: p, title: this.today(p) })),
      this.dataFormatSelection,
    );
    // Logged once the dialog closes, even if it was dismissed without a choice.
    this.services.logButtonEvent(SCREEN, '选择时间');
    // An answer that is not text leaves the stored selection in place; null or undefined means the
    // dialog was dismissed and ends here.
    if (typeof chosen === 'string') this.dataFormatSelection = chosen;
    if (chosen === null || chosen === undefined || !this.dataFormatSelection) return;
    // An unchanged format is not written again. If the write is refused, the callback redraws the
    // page with the old format.
    if (this.dataFormatSelection !== this.services.getText('date_format'))
      this.services.setText('date_format', this.dataFormatSelection, () => this.refresh());
    this.refresh();
  }

  /**
   * Runs like chooseDateFormat up to the write. After it the language is applied even when the
   * choice equals the stored one, which loads its texts again.
   */
  private async chooseLanguage(): Promise<void> {
    this.languageSelection = this.services.getText('app_language') ?? '';
    const chosen = await this.chooseFromList(
      S.current.language,
      Constant.LANGUAGE_LIST.map((l) => ({ value: l.code, title: l.name })),
      this.languageSelection,
    );
    this.services.logButtonEvent(SCREEN, '选择语言');
    if (typeof chosen === 'string') this.languageSelection = chosen;
    if (chosen === null || chosen === undefined || !this.languageSelection) return;
    if (this.languageSelection !== this.services.getText('app_language'))
      // Refused, the store holds the old language again: the app goes back to it.
      this.services.setText('app_language', this.languageSelection, () => this.applyLanguage());
    this.log.e(`language ${this.languageSelection}`);
    // Follows the write because the services' applyLanguage publishes the language found in the
    // store, not one passed to it.
    await this.applyLanguage();
  }

  /**
   * The end of the queue of language loads. It starts resolved, so the first load has nothing to
   * wait for.
   */
  private applying: Promise<void> = Promise.resolve();

  /** Shows the stored language; one at a time, so a language taken back is the last loaded. */
  private applyLanguage(): Promise<void> {
    // Each call joins the end of the queue. If a new language is refused while its texts load, the
    // second run waits, reads the old language from the store and finishes last. The catch keeps
    // the queue alive: without it, one failed load would make the later ones be skipped. The
    // refresh follows in both cases.
    this.applying = this.applying
      .then(() => this.services.applyLanguage())
      .catch((error: unknown) => this.log.e('the language could not be applied', error))
      .then(() => this.refresh());
    return this.applying;
  }
}
