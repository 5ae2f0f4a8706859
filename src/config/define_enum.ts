/** One value of an enumeration of the model; stored records hold its `index`. */
export interface EnumValue<E extends string = string, N extends string = string> {
  readonly enumName: E;
  readonly name: N;
  /** 0-based position in the value list: what an INTEGER column holds. */
  readonly index: number;
  /** "TrackStatusEnum.Sent": for logs only. */
  toString(): string;
}

export type EnumOf<E extends string, N extends readonly string[]> = {
  readonly [K in N[number]]: EnumValue<E, K>;
} & {
  readonly values: readonly EnumValue<E, N[number]>[];
  /** The value at a stored index, or null for an index outside the list. */
  fromIndex(index: number | null | undefined): EnumValue<E, N[number]> | null;
  byName(name: string | null | undefined): EnumValue<E, N[number]> | null;
};

/** Builds an enumeration whose values keep the order (and so the indexes) given. */
export function defineEnum<E extends string, const N extends readonly string[]>(
  enumName: E,
  names: N,
): EnumOf<E, N> {
  const values = names.map((name, index) =>
    Object.freeze({ enumName, name, index, toString: () => `${enumName}.${name}` }),
  );
  const result: Record<string, unknown> = {
    values: Object.freeze(values),
    fromIndex: (i: number | null | undefined) =>
      i !== null && i !== undefined && Number.isInteger(i) ? (values[i] ?? null) : null,
    byName: (n: string | null | undefined) => values.find((v) => v.name === n) ?? null,
  };
  for (const v of values) result[v.name] = v;
  return Object.freeze(result) as EnumOf<E, N>;
}
