/** Emptiness test shared by nearly every component. */
export const Check = {
  isEmpty(value: unknown): boolean {
    if (value === null || value === undefined) return true;
    if (typeof value === 'string' || Array.isArray(value)) return value.length === 0;
    if (value instanceof Map || value instanceof Set) return value.size === 0;
    // A class instance or a Date has another prototype, so it falls through to false, as do
    // numbers and booleans, 0 included.
    if (typeof value === 'object' && Object.getPrototypeOf(value) === Object.prototype) {
      return Object.keys(value).length === 0;
    }
    return false;
  },
};
