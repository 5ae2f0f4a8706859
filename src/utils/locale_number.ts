import { MessageRegistry } from '../generated/intl/message_registry';
import { S } from '../generated/l10n';
import { buildCountryCurrencyList } from './constant/country_currency_list';

/** The marks a locale writes numbers with. */
export interface NumberSeparators {
  readonly decimal: string;
  readonly group: string;
  readonly minus: string;
}

/**
 * What a number field holds, which alone decides how a single "." or "," reads: in a
 * percentage (whose largest value is 100) it is always the decimal mark ("12.125" %); in an
 * amount it groups where it can ("1.234" is 1234 in German), whatever the amount's cap.
 */
export type NumberKind = 'percentage' | 'amount';

export interface NumberEditOptions {
  /** A leading "-" may be typed. */
  signed?: boolean;
  /** A larger value is replaced by this one; null or absent for no cap. */
  max?: number | null;
  /** How the text reads, for the cap as for what is stored; an amount when absent. */
  kind?: NumberKind;
  /** Locale name ("de_DE"); the text locale when absent. */
  locale?: string;
  /**
   * The most decimals the field shows (an amount's two): one more typed or pasted is refused,
   * so what is stored is what is shown. Null or absent for no limit.
   */
  fractionDigits?: number | null;
}

/** The most decimals a percentage takes (8.875 %). */
export const PERCENT_DECIMALS = 3;

