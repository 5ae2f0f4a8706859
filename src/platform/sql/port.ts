/** A bindable SQL value; booleans are stored as 0 and 1. */
export type SqlValue = string | number | bigint | boolean | null | Uint8Array;
export type SqlParams = readonly SqlValue[];
export type SqlRow = Record<string, unknown>;

export interface RunResult {
  changes: number;
  lastInsertRowid: number;
}

/** One statement of a `runEach` call. */
export interface SqlStatement {
  readonly sql: string;
  readonly params?: SqlParams;
}

/** How one statement of a `runEach` call ended; a failure does not stop the others. */
export type StatementOutcome = Readonly<RunResult> | { readonly error: string };

/** What a statement runner offers; a transaction hands its body one of these. */
export interface SqlExecutor {
  /** Runs a script without parameters (schema, pragmas). */
  exec(sql: string): Promise<void>;
  run(sql: string, params?: SqlParams): Promise<RunResult>;
  /**
   * Runs many writes in one call to the engine, each on its own: one that fails is reported
   * in its place and the rest still run. Hundreds of small updates cost one round trip.
   */
  runEach(statements: readonly SqlStatement[]): Promise<StatementOutcome[]>;
  all<T = SqlRow>(sql: string, params?: SqlParams): Promise<T[]>;
  /**
   * Rows as arrays in the select list's order: no column names per row, so long reads cost
   * less to build and to hand between threads.
   */
  values(sql: string, params?: SqlParams): Promise<unknown[][]>;
  get<T = SqlRow>(sql: string, params?: SqlParams): Promise<T | undefined>;
  /** Runs `body` atomically; a nested call becomes a savepoint. */
  transaction<T>(body: (tx: SqlExecutor) => Promise<T>): Promise<T>;
}

export interface SqlDriver extends SqlExecutor {
  close(): Promise<void>;
  /** False where the browser keeps nothing past the window (a private one); absent: kept. */
  readonly kept?: boolean;
}

/** A read run with the opening of a database, before the opener's own statements. */
export interface ReadAhead {
  readonly sql: string;
  readonly params: SqlParams;
  /** Read only from a file at this `user_version`: an older one is migrated first. */
  readonly userVersion: number;
}

export interface SqlDriverFactory {
  /** Opens (or creates) the named database; ":memory:" gives a throwaway one. */
  open(name: string): Promise<SqlDriver>;
  /**
   * Runs `read` as part of the next opening of `name`. Its rows, or null when the file is at
   * another version, the read fails or the opening does.
   */
  readAhead?(name: string, read: ReadAhead): Promise<SqlRow[] | null>;
}

export function bindValue(value: SqlValue): Exclude<SqlValue, boolean> {
  if (typeof value === 'boolean') return value ? 1 : 0;
  return value;
}

export function bindParams(params: SqlParams | undefined): Exclude<SqlValue, boolean>[] {
  return params ? params.map(bindValue) : [];
}
