// The one rounding routine of money and rates; records and the totals engine share it.

/** The fixed-point rounding of figures: the text of `value` with `digits` decimals, read back. */
export function exactDigit(value: number, digits: number): number {
  if (!Number.isFinite(value) || Math.abs(value) >= 1e21) return value;
  // Fast path: away from a tie the scaled product's error (under 1e-5 below 1e11) cannot
  // change the rounding, and n / 10^digits is the same double as the text n·10^-digits.
  if (digits <= 15) {
    const scale = 10 ** digits;
    const y = Math.abs(value) * scale;
    if (y < 1e11) {
      const frac = y - Math.floor(y);
      if (Math.abs(frac - 0.5) > 1e-4) {
        const n = Math.round(y) / scale;
        return value < 0 ? -n : n;
      }
    }
  }
  return Number(value.toFixed(digits));
}
