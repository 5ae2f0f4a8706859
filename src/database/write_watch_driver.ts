import type {
  RunResult,
  SqlDriver,
  SqlExecutor,
  SqlParams,
  SqlRow,
  SqlStatement,
  StatementOutcome,
} from '../platform/sql/port';

/**
 * Told the text of every statement, whichever call runs it, before it reaches the engine; a
 * promise returned holds the statement back until it settles (a kept copy dropped first).
 */
export type WriteListener = (sql: string) => void | Promise<unknown>;

const listeners = new Set<WriteListener>();

/** Who hears of the application database's writes (kept copies of what it holds). */
export const DatabaseWrites = {
  listen(listener: WriteListener): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
};

function tell(sql: string): Promise<unknown> | null {
  let waits: Promise<unknown>[] | null = null;
  for (const listener of listeners) {
    const wait = listener(sql);
    if (wait) (waits ??= []).push(wait);
  }
  return waits && Promise.all(waits).catch(() => undefined);
}

/** Runs the statement once what its telling asked to go first has settled. */
function after<T>(wait: Promise<unknown> | null, run: () => Promise<T>): Promise<T> {
  return wait ? wait.then(run) : run();
}

/**
 * The executor's calls, each statement told first. Reads are told too: a statement run
 * through a read call may write all the same (`RETURNING`).
 */
function watched(inner: SqlExecutor): SqlExecutor {
  return {
    exec: (sql) => after(tell(sql), () => inner.exec(sql)),
    run: (sql, params) => after(tell(sql), () => inner.run(sql, params)),
    runEach: (statements) => {
      const waits = statements.map((statement) => tell(statement.sql)).filter((w) => w !== null);
      return after(waits.length ? Promise.all(waits) : null, () => inner.runEach(statements));
    },
    all: (sql, params) => after(tell(sql), () => inner.all(sql, params)),
    values: (sql, params) => after(tell(sql), () => inner.values(sql, params)),
    get: (sql, params) => after(tell(sql), () => inner.get(sql, params)),
    transaction: (body) => inner.transaction((tx) => body(watched(tx))),
  };
}

/** Tells the listeners of every statement on the connection, inside transactions too. */
export class WriteWatchDriver implements SqlDriver {
  private readonly outer: SqlExecutor;

  constructor(private readonly inner: SqlDriver) {
    this.outer = watched(inner);
  }

  get kept(): boolean {
    return this.inner.kept ?? true;
  }

  exec(sql: string): Promise<void> {
    return this.outer.exec(sql);
  }

  run(sql: string, params?: SqlParams): Promise<RunResult> {
    return this.outer.run(sql, params);
  }

  runEach(statements: readonly SqlStatement[]): Promise<StatementOutcome[]> {
    return this.outer.runEach(statements);
  }

  all<T = SqlRow>(sql: string, params?: SqlParams): Promise<T[]> {
    return this.outer.all<T>(sql, params);
  }

  values(sql: string, params?: SqlParams): Promise<unknown[][]> {
    return this.outer.values(sql, params);
  }

  get<T = SqlRow>(sql: string, params?: SqlParams): Promise<T | undefined> {
    return this.outer.get<T>(sql, params);
  }

  transaction<T>(body: (tx: SqlExecutor) => Promise<T>): Promise<T> {
    return this.outer.transaction(body);
  }

  close(): Promise<void> {
    return this.inner.close();
  }
}
