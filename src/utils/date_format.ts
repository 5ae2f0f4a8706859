import { format as formatDate, isValid, parse as parseDate, type Locale } from 'date-fns';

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
    return formatDate(date, this.pattern, this.locale ? { locale: this.locale } : undefined);
  }

  /** The date read back from a text, or null when it does not read. */
  parse(text: string | null | undefined): Date | null {
    if (!text) return null;
    const date = parseDate(
      text,
      this.pattern,
      new Date(2000, 0, 1),
      this.locale ? { locale: this.locale } : undefined,
    );
    return isValid(date) ? date : null;
  }
}
