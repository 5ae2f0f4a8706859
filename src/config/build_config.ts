/** Build settings: application ids and keys, overridable per build through VITE_ variables. */
function setting(name: string, fallback: string): string {
  const env = (import.meta as { env?: Record<string, string | undefined> }).env;
  const value = env?.[name];
  return value === undefined || value === '' ? fallback : value;
}

export const BuildConfig = {
  androidApplicationId: setting('VITE_ANDROID_APPLICATION_ID', 'com.zelvoraapp.invoice'),
  /** The App Store id, the attribution application id on iOS. */
  iosAppStoreId: setting('VITE_IOS_APP_STORE_ID', 'id1000000000'),
  /** The Android store's web address; its details page takes the package name as id. */
  androidStoreUrl: setting('VITE_ANDROID_STORE_URL', 'https://play.google.com'),
  /** The App Store page of the application. */
  iosAppStoreUrl: setting(
    'VITE_IOS_APP_STORE_URL',
    `https://apps.apple.com/app/${setting('VITE_IOS_APP_STORE_ID', 'id1000000000')}`,
  ),
  /** The product's web site, home of the privacy policy and the terms of service. */
  siteUrl: setting('VITE_SITE_URL', 'https://www.zelvoraapp.com'),
  appsFlyerDevKey: setting('VITE_APPSFLYER_DEV_KEY', 'Gb5Np8Rt2Vx6Ka9Mq3Sw7E'),
  intercomAppId: setting('VITE_INTERCOM_APP_ID', 'qz7trw3k'),
  intercomAndroidApiKey: setting(
    'VITE_INTERCOM_ANDROID_API_KEY',
    'android_sdk-5d9a2c7e1b4f8036e2a7c9d1f5b3e8a4c0d6f2b9',
  ),
  intercomIosApiKey: setting(
    'VITE_INTERCOM_IOS_API_KEY',
    'ios_sdk-c8e1f4a7d2b5906e3c8f1a4d7b2e5098f3c6a1d4',
  ),
  performanceChannel: 'com.zelvoraapp.invoice/performance',
  /** The developer page's card test: the document it orders and the account it charges on. */
  testCardDocumentId: setting('VITE_TEST_CARD_DOCUMENT_ID', '7c3e9a51-4d2b-4f86-a0e7-5b19c8d2f364'),
  testStripeAccount: setting('VITE_TEST_STRIPE_ACCOUNT', 'acct_9Tz4Qw2Ve7Rx5Ny3'),
  /** The address the developer page asks a PayPal verification mail for. */
  testPayPalEmail: setting('VITE_TEST_PAYPAL_EMAIL', 'paypal.test@example.com'),
};
