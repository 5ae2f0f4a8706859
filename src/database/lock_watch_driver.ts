/*
 * Wraps a connection so that slow operations are reported while their results pass through
 * unchanged. Each statement and transaction goes through `watch`, which starts a timer, forwards
 * the call to the inner driver and clears the timer once the call settles. The timers are passed
 * in, so a test can drive the clock itself.
 */
import type {
  RunResult,
  SqlDriver,
  SqlExecutor,
  SqlParams,
  SqlRow,
  SqlStatement,
  StatementOutcome,
} from '../platform/sql/port';

export interface LockWatchTimers {
  setTimeout(callback: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

export const realTimers: LockWatchTimers = {
  setTimeout: (callback, ms) => setTimeout(callback, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

/**
 * Calls `onLocked` once for an operation that is still waiting on the connection after
 * `thresholdMs` (another statement or transaction holds it); the operation goes on.
 */
export class LockWatchDriver implements SqlDriver {
  constructor(
    private readonly inner: SqlDriver,
    private readonly onLocked: () => void,
    private readonly thresholdMs = 10_000,
    private readonly timers: LockWatchTimers = realTimers,
  ) {}

  get kept(): boolean {
    return this.inner.kept ?? true;
  }

  private watch<T>(work: () => Promise<T>): Promise<T> {
    // The timer starts before the work, so time spent queued behind another operation counts. With
    // 10,000 ms, a call settling after 9 s reports nothing; one taking 12 s reports at 10 s and
    // still delivers its result.
    const handle = this.timers.setTimeout(this.onLocked, this.thresholdMs);
    const done = () => this.timers.clearTimeout(handle);
    const pending = work();
    // Clearing on both outcomes also keeps this side chain from raising an unhandled rejection;
    // the caller gets the failure from `pending`.
    pending.then(done, done);
    return pending;
  }

  exec(sql: string): Promise<void> {
    return this.watch(() => this.inner.exec(sql));
  }

  run(sql: string, params?: SqlParams): Promise<RunResult> {
    return this.watch(() => this.inner.run(sql, params));
  }

  runEach(statements: readonly SqlStatement[]): Promise<StatementOutcome[]> {
    return this.watch(() => this.inner.runEach(statements));
  }

  all<T = SqlRow>(sql: string, params?: SqlParams): Promise<T[]> {
    return this.watch(() => this.inner.all<T>(sql, params));
  }

  values(sql: string, params?: SqlParams): Promise<unknown[][]> {
    return this.watch(() => this.inner.values(sql, params));
  }

  get<T = SqlRow>(sql: string, params?: SqlParams): Promise<T | undefined> {
    return this.watch(() => this.inner.get<T>(sql, params));
  }

  /**
   * One timer spans the whole transaction, its body included, so a long body can trigger the
   * report too. Statements made through `tx` get no timer of their own here.
   */
  transaction<T>(body: (tx: SqlExecutor) => Promise<T>): Promise<T> {
    return this.watch(() => this.inner.transaction(body));
  }

  close(): Promise<void> {
    return this.inner.close();
  }
}
