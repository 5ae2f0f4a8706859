/*
 * Drives sign-in by e-mail and PIN: it fills and checks the fields, sends the sign-in call and
 * turns its result code into a closed page or a dialog. Dialogs and closing go through the host,
 * while settings, account calls and button logging go through the services object, so a caller can
 * replace either. Field listeners and focus changes end in a refresh, which draws the page again
 * from the current text. login reads the fields itself and depends on no earlier focus check.
 */
import { SendEmailResultEnum } from '../config/send_email_result_enum';
import { S } from '../generated/l10n';
import { AccountService } from '../services/account_service';
import { BackgroundWorkerService } from '../services/background_worker_service';
import { EmailService } from '../services/email_service';
import { Analytics } from '../utils/analytics';
import { Constant } from '../utils/constant';
import { AppPreferences } from '../utils/constant/app_preferences';
import { logger } from '../utils/logger';
import { SettingManager } from '../utils/setting_manager';
import { TextUtils } from '../utils/text_utils';
import { TextEditingController } from './business/text_editing_controller';
import { BaseEvent } from './base/base_event';
import { BaseState } from './base/base_state';
import { BaseViewModule } from './base/base_view_module';
import { settingWrites } from './setting_pages_support';

const SCREEN = '登陆界面';

export class AccountLoginEvent extends BaseEvent {
  constructor() {
    super('account_login_event');
  }
}

export class AccountLoginState extends BaseState {
  constructor() {
    super('account_login_state');
  }
}

/** The dialogs and the closing the page provides. */
export interface AccountLoginPageHost {
  showProgress(message: string): void;
  hideProgress(): void;
  showIKnow(message: string): Promise<unknown>;
  /** Closes the page once; later calls do nothing. */
  close(result?: unknown): void;
  /** False once the page has been left. */
  isOpen(): boolean;
}

/** What sign-in reaches outside the page; each has a production default. */
export interface AccountLoginServices {
  getSetting(key: string): string | null;
  setSetting(key: string, value: string): void;
  userEmail(): Promise<string | null>;
  loginWithUserEmail(email: string, pin: string): Promise<number>;
  loginSyncData(): void;
  setPinCodeShowed(): Promise<void>;
  isUndeliverableViaCache(email: string): boolean;
  logButtonEvent(screen: string, button: string, key?: string, value?: string): void;
}

export function defaultAccountLoginServices(): AccountLoginServices {
  // The manager is looked up at each read rather than held, so whichever instance is current at
  // that moment answers.
  const settings = () => SettingManager.instance;
  return {
    getSetting: (key) => settings().getSettingValue('text', key),
    setSetting: settingWrites().setText,
    userEmail: () => AppPreferences.getString(Constant.PreferencesKeys.LoginRealEmail),
    loginWithUserEmail: (email, pin) => AccountService.instance.loginWithUserEmail(email, pin),
    loginSyncData: () => BackgroundWorkerService.instance.loginSyncData(),
    setPinCodeShowed: () => AccountService.instance.setPinCodeShowed(),
    isUndeliverableViaCache: (email) => EmailService.isUndeliverableViaCache(email),
    logButtonEvent: (screen, button, key, value) =>
      Analytics.logButtonEvent(screen, button, key ?? null, value ?? null),
  };
}

/** Sign-in by e-mail and PIN, or the signed-in address. */
export class AccountLoginViewModule extends BaseViewModule<AccountLoginEvent, AccountLoginState> {
  private readonly log = logger('AccountLoginViewModule');
  readonly emailController = new TextEditingController();
  readonly pinController = new TextEditingController();
  readonly userIdController = new TextEditingController();
  /** The message under the e-mail field, shown once the field has been left. */
  emailError: string | null = null;
  /**
   * Number of the latest sign-in call. A call compares its own number with this one to learn
   * whether a newer call has started while it waited.
   */
  private attempt = 0;

  constructor(
    readonly loginFlag: boolean,
    private readonly host: AccountLoginPageHost,
    private readonly services: AccountLoginServices = defaultAccountLoginServices(),
  ) {
    super();
  }

  initEvent(): AccountLoginEvent {
    return new AccountLoginEvent();
  }

