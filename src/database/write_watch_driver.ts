import type {
  RunResult,
  SqlDriver,
  SqlExecutor,
  SqlParams,
  SqlRow,
  SqlStatement,
  StatementOutcome,
} from '../platform/sql/port';

/** Told the text of every statement, whichever call runs it, before it reaches the engine. */
export type WriteListener = (sql: string) => void;

const listeners = new Set<WriteListener>();

/** Who hears of the application database's writes (kept copies of what it holds). */
export const DatabaseWrites = {
  listen(listener: WriteListener): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
};

function tell(sql: string): void {
  for (const listener of listeners) listener(sql);
}

/**
 * The executor's calls, each statement told first. Reads are told too: a statement run
 * through a read call may write all the same (`RETURNING`).
 */
function watched(inner: SqlExecutor): SqlExecutor {
  return {
    exec: (sql) => {
      tell(sql);
      return inner.exec(sql);
    },
    run: (sql, params) => {
      tell(sql);
      return inner.run(sql, params);
    },
    runEach: (statements) => {
      for (const statement of statements) tell(statement.sql);
      return inner.runEach(statements);
    },
    all: (sql, params) => {
      tell(sql);
      return inner.all(sql, params);
    },
    values: (sql, params) => {
      tell(sql);
      return inner.values(sql, params);
    },
    get: (sql, params) => {
      tell(sql);
      return inner.get(sql, params);
    },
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
