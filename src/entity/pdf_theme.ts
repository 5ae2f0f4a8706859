import { JsonText, type JsonObject, type JsonValue } from '../utils/json/json_text';
import { RecordSchema, member } from '../utils/json/record_schema';

/** One template theme of the rendered documents. */
export class PdfTheme {
  static readonly SCHEMA = new RecordSchema('PdfTheme', [
    member('themeId', 'string', 'theme_id'),
    member('themeName', 'string', 'theme_name'),
    member('themeIcon', 'string', 'theme_icon'),
  ]);

  constructor(
    readonly themeId: string | null,
    readonly themeName: string | null,
    readonly themeIcon: string | null,
  ) {}

  static fromJson(json: JsonValue | string): PdfTheme {
    const v = PdfTheme.SCHEMA.read<{
      themeId: string | null;
      themeName: string | null;
      themeIcon: string | null;
    }>(json);
    return new PdfTheme(v.themeId, v.themeName, v.themeIcon);
  }

  toJson(): JsonObject {
    return PdfTheme.SCHEMA.write(this);
  }

  toJsonString(): string {
    return JsonText.stringify(this.toJson());
  }
}
