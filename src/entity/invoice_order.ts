import { JsonText, type JsonObject, type JsonValue } from './json/json_text';
import {
  type FieldValues,
  RecordSchema,
  type SqlRowValues,
  col,
  member,
} from './json/record_schema';

type Values = FieldValues<InvoiceOrder>;
type Required = 'objId' | 'objSeqId' | 'invoiceId' | 'orderData' | 'currency';

export type InvoiceOrderInit = Pick<Values, Required> & Partial<Omit<Values, Required>>;

/** One order of online payment made for a document; `orderData` is the whole document as JSON text. */
export class InvoiceOrder {
  static readonly SCHEMA = new RecordSchema('InvoiceOrder', [
    col('obj_id', 'string'),
    col('obj_seq_id', 'int'),
    col('invoice_id', 'string'),
    col('order_data', 'string'),
    col('currency', 'string'),
    col('pay_time', 'int'),
    col('payer', 'string'),
    col('pay_gateway', 'string'),
    col('pay_order_id', 'string'),
    col('is_paid', 'bool'),
    col('delete', 'bool'),
    col('modify_time', 'int'),
    // How the device showed the document, so the server renders it the same; carried in the
    // JSON only (null in orders made before, and in a device's own table).
    member('currencySymbol', 'string'),
    member('dateFormat', 'string'),
    member('appLanguage', 'string'),
    // The device's IANA zone, so the server dates the document on the sender's calendar day.
    member('timeZoneName', 'string'),
  ]);

  static readonly TABLE = 'invoice_order';

  declare objId: string | null;
  declare objSeqId: number | null;
  declare invoiceId: string | null;
  declare orderData: string | null;
  declare currency: string | null;
  declare payTime: number | null;
  declare payer: string | null;
  declare payGateway: string | null;
  declare payOrderId: string | null;
  declare isPaid: boolean | null;
  declare delete: boolean | null;
  declare modifyTime: number | null;
  declare currencySymbol: string | null;
  declare dateFormat: string | null;
  declare appLanguage: string | null;
  declare timeZoneName: string | null;

  constructor(init: InvoiceOrderInit) {
    InvoiceOrder.SCHEMA.assign(this, {
      ...init,
      payTime: init.payTime ?? 0,
      payer: init.payer ?? '',
      payGateway: init.payGateway ?? '',
      payOrderId: init.payOrderId ?? '',
      isPaid: init.isPaid ?? false,
      delete: init.delete ?? false,
      modifyTime: init.modifyTime ?? 0,
    });
  }

  static fromJson(json: JsonValue | string): InvoiceOrder {
    return new InvoiceOrder(InvoiceOrder.SCHEMA.read<InvoiceOrderInit>(json));
  }

  toJson(): JsonObject {
    return InvoiceOrder.SCHEMA.write(this);
  }

  /** The exact JSON text. */
  toJsonString(): string {
    return JsonText.stringify(this.toJson());
  }

  static fromRow(row: Record<string, unknown>): InvoiceOrder {
    return new InvoiceOrder(InvoiceOrder.SCHEMA.readRow<InvoiceOrderInit>(row));
  }

  toRow(): SqlRowValues {
    return InvoiceOrder.SCHEMA.toRow(this);
  }

  toString(): string {
    return InvoiceOrder.SCHEMA.describe(this);
  }
}
