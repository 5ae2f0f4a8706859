/*
 * Takes a PayPal address through three stages held in hasSentEmail and isConnected: mail not sent,
 * mail sent, connected. Starting the view module looks for an address in the preferences, then in
 * the account information. Failing that, sendVerifyEmail serves as the main button and acts by
 * stage, and once a mail is sent a timer keeps asking for the account. Components read the fields,
 * so these are set before refresh emits a new state. close() must run to end the timer.
 */
import { interval, mergeMap, type Subscription } from 'rxjs';
import { BindPaypalRequest } from '../api/bean/email';
import { S } from '../generated/l10n';
import { NotificationService } from '../services/notification_service';
import { Constant } from '../utils/constant';
import { logger } from '../utils/logger';
import { TextUtils } from '../utils/text_utils';
import { BaseEvent } from './base/base_event';
import { BaseState } from './base/base_state';
import { BaseViewModule } from './base/base_view_module';
import { defaultBindPaymentServices, type BindPaymentServices } from './bind_payment_services';

const log = logger('bind_paypal');
const SCREEN = '绑定PayPal界面';
export const PAYPAL_EMAIL_MAX = 255;
export const PAYPAL_POLL_MS = 5000;

export class BindPayPalAccountStatusEvent extends BaseEvent {
  constructor() {
    super('bind_paypal_account_status_event');
  }
}

export class BindPayPalAccountStatusState extends BaseState {
  constructor() {
    super('bind_paypal_account_status_state');
  }
}

export interface BindPayPalAccountStatusHost {
  /** Resolves once the dialog is on screen. */
  showProgress(message: string): Promise<void>;
  hideProgress(): void;
  showErrorDialog(message: string): void;
  close(): void;
}

/**
 * Connects a PayPal address: a verification mail, then the account information every five
 * seconds until the address is confirmed, or the user declares it verified.
 */
export class BindPayPalAccountStatusViewModule extends BaseViewModule<
  BindPayPalAccountStatusEvent,
  BindPayPalAccountStatusState
