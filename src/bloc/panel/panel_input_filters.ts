/** Keeps only the pieces of a number ("\d+\.?\d*"), joined in order. */
export function numberFilter(text: string): string {
  return (text.match(/\d+\.?\d*/g) ?? []).join('');
}

/** The shortest decimal text with at least one decimal place: 100 gives "100.0". */
export function decimalText(value: number): string {
  const text = String(value);
  return /[.eE]/.test(text) ? text : `${text}.0`;
}

/** Caps a filtered text at the maximum; a text that does not read as a number passes. */
export function maxNumFormat(text: string, max: number | null | undefined): string {
  const trimmed = text.trim();
  if (trimmed === '') return text;
  const value = Number(trimmed);
  if (Number.isNaN(value)) return text;
  const limit = max ?? 0;
  return value > limit ? decimalText(limit) : text;
}

/** A field's text of an amount: nothing for 0, else the shortest decimal text. */
export function shortText(value: number | null | undefined): string {
  return !value ? '' : String(value);
}

/** Two decimals without grouping: the currency form of the panels' amount fields. */
export function moneyText(value: number | null | undefined): string {
  return (value ?? 0).toFixed(2);
}
