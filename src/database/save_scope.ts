import type { SqlExecutor } from '../platform/sql/port';

const scopes = new WeakMap<SqlExecutor, SaveScope>();

/**
 * The running transaction of one whole save. Writes made on its executor join it; what
 * must wait for the commit (waking the sync worker) or be undone when it rolls back (the
 * caller's stamped objects, cached copies) is registered here.
 */
export class SaveScope {
  private readonly committed: (() => void)[] = [];
  private readonly rolledBack: (() => void)[] = [];

  /** The scope whose transaction `executor` runs in, or null outside any. */
  static of(executor: SqlExecutor | undefined): SaveScope | null {
    return executor === undefined ? null : (scopes.get(executor) ?? null);
  }

  static bind(executor: SqlExecutor, scope: SaveScope): void {
    scopes.set(executor, scope);
  }

  onCommit(work: () => void): void {
    this.committed.push(work);
  }

  onRollback(work: () => void): void {
    this.rolledBack.push(work);
  }

  /** Runs the registered work of the outcome, each on its own so one failure stops none. */
  settle(committed: boolean, report: (error: unknown) => void): void {
    const works = committed ? this.committed : this.rolledBack.reverse();
    for (const work of works) {
      try {
        work();
      } catch (error) {
        report(error);
      }
    }
  }
}
