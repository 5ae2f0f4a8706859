/*
 * Wraps a single suggested name and converts it to and from JSON through a one-field schema.
 */
import type { JsonObject, JsonValue } from '../json/json_text';
import { RecordSchema, member } from '../json/record_schema';

/** One suggested item name. */
export class ItemSuggestionBean {
  static readonly SCHEMA = new RecordSchema('ItemSuggestionBean', [
    member('itemName', 'string', 'item_name'),
  ]);

  constructor(public itemName: string | null = null) {}

  static fromJson(json: JsonValue | string): ItemSuggestionBean {
    // The constructor takes the bare name, not a record, so the field is picked out of what the
    // schema read.
    return new ItemSuggestionBean(
      ItemSuggestionBean.SCHEMA.read<{ itemName: string | null }>(json).itemName,
    );
  }

  toJson(): JsonObject {
    return ItemSuggestionBean.SCHEMA.write(this);
  }
}
