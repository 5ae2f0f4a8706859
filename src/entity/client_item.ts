/*
 * Maps a client between three shapes: the object, its JSON form and a database row. All
 * conversions go through the one schema, and both readers end in the constructor, which sets the
 * fields through assign. A column added to the schema therefore needs a matching declared field,
 * and the reverse.
 */
import { JsonText, type JsonObject, type JsonValue } from './json/json_text';
import { type FieldValues, RecordSchema, type SqlRowValues, col } from './json/record_schema';

export type ClientItemInit = Partial<FieldValues<ClientItem>>;

/** One client of the client book (table "client"). */
export class ClientItem {
  /**
   * Each column name gives the field name in lowerCamelCase, so obj_seq_id fills objSeqId.
   */
  static readonly SCHEMA = new RecordSchema('ClientItem', [
    col('obj_id', 'string'),
    col('obj_seq_id', 'int'),
    col('client_name', 'string'),
    col('email', 'string'),
    col('mobile', 'string'),
    col('phone', 'string'),
    col('fax', 'string'),
    col('contact', 'string'),
    col('address1', 'string'),
    col('address2', 'string'),
    col('address3', 'string'),
    col('modify_time', 'int'),
    col('used_time', 'int'),
    col('delete', 'bool'),
  ]);

  static readonly TABLE = 'client';

  declare objId: string | null;
  declare objSeqId: number | null;
  declare clientName: string | null;
  declare email: string | null;
  declare mobile: string | null;
  declare phone: string | null;
  declare fax: string | null;
  declare contact: string | null;
  declare address1: string | null;
  declare address2: string | null;
  declare address3: string | null;
  declare modifyTime: number | null;
  declare usedTime: number | null;
  declare delete: boolean | null;

  /**
   * Fields missing from init become null.
   */
  constructor(init: ClientItemInit = {}) {
    ClientItem.SCHEMA.assign(this, init);
  }

  static fromJson(json: JsonValue | string): ClientItem {
    return new ClientItem(ClientItem.SCHEMA.read<ClientItemInit>(json));
  }

  toJson(): JsonObject {
    return ClientItem.SCHEMA.write(this);
  }

  /** The exact JSON text. */
  toJsonString(): string {
    return JsonText.stringify(this.toJson());
  }

  /**
   * The copy is made through the JSON form, so calling this on a ClientItemAmount gives a plain
   * ClientItem without its balance.
   */
  clone(): ClientItem {
    return ClientItem.fromJson(this.toJson());
  }

  static fromRow(row: Record<string, unknown>): ClientItem {
    return new ClientItem(ClientItem.SCHEMA.readRow<ClientItemInit>(row));
  }

  toRow(): SqlRowValues {
    return ClientItem.SCHEMA.toRow(this);
  }

  toString(): string {
    return ClientItem.SCHEMA.describe(this);
  }
}
