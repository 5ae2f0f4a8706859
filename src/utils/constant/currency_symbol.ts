/**
 * The symbol the number formatter gives for a currency code. A code the formatter does not
 * know (the country table's "None") gives the code itself instead of throwing.
 */
export function currencySymbolOf(code: string, locale: string = 'en'): string {
  try {
    const parts = new Intl.NumberFormat(locale, {
      style: 'currency',
      currency: code,
    }).formatToParts(0);
    return parts.find((p) => p.type === 'currency')?.value ?? code;
  } catch {
    return code;
  }
}
