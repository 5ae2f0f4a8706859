import { AccountApiService, RESEND_PIN_TOKEN } from '../api/account_api_service';
import type { BuildContext } from '../route/build_context';
import { NavigatorUtil } from '../route/navigator_util';
import { Analytics } from '../utils/analytics';
import { AccountManager } from '../utils/account_manager';
import { logger } from '../utils/logger';
import { SettingManager } from '../utils/setting_manager';
import { SupportChat } from '../utils/support_chat';
import { TextUtils } from '../utils/text_utils';
import { TextEditingController } from './business/text_editing_controller';
import { BaseEvent } from './base/base_event';
import { BaseState } from './base/base_state';
import { BaseViewModule } from './base/base_view_module';
import type { ChooseFromList } from './list_choice';
import { S } from '../generated/l10n';
import { settingWrites } from './setting_pages_support';

const SCREEN = '设置界面';

export class SettingPageEvent extends BaseEvent {
  constructor() {
    super('setting_page_event');
  }
}

export class SettingPageState extends BaseState {
  constructor() {
    super('setting_page_state');
  }
}

/** The dialogs the page draws; the answer of a list dialog is the selection it closed on. */
export interface SettingPageDialogs {
  chooseFromList: ChooseFromList;
  /** Shows the reset-PIN field until `confirm` answers true or the user cancels. */
  resetPin(controller: TextEditingController, confirm: (text: string) => boolean): Promise<void>;
}

/** What the settings home reaches outside itself; each has a production default. */
export interface SettingPageServices {
  getText(key: string): string | null;
  setText(key: string, value: string, refused?: () => unknown): void;
  /** Several values as one write: all their rows are stored or none; refused, `refused` redraws. */
  setTexts(entries: readonly (readonly [string, string])[], refused?: () => unknown): void;
  currencyCodes(): string[];
  currencySymbol(code: string): string | null;
  isLoginWithEmail(): Promise<boolean>;
  resentPinCode(email: string): Promise<{ code: number | null }>;
  openMessenger(): void;
  logButtonEvent(screen: string, button: string): void;
}

export function defaultSettingPageServices(): SettingPageServices {
  const settings = () => SettingManager.instance;
  return {
    getText: (key) => settings().getSettingValue('text', key),
    ...settingWrites(),
    currencyCodes: () => settings().getCurrencyCode(),
    currencySymbol: (code) => settings().getCurrencySymbolByCode(code),
    isLoginWithEmail: () => new AccountManager().isLoginWithEmail(),
    resentPinCode: (email) => AccountApiService.create().resentPinCode(email, RESEND_PIN_TOKEN),
    openMessenger: () => SupportChat.openMessenger(),
    logButtonEvent: (screen, button) => Analytics.logButtonEvent(screen, button),
  };
}

/** Intl writes some symbols with no-break spaces ("CHF", "kr"); the list shows plain text. */
const plain = (text: string | null) => (text ?? '').replace(/[\u00a0\u202f]/g, ' ').trim();

/** The settings home: ten rows, the currency and reset-PIN dialogs, the sign-in flow. */
export class SettingPageViewModule extends BaseViewModule<SettingPageEvent, SettingPageState> {
  private readonly log = logger('SettingPageViewModule');
  readonly screenName = SCREEN;
  /** Kept for the life of the page, so a second opening shows what was typed. */
  readonly emailController = new TextEditingController();
  readonly currencyChoices: readonly string[];
  currencySelection = '';

  constructor(
    private readonly dialogs: SettingPageDialogs,
    private readonly services: SettingPageServices = defaultSettingPageServices(),
  ) {
    super();
    this.currencyChoices = services
      .currencyCodes()
      .map((code) => `${code}(${plain(services.currencySymbol(code))})`);
  }

  initEvent(): SettingPageEvent {
    return new SettingPageEvent();
  }

  initState(): SettingPageState {
    return new SettingPageState();
  }

  changeState(): SettingPageState {
    return new SettingPageState();
  }

  /** The currency row's subtitle, read at each drawing. */
  currencyText(): string {
    const code = this.services.getText('price_currency_code') ?? '';
    const symbol = this.services.getText('price_currency_symbol') ?? '';
    return `${code}(${symbol})`;
  }

  logButton(button: string): void {
    this.services.logButtonEvent(SCREEN, button);
  }

  async showCurrency(): Promise<void> {
    this.currencySelection = this.currencyText();
    const chosen = await this.dialogs.chooseFromList(
      S.current.currency,
      this.currencyChoices.map((c) => ({ value: c, title: c })),
      this.currencySelection,
    );
    this.logButton('选择货币');
    if (typeof chosen === 'string') this.currencySelection = chosen;
    if (chosen === null || chosen === undefined || !this.currencySelection) return;
    const open = this.currencySelection.indexOf('(');
    if (open < 0) return;
    const close = this.currencySelection.indexOf(')', open);
    const code = this.currencySelection.slice(0, open);
    const symbol = this.currencySelection.slice(open + 1, close < 0 ? undefined : close);
    // The code and its symbol go together: a cut between them would price in a mix of both.
    const changed = (
      [
        ['price_currency_code', code],
        ['price_currency_symbol', symbol],
      ] as const
    ).filter(([key, value]) => value !== this.services.getText(key));
    // Refused, the store holds the old currency again and the row shows it.
    if (changed.length > 0) this.services.setTexts(changed, () => this.refresh());
    this.refresh();
  }

  resetPinCode(): Promise<void> {
    return this.dialogs.resetPin(this.emailController, (text) => {
      if (!TextUtils.isNotEmpty(text) || !TextUtils.isEmail(text)) return false;
      void this.resetPinCodeRequest(text);
      return true;
    });
  }

  async resetPinCodeRequest(email: string): Promise<void> {
    this.log.i(`request==email=${email}`);
    try {
      const response = await this.services.resentPinCode(email);
      this.log.i(`response==email=${response.code}`);
    } catch (error) {
      this.log.w('response==e=', error);
    }
  }

  /** Opens the sign-in page with the signed-in flag; the list is redrawn when it closes. */
  async signIn(context: BuildContext): Promise<void> {
    const login = await this.services.isLoginWithEmail();
    await NavigatorUtil.gotoAccountLoginPage(context, login, false);
    this.refresh();
  }

  help(): void {
    this.services.openMessenger();
  }
}
