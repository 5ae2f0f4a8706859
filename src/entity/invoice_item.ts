/*
 * Holds one invoice line and converts it between object, JSON and database row through a single
 * schema. The constructor fills defaults and zeroes the computed amounts, and both readers go
 * through it. `fromJson` then puts the computed amounts back from the input, while `fromRow`
 * leaves them at zero, so a line loaded from a row needs its totals worked out again before they
 * are used.
 */
import { JsonText, type JsonObject, type JsonValue } from './json/json_text';
import { type FieldValues, RecordSchema, type SqlRowValues, col } from './json/record_schema';

/** The totals engine's outputs: not constructor values. */
const COMPUTED = [
  'amount',
  'amountAfterDiscount',
  'taxAmount',
  'taxAmountAfterDiscountPercentageOfAllItem',
  'amountFinally',
] as const;

/**
 * Derived from the array, so a name added to `COMPUTED` also leaves the init type and joins the
 * restore loop in `fromJson`. The constructor's zeroes are listed by hand and must be extended
 * separately.
 */
type Computed = (typeof COMPUTED)[number];

export type InvoiceItemInit = Partial<Omit<FieldValues<InvoiceItem>, Computed>>;

/** One line of a document. */
export class InvoiceItem {
  /**
   * The computed columns are camelCase in the table too, unlike the snake_case ones before them.
   */
  static readonly SCHEMA = new RecordSchema('InvoiceItem', [
    col('obj_id', 'string'),
    col('obj_seq_id', 'int'),
    col('invoice_id', 'string'),
    col('item_id', 'string'),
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
    col('create_time', 'int'),
    col('amount', 'double'),
    col('amountAfterDiscount', 'double'),
    col('taxAmount', 'double'),
    col('taxAmountAfterDiscountPercentageOfAllItem', 'double'),
    col('amountFinally', 'double'),
  ]);

  static readonly TABLE = 'invoice_item';
  /** The columns the totals engine writes; the rest is what the line was given. */
  static readonly FIGURES: readonly string[] = COMPUTED;

  declare objId: string | null;
  declare objSeqId: number | null;
  declare invoiceId: string | null;
  declare itemId: string | null;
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
  declare createTime: number | null;
  declare amount: number | null;
  declare amountAfterDiscount: number | null;
  declare taxAmount: number | null;
  declare taxAmountAfterDiscountPercentageOfAllItem: number | null;
  declare amountFinally: number | null;

  /** Absent values (given or not) take their defaults; the computed amounts start at 0.0. */
  constructor(init: InvoiceItemInit = {}) {
    // Read once, so a new line without given times gets identical create and modify times.
    const now = Date.now();
    // The spread must come first, because later keys win: the defaults replace nulls, and the
    // zeroes replace computed amounts that a reader passed along at run time. `??` keeps a given 0
    // or false. The ids, the name and `des` have no default and stay as given.
    InvoiceItem.SCHEMA.assign(this, {
      ...init,
      objSeqId: init.objSeqId ?? 0,
      unitCost: init.unitCost ?? 0.0,
      taxable: init.taxable ?? 0,
      taxRate: init.taxRate ?? 0.0,
      quantity: init.quantity ?? 0.0,
      labelType: init.labelType ?? 0,
      discountType: init.discountType ?? 0,
      discount: init.discount ?? 0.0,
      delete: init.delete ?? false,
      modifyTime: init.modifyTime ?? now,
      createTime: init.createTime ?? now,
      amount: 0.0,
      amountAfterDiscount: 0.0,
      taxAmount: 0.0,
      taxAmountAfterDiscountPercentageOfAllItem: 0.0,
      amountFinally: 0.0,
    });
  }

  /** The computed amounts are taken from their members after construction. */
  static fromJson(json: JsonValue | string): InvoiceItem {
    const values = InvoiceItem.SCHEMA.read(json);
    const item = new InvoiceItem(values);
    // An amount missing from the JSON becomes null here, not 0.0, so "not computed" remains
    // visible. With 12.5 in the input, the constructor first sets 0.0 and this loop then restores
    // 12.5.
    for (const name of COMPUTED) item[name] = values[name] as number | null;
    return item;
  }

  toJson(): JsonObject {
    return InvoiceItem.SCHEMA.write(this);
  }

  /** The exact JSON text. */
  toJsonString(): string {
    return JsonText.stringify(this.toJson());
  }

  clone(): InvoiceItem {
    // Going through JSON keeps the computed amounts; a copy made by way of a row would lose them.
    return InvoiceItem.fromJson(this.toJson());
  }

  static fromRow(row: Record<string, unknown>): InvoiceItem {
    return new InvoiceItem(InvoiceItem.SCHEMA.readRow<InvoiceItemInit>(row));
  }

  /**
   * Computed amounts are written to the row even though `fromRow` does not take them back.
   */
  toRow(): SqlRowValues {
    return InvoiceItem.SCHEMA.toRow(this);
  }

  toString(): string {
    return InvoiceItem.SCHEMA.describe(this);
  }
}
