/**
 * Applies a mask in which each "0" takes one digit and every other character is put in by
 * the field ("0000 0000", "00/00"); characters that do not fit are dropped.
 */
export function applyMask(mask: string, typed: string): string {
  const digits = typed.replace(/\D/g, '');
  let out = '';
  let next = 0;
  for (const slot of mask) {
    if (next >= digits.length) break;
    if (slot === '0') out += digits[next++];
    else out += slot;
  }
  return out;
}
