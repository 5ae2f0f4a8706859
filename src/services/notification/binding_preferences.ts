import { ReminderError } from '../../utils/reminder_failure';
import { AppDatabase } from '../../database/app_database';
import { AppPreferences } from '../../utils/constant/app_preferences';
import { PaymentUtils } from '../../utils/payment_utils';
import { RemoteManager } from '../../utils/remote_manager';

/** A kind's own record in the preferences: a JSON object under its event type. */
export async function readKindRecord(eventType: string): Promise<Record<string, unknown>> {
  const text = await AppPreferences.getString(eventType);
  if (!text) return { eventType };
  const parsed: unknown = JSON.parse(text);
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
    throw new ReminderError(`${eventType}: the stored record is not a JSON object`);
  }
  return parsed as Record<string, unknown>;
}

/** As `readKindRecord`; a record that cannot be read starts again from its event type. */
export async function readKindRecordOrFresh(eventType: string): Promise<Record<string, unknown>> {
  try {
    return await readKindRecord(eventType);
  } catch {
    return { eventType };
  }
}

export function writeKindRecord(eventType: string, record: Record<string, unknown>): Promise<void> {
  return AppPreferences.setString(eventType, JSON.stringify(record));
}

export const count = (record: Record<string, unknown>, key: string) =>
  typeof record[key] === 'number' ? (record[key] as number) : 0;

/** Connected accounts and remote switches, read in the order the checks read them. */
export async function accounts() {
  const remote = new RemoteManager();
  return {
    stripeBound: await PaymentUtils.hasBindStripe(),
    payPalBound: await PaymentUtils.hasBindPayPal(),
    stripeOn: await remote.isStripeEnabled(),
    payPalOn: await remote.isPayPalEnabled(),
  };
}

export const onlinePaymentEnabled = () => new RemoteManager().isOnlinePaymentEnabled();

/** "Stripe or PayPal", "PayPal" or "Stripe" for the switches that are on; null for none. */
export function accountName(stripeOn: boolean, payPalOn: boolean): string | null {
  if (stripeOn && payPalOn) return 'Stripe or PayPal';
  if (payPalOn) return 'PayPal';
  if (stripeOn) return 'Stripe';
  return null;
}

export async function invoiceCount(): Promise<number> {
  const db = await AppDatabase._asyncInit();
  return ((await db.getInvoiceDao().findAllInvoices(1)) ?? []).length;
}
