import type { Locale } from 'date-fns';
import { de, enGB, enUS, es, fr, hi, it, nl, sv } from 'date-fns/locale';
import { MessageRegistry } from '../generated/intl/message_registry';
import { DateFormat } from './date_format';
import { SettingManager } from './setting_manager';
import { zonedWallClock } from './zoned_wall_clock';

const DEFAULT_PATTERN = 'yyyy-MM-dd';
const TIME_SUFFIX = ' hh:mm:ss aaa';

// Month names and the AM/PM marker follow the interface language, as the catalogue does.
const LOCALES: Record<string, Locale> = { de, en: enUS, es, fr, hi, it, nl, sv };

function currentDateLocale(): Locale {
  const name = MessageRegistry.currentLocale;
  if (name === 'en_GB' || name === 'en-GB') return enGB;
  return LOCALES[name.slice(0, 2).toLowerCase()] ?? enUS;
}

function toDate(date: Date | number): Date {
  return typeof date === 'number' ? new Date(date) : date;
}

function formatOrEmpty(format: DateFormat, date: Date | number): string {
  const value = zonedWallClock(toDate(date), DateTimeUtils.timeZone);
  if (Number.isNaN(value.getTime())) return '';
  try {
    return format.format(value);
  } catch {
    // a stored pattern the formatter cannot read must not break the screen that shows the date
    return '';
  }
}

/** Dates in the user's "date_format" setting, read anew at each call, and the date picker. */
export class DateTimeUtils {
  /** The zone a moment is read in; null is this runtime's own, the device's on a device. */
  static timeZone: string | null = null;

  /** Where the pattern comes from; tests may point it elsewhere. */
  static readPattern: () => string | null = () =>
    SettingManager.instance.getSettingValue('text', 'date_format');

  private static pattern(): string {
    const pattern = DateTimeUtils.readPattern();
    return pattern ? pattern : DEFAULT_PATTERN;
  }

  static getCurrentFormat(): DateFormat {
    return new DateFormat(DateTimeUtils.pattern(), currentDateLocale());
  }

  static getCurrentTimeFormat(): DateFormat {
    return new DateFormat(DateTimeUtils.pattern() + TIME_SUFFIX, currentDateLocale());
  }

  /** A date, or milliseconds since the epoch read as local time; an invalid date is "". */
  /** A date in any pattern, with the month names of the interface language. */
  static formatPattern(pattern: string, date: Date | number): string {
    return formatOrEmpty(new DateFormat(pattern, currentDateLocale()), date);
  }

  static formatDateTime(date: Date | number): string {
    return formatOrEmpty(DateTimeUtils.getCurrentFormat(), date);
  }

  static formatDateContainTime(date: Date | number): string {
    return formatOrEmpty(DateTimeUtils.getCurrentTimeFormat(), date);
  }

  /** Draws the date wheels; the dialog layer registers itself at start-up. */
  static datePicker: (initial: Date | null | undefined) => Promise<Date | undefined> = () =>
    Promise.reject(new Error('no date picker is registered'));

  /**
   * The date chosen on the wheels, or undefined when cancelled or dismissed. The dialog sits
   * above every page, so the context and `requestFocus` change nothing.
   */
  static showDatePicker(
    _context: unknown,
    initial: Date | null | undefined,
    _requestFocus = false,
  ): Promise<Date | undefined> {
    return DateTimeUtils.datePicker(initial);
  }
}
