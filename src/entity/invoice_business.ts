/*
 * Keeps the business details belonging to one document and converts them between object, JSON and
 * database row. The schema drives every conversion, and both readers hand their values to the
 * constructor, which assigns them. Editing such a record does not touch any other object, since
 * the fields are plain values and clone builds a new instance.
 */
import { JsonText, type JsonObject, type JsonValue } from './json/json_text';
import { type FieldValues, RecordSchema, type SqlRowValues, col } from './json/record_schema';

type Values = FieldValues<InvoiceBusiness>;
/**
 * Inside this module the name hides TypeScript's built-in Required utility type.
 */
type Required = 'objId' | 'objSeqId' | 'delete' | 'modifyTime' | 'invoiceId' | 'businessName';

/**
 * The six keys must be passed by code that builds a record directly, though their values may be
 * null. The check exists only at compile time: the readers assert this type and the schema marks
 * no column as mandatory.
 */
export type InvoiceBusinessInit = Pick<Values, Required> & Partial<Omit<Values, Required>>;

/** A document's own copy of the business details. */
export class InvoiceBusiness {
  /**
   * The list order sets the order of the JSON members, so moving an entry changes the written
   * text.
   */
  static readonly SCHEMA = new RecordSchema('InvoiceBusiness', [
    col('obj_id', 'string'),
    col('obj_seq_id', 'int'),
    col('delete', 'bool'),
    col('modify_time', 'int'),
    col('invoice_id', 'string'),
    col('business_name', 'string'),
    col('registration_number', 'string'),
    col('contact', 'string'),
    col('address1', 'string'),
    col('address2', 'string'),
    col('address3', 'string'),
    col('phone', 'string'),
    col('mobile', 'string'),
    col('fax', 'string'),
    col('email', 'string'),
    col('website', 'string'),
    col('logo_type_id', 'int'),
    col('res_logo_id', 'string'),
    col('res_sign_id', 'string'),
  ]);

  static readonly TABLE = 'invoice_business';

  declare objId: string | null;
  declare objSeqId: number | null;
  declare delete: boolean | null;
  declare modifyTime: number | null;
  declare invoiceId: string | null;
  declare businessName: string | null;
  declare registrationNumber: string | null;
  declare contact: string | null;
  declare address1: string | null;
  declare address2: string | null;
  declare address3: string | null;
  declare phone: string | null;
  declare mobile: string | null;
  declare fax: string | null;
  declare email: string | null;
  declare website: string | null;
  declare logoTypeId: number | null;
  declare resLogoId: string | null;
  declare resSignId: string | null;

  constructor(init: InvoiceBusinessInit) {
    InvoiceBusiness.SCHEMA.assign(this, init);
  }

  static fromJson(json: JsonValue | string): InvoiceBusiness {
    return new InvoiceBusiness(InvoiceBusiness.SCHEMA.read<InvoiceBusinessInit>(json));
  }

  toJson(): JsonObject {
    return InvoiceBusiness.SCHEMA.write(this);
  }

  /** The exact JSON text. */
  toJsonString(): string {
    return JsonText.stringify(this.toJson());
  }

  /**
   * Going through toJson and fromJson gives a separate record with the same field values,
   * including objId.
   */
  clone(): InvoiceBusiness {
    return InvoiceBusiness.fromJson(this.toJson());
  }

  static fromRow(row: Record<string, unknown>): InvoiceBusiness {
    return new InvoiceBusiness(InvoiceBusiness.SCHEMA.readRow<InvoiceBusinessInit>(row));
  }

  toRow(): SqlRowValues {
    return InvoiceBusiness.SCHEMA.toRow(this);
  }

  toString(): string {
    return InvoiceBusiness.SCHEMA.describe(this);
  }
}