/** What a number field keeps after one edit. */
export interface NumberEdit {
  readonly text: string;
  /** The refusal shown to the user when the edit was not taken, else null. */
  readonly error: string | null;
  /**
   * Whether the refusal is still shown once the field is left: a paste refused whole, so the
   * text it was pasted over is never taken for what was pasted.
   */
  readonly lasting: boolean;
  /** Whether the field holds its largest number in place of the larger one typed or pasted. */
  readonly held?: boolean;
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

// A space between digits is a group mark in every locale, in any of the forms a keyboard or
// a paste may carry.
const SPACES = '\u0020\u00A0\u202F';

const indianCache = new Map<string, boolean>();

/** Whether a locale groups above the thousands by two digits ("1,23,456"). */
function indianGrouping(tag: string): boolean {
  let found = indianCache.get(tag);
  if (found === undefined) {
    let text: string;
    try {
      text = new Intl.NumberFormat(tag).format(12345678.5);
    } catch {
      text = '';
    }
    found = /\d\D\d{2}\D\d{3}\D/u.test(text);
    indianCache.set(tag, found);
  }
  return found;
}

// A Hindi keyboard may type Devanagari digits, and Intl writes U+2212 as the minus sign in
// some locales (Swedish): both read as their ASCII forms.
const asciiDigits = (text: string) =>
  text.replace(/[\u0966-\u096F\u2212]/gu, (c) =>
    c === '\u2212' ? '-' : String(c.charCodeAt(0) - 0x0966),
  );

const isDigit = (c: string) => c >= '0' && c <= '9';

// Besides digits, what a number field keeps as typed: either mark and the group spaces.
const NUMBER_CHARACTERS = `.,${SPACES}`;

/** The decimal mark of the locale and the other of "." and ",". */
function marksOf(locale: string | undefined): { d: string; o: string } {
  const d = LocaleNumber.decimalMark(locale) === ',' ? ',' : '.';
  return { d, o: d === ',' ? '.' : ',' };
}

/**
 * Digits split by group marks into a first group of 1–3 digits and groups of exactly three,
 * or in the Indian form a first group of 1–2, groups of two and a last group of three.
 */
function groupedDigits(groups: string[], indian: boolean): boolean {
  if (groups.length < 2 || groups.some((g) => !/^\d+$/.test(g))) return false;
  const [first, ...rest] = groups;
  const last = rest[rest.length - 1];
  if (first.length <= 3 && rest.every((g) => g.length === 3)) return true;
  return (
    indian &&
    first.length <= 2 &&
    last.length === 3 &&
    rest.slice(0, -1).every((g) => g.length === 2)
  );
}

interface ReadNumber {
  readonly negative: boolean;
  /** The whole part's digits, without group marks. */
  readonly whole: string;
  /** The digits after the decimal mark; null when the text has no decimal mark. */
  readonly fraction: string | null;
}

/** Splits a whole part at its group marks: spaces, and `mark` where given. */
function groupsOf(whole: string, mark = ''): string[] {
  return whole.split(new RegExp(`[${SPACES}${mark === '.' ? '\\.' : mark}]`, 'u'));
}

/**
 * What a typed text stands for in the locale, by the rules of number entry: D the locale's
 * decimal mark, O the other of "." and ","; spaces between digits group. Null when it does
 * not read.
 */
function parse(entered: string, locale: string | undefined, kind: NumberKind): ReadNumber | null {
  const text = asciiDigits(entered);
  const negative = text.startsWith('-');
  const body = negative ? text.slice(1) : text;
  const { d, o } = marksOf(locale);
  for (let i = 0; i < body.length; i++) {
    const c = body[i];
    if (isDigit(c) || c === d || c === o) continue;
    if (SPACES.includes(c) && isDigit(body[i - 1] ?? '') && isDigit(body[i + 1] ?? '')) continue;
    return null;
  }
  const indian = indianGrouping(intlTag(locale));
  const result = (groups: string[], fraction: string | null): ReadNumber | null => {
    if (groups.length > 1 && !groupedDigits(groups, indian)) return null;
    if (fraction !== null && !/^\d*$/.test(fraction)) return null;
    return { negative, whole: groups.join(''), fraction };
  };
  const dAt = body.indexOf(d);
  if (dAt >= 0) {
    if (body.indexOf(d, dAt + 1) >= 0) return null;
    return result(groupsOf(body.slice(0, dAt), o), body.slice(dAt + 1));
  }
  const marks = body.split(o).length - 1;
  if (marks === 0) return result(groupsOf(body), null);
  // in a percentage a single mark is the decimal mark ("12.125" %)
  if (marks > 1 || kind === 'amount') {
    const groups = groupsOf(body, o);
    if (groupedDigits(groups, indian) && !groups[0].startsWith('0')) return result(groups, null);
  }
  if (marks > 1) return null;
  const [before, fraction] = body.split(o);
  return result(groupsOf(before), fraction);
}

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

// A pasted amount may carry a currency sign, the code or the written symbol of a currency the
// app knows ("kr"), or a "%", before or after it, with the spaces beside it, as the app itself
// writes amounts; other letters stay, for the paste to be refused.
const CURRENCY = new RegExp(
  `[${SPACES}]*(?:\\p{Sc}|%|(?<!\\p{L})\\p{L}+\\.?(?!\\p{L}))[${SPACES}]*`,
  'gu',
);

let currencyCodes: ReadonlySet<string> | null = null;

const codes = () =>
  (currencyCodes ??= new Set(buildCountryCurrencyList().map((c) => c.currencyCode)));

const writtenSymbols = new Map<string, ReadonlySet<string>>();

/** The currency symbols in letters that a locale writes ("kr", "Fr."), read from Intl once. */
function symbolsIn(tag: string): ReadonlySet<string> {
  let found = writtenSymbols.get(tag);
  if (!found) {
    const symbols = new Set<string>();
    for (const currency of codes()) {
      for (const currencyDisplay of ['symbol', 'narrowSymbol'] as const) {
        try {
          const part = new Intl.NumberFormat(tag, { style: 'currency', currency, currencyDisplay })
            .formatToParts(1)
            .find((p) => p.type === 'currency')?.value;
          if (part && /\p{L}/u.test(part)) symbols.add(part.toLowerCase());
        } catch {
          // a code this runtime's Intl does not know has no symbol to take off
        }
      }
    }
    found = symbols;
    writtenSymbols.set(tag, found);
  }
  return found;
}

const knownCurrency = (text: string) =>
  codes().has(text.toUpperCase()) ||
  symbolsIn(intlTag(undefined)).has(text.toLowerCase()) ||
  symbolsIn(intlTag(undefined)).has(text.toLowerCase().replace(/\.$/u, ''));

/**
 * A pasted text without currency signs, known currency codes and symbols ("1 234,50 kr") and
 * "%", nor the spaces in front that a field's own symbol, taken off before, leaves
 * ("€ 1.234,50").
 */
const withoutCurrency = (text: string) =>
  text
    .replace(CURRENCY, (found) =>
      /\p{L}/u.test(found) && !knownCurrency(found.trim()) ? found : '',
    )
    .replace(new RegExp(`^[${SPACES}]+`, 'u'), '');

/** What an edit from `previous` to `next` put in: the text between their common ends. */
function inserted(previous: string, next: string): { at: number; text: string } {
  let start = 0;
  const shorter = Math.min(previous.length, next.length);
  while (start < shorter && previous[start] === next[start]) start++;
  let end = 0;
  while (
    end < shorter - start &&
    previous[previous.length - 1 - end] === next[next.length - 1 - end]
  ) {
    end++;
  }
  return { at: start, text: next.slice(start, next.length - end) };
}

// What the browser said the user pasted, for the edit that follows: a paste that ends as the
// text it replaces ends ("-5" over "8,875") looks like one key by the texts alone.
let pendingPaste: string | null = null;

const dropNegativeZero = (text: string) => (/^-[0.]*$/.test(text) ? text.slice(1) : text);

/**
 * The one road of number entry and number display: a field keeps digits, "." and "," and
 * group spaces as typed, and one reader tells what they stand for in the locale (`parse`).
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

  /**
   * The text of a field after an edit from `previous` to `next`: every digit, mark and space
   * stays as typed (a leading minus where signed); any other character typed is refused and
   * the text stays as it was. A paste (more than one character at once) loses its currency
   * signs and known codes and is kept whatever is left, so a text that does not read stays for
   * the field to flag; a paste with a minus where none is taken is refused whole (`lasting`).
   * Above the cap the field holds the cap, and typing on behind it keeps the cap.
   */
  edit(previous: string, next: string, options: NumberEditOptions = {}): NumberEdit {
    const kind = options.kind ?? 'amount';
    const pasted =
      (!!pendingPaste && next.includes(pendingPaste)) || inserted(previous, next).text.length > 1;
    const entered = pasted ? withoutCurrency(next) : next;
    // only what the edit put in is checked: a kept paste can still be mended key by key
    const { at, text: added } = inserted(previous, entered);
    for (let i = 0; i < added.length; i++) {
      const c = added[i];
      if (NUMBER_CHARACTERS.includes(c) || isDigit(asciiDigits(c))) continue;
      const minus = c === '-' || c === '\u2212';
      if (minus && at + i === 0 && options.signed) continue;
      // a pasted letter stays, flagged, for the user to mend; a minus in a field without one
      // would read as a negative number: never kept, and a refused paste is told past the focus
      if (pasted && !minus)
        return { text: entered, error: S.current.invalidate_number, lasting: false };
      // a key is simply not taken: the figure shown stays a valid one, so nothing is said
      return pasted
        ? { text: previous, error: S.current.invalidate_number, lasting: true }
        : { text: previous, error: null, lasting: false };
    }
    const limit = options.fractionDigits;
    if (limit !== null && limit !== undefined) {
      // a stored amount with more decimals than shown may still be edited, never lengthened
      const decimals = (t: string) => parse(t, options.locale, kind)?.fraction?.length ?? 0;
      const now = decimals(entered);
      // a key past the decimals shown is simply not taken; a paste is told it was refused
      if (now > limit && now > decimals(previous)) {
        return pasted
          ? { text: previous, error: S.current.invalidate_number, lasting: true }
          : { text: previous, error: null, lasting: false };
      }
    }
    const max = options.max;
    if (max !== null && max !== undefined) {
      const capped = {
        text: LocaleNumber.editText(max, { locale: options.locale, minFractionDigits: 1 }),
        error: null,
        lasting: false,
        held: true,
      };
      const value = LocaleNumber.read(entered, options.locale, kind);
      if (value !== null && value > max) return capped;
      // a decimal mark or decimals typed behind a held cap would leave a text that never reads
      if (
        !pasted &&
        value === null &&
        !LocaleNumber.couldRead(entered, options.locale, kind) &&
        LocaleNumber.read(previous, options.locale, kind) === max
      ) {
        return { ...capped, text: previous };
      }
    }
    return { text: entered, error: null, lasting: false };
  },

