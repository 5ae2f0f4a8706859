/** The weight fields of the reminder kinds and their keys in the remote JSON text. */
export const WEIGHT_KEYS = {
  invoiceUnsentLongTimeWeight: 'invoice_unsent_long_time_weight',
  invoiceSentFailWeight: 'invoice_sent_fail_weight',
  invoiceDeliveryFailWeight: 'invoice_delivery_fail_weight',
  invoiceNotViewWeight: 'invoice_not_view_weight',
  invoiceViewWeight: 'invoice_view_weight',
  invoiceOverdueBeforeWeight: 'invoice_overdue_before_weight',
  invoiceOverdueAfterWeight: 'invoice_overdue_after_weight',
  invoiceEarlyPaymentWeight: 'invoice_early_payment_weight',
  invoiceLateFeeWeight: 'invoice_late_fee_weight',
  invoiceGetOnlinePaidWeight: 'invoice_get_online_paid_weight',
  invoiceSendingOnlinePaymentNotBindWeight: 'invoice_sending_online_payment_not_bind_weight',
  onlinePaymentNotBindWeight: 'online_payment_not_bind_weight',
  syncInvoiceWeight: 'sync_invoice_weight',
} as const;

export type WeightField = keyof typeof WEIGHT_KEYS;

/** A missing key takes the built-in weight. */
const DEFAULT_WEIGHT = 100;
const DEFAULTS: Record<WeightField, number> = Object.fromEntries(
  Object.keys(WEIGHT_KEYS).map((field) => [field, DEFAULT_WEIGHT]),
) as Record<WeightField, number>;
DEFAULTS.invoiceSendingOnlinePaymentNotBindWeight = 99_999_999;

/** The reminder kinds' weights in the weighted draw. */
export class NotificationWeight {
  readonly values: Record<WeightField, number>;

  constructor(values: Partial<Record<WeightField, number>> = {}) {
    this.values = { ...DEFAULTS, ...values };
  }

  /** Reads each key as an integer; a key that is missing or not an integer keeps its default. */
  static fromJson(value: unknown): NotificationWeight {
    if (typeof value !== 'object' || value === null || Array.isArray(value)) {
      throw new Error('NotificationWeight: expected a JSON object');
    }
    const json = value as Record<string, unknown>;
    const values: Partial<Record<WeightField, number>> = {};
    for (const [field, key] of Object.entries(WEIGHT_KEYS) as [WeightField, string][]) {
      const raw = json[key];
      const n = typeof raw === 'number' ? raw : Number(String(raw ?? ''));
      if (raw !== undefined && raw !== null && Number.isInteger(n)) values[field] = n;
    }
    return new NotificationWeight(values);
  }

  toJson(): Record<string, number> {
    return Object.fromEntries(
      (Object.entries(WEIGHT_KEYS) as [WeightField, string][]).map(([f, k]) => [k, this.values[f]]),
    );
  }

  toString(): string {
    const parts = (Object.keys(WEIGHT_KEYS) as WeightField[]).map((f) => `${f}: ${this.values[f]}`);
    return `NotificationWeight{${parts.join(', ')}}`;
  }
}
