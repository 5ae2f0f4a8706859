/*
 * Holds four optional numbers whose names and kinds sit in one static table, which the
 * constructor, the reader and the writer all use, so a new setting needs both a table entry and a
 * declared field.
 */
import { JsonText, type JsonObject, type JsonValue } from '../json/json_text';
import { type FieldValues, RecordSchema, member } from '../json/record_schema';

export type RateConfigInit = Partial<FieldValues<RateConfig>>;

/** When the rate-the-app prompt may be shown; numbers are kept as the configuration gives them. */
export class RateConfig {
  static readonly SCHEMA = new RecordSchema('RateConfig', [
    member('rateFlag', 'number'),
    member('invoiceCreateCount', 'number'),
    member('estimatesCreateCount', 'number'),
    member('timeInterval', 'number'),
  ]);

  /**
   * Declared without a run-time field, so nothing overwrites what the constructor assigns.
   */
  declare rateFlag: number | null;
  declare invoiceCreateCount: number | null;
  declare estimatesCreateCount: number | null;
  declare timeInterval: number | null;

  constructor(init: RateConfigInit = {}) {
    RateConfig.SCHEMA.assign(this, init);
  }

  /**
   * Accepts JSON text or an already parsed value.
   */
  static fromJson(json: JsonValue | string): RateConfig {
    return new RateConfig(RateConfig.SCHEMA.read<RateConfigInit>(json));
  }

  toJson(): JsonObject {
    return RateConfig.SCHEMA.write(this);
  }

  /** The exact JSON text. */
  toJsonString(): string {
    return JsonText.stringify(this.toJson());
  }
}
