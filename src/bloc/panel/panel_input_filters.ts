import { LocaleNumber, type NumberEdit, type NumberKind } from '../../utils/locale_number';

/**
 * An edit of a number field capped at the maximum (none counts as 0), read by the field's
 * kind: the same reading as the number the field stores.
 */
export function maxNumFormat(
  previous: string,
  next: string,
  max: number | null | undefined,
  kind: NumberKind,
  fractionDigits: number | null = null,
): NumberEdit {
  return LocaleNumber.edit(previous, next, { max: max ?? 0, kind, fractionDigits });
}

/** A field's text of an amount: nothing for 0, else the shortest plain decimal. */
export function shortText(value: number | null | undefined): string {
  return !value ? '' : LocaleNumber.editText(value);
}

/** Two decimals without grouping: the currency form of the panels' amount fields. */
export function moneyText(value: number | null | undefined): string {
  return LocaleNumber.editText(value ?? 0, { fractionDigits: 2 });
}
