import { JsonText, type JsonObject, type JsonValue } from './json_text';

/** Reads one nested record from its JSON object (its own `fromJson`). */
export type NestedReader = (json: JsonObject) => unknown;

/**
 * How a field travels. `number` keeps an integer or a real as the text gives it; `map` is
 * a JSON object kept as it is; `null` is a member that is always written as null and never read.
 */
export type FieldKind =
  | 'null'
  | 'int'
  | 'double'
  | 'string'
  | 'bool'
  | 'number'
  | 'map'
  | { nested: NestedReader }
  | { list: NestedReader };

export interface FieldDef {
  /** Member name in memory. */
  readonly name: string;
  /** Table column, or null for a record that is never stored. */
  readonly column: string | null;
  /** JSON key. */
  readonly key: string;
  readonly kind: FieldKind;
}

/** A value as it is bound to or read from a SQLite column. */
export type SqlCell = string | number | bigint | null;
export type SqlRowValues = Record<string, SqlCell>;

/** The data members of a record class (its methods left out). */
export type FieldValues<T> = {
  [K in keyof T as T[K] extends (...args: never[]) => unknown ? never : K]: T[K];
};

interface HasJson {
  toJson(): JsonObject;
}

/** The whole read fails: a member had the wrong JSON type, or the value was no object. */
export class JsonFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'JsonFormatError';
  }
}

/** "obj_id" → "objId"; a name already in lowerCamelCase stays as it is. */
export function lowerCamel(column: string): string {
  return column.replace(/_([a-z0-9])/g, (_, c: string) => c.toUpperCase());
}

/** Field of a stored record whose JSON key is the lowerCamelCase of its column. */
export function col(column: string, kind: FieldKind): FieldDef {
  const name = lowerCamel(column);
  return { name, column, key: name, kind };
}

/** Field of a stored record whose JSON key is its snake_case column. */
export function snakeCol(name: string, column: string, kind: FieldKind): FieldDef {
  return { name, column, key: column, kind };
}

/** Field of a record that is never stored. */
export function member(name: string, kind: FieldKind, key: string = name): FieldDef {
  return { name, column: null, key, kind };
}

function kindName(kind: FieldKind): string {
  if (typeof kind === 'string') return kind;
  return 'nested' in kind ? 'object' : 'list';
}

function describeValue(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (Array.isArray(value)) return `[${value.map(describeValue).join(', ')}]`;
  return String(value);
}

/**
 * The one description of a record: field order, columns, JSON keys and kinds. Every form
 * of the record (JSON, row, log text) is derived from it, so names are never retyped.
 */
export interface RecordSchemaOptions {
  /** An absent sub-record or list leaves its key out of the JSON object instead of null. */
  readonly omitAbsentRecords?: boolean;
}

export class RecordSchema {
  readonly fields: readonly FieldDef[];
  /** Columns in table order (fields without a column left out). */
  readonly columns: readonly string[];
  private readonly byName: ReadonlyMap<string, FieldDef>;
  private readonly omitAbsentRecords: boolean;

  constructor(
    readonly recordName: string,
    fields: readonly FieldDef[],
    options: RecordSchemaOptions = {},
  ) {
    this.omitAbsentRecords = options.omitAbsentRecords ?? false;
    this.fields = Object.freeze([...fields]);
    this.columns = Object.freeze(
      fields.filter((f) => f.column !== null).map((f) => f.column as string),
    );
    this.byName = new Map(fields.map((f) => [f.name, f]));
  }

  field(name: string): FieldDef {
    const f = this.byName.get(name);
    if (!f) throw new Error(`${this.recordName} has no field ${name}`);
    return f;
  }

  /** Column of a field, for queries. */
  column(name: string): string {
    const c = this.field(name).column;
    if (c === null) throw new Error(`${this.recordName}.${name} is not stored`);
    return c;
  }

  /** Copies every field from `init` onto a record, an absent value as null. */
  assign<T extends object>(target: T, init: object): T {
    const from = init as Record<string, unknown>;
    const to = target as Record<string, unknown>;
    for (const f of this.fields) to[f.name] = from[f.name] ?? null;
    return target;
  }

  // ---- JSON ----

  /** The JSON object of a record: every field in order, an absent value as null. */
  write(record: object): JsonObject {
    const values = record as Record<string, unknown>;
    const out: JsonObject = {};
    for (const f of this.fields) {
      if (f.kind === 'null') {
        out[f.key] = null;
        continue;
      }
      const value = values[f.name];
      const absent = value === null || value === undefined;
      if (absent && this.omitAbsentRecords && typeof f.kind === 'object') continue;
      out[f.key] = this.writeValue(f, value);
    }
    return out;
  }

