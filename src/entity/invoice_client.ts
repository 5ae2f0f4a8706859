/*
 * Keeps the client details belonging to one document and converts them between object, JSON and
 * database row. The record has its own objId besides invoiceId and clientId, so it is identified
 * apart from both. Each conversion runs through the schema, and reading always finishes in the
 * constructor.
 */
import { JsonText, type JsonObject, type JsonValue } from './json/json_text';
import { type FieldValues, RecordSchema, type SqlRowValues, col } from './json/record_schema';

export type InvoiceClientInit = Partial<FieldValues<InvoiceClient>>;

/** A document's own copy of its client. */
export class InvoiceClient {
  /**
   * Every column here has a declared field of the same name in lowerCamelCase, for example
   * client_name and clientName; keep the two lists in step.
   */
  static readonly SCHEMA = new RecordSchema('InvoiceClient', [
    col('obj_id', 'string'),
    col('obj_seq_id', 'int'),
    col('invoice_id', 'string'),
    col('client_id', 'string'),
    col('client_name', 'string'),
    col('email', 'string'),
    col('mobile', 'string'),
    col('phone', 'string'),
    col('fax', 'string'),
    col('contact', 'string'),
    col('address1', 'string'),
    col('address2', 'string'),
    col('address3', 'string'),
    col('delete', 'bool'),
    col('modify_time', 'int'),
  ]);

  static readonly TABLE = 'invoice_client';

  declare objId: string | null;
  declare objSeqId: number | null;
  declare invoiceId: string | null;
  declare clientId: string | null;
  declare clientName: string | null;
  declare email: string | null;
  declare mobile: string | null;
  declare phone: string | null;
  declare fax: string | null;
  declare contact: string | null;
  declare address1: string | null;
  declare address2: string | null;
  declare address3: string | null;
  declare delete: boolean | null;
  declare modifyTime: number | null;

  /**
   * All fields are optional, and those not given become null, so an empty call yields a record
   * without an objId.
   */
  constructor(init: InvoiceClientInit = {}) {
    InvoiceClient.SCHEMA.assign(this, init);
  }

  static fromJson(json: JsonValue | string): InvoiceClient {
    return new InvoiceClient(InvoiceClient.SCHEMA.read<InvoiceClientInit>(json));
  }

  toJson(): JsonObject {
    return InvoiceClient.SCHEMA.write(this);
  }

  /** The exact JSON text. */
  toJsonString(): string {
    return JsonText.stringify(this.toJson());
  }

  /**
   * The copy keeps the same objId and invoiceId; a caller that wants a new record must replace
   * them.
   */
  clone(): InvoiceClient {
    return InvoiceClient.fromJson(this.toJson());
  }

  static fromRow(row: Record<string, unknown>): InvoiceClient {
    return new InvoiceClient(InvoiceClient.SCHEMA.readRow<InvoiceClientInit>(row));
  }

  toRow(): SqlRowValues {
    return InvoiceClient.SCHEMA.toRow(this);
  }

  toString(): string {
    return InvoiceClient.SCHEMA.describe(this);
  }
}
