/** How the rate editors show, filter and read a percentage typed for a stored fraction. */
export const RateText = {
  /** 0.08 gives "8", 0.075 gives "7.50", 0.29 gives "29.00" (0.29 × 100 is 28.999…). */
  displayed(rate: number): string {
    const p = rate * 100;
    const n = Math.trunc(p);
    return n / 100 === rate ? String(n) : p.toFixed(2);
  },

  /**
   * The text a rate field keeps after an edit from `previous` to `next`: an empty field
   * takes one digit to start, afterwards only the pieces of an unsigned number pass. Rates
   * take no sign: a negative tax would turn the tax into a discount.
   */
  filter(previous: string, next: string): string {
    if (previous === '') return (next.match(/[0-9]/) ?? [''])[0];
    return (next.match(/\d+\.?\d*/g) ?? []).join('');
  },

  /** The percentage typed: 0 for an empty text, null when the text does not read as a number. */
  read(text: string): number | null {
    const trimmed = text.trim();
    if (trimmed === '') return 0;
    if (!/^-?(\d+\.?\d*|\.\d+)$/.test(trimmed)) return null;
    const value = Number(trimmed);
    return Number.isFinite(value) ? value : null;
  },

  isNegative(text: string): boolean {
    return text.startsWith('-');
  },
};
