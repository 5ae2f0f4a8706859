/** Parameters of an opened path: path placeholders and query keys, each a list of texts. */
export type RouteParams = Record<string, string[]>;

/** Reads route parameters with the rules every handler shares. */
export const ParamReader = {
  has(params: RouteParams, name: string): boolean {
    return params[name] !== undefined;
  },

  /** The first value; a missing parameter is a caller fault. */
  first(params: RouteParams, name: string): string {
    const list = params[name];
    if (!list || list.length === 0) throw new Error(`Route parameter "${name}" is missing`);
    return list[0];
  },

  /** The first value, or null when the parameter is absent. */
  optional(params: RouteParams, name: string): string | null {
    const list = params[name];
    return list && list.length > 0 ? list[0] : null;
  },

  /** "1" is true; anything else, the empty text included, is false. */
  flag(params: RouteParams, name: string): boolean {
    return ParamReader.optional(params, name) === '1';
  },

  int(params: RouteParams, name: string): number {
    const text = ParamReader.first(params, name);
    const value = parseStrictInt(text);
    if (value === null) throw new Error(`Route parameter "${name}" is not a whole number: ${text}`);
    return value;
  },

  double(params: RouteParams, name: string): number {
    const text = ParamReader.first(params, name);
    const value = parseStrictDouble(text);
    if (value === null) throw new Error(`Route parameter "${name}" is not a number: ${text}`);
    return value;
  },
};

export function parseStrictInt(text: string): number | null {
  return /^[+-]?\d+$/.test(text.trim()) ? Number.parseInt(text.trim(), 10) : null;
}

export function parseStrictDouble(text: string): number | null {
  const t = text.trim();
  if (/^(NaN|[+-]?Infinity)$/.test(t)) return Number(t);
  return /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(t) ? Number(t) : null;
}
