import { MaxNumFormat } from '../../ui/widget/max_num_format';

/** Keeps only the pieces of a number ("\d+\.?\d*"), joined in order. */
export function numberFilter(text: string): string {
  return (text.match(/\d+\.?\d*/g) ?? []).join('');
}

/** Caps a filtered text at the maximum (none counts as 0); an unreadable text passes. */
export function maxNumFormat(text: string, max: number | null | undefined): string {
  const value = { text, selection: null };
  return new MaxNumFormat(max ?? 0).formatEditUpdate(value, value).text;
}

/** A field's text of an amount: nothing for 0, else the shortest decimal text. */
export function shortText(value: number | null | undefined): string {
  return !value ? '' : String(value);
}

/** Two decimals without grouping: the currency form of the panels' amount fields. */
export function moneyText(value: number | null | undefined): string {
  return (value ?? 0).toFixed(2);
}
