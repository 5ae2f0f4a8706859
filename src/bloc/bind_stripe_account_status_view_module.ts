/*
 * Shows whether a Stripe account is connected and runs the connection through a page the host
 * opens. fetchAccountInfo is the one route to isConnected: it takes a stored id, or else asks for
 * the account, stores its id and refreshes. It runs at start and again once the connection page
 * has given a result. That result therefore decides the log entry, reminders, queue update and
 * alert, but not the connected state.
 */
import { S } from '../generated/l10n';
import { NotificationService } from '../services/notification_service';
import { Constant } from '../utils/constant';
import { logger } from '../utils/logger';
import { BaseEvent } from './base/base_event';
import { BaseState } from './base/base_state';
import { BaseViewModule } from './base/base_view_module';
import { defaultBindPaymentServices, type BindPaymentServices } from './bind_payment_services';

const log = logger('bind_stripe');
const SCREEN = '绑定Stripe界面';

export class BindStripeAccountStatusEvent extends BaseEvent {
  constructor() {
    super('bind_stripe_account_status_event');
  }
}

export class BindStripeAccountStatusState extends BaseState {
  constructor() {
    super('bind_stripe_account_status_state');
  }
}

/** The connection page's result for a message of the service's last page: "bind_success" anywhere in it. */
export function stripeConnectionResult(message: string): boolean {
  // The search is case-sensitive: "x=bind_success&y=1" gives true, "Bind_Success" gives false.
  return message.includes('bind_success');
}

/** The page's side: the progress dialog, the connection page, alerts and leaving. */
export interface BindStripeAccountStatusHost {
  /** Resolves once the dialog is on screen. */
  showProgress(message: string): Promise<void>;
  hideProgress(): void;
  /** The connection page's result: true, false or undefined after the back key. */
  openConnectionPage(url: string): Promise<boolean | undefined>;
  showAlert(message: string): void;
  close(): void;
}

/** Whether a Stripe account is connected, and the connection through the service's page. */
export class BindStripeAccountStatusViewModule extends BaseViewModule<
  BindStripeAccountStatusEvent,
  BindStripeAccountStatusState
> {
  isConnected = false;

  constructor(
    readonly host: BindStripeAccountStatusHost,
    readonly services: BindPaymentServices = defaultBindPaymentServices,
  ) {
    super();
  }

  initState(): BindStripeAccountStatusState {
    // The first await inside lets start() finish creating the state holder before a refresh needs
    // it.
    void this.fetchAccountInfo();
    return new BindStripeAccountStatusState();
  }

  initEvent(): BindStripeAccountStatusEvent {
    return new BindStripeAccountStatusEvent();
  }

  changeState(_event: BindStripeAccountStatusEvent): BindStripeAccountStatusState {
    return new BindStripeAccountStatusState();
  }

  private connected(): void {
    this.isConnected = true;
    this.refresh();
  }

  async fetchAccountInfo(): Promise<void> {
    const key = Constant.PreferencesKeys.StripeId;
    if ((await this.services.getPreference(key)) !== '') {
      this.connected();
      return;
    }
    try {
      const info = await this.services.getAccountInfo();
      if (info.code !== 1 || !info.stripeId) return;
      // Awaited before connected(), so a failed write leaves the page unconnected and the queue
      // untouched.
      await this.services.setPreference(key, info.stripeId);
      this.services.updatePaymentSetting();
      this.connected();
    } catch (error) {
      log.w('the account information did not arrive', error);
    }
  }

  /** The main button: DONE closes, otherwise a connection starts. */
  mainButton(): Promise<void> {
    if (this.isConnected) {
      this.host.close();
      return Promise.resolve();
    }
    return this.gotoBindPage();
  }

  async gotoBindPage(): Promise<void> {
    this.services.logButton(SCREEN, '绑定按钮');
    // Waits until the dialog is on screen, so hideProgress cannot come before it.
    await this.host.showProgress(S.current.loading);
    let url: string | null = null;
    try {
      url = (await this.services.getStripeConnectUrl()).url;
    } catch (error) {
      log.w('the connection address did not arrive', error);
    }
    // Reached after a failed request too, since the catch does not rethrow.
    this.host.hideProgress();
    if (!url) return;
    const result = await this.host.openConnectionPage(url);
    // Both false and undefined, the back key, take the failure branch.
    if (result === true) {
      this.services.logButton(SCREEN, '绑定成功');
      this.services.cancelNotification(NotificationService.BIND_PAYMENT_NOTIFICATION_ID);
      this.services.cancelNotification(NotificationService.SENDING_BIND_PAYMENT_NOTIFICATION_ID);
      this.services.updatePaymentSetting();
    } else {
      this.services.logButton(SCREEN, '绑定失败');
      this.host.showAlert(S.current.bind_stripe_failed);
    }
    // Asks after a failure as well, so an account that was connected despite the page's result
    // still shows. Not awaited: the method's promise can resolve before the answer, and a newly
    // found id updates the queue a second time.
    void this.fetchAccountInfo();
  }
}
