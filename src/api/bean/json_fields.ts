/** Typed reads of a decoded answer: a member of the wrong type fails the conversion. */
export type JsonMap = Record<string, unknown>;

/**
 * Returns never, so the readers below can use it as the other branch of a conditional without
 * widening their result type. The message carries the value's type, not the value.
 */
function fail(key: string, expected: string, value: unknown): never {
  throw new TypeError(`"${key}" is not ${expected}: ${typeof value}`);
}

export const JsonFields = {
  map(value: unknown, what = 'answer'): JsonMap {
    // typeof gives 'object' for null and for arrays too, so both are ruled out separately.
    if (typeof value !== 'object' || value === null || Array.isArray(value)) {
      fail(what, 'an object', value);
    }
    return value as JsonMap;
  },

  optText(json: JsonMap, key: string): string | null {
    const v = json[key];
    if (v === undefined || v === null) return null;
    return typeof v === 'string' ? v : fail(key, 'a text', v);
  },

  optInt(json: JsonMap, key: string): number | null {
    const v = json[key];
    if (v === undefined || v === null) return null;
    // 5 passes, while 1.5 and the text "5" throw; nothing is rounded or parsed.
    return typeof v === 'number' && Number.isInteger(v) ? v : fail(key, 'an integer', v);
  },

  optBool(json: JsonMap, key: string): boolean | null {
    const v = json[key];
    if (v === undefined || v === null) return null;
    return typeof v === 'boolean' ? v : fail(key, 'a boolean', v);
  },

  optMap(json: JsonMap, key: string): JsonMap | null {
    const v = json[key];
    if (v === undefined || v === null) return null;
    return JsonFields.map(v, key);
  },

  // Checks the list itself, not its elements; null or mistyped elements are left to the caller.
  optList(json: JsonMap, key: string): unknown[] | null {
    const v = json[key];
    if (v === undefined || v === null) return null;
    return Array.isArray(v) ? v : fail(key, 'a list', v);
  },
};
