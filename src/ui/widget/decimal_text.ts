import { LocaleNumber } from '../../utils/locale_number';

/** The shortest decimal text of a number, always with a mark: 100 → "100.0", 12.5 → "12,5" in German. */
export function decimalText(value: number): string {
  return LocaleNumber.editText(value, { minFractionDigits: 1 });
}
