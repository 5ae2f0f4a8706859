import { format as formatDate, isValid, parse as parseDate, type Locale } from 'date-fns';

// A lone "MMM" followed by a literal dot, as in "dd.MMM.yyyy".
const MONTH_THEN_DOT = /(?<!M)MMM(?!M)\./;

/** A date formatter for the setting's patterns ("dd.MMM.yyyy", "… hh:mm:ss aaa"). */
export class DateFormat {
  private readonly pattern: string;

  constructor(
    readonly source: string,
    readonly locale?: Locale,
  ) {
    // "aaa" reads as the upper-case AM/PM marker, which date-fns writes as "a".
    this.pattern = source.replace(/a{1,3}/g, 'a');
  }

  format(date: Date): string {
    const match = MONTH_THEN_DOT.exec(this.pattern);
    if (!match) return this.write(date, this.pattern);
    // Locales whose abbreviations end in a dot ("Dez.") take no second one from the pattern.
    const month = this.write(date, 'MMM');
    const before = this.pattern.slice(0, match.index);
    const after = this.pattern.slice(match.index + match[0].length);
    return (
      (before ? this.write(date, before) : '') +
      (month.endsWith('.') ? month : `${month}.`) +
      (after ? this.write(date, after) : '')
    );
  }

  /** The date read back from a text, or null when it does not read. */
  parse(text: string | null | undefined): Date | null {
    if (!text) return null;
    const date = this.read(text);
    if (date || !MONTH_THEN_DOT.test(this.pattern)) return date;
    // A text written with the single dot after an abbreviation that carries its own.
    for (let m = 0; m < 12; m++) {
      const month = this.write(new Date(2000, m, 1), 'MMM');
      if (!month.endsWith('.') || !text.includes(month)) continue;
      const doubled = this.read(text.replace(month, `${month}.`));
      if (doubled) return doubled;
    }
    return null;
  }

  private write(date: Date, pattern: string): string {
    return formatDate(date, pattern, this.locale ? { locale: this.locale } : undefined);
  }

  private read(text: string): Date | null {
    const date = parseDate(
      text,
      this.pattern,
      new Date(2000, 0, 1),
      this.locale ? { locale: this.locale } : undefined,
    );
    return isValid(date) ? date : null;
  }
}
