/*
 * Gives the account-binding view modules one set of calls for preferences, API services, settings,
 * the e-mail queue, notifications and the mail application. Each default entry reaches its service
 * when called, so building the object calls none of them. Calls a page must await return promises;
 * the rest return nothing, and a failed queue update is logged here rather than passed on.
 */
import { AccountApiService } from '../api/account_api_service';
import type { BaseResponse } from '../api/bean/base_response';
import { BindPaypalRequest } from '../api/bean/email';
import type { GetAccountInfoResponse } from '../api/bean/get_account_info_response';
import type { StripeConnectUrlResponse } from '../api/bean/online_payment';
import { EmailApiService } from '../api/email_api_service';
import { OnlinePaymentApiService } from '../api/online_payment_api_service';
import { ensurePlatform } from '../platform';
import { EmailQueueService } from '../services/email_queue_service';
import { NotificationService } from '../services/notification_service';
import { Analytics } from '../utils/analytics';
import { AppPreferences } from '../utils/constant/app_preferences';
import { logger } from '../utils/logger';
import { SettingManager } from '../utils/setting_manager';

const log = logger('bind_payment');

/** What the account-binding pages reach; tests point them at the local service. */
export interface BindPaymentServices {
  getPreference(key: string): Promise<string>;
  setPreference(key: string, value: string): Promise<void>;
  getAccountInfo(): Promise<GetAccountInfoResponse>;
  getStripeConnectUrl(): Promise<StripeConnectUrlResponse>;
  bindPayPal(request: BindPaypalRequest): Promise<BaseResponse>;
  sendPayPalVerify(request: BindPaypalRequest): Promise<BaseResponse>;
  businessName(): Promise<string>;
  /**
   * Returns before the update is done, so callers cannot learn whether it succeeded.
   */
  updatePaymentSetting(): void;
  cancelNotification(id: number): void;
  startMailApp(): Promise<void>;
  logButton(screen: string, button: string): void;
}

export const defaultBindPaymentServices: BindPaymentServices = {
  // A missing preference becomes an empty string, which the view modules compare against to see
  // that nothing is stored.
  getPreference: async (key) => (await AppPreferences.getString(key)) ?? '',
  setPreference: (key, value) => AppPreferences.setString(key, value),
  getAccountInfo: () => AccountApiService.create().getAccountInfo(),
  getStripeConnectUrl: () => OnlinePaymentApiService.create().getStripeConnectUrl(),
  bindPayPal: (r) => OnlinePaymentApiService.create().bindPayPal(r),
  sendPayPalVerify: (r) => EmailApiService.create().sendPayPalVerify(r),
  businessName: async () =>
    (await SettingManager.instance.getSettingValueWithFuture('text', 'business_name')) ?? '',
  // The catch turns a rejected update into a log entry; without it, the discarded promise would
  // end as an unhandled rejection.
  updatePaymentSetting: () =>
    void EmailQueueService._init()
      .updatePaymentSetting()
      .catch((error) => log.e('updatePaymentSetting', error)),
  cancelNotification: (id) => void NotificationService.instance.cancelNotification(id),
  startMailApp: async () => {
    const opener = ensurePlatform().urlOpener;
    // only the device shells have a mail application to start
    if (opener.mailSystem === null) return;
    // A failed start is logged and swallowed, so the button that asked for it sees a resolved
    // promise.
    await opener.startMailApp().catch((error) => log.w('no mail application', error));
  },
  logButton: (screen, button) => Analytics.logButtonEvent(screen, button, null, null),
};
