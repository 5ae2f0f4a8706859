/** Card brands told apart by the number's prefix. */
export type CreditCardType = 'visa' | 'amex' | 'discover' | 'mastercard' | 'unknown';

type Pattern = readonly [string] | readonly [string, string];

const BRANDS: readonly (readonly [CreditCardType, readonly Pattern[]])[] = [
  ['visa', [['4']]],
  ['amex', [['34'], ['37']]],
  ['discover', [['6011'], ['622126', '622925'], ['644', '649'], ['65']]],
  [
    'mastercard',
    [['51', '55'], ['2221', '2229'], ['223', '229'], ['23', '26'], ['270', '271'], ['2720']],
  ],
];

/** The brand of a number as typed; only the prefix decides, not the length or check digit. */
export function detectCCType(typed: string): CreditCardType {
  if (typed === '') return 'unknown';
  const digits = typed.replace(/ /g, '');
  let found: CreditCardType = 'unknown';
  for (const [brand, patterns] of BRANDS) {
    for (const pattern of patterns) {
      const size = pattern[0].length;
      // the typed text's length counts its spaces, as the mask put them in
      const head = size < typed.length ? digits.slice(0, size) : digits;
      const hit =
        pattern.length === 1
          ? head === pattern[0]
          : /^\d+$/.test(head) &&
            Number(head) >= Number(pattern[0]) &&
            Number(head) <= Number(pattern[1]);
      if (hit) {
        found = brand;
        break;
      }
    }
  }
  return found;
}

export function checkCreditCardNumber(text: string): boolean {
  return detectCCType(text) !== 'unknown';
}

/** "MM/YY" of this month or later, local time. */
export function checkExpires(text: string, now: number): boolean {
  if (text === '') return false;
  const parts = text.split('/');
  if (parts.length !== 2 || !/^\d+$/.test(parts[0]) || !/^\d+$/.test(parts[1])) return false;
  const month = Number.parseInt(parts[0], 10);
  const year = Number.parseInt(`20${parts[1]}`, 10);
  const today = new Date(now);
  const thisYear = today.getFullYear();
  const thisMonth = today.getMonth() + 1;
  if (month < 1 || month > 12) return false;
  return year > thisYear || (year === thisYear && month >= thisMonth);
}

export function checkCVC(text: string): boolean {
  return text.length >= 3;
}