  initState(): AccountLoginState {
    for (const c of [this.emailController, this.pinController, this.userIdController])
      c.addListener(() => this.refresh());
    const businessEmail = this.services.getSetting('business_email');
    // The stored setting wins for userIdController. With both values present, that field keeps the
    // setting while emailController still gets the account's address.
    if (businessEmail) this.userIdController.text = businessEmail;
    // Not awaited, because initState must return its state at once; the fields are filled and
    // redrawn when the address arrives. With no address, both stay as they are.
    void this.services.userEmail().then((email) => {
      if (!email) return;
      if (!businessEmail) this.userIdController.text = email;
      this.emailController.text = email;
      this.refresh();
    });
    return new AccountLoginState();
  }

  changeState(): AccountLoginState {
    return new AccountLoginState();
  }

  /**
   * Empty text gives no message, though canNext refuses it, so a field left blank is not marked as
   * wrong. A malformed address and one known to be undeliverable share one message.
   */
  validateEmail(text: string): string | null {
    if (!text) return null;
    if (TextUtils.isEmail(text) && !this.services.isUndeliverableViaCache(text)) return null;
    return S.current.input_is_not_email;
  }

  /** Entering the field clears its message; leaving it trims the text and checks it. */
  onEmailFocus(focused: boolean): void {
    if (focused) {
      this.emailError = null;
    } else {
      // The trimmed text is written back before the check, so surrounding spaces do not make a
      // good address fail.
      this.emailController.text = this.emailController.text.trim();
      this.emailError = this.validateEmail(this.emailController.text);
    }
    this.refresh();
  }

  /**
   * Only the address is trimmed; a PIN of spaces counts as filled in. The undeliverable check
   * belongs to validateEmail and does not block sign-in here.
   */
  canNext(): boolean {
    const email = this.emailController.text.trim();
    return email !== '' && this.pinController.text !== '' && TextUtils.isEmail(email);
  }

  doClose(): void {
    this.services.logButtonEvent(SCREEN, '返回按钮');
    // Leaving this way hands back SendCancel, while a successful sign-in closes without a result,
    // so the opener can tell them apart.
    this.host.close({ result: SendEmailResultEnum.SendCancel });
  }

  async login(): Promise<void> {
    if (!this.canNext()) return;
    this.services.logButtonEvent(SCREEN, '登陆按钮');
    const email = this.emailController.text.trim();
    this.emailController.text = email;
    const pin = this.pinController.text;
    // Taken before the wait. If a second call starts while the first is pending, the numbers are 1
    // and 2; the first then finds 2 and leaves the second's progress dialog up.
    const attempt = ++this.attempt;
    this.host.hideProgress();
    this.host.showProgress(S.current.loading);
    let code: number;
    // A rejected call becomes OtherError, so it follows the same logging and dialog path as a
    // failure code.
    try {
      code = await this.services.loginWithUserEmail(email, pin);
    } catch (error) {
      this.log.w('sign-in failed', error);
      code = Constant.EmailLoginResult.OtherError;
    }
    if (attempt === this.attempt) this.host.hideProgress();
    const results = Constant.EmailLoginResult;
    if (code === results.Success) {
      this.services.logButtonEvent(SCREEN, '登陆成功');
      // The token has already switched, so the account's data follows even if the page is gone.
      this.services.loginSyncData();
      // Stores the trimmed address that was sent, not whatever the field holds after the wait.
      this.services.setSetting('business_email', email);
      await this.services.setPinCodeShowed();
      if (this.host.isOpen()) this.host.close();
      return;
    }
    // The first text goes to the log, the second to the user. A code matching none of the three
    // tests, OtherError included, ends in the last pair.
    const [reason, message] =
      code === results.ErrorEmailOrPassword
        ? ['邮箱或者密码错误', S.current.email_filed]
        : code === results.EmailNotVerified
          ? ['邮箱未验证', S.current.email_activate]
          : code === results.NotReached
            ? ['网络错误', S.current.service_not_reached]
            : ['其他错误', S.current.email_error];
    this.services.logButtonEvent(SCREEN, '登陆失败', '状态', reason);
    if (this.host.isOpen()) await this.host.showIKnow(message);
  }
}
