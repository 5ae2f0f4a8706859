/** The shortest decimal text of a number, always with a point: 100 → "100.0", 12.5 → "12.5". */
export function decimalText(value: number): string {
  const text = String(value);
  return /[.eE]/.test(text) || !Number.isFinite(value) ? text : `${text}.0`;
}

/** Whether a text reads as a plain decimal number: optional "-", digits, at most one ".". */
export function readsAsDecimal(text: string): boolean {
  return /^-?(\d+\.?\d*|\.\d+)$/.test(text);
}
