/** A language code with optional script and country codes, as the settings and the view root pass it. */
export class Locale {
  readonly languageCode: string;
  readonly scriptCode?: string;
  readonly countryCode?: string;

  constructor(languageCode: string, countryCode?: string, scriptCode?: string) {
    this.languageCode = Locale.currentForm(languageCode, (code) => code);
    this.countryCode =
      countryCode === undefined
        ? undefined
        : Locale.currentForm(countryCode, (code) => `und-${code}`);
    this.scriptCode = scriptCode;
  }

  /** "en_US", "es-419", "zh_Hans_CN": split at "_" or "-". */
  static parse(name: string): Locale {
    const parts = name.split(/[_-]/);
    const language = parts[0] ?? '';
    if (parts.length >= 3) return new Locale(language, parts.slice(2).join('_'), parts[1]);
    if (parts.length === 2) {
      const second = parts[1] ?? '';
      return /^[A-Za-z]{4}$/.test(second)
        ? new Locale(language, undefined, second)
        : new Locale(language, second);
    }
    return new Locale(language);
  }

  /** language[_script][_country]; an empty country code is left out. */
  toString(): string {
    let name = this.languageCode;
    if (this.scriptCode) name += `_${this.scriptCode}`;
    if (this.countryCode) name += `_${this.countryCode}`;
    return name;
  }

  equals(other: Locale | null | undefined): boolean {
    return (
      !!other &&
      other.languageCode === this.languageCode &&
      (other.scriptCode ?? '') === (this.scriptCode ?? '') &&
      (other.countryCode ?? '') === (this.countryCode ?? '')
    );
  }

  // Deprecated codes ("iw", "in", region "DD") map to their current forms; case is left as given.
  private static currentForm(code: string, tag: (code: string) => string): string {
    if (!/^[A-Za-z]{2,3}$|^[0-9]{3}$/.test(code)) return code;
    try {
      const canonical = Intl.getCanonicalLocales(tag(code))[0] ?? '';
      const mapped = canonical.startsWith('und-') ? canonical.slice(4) : canonical;
      return mapped.toLowerCase() === code.toLowerCase() ? code : mapped;
    } catch {
      return code;
    }
  }
}
