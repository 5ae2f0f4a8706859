/*
 * Holds one payment and converts it between object, JSON and database row through one schema. Both
 * readers end in the constructor, which fills absent values, so every route applies the same
 * defaults. The currency default depends on the settings bound at that moment, which makes
 * construction order matter: the reader must be bound before payments without a currency are
 * created or read.
 */
import { JsonText, type JsonObject, type JsonValue } from './json/json_text';
import { type FieldValues, RecordSchema, type SqlRowValues, col } from './json/record_schema';
import { exactDigit } from './exact_digit';
import { SettingReader } from './setting_reader';

type Values = FieldValues<InvoicePayment>;

/**
 * Four members must be given by callers in typed code. The readers merely assert this type, so
 * JSON holding nothing but `objId` is still accepted.
 */
export type InvoicePaymentInit = Pick<Values, 'objId' | 'objSeqId' | 'invoiceId' | 'date'> &
  Partial<Omit<Values, 'objId' | 'objSeqId' | 'invoiceId' | 'date'>>;

/** One payment against a document. */
export class InvoicePayment {
  static readonly SCHEMA = new RecordSchema('InvoicePayment', [
    col('obj_id', 'string'),
    col('obj_seq_id', 'int'),
    col('invoice_id', 'string'),
    col('date', 'int'),
    col('pay_amount', 'double'),
    col('method', 'int'),
    col('payment_type', 'int'),
    col('tip', 'double'),
    col('early_pay', 'double'),
    col('late_fee', 'double'),
    col('service_fee', 'double'),
    col('currency', 'string'),
    col('note', 'string'),
    col('invoice_order_obj_id', 'string'),
    col('delete', 'bool'),
    col('modify_time', 'int'),
    col('is_card', 'bool'),
    col('is_online', 'bool'),
  ]);

  static readonly TABLE = 'invoice_payment';

  declare objId: string | null;
  declare objSeqId: number | null;
  declare invoiceId: string | null;
  declare date: number | null;
  declare payAmount: number | null;
  declare method: number | null;
  declare paymentType: number | null;
  declare tip: number | null;
  declare earlyPay: number | null;
  declare lateFee: number | null;
  declare serviceFee: number | null;
  declare currency: string | null;
  declare note: string | null;
  declare invoiceOrderObjId: string | null;
  declare delete: boolean | null;
  declare modifyTime: number | null;
  declare isCard: boolean | null;
  declare isOnline: boolean | null;

  /**
   * A payment keeps the currency it was stored with; only a payment without one takes the
   * present setting "price_currency_code".
   */
  constructor(init: InvoicePaymentInit) {
    // `??` replaces null and undefined, so a given 0, false or empty text is kept; an empty
    // currency does not fall back to the setting. `modifyTime` gets no default and stays absent
    // unless given, unlike in `create`.
    InvoicePayment.SCHEMA.assign(this, {
      ...init,
      payAmount: init.payAmount ?? 0.0,
      method: init.method ?? 0,
      paymentType: init.paymentType ?? 0,
      tip: init.tip ?? 0.0,
      earlyPay: init.earlyPay ?? 0.0,
      lateFee: init.lateFee ?? 0.0,
      serviceFee: init.serviceFee ?? 0.0,
      currency: init.currency ?? SettingReader.current.getText('price_currency_code'),
      note: init.note ?? '',
      invoiceOrderObjId: init.invoiceOrderObjId ?? '',
      delete: init.delete ?? false,
      isCard: init.isCard ?? false,
      isOnline: init.isOnline ?? false,
    });
  }

  /** A new payment of today; the caller sets `invoiceId`. */
  static create(objId: string, now: () => number = Date.now): InvoicePayment {
    // The clock is read once so the payment date and modify time agree.
    const moment = now();
    // The kind is 1 here, whereas the constructor falls back to 0 for a payment that does not
    // state one. Fees, note and flags are left to the constructor.
    return new InvoicePayment({
      objId,
      objSeqId: 0,
      invoiceId: '',
      date: moment,
      payAmount: 0.0,
      method: 0,
      paymentType: 1,
      currency: SettingReader.current.getText('price_currency_code'),
      modifyTime: moment,
    });
  }

  /** Paid amount plus tip and late fee, less the early-payment discount, to two decimals. */
  calculateAdjustedTotal(): number {
    // `serviceFee` is not part of this total. The null fallbacks matter because members can be set
    // to null after construction.
    const sum =
      (this.payAmount ?? 0) + (this.tip ?? 0) + (this.lateFee ?? 0) - (this.earlyPay ?? 0);
    // Removes binary floating-point residue: 0.1 + 0.2 gives 0.30000000000000004, which is
    // returned as 0.3.
    return exactDigit(sum, 2);
  }

  static fromJson(json: JsonValue | string): InvoicePayment {
    return new InvoicePayment(InvoicePayment.SCHEMA.read<InvoicePaymentInit>(json));
  }

  toJson(): JsonObject {
    return InvoicePayment.SCHEMA.write(this);
  }

  /** The exact JSON text. */
  toJsonString(): string {
    return JsonText.stringify(this.toJson());
  }

  clone(): InvoicePayment {
    // The currency travels in the JSON, so a copy keeps it even if the setting has changed since.
    return InvoicePayment.fromJson(this.toJson());
  }

  static fromRow(row: Record<string, unknown>): InvoicePayment {
    return new InvoicePayment(InvoicePayment.SCHEMA.readRow<InvoicePaymentInit>(row));
  }

  toRow(): SqlRowValues {
    return InvoicePayment.SCHEMA.toRow(this);
  }

  toString(): string {
    return InvoicePayment.SCHEMA.describe(this);
  }
}
