/** Document arithmetic. */
export class InvoiceUtils {
  /**
   * The one rounding routine: the value's fixed-point text with `digits` decimals, read back.
   * toFixed rounds the exact binary value half away from zero, so 2.675 gives 2.67.
   */
  static exactDigit(value: number, digits: number): number {
    if (!Number.isFinite(value) || Math.abs(value) >= 1e21) return value;
    return Number(value.toFixed(digits));
  }
}
