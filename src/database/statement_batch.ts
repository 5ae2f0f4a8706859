import type {
  RunResult,
  SqlDriver,
  SqlExecutor,
  SqlParams,
  SqlRow,
  SqlStatement,
  StatementOutcome,
} from '../platform/sql/port';

interface Waiting {
  readonly statement: SqlStatement;
  resolve(result: RunResult): void;
  reject(error: Error): void;
}

const nextTurn = () => new Promise<void>((done) => setTimeout(done, 0));

/**
 * An executor inside one transaction that holds its writes back and sends them together:
 * each `run` settles once its batch has run, with its own outcome, so the wrappers' own
 * writes of hundreds of rows cost one call to the engine instead of one each. A read, or
 * any other call, first sends what is held, so statements still run in the order issued.
 */
export class StatementBatch implements SqlDriver {
  private held: Waiting[] = [];

  constructor(private readonly tx: SqlExecutor) {}

  run(sql: string, params: SqlParams = []): Promise<RunResult> {
    return new Promise((resolve, reject) =>
      this.held.push({ statement: { sql, params }, resolve, reject }),
    );
  }

  /** Sends the held writes in one call; a failed call fails every one of them and is thrown. */
  async flush(): Promise<void> {
    const batch = this.held;
    this.held = [];
    if (batch.length === 0) return;
    let outcomes: StatementOutcome[];
    try {
      outcomes = await this.tx.runEach(batch.map((w) => w.statement));
    } catch (error) {
      for (const w of batch) w.reject(error as Error);
      throw error;
    }
    outcomes.forEach((outcome, i) => {
      if ('error' in outcome) batch[i].reject(new Error(outcome.error));
      else batch[i].resolve(outcome);
    });
  }

  /**
   * Waits for `works`, sending their writes as they come: each turn lets every work reach
   * its next statement before the batch goes out.
   */
  async settle<T>(works: readonly Promise<T>[]): Promise<PromiseSettledResult<T>[]> {
    let done = false;
    const all = Promise.allSettled(works).then((results) => {
      done = true;
      return results;
    });
    for (;;) {
      await nextTurn();
      if (done && this.held.length === 0) return all;
      await this.flush();
    }
  }

  async exec(sql: string): Promise<void> {
    await this.flush();
    return this.tx.exec(sql);
  }

  async runEach(statements: readonly SqlStatement[]): Promise<StatementOutcome[]> {
    await this.flush();
    return this.tx.runEach(statements);
  }

  async all<T = SqlRow>(sql: string, params?: SqlParams): Promise<T[]> {
    await this.flush();
    return this.tx.all<T>(sql, params);
  }

  async values(sql: string, params?: SqlParams): Promise<unknown[][]> {
    await this.flush();
    return this.tx.values(sql, params);
  }

  async get<T = SqlRow>(sql: string, params?: SqlParams): Promise<T | undefined> {
    await this.flush();
    return this.tx.get<T>(sql, params);
  }

  async transaction<T>(body: (tx: SqlExecutor) => Promise<T>): Promise<T> {
    await this.flush();
    return this.tx.transaction(body);
  }

  close(): Promise<void> {
    return Promise.reject(new Error('a batch cannot close the database'));
  }
}