  private writeValue(f: FieldDef, value: unknown): JsonValue {
    if (value === null || value === undefined) return null;
    const kind = f.kind;
    const fail = (): never => {
      throw new JsonFormatError(
        `${this.recordName}.${f.name}: cannot write ${describeValue(value)} as ${kindName(kind)}`,
      );
    };
    if (typeof kind === 'object') {
      if ('nested' in kind) return (value as HasJson).toJson();
      if (!Array.isArray(value)) return fail();
      return value.map((e) => (e === null || e === undefined ? null : (e as HasJson).toJson()));
    }
    switch (kind) {
      case 'null':
        return null;
      case 'string':
        return typeof value === 'string' ? value : fail();
      case 'bool':
        return typeof value === 'boolean' ? value : fail();
      case 'int':
        return typeof value === 'number' && Number.isSafeInteger(value)
          ? JsonText.int(value)
          : fail();
      case 'double':
        return typeof value === 'number' && Number.isFinite(value)
          ? JsonText.double(value)
          : fail();
      case 'number':
        if (typeof value !== 'number' || !Number.isFinite(value)) return fail();
        return Number.isInteger(value) ? JsonText.int(value) : JsonText.double(value);
      case 'map':
        return JsonText.isObject(value) ? value : fail();
    }
  }

  /** Field values by name from a JSON object or text; a missing member or null gives null. */
  read<T extends object = Record<string, unknown>>(json: JsonValue | string): T {
    const obj = typeof json === 'string' ? JsonText.parse(json) : json;
    if (!JsonText.isObject(obj)) {
      throw new JsonFormatError(`${this.recordName}: expected a JSON object`);
    }
    const out: Record<string, unknown> = {};
    for (const f of this.fields) {
      const v = Object.prototype.hasOwnProperty.call(obj, f.key) ? obj[f.key] : null;
      out[f.name] = this.readValue(f, v);
    }
    return out as T;
  }

  private readValue(f: FieldDef, value: JsonValue | undefined): unknown {
    if (value === null || value === undefined) return null;
    const kind = f.kind;
    const fail = (): never => {
      throw new JsonFormatError(
        `${this.recordName}: member "${f.key}" is not ${kindName(kind)}: ${describeValue(value)}`,
      );
    };
    if (typeof kind === 'object') {
      const readOne = 'nested' in kind ? kind.nested : kind.list;
      if ('nested' in kind) return JsonText.isObject(value) ? readOne(value) : fail();
      if (!Array.isArray(value)) return fail();
      return value.map((e) => {
        if (e === null) return null;
        return JsonText.isObject(e) ? readOne(e) : fail();
      });
    }
    switch (kind) {
      case 'null':
        return null;
      case 'string':
        return typeof value === 'string' ? value : fail();
      case 'bool':
        return typeof value === 'boolean' ? value : fail();
      case 'int': {
        if (!JsonText.isNumber(value) || !JsonText.isIntegerNumber(value)) return fail();
        const n = JsonText.toNumber(value);
        return Number.isSafeInteger(n) ? n : fail();
      }
      case 'double':
      case 'number':
        return JsonText.isNumber(value) ? JsonText.toNumber(value) : fail();
      case 'map':
        return JsonText.isObject(value) ? value : fail();
    }
  }

  // ---- rows ----

  /** Column values of a record for an insert; a boolean is 1 or 0, an absent one 0. */
  toRow(record: object): SqlRowValues {
    const values = record as Record<string, unknown>;
    const row: SqlRowValues = {};
    for (const f of this.fields) {
      if (f.column === null) continue;
      const v = values[f.name];
      if (f.kind === 'bool') row[f.column] = v === true ? 1 : 0;
      else if (v === null || v === undefined) row[f.column] = null;
      else if (typeof v === 'string' || typeof v === 'number') row[f.column] = v;
      else throw new Error(`${this.recordName}.${f.name} has no column form`);
    }
    return row;
  }

  /** Column values in `columns` order, for positional binding. */
  toRowArray(record: object): SqlCell[] {
    const row = this.toRow(record);
    return this.columns.map((c) => row[c]);
  }

  /** Field values by name from a row; 0 reads as false, any other number as true. */
  readRow<T extends object = Record<string, unknown>>(row: Record<string, unknown>): T {
    const out: Record<string, unknown> = {};
    for (const f of this.fields) {
      if (f.column === null) continue;
      const raw = row[f.column];
      out[f.name] = raw === null || raw === undefined ? null : this.readCell(f, raw);
    }
    return out as T;
  }

  private readCell(f: FieldDef, raw: unknown): unknown {
    const fail = (): never => {
      throw new Error(`${this.recordName}: column ${f.column} holds ${describeValue(raw)}`);
    };
    const n = typeof raw === 'bigint' ? Number(raw) : raw;
    switch (f.kind) {
      case 'string':
        return typeof n === 'string' ? n : fail();
      case 'bool':
        return typeof n === 'number' ? n !== 0 : fail();
      case 'int':
        return typeof n === 'number' && Number.isInteger(n) ? n : fail();
      case 'double':
      case 'number':
        return typeof n === 'number' ? n : fail();
      default:
        return fail();
    }
  }

  // ---- logs ----

  /** "Name{a: 1, b: x}" over the given fields (all by default); labels may rename a field. */
  describe(record: object, names?: readonly (string | [label: string, name: string])[]): string {
    const values = record as Record<string, unknown>;
    const list = names ?? this.fields.map((f) => f.name);
    const parts = list.map((n) => {
      const [label, name] = typeof n === 'string' ? [n, n] : n;
      return `${label}: ${describeValue(values[name])}`;
    });
    return `${this.recordName}{${parts.join(', ')}}`;
  }
}
