import type {
  RunResult,
  SqlDriver,
  SqlExecutor,
  SqlParams,
  SqlRow,
  SqlStatement,
  StatementOutcome,
} from './port';

/** The raw statement calls an adapter provides; every call is awaited in order. */
export interface RawSql {
  exec(sql: string): Promise<void>;
  run(sql: string, params: SqlParams): Promise<RunResult>;
  runEach(statements: readonly SqlStatement[]): Promise<StatementOutcome[]>;
  all(sql: string, params: SqlParams): Promise<SqlRow[]>;
  values(sql: string, params: SqlParams): Promise<unknown[][]>;
  close(): Promise<void>;
  /**
   * The calls run in the order they are made, each whole before the next (a worker answering
   * its messages in turn): a statement may then be sent before the previous one has answered.
   */
  readonly inOrder?: boolean;
  /** See `SqlDriver.kept`. */
  readonly kept?: boolean;
}

/**
 * Serialises work on one connection: statements outside a transaction wait until
 * the running transaction ends, so no other caller's write lands inside it.
 */
export class SerialDriver implements SqlDriver {
  private queue: Promise<unknown> = Promise.resolve();
  private savepointSeq = 0;
  /** Work queued and not yet finished: while there is any, a statement waits its turn. */
  private queued = 0;

  constructor(private readonly raw: RawSql) {}

  get kept(): boolean {
    return this.raw.kept ?? true;
  }

  private enqueue<T>(work: () => Promise<T>): Promise<T> {
    this.queued++;
    const run = async () => {
      try {
        return await work();
      } finally {
        this.queued--;
      }
    };
    const next = this.queue.then(run, run);
    this.queue = next.catch(() => undefined);
    return next;
  }

  /**
   * A statement outside a transaction. Over a connection that runs calls in order, with no
   * transaction or queued statement ahead, it goes out at once: each answer costs the page a
   * turn of its event loop, and reads asked together would otherwise wait for one another's.
   */
  private statement<T>(work: () => Promise<T>): Promise<T> {
    if (!this.raw.inOrder || this.queued > 0) return this.enqueue(work);
    const sent = work();
    this.queue = Promise.allSettled([this.queue, sent]);
    return sent;
  }

  exec(sql: string): Promise<void> {
    return this.statement(() => this.raw.exec(sql));
  }

  run(sql: string, params: SqlParams = []): Promise<RunResult> {
    return this.statement(() => this.raw.run(sql, params));
  }

  runEach(statements: readonly SqlStatement[]): Promise<StatementOutcome[]> {
    return this.statement(() => this.raw.runEach(statements));
  }

  all<T = SqlRow>(sql: string, params: SqlParams = []): Promise<T[]> {
    return this.statement(() => this.raw.all(sql, params) as Promise<T[]>);
  }

  values(sql: string, params: SqlParams = []): Promise<unknown[][]> {
    return this.statement(() => this.raw.values(sql, params));
  }

  async get<T = SqlRow>(sql: string, params: SqlParams = []): Promise<T | undefined> {
    const rows = await this.all<T>(sql, params);
    return rows[0];
  }

  transaction<T>(body: (tx: SqlExecutor) => Promise<T>): Promise<T> {
    return this.enqueue(async () => {
      await this.raw.exec('BEGIN IMMEDIATE');
      try {
        const result = await body(this.inTransaction());
        await this.raw.exec('COMMIT');
        return result;
      } catch (error) {
        await this.raw.exec('ROLLBACK').catch(() => undefined);
        throw error;
      }
    });
  }

  close(): Promise<void> {
    return this.enqueue(() => this.raw.close());
  }

  /** The executor a transaction body uses: it bypasses the queue the body is holding. */
  private inTransaction(): SqlExecutor {
    const raw = this.raw;
    const tx: SqlExecutor = {
      exec: (sql) => raw.exec(sql),
      run: (sql, params = []) => raw.run(sql, params),
      runEach: (statements) => raw.runEach(statements),
      all: <T = SqlRow>(sql: string, params: SqlParams = []) =>
        raw.all(sql, params) as Promise<T[]>,
      values: (sql, params = []) => raw.values(sql, params),
      get: async <T = SqlRow>(sql: string, params: SqlParams = []) =>
        ((await raw.all(sql, params)) as T[])[0],
      transaction: async <T>(body: (inner: SqlExecutor) => Promise<T>) => {
        const name = `sp${++this.savepointSeq}`;
        await raw.exec(`SAVEPOINT ${name}`);
        try {
          const result = await body(tx);
          await raw.exec(`RELEASE ${name}`);
          return result;
        } catch (error) {
          await raw.exec(`ROLLBACK TO ${name}`);
          await raw.exec(`RELEASE ${name}`);
          throw error;
        }
      },
    };
    return tx;
  }
}
