const INT64_MAX = 9223372036854775807n;

/** The number offered after `current`: its trailing digit run plus one, at the same width. */
export function nextDocumentNumber(current: string): string {
  const match = /[0-9]*$/.exec(current) as RegExpExecArray;
  const digits = match[0];
  const prefix = current.slice(0, current.length - digits.length);
  let counter = digits === '' ? 0n : BigInt(digits);
  if (counter > INT64_MAX) counter = 0n;
  return prefix + (counter + 1n).toString().padStart(digits.length, '0');
}
