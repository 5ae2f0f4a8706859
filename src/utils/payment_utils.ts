import { AppPreferences } from './constant/app_preferences';
import { Constant } from './constant';

const bound = async (key: string): Promise<boolean> =>
  ((await AppPreferences.getString(key)) ?? '') !== '';

/** Whether the account's online-payment gateways are connected, as last learnt from the service. */
export const PaymentUtils = {
  hasBindStripe(): Promise<boolean> {
    return bound(Constant.PreferencesKeys.StripeId);
  },
  hasBindPayPal(): Promise<boolean> {
    return bound(Constant.PreferencesKeys.PayPalEmail);
  },
};
