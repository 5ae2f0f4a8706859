import type {
  ReadAhead,
  RunResult,
  SqlDriverFactory,
  SqlParams,
  SqlRow,
  SqlStatement,
  StatementOutcome,
} from './port';
import { bindParams } from './port';
import { SerialDriver } from './serial_driver';
import { forgetSqlWorker, takeSqlWorker } from './early_worker';
import { startMark } from '../start_marks';
import { databaseLockName } from './database_lock';

export class DatabaseInUseError extends Error {
  constructor() {
    super('The data is open in another tab. Close that tab to use it here.');
    this.name = 'DatabaseInUseError';
  }
}

/** The browser's storage did not open (its handles still held, its quota spent): may pass. */
class StorageOpenError extends Error {
  constructor(detail: string) {
    super(`The browser's storage did not open: ${detail}`);
    this.name = 'StorageOpenError';
  }
}

class SqlWorkerLoadError extends Error {
  constructor() {
    super('The database engine could not be loaded.');
    this.name = 'SqlWorkerLoadError';
  }
}

function failure(kind: string | undefined, message: string): Error {
  if (kind === 'storage') return new StorageOpenError(message);
  if (kind === 'engine') return new SqlWorkerLoadError();
  return new Error(message);
}

type Pending = { resolve: (v: unknown) => void; reject: (e: Error) => void };

class WorkerClient {
  private worker: Worker | null = null;
  private seq = 0;
  private pending = new Map<number, Pending>();

  /** Starts the worker (and its wasm compile) before the first open asks for it. */
  start(): void {
    if (!this.worker) {
      this.worker = takeSqlWorker(
        (event: MessageEvent) => {
          const { id, ok, result, error, kind, mark, at, ms } = event.data as {
            id: number;
            ok: boolean;
            result: unknown;
            error: string;
            kind?: string;
            mark?: string;
            at?: number;
            ms?: number;
          };
          if (mark !== undefined) {
            startMark(mark, at, ms);
            return;
          }
          const waiter = this.pending.get(id);
          this.pending.delete(id);
          if (ok) waiter?.resolve(result);
          else waiter?.reject(failure(kind, error));
        },
        () => this.failLoad(),
      );
    }
  }

  /** No answer ever comes from a worker whose script did not load: its callers hear so now. */
  private failLoad(): void {
    const waiting = [...this.pending.values()];
    this.pending.clear();
    this.worker = null;
    // The next call loads the script again.
    forgetSqlWorker();
    for (const waiter of waiting) waiter.reject(new SqlWorkerLoadError());
  }

  call(message: Record<string, unknown>): Promise<unknown> {
    this.start();
    const id = ++this.seq;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      this.worker!.postMessage({ id, ...message });
    });
  }
}

/** Holds the named database for the whole run; a second tab finds the lock taken. */
async function takeLock(name: string): Promise<() => void> {
  if (!navigator.locks) return () => undefined;
  let release: () => void = () => undefined;
  const held = new Promise<void>((resolve) => (release = resolve));
  const taken = await new Promise<boolean>((resolve) => {
    void navigator.locks.request(databaseLockName(name), { ifAvailable: true }, (lock) => {
      resolve(lock !== null);
      return lock ? held : undefined;
    });
  });
  if (!taken) throw new DatabaseInUseError();
  return release;
}

const client = new WorkerClient();
// At module load, so the worker starts alongside the entry's other modules.
if (typeof Worker !== 'undefined') client.start();

type PendingRead = { read: ReadAhead; settle: (rows: SqlRow[] | null) => void };

/** Reads asked for with the next opening of each name, and where their rows go. */
const readsAhead = new Map<string, PendingRead>();

type Opened = { handle: number; rows: SqlRow[] | null; kept: boolean };

async function openHandle(name: string, ahead: PendingRead | undefined): Promise<Opened> {
  if (!ahead) return (await client.call({ op: 'open', name })) as Opened;
  const { sql, params, userVersion } = ahead.read;
  const opened = (await client.call({
    op: 'open',
    name,
    readAhead: { sql, params: bindParams(params), userVersion },
  })) as Opened;
  ahead.settle(opened.rows);
  return opened;
}

/**
 * Writes a file in the SQL worker: through a synchronous handle where the engine has them,
 * else into the IndexedDB store, so no page needs `createWritable`.
 */
export async function writeFileInWorker(path: string[], bytes: Uint8Array): Promise<void> {
  await client.call({ op: 'writeFile', path, bytes });
}

export const webSqlDriverFactory = {
  readAhead(name: string, read: ReadAhead): Promise<SqlRow[] | null> {
    readsAhead.get(name)?.settle(null);
    return new Promise((settle) => readsAhead.set(name, { read, settle }));
  },

  async open(name: string) {
    const ahead = readsAhead.get(name);
    readsAhead.delete(name);
    let unlock: () => void = () => undefined;
    let handle: number;
    let kept: boolean;
    try {
      if (name !== ':memory:') unlock = await takeLock(name);
      ({ handle, kept } = await openHandle(name, ahead));
    } catch (error) {
      ahead?.settle(null);
      unlock();
      throw error;
    }
    return new SerialDriver({
      // The worker runs each statement whole when its message comes, in the order posted.
      inOrder: true,
      kept,
      exec: async (sql: string) => {
        await client.call({ op: 'exec', handle, sql });
      },
      run: async (sql: string, params: SqlParams) =>
        (await client.call({ op: 'run', handle, sql, params: bindParams(params) })) as RunResult,
      runEach: async (statements: readonly SqlStatement[]) =>
        (await client.call({
          op: 'runEach',
          handle,
          statements: statements.map((s) => ({ sql: s.sql, params: bindParams(s.params) })),
        })) as StatementOutcome[],
      all: async (sql: string, params: SqlParams) =>
        (await client.call({ op: 'all', handle, sql, params: bindParams(params) })) as SqlRow[],
      values: async (sql: string, params: SqlParams) =>
        (await client.call({
          op: 'values',
          handle,
          sql,
          params: bindParams(params),
        })) as unknown[][],
      close: async () => {
        await client.call({ op: 'close', handle });
        unlock();
      },
    });
  },
} satisfies SqlDriverFactory;
