/*
 * Carries a single pair between JSON, a table row and memory. Both readers let the schema convert
 * the input and then call the constructor, which applies no defaults, so a null key or value stays
 * null.
 */
import { JsonText, type JsonObject, type JsonValue } from './json/json_text';
import { RecordSchema, snakeCol, type SqlRowValues } from './json/record_schema';

/** One key and value of the settings table; numbers and flags are kept as text. */
export class Setting {
  static readonly SCHEMA = new RecordSchema('Setting', [
    snakeCol('key', 'key', 'string'),
    snakeCol('value', 'value', 'string'),
  ]);

  static readonly TABLE = 'setting';

  constructor(
    public key: string | null,
    public value: string | null,
  ) {}

  static fromJson(json: JsonValue | string): Setting {
    const v = Setting.SCHEMA.read<{ key: string | null; value: string | null }>(json);
    // The arguments go by position and have the same type, so swapping them would still compile.
    return new Setting(v.key, v.value);
  }

  toJson(): JsonObject {
    return Setting.SCHEMA.write(this);
  }

  toJsonString(): string {
    return JsonText.stringify(this.toJson());
  }

  static fromRow(row: Record<string, unknown>): Setting {
    const v = Setting.SCHEMA.readRow<{ key: string | null; value: string | null }>(row);
    return new Setting(v.key, v.value);
  }

  toRow(): SqlRowValues {
    return Setting.SCHEMA.toRow(this);
  }

  toString(): string {
    return Setting.SCHEMA.describe(this);
  }
}
