import { LocaleNumber, PERCENT_DECIMALS, type NumberEdit } from '../../utils/locale_number';

/**
 * How the rate editors show, filter and read a percentage typed for a stored fraction: the
 * one reading of every percentage field, for its cap as for what it stores.
 */
export const RateText = {
  /**
   * The percentage a stored fraction stands for: the shortest decimal that reads back as the
   * fraction, so a rate opened and taken again unchanged stays the same (0.08875 gives 8.875).
   */
  percentOf(rate: number): number {
    const p = rate * 100;
    for (let digits = 0; digits <= 12; digits++) {
      const shortest = Number(p.toFixed(digits));
      if (shortest / 100 === rate) return shortest;
    }
    return p;
  },

  /**
   * 0.08 gives "8", 0.075 gives "7.50", 0.29 gives "29.00" (0.29 × 100 is 28.999…); a rate
   * with more decimals shows them all (0.08875 gives "8.875"), as two would change it.
   */
  displayed(rate: number): string {
    const p = rate * 100;
    const whole = Math.trunc(p);
    if (whole / 100 === rate) return LocaleNumber.editText(whole);
    const two = Number(p.toFixed(2));
    return two / 100 === rate
      ? LocaleNumber.editText(two, { fractionDigits: 2 })
      : LocaleNumber.editText(RateText.percentOf(rate));
  },

  /**
   * An edit of a rate field from `previous` to `next`: digits and one decimal mark, at most
   * three decimals. Rates take no sign: a negative tax would turn the tax into a discount.
   */
  filter(previous: string, next: string, max: number | null = null): NumberEdit {
    return LocaleNumber.edit(previous, next, {
      max,
      kind: 'percentage',
      fractionDigits: PERCENT_DECIMALS,
    });
  },

  /**
   * The percentage typed: 0 for an empty text, null when the text does not read as a number.
   * A single "." or "," is always the decimal mark.
   */
  read(text: string): number | null {
    return LocaleNumber.read(text, undefined, 'percentage');
  },

  /** The message under a rate field after an edit refused with `refusal` or not. */
  message(text: string, refusal: string | null, focused: boolean): string | null {
    return refusal ?? LocaleNumber.fieldError(text, focused, undefined, 'percentage');
  },

  /** A readable rate in the locale's edit form, once its field is left. */
  editForm(text: string): string {
    return LocaleNumber.editForm(text, undefined, 'percentage');
  },

  isNegative(text: string): boolean {
    return text.startsWith('-');
  },
};
