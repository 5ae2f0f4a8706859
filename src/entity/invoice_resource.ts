/*
 * Links a picture resource to an invoice and converts that link between object, JSON and database
 * row through its schema. No defaults are filled in on any route, so absent values are left for
 * the caller to handle.
 */
import { JsonText, type JsonObject, type JsonValue } from './json/json_text';
import { type FieldValues, RecordSchema, type SqlRowValues, snakeCol } from './json/record_schema';

export type InvoiceResourceInit = Partial<FieldValues<InvoiceResource>>;

/** One picture attached to a document; its JSON keys are its snake_case columns. */
export class InvoiceResource {
  /**
   * Each entry names the property first and the column second. The column name doubles as the JSON
   * key, so renaming a column also changes the JSON format, while renaming a property does not.
   */
  static readonly SCHEMA = new RecordSchema('InvoiceResource', [
    snakeCol('invoiceId', 'invoice_id', 'string'),
    snakeCol('resourceId', 'resource_id', 'string'),
    snakeCol('name', 'name', 'string'),
    snakeCol('des', 'des', 'string'),
    snakeCol('delete', 'delete', 'bool'),
    snakeCol('modifyTime', 'modify_time', 'int'),
    snakeCol('objId', 'obj_id', 'string'),
    snakeCol('objSeqId', 'obj_seq_id', 'int'),
  ]);

  static readonly TABLE = 'invoice_resource';

  declare invoiceId: string | null;
  declare resourceId: string | null;
  declare name: string | null;
  declare des: string | null;
  declare delete: boolean | null;
  declare modifyTime: number | null;
  declare objId: string | null;
  declare objSeqId: number | null;

  /**
   * Every member is optional, and neither an id nor a modify time is generated here; the caller
   * supplies them.
   */
  constructor(init: InvoiceResourceInit = {}) {
    InvoiceResource.SCHEMA.assign(this, init);
  }

  static fromJson(json: JsonValue | string): InvoiceResource {
    return new InvoiceResource(InvoiceResource.SCHEMA.read<InvoiceResourceInit>(json));
  }

  toJson(): JsonObject {
    return InvoiceResource.SCHEMA.write(this);
  }

  /** The exact JSON text. */
  toJsonString(): string {
    return JsonText.stringify(this.toJson());
  }

  clone(): InvoiceResource {
    // The round trip builds a new object, so changing the copy leaves this one as it was.
    return InvoiceResource.fromJson(this.toJson());
  }

  static fromRow(row: Record<string, unknown>): InvoiceResource {
    // Column names are mapped back to camelCase properties by the schema before construction.
    return new InvoiceResource(InvoiceResource.SCHEMA.readRow<InvoiceResourceInit>(row));
  }

  toRow(): SqlRowValues {
    return InvoiceResource.SCHEMA.toRow(this);
  }

  toString(): string {
    return InvoiceResource.SCHEMA.describe(this);
  }
}
