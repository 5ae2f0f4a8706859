/*
 * Holds a read-only theme of three texts, reads and writes it as JSON through SCHEMA, and compares
 * it by value. equals and hashCode use the same three members, so equal themes get equal codes.
 */
import { JsonText, type JsonObject, type JsonValue } from './json/json_text';
import { RecordSchema, member } from './json/record_schema';

/** One template theme of the rendered documents. */
export class PdfTheme {
  static readonly SCHEMA = new RecordSchema('PdfTheme', [
    member('themeId', 'string', 'theme_id'),
    member('themeName', 'string', 'theme_name'),
    member('themeIcon', 'string', 'theme_icon'),
  ]);

  /**
   * The parameter names must match the SCHEMA names, because write looks values up by name.
   */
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

  /** Equal only to a theme of exactly this class with the same three members. */
  equals(other: unknown): boolean {
    // Checking both constructors keeps the result the same whichever side a subclass instance is
    // on.
    return (
      other instanceof PdfTheme &&
      other.constructor === PdfTheme &&
      this.constructor === PdfTheme &&
      other.themeId === this.themeId &&
      other.themeName === this.themeName &&
      other.themeIcon === this.themeIcon
    );
  }

  /** The exclusive or of the three members' hash codes. */
  hashCode(): number {
    // Order does not count and two equal texts cancel to 0, so different themes can share a code.
    return textHash(this.themeId) ^ textHash(this.themeName) ^ textHash(this.themeIcon);
  }
}

function textHash(text: string | null): number {
  if (text === null) return 0;
  let h = 0;
  // Math.imul and | 0 wrap h to a signed 32-bit integer. "ab" gives 31 * 97 + 98 = 3105.
  for (let i = 0; i < text.length; i++) h = (Math.imul(31, h) + text.charCodeAt(i)) | 0;
  return h;
}
