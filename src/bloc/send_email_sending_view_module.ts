import type { EmailSendRequest } from '../api/bean/email';
import { SendEmailResultEnum } from '../config/send_email_result_enum';
import { AppDatabase } from '../database/app_database';
import { EmailQueueStatusEnum } from '../database/email_queue_status_enum';
import type { Invoice } from '../entity/invoice_entity';
import { S } from '../generated/l10n';
import { AccountService } from '../services/account_service';
import { EmailQueueService } from '../services/email_queue_service';
import { AccountManager } from '../utils/account_manager';
import { Analytics } from '../utils/analytics';
import { Constant } from '../utils/constant';
import { AppPreferences } from '../utils/constant/app_preferences';
import { logger } from '../utils/logger';
import { PaymentUtils } from '../utils/payment_utils';
import { RemoteManager } from '../utils/remote_manager';

const log = logger('SendEmailSendingPage');

/** What the result screen shows once the queueing has ended. */
export type SendingOutcome =
  | { kind: 'success' }
  | { kind: 'waitNetwork' }
  | { kind: 'waitPayment'; paymentOption: string }
  | { kind: 'failed'; message: string };

export interface SendingSwitches {
  isPayPalEnabled(): Promise<boolean>;
  isStripeEnabled(): Promise<boolean>;
}

const remoteSwitches = (): SendingSwitches => {
  const remote = new RemoteManager();
  return {
    isPayPalEnabled: () => remote.isPayPalEnabled(),
    isStripeEnabled: () => remote.isStripeEnabled(),
  };
};

/** The record every way out of a send that was not queued closes with. */
export const notQueuedResult = () => ({
  result: SendEmailResultEnum.SendFailed,
  data: { errorMsg: S.current.email_not_queued },
});

/** The sending result screen's work: waits for one queueing and tells what became of it. */
export class SendEmailSendingModule {
  readonly request: EmailSendRequest | null;
  readonly fromAddress: string;
  pinCode = '';
  loggedInWithEmail = false;
  bindEmailError = -1;
  invoice: Invoice | null = null;
  readonly queueResult: Promise<SendingOutcome>;
  /** Set once the queueing is known to have stored nothing. */
  notQueued = false;

  constructor(
    readonly queueId: string,
    private readonly switches: SendingSwitches = remoteSwitches(),
  ) {
    const entry = EmailQueueService._init().getQueueStatus(queueId);
    this.request = entry?.request ?? null;
    this.fromAddress = this.request?.from ?? '';
    this.queueResult = this.sendEmail(entry?.queueStatus ?? null);
    const type = this.request?.content_type;
    if (type === 'invoice' || type === 'estimate') void this.countSend();
  }

  private async countSend(): Promise<void> {
    try {
      const keys = Constant.PreferencesKeys;
      const count = (await AppPreferences.getInt(keys.SendEmailCount)) ?? 0;
      await AppPreferences.setInt(keys.SendEmailCount, count + 1);
      await AppPreferences.setBool(keys.HasCallInAppReview, false);
    } catch (error) {
      log.w('send count not stored', error);
    }
  }

  /** The record the screen closes with: a send that was not queued never reads as success. */
  closeResult(): { result: SendEmailResultEnum; data: Record<string, unknown> } {
    if (this.notQueued) return notQueuedResult();
    return { result: SendEmailResultEnum.SendSuccessfully, data: {} };
  }

  private async sendEmail(
    queueStatus: Promise<EmailQueueStatusEnum> | null,
  ): Promise<SendingOutcome> {
    try {
      Analytics.logButtonEvent('AB', '发送邮件');
      log.d('SendEmailSendingPage.sendEmail: init page');
      this.loggedInWithEmail = await new AccountManager().isLoginWithEmail();
      this.bindEmailError =
        (await AppPreferences.getInt(Constant.PreferencesKeys.BindEmailError)) ?? -1;
      const account = AccountService.instance;
      if (!(await account.isPinCodeShown())) this.pinCode = (await account.getPinCode()) ?? '';
      if (this.request?.content_id) {
        const database = await AppDatabase._asyncInit();
        this.invoice = await database
          .getInvoiceDao()
          .findInvoiceByIdIgnoreType(this.request.content_id);
      }
      if (!queueStatus) throw new Error('unknown send');
      const status = await queueStatus;
      if (status === EmailQueueStatusEnum.WaitNetwork) return { kind: 'waitNetwork' };
      if (status === EmailQueueStatusEnum.Queued) return { kind: 'success' };
      if (status === EmailQueueStatusEnum.WaitPaymentSetting) {
        // A document no longer found cannot be bound to an account: the send stays queued.
        const option = this.invoice?.paymentOptions ?? '';
        if (option === 'paypal' && (await this.switches.isPayPalEnabled())) {
          return { kind: 'waitPayment', paymentOption: option };
        }
        if (option === 'stripe' && (await this.switches.isStripeEnabled())) {
          return { kind: 'waitPayment', paymentOption: option };
        }
        return { kind: 'success' };
      }
      this.notQueued = true;
      return { kind: 'failed', message: S.current.email_not_queued };
    } catch (error) {
      log.e('sendEmail', error);
      this.notQueued = true;
      return { kind: 'failed', message: S.current.email_not_queued };
    }
  }

  /** Whether the account of the document's payment option is connected now. */
  loadPaypal(): Promise<boolean> {
    return PaymentUtils.hasBindPayPal();
  }

  loadStripe(): Promise<boolean> {
    return PaymentUtils.hasBindStripe();
  }

  /** The banner shows unless the business e-mail's last binding failed and no e-mail sign-in exists. */
  showsBanner(): boolean {
    const codes = Constant.EmailLoginResult;
    return (
      this.loggedInWithEmail ||
      (this.bindEmailError !== codes.EmailUserValidated &&
        this.bindEmailError !== codes.EmailNotVerified)
    );
  }

  private drawnPin: string | null = null;

  /** The PIN of the notice: the first drawing records it as shown and redraws keep it. */
  pinForDrawing(): string {
    if (this.drawnPin === null) {
      this.drawnPin = this.pinCode;
      if (this.pinCode !== '') {
        void AccountService.instance
          .setPinCodeShowed()
          .catch((e: unknown) => log.w('PIN not marked shown', e));
      }
    }
    return this.drawnPin;
  }
}