  /** Whether the edit of the moment is the user's paste. */
  pasting(): boolean {
    return pendingPaste !== null;
  },

  /** Tells the edits of the moment that the user pasted `text`; null when the paste is over. */
  notePaste(text: string | null): void {
    pendingPaste = text;
  },

  /**
   * The number an entry stands for: 0 for an empty text or a lone decimal mark, null when it
   * does not read (a lone "-", a mark in the wrong place, a letter), by the field's kind.
   */
  read(entered: string, locale?: string, kind: NumberKind = 'amount'): number | null {
    const found = parse(entered, locale, kind);
    if (!found) return null;
    if (found.whole === '' && found.fraction === null) return found.negative ? null : 0;
    const value = Number(
      `${found.negative ? '-' : ''}${found.whole || '0'}.${found.fraction || '0'}`,
    );
    if (!Number.isFinite(value)) return null;
    return value === 0 ? 0 : value;
  },

  /**
   * Whether the text reads, or more typing could make it read: the decimal mark at most once
   * with only digits after it ("1.23." may still become "1.234.567", "1,2," in German never).
   */
  couldRead(entered: string, locale?: string, kind: NumberKind = 'amount'): boolean {
    if (LocaleNumber.read(entered, locale, kind) !== null) return true;
    const text = asciiDigits(entered);
    const body = text.startsWith('-') ? text.slice(1) : text;
    const { d, o } = marksOf(locale);
    if (![...body].every((c) => isDigit(c) || c === o || c === d || SPACES.includes(c))) {
      return false;
    }
    const [, after, more] = body.split(d);
    return more === undefined && (after === undefined || /^\d*$/.test(after));
  },

  /**
   * The message a number field shows under its text: unreadable once the field is left, or
   * while it has the focus when no more typing could make it read.
   */
  fieldError(entered: string, focused: boolean, locale?: string, kind: NumberKind = 'amount') {
    if (LocaleNumber.read(entered, locale, kind) !== null) return null;
    return !focused || !LocaleNumber.couldRead(entered, locale, kind)
      ? S.current.invalidate_number
      : null;
  },

  /**
   * What a field shows once left: a readable text as the number it reads in the locale's edit
   * form, with the decimals typed ("1.234,50" gives "1234,50" in German); else as it stands.
   */
  editForm(entered: string, locale?: string, kind: NumberKind = 'amount'): string {
    const found = parse(entered, locale, kind);
    if (entered === '' || !found || LocaleNumber.read(entered, locale, kind) === null)
      return entered;
    const whole = found.whole.replace(/^0+(?=\d)/, '') || '0';
    const text = (found.negative ? '-' : '') + whole + (found.fraction ? `.${found.fraction}` : '');
    return dropNegativeZero(text).replace('.', LocaleNumber.decimalMark(locale));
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
