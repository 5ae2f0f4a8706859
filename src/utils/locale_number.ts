import { MessageRegistry } from '../generated/intl/message_registry';
import { S } from '../generated/l10n';

/** The marks a locale writes numbers with. */
export interface NumberSeparators {
  readonly decimal: string;
  readonly group: string;
  readonly minus: string;
}

export interface NumberEditOptions {
  /** A leading "-" may be typed. */
  signed?: boolean;
  /** A larger value is replaced by this one; null or absent for no cap. */
  max?: number | null;
  /** Locale name ("de_DE"); the text locale when absent. */
  locale?: string;
}

/** What a number field keeps after one edit. */
export interface NumberEdit {
  readonly text: string;
  /** The refusal shown to the user when the edit was not taken, else null. */
  readonly error: string | null;
}

export interface EditTextOptions {
  locale?: string;
  /** Exactly this many decimals (rounded). */
  fractionDigits?: number;
  /** At least this many decimals ("100.0" for 1). */
  minFractionDigits?: number;
}

const separatorCache = new Map<string, NumberSeparators>();

function intlTag(locale: string | undefined): string {
  return (locale ?? MessageRegistry.currentLocale).replace(/_/g, '-');
}

function separatorsOf(tag: string): NumberSeparators {
  let parts: Intl.NumberFormatPart[];
  try {
    parts = new Intl.NumberFormat(tag).formatToParts(-12345.6);
  } catch {
    parts = new Intl.NumberFormat('en-US').formatToParts(-12345.6);
  }
  const part = (type: string, fallback: string) =>
    parts.find((p) => p.type === type)?.value ?? fallback;
  return {
    decimal: part('decimal', '.'),
    group: part('group', ','),
    minus: part('minusSign', '-'),
  };
}

/** The shortest decimal text of a finite number, never in exponent form: 1e-7 → "0.0000001". */
function plainDecimal(value: number): string {
  if (!Number.isFinite(value)) return String(value);
  if (value === 0) return '0';
  const text = String(value);
  const m = /^(-?)(\d+)(?:\.(\d+))?e([+-]\d+)$/.exec(text);
  if (!m) return text;
  const [, sign, whole, fraction = '', exponent] = m;
  const digits = whole + fraction;
  const point = whole.length + Number(exponent);
  let body: string;
  if (point <= 0) body = `0.${'0'.repeat(-point)}${digits}`;
  else if (point >= digits.length) body = digits + '0'.repeat(point - digits.length);
  else body = `${digits.slice(0, point)}.${digits.slice(point)}`;
  return sign + body;
}

/** A plain "." decimal with exactly `digits` decimals, also above 1e21 where toFixed gives up. */
function fixedDecimal(value: number, digits: number): string {
  if (Math.abs(value) < 1e21) return value.toFixed(digits);
  return digits > 0 ? `${plainDecimal(value)}.${'0'.repeat(digits)}` : plainDecimal(value);
}

const escapeRegExp = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

// A locale that groups with a space takes any of the three a paste may carry.
const SPACES = '\u0020\u00A0\u202F';

const groupedCache = new Map<string, { pattern: RegExp; group: RegExp; spaced: boolean }>();

function groupedPattern(tag: string, separators: NumberSeparators) {
  let found = groupedCache.get(tag);
  if (!found) {
    const spaced = /\s/u.test(separators.group);
    const group = spaced ? `[${SPACES}]` : escapeRegExp(separators.group);
    // Indian grouping puts two digits between the separators above the thousands.
    const twoDigit = /\d\D\d{2}\D\d{3}\D/u.test(
      new Intl.NumberFormat(tag.replace(/_/g, '-')).format(12345678.5),
    );
    const inner = twoDigit ? '\\d{2,3}' : '\\d{3}';
    const pattern = new RegExp(
      `^(-?)(\\d{1,3}(?:${group}${inner})*${group}\\d{3})(${escapeRegExp(separators.decimal)}\\d*)?$`,
      'u',
    );
    found = { pattern, group: new RegExp(group, 'gu'), spaced };
    groupedCache.set(tag, found);
  }
  return found;
}

/**
 * A number written with the locale's grouping ("1.234,50", "1 234,50") as plain edit text
 * ("1234,50"), else null. Without the decimal mark a "." or "," group reads as a typed
 * decimal instead ("1.234" is 1,234 in German), so only space groups stand alone.
 */
function ungrouped(text: string, locale: string | undefined): string | null {
  const { pattern, group, spaced } = groupedPattern(
    intlTag(locale),
    LocaleNumber.separators(locale),
  );
  const m = pattern.exec(text.trim());
  if (!m || (m[3] === undefined && !spaced)) return null;
  return m[1] + m[2].replace(group, '') + (m[3] ?? '');
}

// A Hindi keyboard may type Devanagari digits, and Intl writes U+2212 as the minus sign in
// some locales (Swedish): both read as their ASCII forms.
const asciiDigits = (text: string) =>
  text.replace(/[\u0966-\u096F\u2212]/gu, (c) =>
    c === '\u2212' ? '-' : String(c.charCodeAt(0) - 0x0966),
  );

const symbolPlaces = new Map<string, { before: boolean; gap: string }>();

