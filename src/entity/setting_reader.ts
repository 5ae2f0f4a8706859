/**
 * What the records read of the settings store: `Invoice.create` takes a new document's
 * defaults from it and a new payment its currency. The settings store binds itself here
 * when it is created, so the model does not import the storage layer.
 */
export interface SettingReader {
  /** The value unchanged; null when the key has none. */
  getText(key: string): string | null;
  /** The value as a decimal integer; 0 when it is not one. */
  getInt(key: string): number;
  /** The value as a decimal number; 0.0 when it is not one. */
  getDouble(key: string): number;
}

const unbound: SettingReader = {
  getText: () => null,
  getInt: () => 0,
  getDouble: () => 0,
};

let current: SettingReader = unbound;

export const SettingReader = {
  bind(reader: SettingReader): void {
    current = reader;
  },
  /** Back to no settings (tests). */
  unbind(): void {
    current = unbound;
  },
  get current(): SettingReader {
    return current;
  },
  /** A reader over a plain map of texts, read in the settings store's forms. */
  fromMap(values: Record<string, string>): SettingReader {
    const text = (key: string): string | null => (key in values ? values[key] : null);
    return {
      getText: text,
      getInt(key) {
        const v = text(key)?.trim();
        return v !== undefined && /^[-+]?\d+$/.test(v) ? Number.parseInt(v, 10) : 0;
      },
      getDouble(key) {
        const v = text(key)?.trim();
        const n = v === undefined || v === '' ? NaN : Number(v);
        return Number.isFinite(n) ? n : 0;
      },
    };
  },
};