> {
  isConnected = false;
  hasSentEmail = false;
  /** The e-mail field's text as typed; a found address replaces it. */
  email = '';
  emailError: string | null = null;
  private checkTimer: Subscription | null = null;

  constructor(
    readonly host: BindPayPalAccountStatusHost,
    readonly services: BindPaymentServices = defaultBindPaymentServices,
  ) {
    super();
  }

  initState(): BindPayPalAccountStatusState {
    // Not awaited: up to its first await it runs inside start(), before the state holder exists.
    // Its refresh comes after that await, when start() has finished.
    void this.fetchAccountInfo();
    return new BindPayPalAccountStatusState();
  }

  initEvent(): BindPayPalAccountStatusEvent {
    return new BindPayPalAccountStatusEvent();
  }

  changeState(_event: BindPayPalAccountStatusEvent): BindPayPalAccountStatusState {
    // A new object each time, because emit drops a state identical to the current one.
    return new BindPayPalAccountStatusState();
  }

  get pollRunning(): boolean {
    return this.checkTimer !== null;
  }

  changeEmail(text: string): void {
    this.email = TextUtils.cut(text, PAYPAL_EMAIL_MAX);
  }

  private connectedTo(address: string): void {
    this.email = address;
    this.isConnected = true;
    this.services.cancelNotification(NotificationService.BIND_PAYMENT_NOTIFICATION_ID);
    this.services.cancelNotification(NotificationService.SENDING_BIND_PAYMENT_NOTIFICATION_ID);
    this.refresh();
  }

  private async store(address: string): Promise<void> {
    // The queue update follows the write, so a failed write leaves the queue alone.
    await this.services.setPreference(Constant.PreferencesKeys.PayPalEmail, address);
    this.services.updatePaymentSetting();
  }

  async fetchAccountInfo(): Promise<void> {
    const stored = await this.services.getPreference(Constant.PreferencesKeys.PayPalEmail);
    if (stored !== '') {
      this.connectedTo(stored);
      return;
    }
    try {
      const info = await this.services.getAccountInfo();
      if (info.code !== 1 || !info.paypalEmail) return;
      // Stored first: if the write fails, the page stays unconnected and the catch logs it.
      await this.store(info.paypalEmail);
      this.connectedTo(info.paypalEmail);
    } catch (error) {
      log.w('the account information did not arrive', error);
    }
  }

  /** The field's check when the main button asks for it. */
  validate(): boolean {
    if (this.email === '') this.emailError = S.current.email_not_empty;
    else if (!TextUtils.isEmail(this.email.trim())) this.emailError = S.current.input_is_not_email;
    else this.emailError = null;
    this.refresh();
    return this.emailError === null;
  }

  async sendVerifyEmail(): Promise<void> {
    if (this.isConnected) {
      this.services.logButton(SCREEN, 'Done按钮');
      this.host.close();
      return;
    }
    // Read before the awaits, so text typed during a request does not change what is sent or
    // stored.
    const address = this.email.trim();
    if (this.hasSentEmail) {
      this.services.logButton(SCREEN, 'Mark Verified');
      try {
        const answer = await this.services.bindPayPal(new BindPaypalRequest(address, ''));
        if (answer.code !== 1) {
          this.host.showErrorDialog(S.current.mark_paypal_verified_failed);
        } else if (address !== '') {
          await this.store(address);
          this.isConnected = true;
          this.refresh();
        }
      } catch (error) {
        log.w('marking the address verified failed', error);
        this.host.showErrorDialog(S.current.network_error);
      }
      return;
    }
    if (!this.validate()) return;
    this.services.logButton(SCREEN, '发送邮件');
    await this.host.showProgress(S.current.loading);
    let sent = false;
    try {
      // Inside the try, so a failure to read the name also ends as an unsent mail and still hides
      // the progress.
      const name = await this.services.businessName();
      sent =
        (await this.services.sendPayPalVerify(new BindPaypalRequest(address, name))).code === 1;
    } catch (error) {
      log.w('the verification mail was not sent', error);
    }
    this.host.hideProgress();
    if (!sent) {
      this.host.showErrorDialog(S.current.network_error);
      return;
    }
    this.hasSentEmail = true;
    this.startCheck();
    this.refresh();
  }

  /** Every five seconds, without waiting for an earlier answer, until an address is found. */
  startCheck(): void {
    this.checkTimer?.unsubscribe();
    // The first request goes out after five seconds, not at once. With mergeMap, a request sent at
    // 5 s and still unanswered does not hold back the one at 10 s.
    this.checkTimer = interval(PAYPAL_POLL_MS)
      .pipe(mergeMap(() => this.tick()))
      .subscribe();
  }

  private async tick(): Promise<void> {
    // The catch below keeps a failed request from erroring the stream, which would end the
    // interval.
    try {
      const info = await this.services.getAccountInfo();
      if (info.code !== 1 || !info.paypalEmail) return;
      // Not awaited, so a failed write is logged while the page still shows the address as
      // connected.
      void this.store(info.paypalEmail).catch((error) => log.e('storing the address', error));
      this.isConnected = true;
      this.stopCheck();
      // Unsubscribing cannot recall a request already under way, so an answer may arrive after
      // close(); its address is still stored, but the reminders and the state are left alone.
      if (!this.isClosed) this.connectedTo(info.paypalEmail);
    } catch (error) {
      log.w('the account information did not arrive', error);
    }
  }

  private stopCheck(): void {
    this.checkTimer?.unsubscribe();
    this.checkTimer = null;
  }

  openEmailClient(): Promise<void> {
    this.services.logButton(SCREEN, '打开邮箱');
    return this.services.startMailApp();
  }

  override close(): Promise<void> {
    // Without this the interval would go on asking for the account after the page is gone.
    this.stopCheck();
    return super.close();
  }
}