/** Where a locale writes a currency symbol, and what stands between it and the number. */
function symbolPlace(tag: string): { before: boolean; gap: string } {
  let found = symbolPlaces.get(tag);
  if (!found) {
    let parts: Intl.NumberFormatPart[];
    try {
      parts = new Intl.NumberFormat(tag, { style: 'currency', currency: 'EUR' }).formatToParts(1);
    } catch {
      parts = [
        { type: 'currency', value: '€' },
        { type: 'integer', value: '1' },
      ];
    }
    const at = parts.findIndex((p) => p.type === 'currency');
    const before = at < parts.findIndex((p) => p.type === 'integer');
    const beside = parts[before ? at + 1 : at - 1];
    found = { before, gap: beside?.type === 'literal' ? beside.value : '' };
    symbolPlaces.set(tag, found);
  }
  return found;
}

const dropNegativeZero = (text: string) => (/^-[0.]*$/.test(text) ? text.slice(1) : text);

/**
 * The one road of number entry and number display: a typed "," or "." is the locale's
 * decimal mark, once; a pasted text in the locale's grouped form loses its groups; anything
 * else but digits (and a leading "-" where signed) is refused.
 */
export const LocaleNumber = {
  /** The separators of a locale, read from Intl (cached per locale). */
  separators(locale?: string): NumberSeparators {
    const tag = intlTag(locale);
    let found = separatorCache.get(tag);
    if (!found) {
      found = separatorsOf(tag);
      separatorCache.set(tag, found);
    }
    return found;
  },

  decimalMark(locale?: string): string {
    return LocaleNumber.separators(locale).decimal;
  },

  /** The text of a field after an edit from `previous` to `next`. */
  edit(previous: string, entered: string, options: NumberEditOptions = {}): NumberEdit {
    const mark = LocaleNumber.decimalMark(options.locale);
    const next = asciiDigits(entered);
    const text = ungrouped(next, options.locale) ?? next.replace(/[.,]/g, mark);
    let marks = 0;
    for (let i = 0; i < text.length; i++) {
      const c = text[i];
      if (c >= '0' && c <= '9') continue;
      if (c === mark && ++marks === 1) continue;
      if (c === '-' && i === 0 && options.signed) continue;
      return { text: previous, error: S.current.invalidate_number };
    }
    const max = options.max;
    if (max !== null && max !== undefined) {
      const value = LocaleNumber.read(text, options.locale);
      if (value !== null && value > max) {
        return {
          text: LocaleNumber.editText(max, { locale: options.locale, minFractionDigits: 1 }),
          error: null,
        };
      }
    }
    return { text, error: null };
  },

  /**
   * The number an entry stands for: 0 for an empty text, null while it does not read (a lone
   * "-", a letter). Either mark reads as the decimal point; a text in the locale's grouped
   * form reads by its rules.
   */
  read(entered: string, locale?: string): number | null {
    const mark = LocaleNumber.decimalMark(locale);
    const text = asciiDigits(entered);
    const plain = ungrouped(text, locale) ?? text;
    const trimmed = plain.trim().split(mark).join('.').replace(/,/g, '.');
    if (trimmed === '') return 0;
    if (!/^-?(\d+\.?\d*|\.\d+)$/.test(trimmed)) return null;
    const value = Number(trimmed);
    return Number.isFinite(value) ? value : null;
  },

  /** The text a field starts from: plain digits (no grouping, no exponent), the locale's mark. */
  editText(value: number, options: EditTextOptions = {}): string {
    if (!Number.isFinite(value)) return '';
    let text =
      options.fractionDigits !== undefined
        ? fixedDecimal(value, options.fractionDigits)
        : plainDecimal(value);
    const min = options.minFractionDigits ?? 0;
    if (min > 0) {
      const have = text.split('.')[1]?.length ?? 0;
      if (have < min) text += (have === 0 ? '.' : '') + '0'.repeat(min - have);
    }
    text = dropNegativeZero(text);
    return text.replace('.', LocaleNumber.decimalMark(options.locale));
  },

  /** The shortest plain "." decimal of a number: 1e21 → "1000000000000000000000". */
  plain(value: number): string {
    return dropNegativeZero(plainDecimal(value));
  },

  /** A formatted number with a currency symbol where the locale puts it: "$1,234.5", "1.234,5 $". */
  withCurrencySymbol(number: string, symbol: string, locale?: string): string {
    const { before, gap } = symbolPlace(intlTag(locale));
    return before ? symbol + gap + number : number + gap + symbol;
  },

  /** Intl's format in the locale, with no "-0" for a value that rounds to zero. */
  format(value: number, options: Intl.NumberFormatOptions = {}, locale?: string): string {
    return LocaleNumber.formatter(options, locale).format(value);
  },

  /** An Intl formatter that shows a minus only for a value that stays below zero once rounded. */
  formatter(options: Intl.NumberFormatOptions = {}, locale?: string): Intl.NumberFormat {
    const tag = intlTag(locale);
    const merged: Intl.NumberFormatOptions = { signDisplay: 'negative', ...options };
    try {
      return new Intl.NumberFormat(tag, merged);
    } catch (error) {
      if (error instanceof RangeError && tag !== 'en-US' && !('currency' in options)) {
        return new Intl.NumberFormat('en-US', merged);
      }
      throw error;
    }
  },
};
