/**
 * Percent-encoding of the route texts: every UTF-8 byte except the RFC 2396 unreserved
 * characters (letters, digits, - _ . ! ~ * ' ( )), upper-case hex. encodeURIComponent keeps
 * exactly that set.
 */
export function encodeUriComponent(text: string): string {
  return encodeURIComponent(text);
}

/** Reverse of `encodeUriComponent`; "+" stays a plus sign. */
export function decodeUriComponent(text: string): string {
  return decodeURIComponent(text);
}

/** A query key or value: "+" is a space, then percent-decoding. */
export function decodeQueryComponent(text: string): string {
  return decodeURIComponent(text.replace(/\+/g, ' '));
}

/** A real number as its shortest round-trip text, always with a fraction (10 → "10.0"). */
export function doubleText(value: number): string {
  const text = String(value);
  return /^-?\d+$/.test(text) ? `${text}.0` : text;
}
