/*
 * Holds one promotion card and converts it to and from JSON through its static schema, which names
 * the fields once for filling, reading and writing.
 */
import { JsonText, type JsonObject, type JsonValue } from '../json/json_text';
import { type FieldValues, RecordSchema, member } from '../json/record_schema';

export type HomePromotionItemInit = Partial<FieldValues<HomePromotionItem>>;

/** One promotion card of the home lists. */
export class HomePromotionItem {
  static readonly SCHEMA = new RecordSchema('HomePromotionItem', [
    member('id', 'string'),
    member('imageUrl', 'string', 'image_url'),
    member('link', 'string'),
    member('builtin', 'bool'),
  ]);

  declare id: string | null;
  declare imageUrl: string | null;
  declare link: string | null;
  declare builtin: boolean | null;

  constructor(init: HomePromotionItemInit = {}) {
    // `builtin` comes after the spread so that it wins: an absent or null flag is stored as false.
    // Since `fromJson` also ends here, a card read without the flag gets false too.
    HomePromotionItem.SCHEMA.assign(this, { ...init, builtin: init.builtin ?? false });
  }

  static fromJson(json: JsonValue | string): HomePromotionItem {
    return new HomePromotionItem(HomePromotionItem.SCHEMA.read<HomePromotionItemInit>(json));
  }

  toJson(): JsonObject {
    return HomePromotionItem.SCHEMA.write(this);
  }

  /** The exact JSON text. */
  toJsonString(): string {
    return JsonText.stringify(this.toJson());
  }
}
