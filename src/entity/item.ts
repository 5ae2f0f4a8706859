/*
 * Holds one catalogue record in memory and moves it between JSON, a table row and log text. SCHEMA
 * does the converting; the methods hand it the instance or pass what it read to the constructor. A
 * new field therefore needs both a SCHEMA entry and a declare line, under the name lowerCamel
 * makes of its column.
 */
import { JsonText, type JsonObject, type JsonValue } from './json/json_text';
import { type FieldValues, RecordSchema, type SqlRowValues, col } from './json/record_schema';

export type ItemInit = Partial<FieldValues<Item>>;

/** One product or service of the catalogue. */
export class Item {
  static readonly SCHEMA = new RecordSchema('Item', [
    col('obj_id', 'string'),
    col('obj_seq_id', 'int'),
    col('item_name', 'string'),
    col('unit_cost', 'double'),
    col('taxable', 'int'),
    col('tax_rate', 'double'),
    col('des', 'string'),
    col('quantity', 'double'),
    col('label_type', 'int'),
    col('discount_type', 'int'),
    col('discount', 'double'),
    col('delete', 'bool'),
    col('modify_time', 'int'),
    col('used_time', 'int'),
  ]);

  static readonly TABLE = 'item';

  /**
   * declare creates no property; assign in the constructor sets them all, with null for a value
   * not given.
   */
  declare objId: string | null;
  declare objSeqId: number | null;
  declare itemName: string | null;
  declare unitCost: number | null;
  declare taxable: number | null;
  declare taxRate: number | null;
  declare des: string | null;
  declare quantity: number | null;
  declare labelType: number | null;
  declare discountType: number | null;
  declare discount: number | null;
  declare delete: boolean | null;
  declare modifyTime: number | null;
  declare usedTime: number | null;

  constructor(init: ItemInit = {}) {
    Item.SCHEMA.assign(this, init);
  }

  static fromJson(json: JsonValue | string): Item {
    return new Item(Item.SCHEMA.read<ItemInit>(json));
  }

  toJson(): JsonObject {
    return Item.SCHEMA.write(this);
  }

  /** The exact JSON text. */
  toJsonString(): string {
    return JsonText.stringify(this.toJson());
  }

  /**
   * A value its kind refuses, such as a NaN unitCost, throws here instead of being copied.
   */
  clone(): Item {
    return Item.fromJson(this.toJson());
  }

  static fromRow(row: Record<string, unknown>): Item {
    return new Item(Item.SCHEMA.readRow<ItemInit>(row));
  }

  toRow(): SqlRowValues {
    return Item.SCHEMA.toRow(this);
  }

  toString(): string {
    return Item.SCHEMA.describe(this);
  }
}
