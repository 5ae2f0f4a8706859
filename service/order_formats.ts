import type Database from 'better-sqlite3';
import { isTimeZoneName } from '../src/utils/zoned_wall_clock';
import type { PushedOrder } from './pushed_orders';

/** The settings a document is shown with, by settings key. */
export type OrderFormats = Partial<
  Record<'price_currency_code' | 'price_currency_symbol' | 'date_format' | 'app_language', string>
>;

/**
 * The currency, date pattern and language the device showed the order's document with.
 * An order made before it carried them takes what the account pushed; a key neither holds
 * is left out, so the app's own defaults apply.
 */
export function orderFormats(db: Database.Database, pushed: PushedOrder): OrderFormats {
  const { order } = pushed;
  const carried: OrderFormats = {
    price_currency_code: order.currency ?? undefined,
    price_currency_symbol: order.currencySymbol ?? undefined,
    date_format: order.dateFormat ?? undefined,
    app_language: order.appLanguage ?? undefined,
  };
  const pushedSettings = db
    .prepare(
      `SELECT key, value FROM setting_value WHERE account_id = ? AND key IN
       ('price_currency_code', 'price_currency_symbol', 'date_format', 'app_language')`,
    )
    .all(pushed.accountId) as { key: keyof OrderFormats; value: string }[];
  const formats: OrderFormats = {};
  for (const key of Object.keys(carried) as (keyof OrderFormats)[]) {
    const value = carried[key] || pushedSettings.find((s) => s.key === key)?.value;
    if (value) formats[key] = value;
  }
  return formats;
}

/**
 * The zone the order's dates are read in: the sending device's, else the one the account
 * signed in from; null (the service's own) when neither names a zone this runtime knows.
 */
export function orderTimeZone(db: Database.Database, pushed: PushedOrder): string | null {
  if (isTimeZoneName(pushed.order.timeZoneName)) return pushed.order.timeZoneName;
  const account = db
    .prepare('SELECT user_tz_name FROM account WHERE account_id = ?')
    .get(pushed.accountId) as { user_tz_name: string } | undefined;
  return isTimeZoneName(account?.user_tz_name) ? account.user_tz_name : null;
}
