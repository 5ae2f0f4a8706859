import { Analytics } from './analytics';
import { Constant } from './constant';
import { AppPreferences } from './constant/app_preferences';
import { RemoteManager } from './remote_manager';

/** The platform's in-app review prompt; start-up gives the device's one. */
export interface InAppReview {
  /** Android and iOS ask first whether a prompt can be shown. */
  readonly asksAvailability: boolean;
  isAvailable(): Promise<boolean>;
  requestReview(): Promise<void>;
}

let instance: AccountManager | null = null;

/** Whether the installation has an e-mail account, and when to ask for a store review. */
export class AccountManager {
  static review: InAppReview = {
    asksAvailability: false,
    isAvailable: async () => false,
    requestReview: async () => {},
  };

  constructor() {
    if (instance) return instance;
    // eslint-disable-next-line @typescript-eslint/no-this-alias
    instance = this;
    void this.refreshAccountFromService();
  }

  static resetForTest(): void {
    instance = null;
  }

  async isLoginWithEmail(): Promise<boolean> {
    const email = (await AppPreferences.getString(Constant.PreferencesKeys.LoginRealEmail)) ?? '';
    const pin = (await AppPreferences.getString(Constant.PreferencesKeys.PinCode)) ?? '';
    return email !== '' && pin !== '';
  }

  async refreshAccountFromService(): Promise<void> {}

  async showAppReview(): Promise<void> {
    const polling = await new RemoteManager().getValueFuture<number>(
      'app_review_send_email_polling_count',
      'int',
    );
    const keys = Constant.PreferencesKeys;
    if ((await AppPreferences.getBool(keys.HasCallInAppReview)) === true) return;
    const count = (await AppPreferences.getInt(keys.SendEmailCount)) ?? 0;
    if (count <= 0 || !polling || count % polling !== 0) return;
    Analytics.logButtonEvent('主界面', '应用内评论');
    await AppPreferences.setBool(keys.HasCallInAppReview, true);
    const review = AccountManager.review;
    if (review.asksAvailability && !(await review.isAvailable())) return;
    await review.requestReview();
  }
}
