import { LosslessNumber, isLosslessNumber, parse, stringify } from 'lossless-json';

/** A decoded JSON value whose numbers keep the exact text they were written with. */
export type JsonValue = string | boolean | null | LosslessNumber | JsonValue[] | JsonObject;
export type JsonObject = { [key: string]: JsonValue };

/**
 * JSON text with exact number forms. The sync digest is an MD5 of the text written, so a
 * double must always come out as "0.0" rather than "0", and 12.0 must stay distinguishable
 * from 12 on reading.
 */
export const JsonText = {
  parse(text: string): JsonValue {
    return parse(text) as JsonValue;
  },

  stringify(value: JsonValue): string {
    const text = stringify(value);
    if (text === undefined) throw new Error('Value has no JSON form');
    return text;
  },

  /** A double in its shortest round-trip form, always with a fraction or an exponent. */
  double(value: number): LosslessNumber {
    if (!Number.isFinite(value)) throw new Error(`A JSON number cannot be ${value}`);
    const text = Object.is(value, -0) ? '-0.0' : String(value);
    return new LosslessNumber(/[.eE]/.test(text) ? text : `${text}.0`);
  },

  int(value: number | bigint): LosslessNumber {
    if (typeof value === 'number' && !Number.isSafeInteger(value)) {
      throw new Error(`Not an integer: ${value}`);
    }
    return new LosslessNumber(String(value));
  },

  isNumber(value: unknown): value is LosslessNumber | number {
    return typeof value === 'number' || isLosslessNumber(value);
  },

  /** Whether a number member was written as an integer (12, not 12.0 or 1e3). */
  isIntegerNumber(value: LosslessNumber | number): boolean {
    if (typeof value === 'number') return Number.isInteger(value);
    return /^-?\d+$/.test(value.value);
  },

  toNumber(value: LosslessNumber | number): number {
    return typeof value === 'number' ? value : Number(value.value);
  },

  isObject(value: unknown): value is JsonObject {
    return (
      typeof value === 'object' &&
      value !== null &&
      !Array.isArray(value) &&
      !isLosslessNumber(value)
    );
  },
};
