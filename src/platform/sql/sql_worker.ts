/// <reference lib="webworker" />
import type sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import wasmUrl from '@sqlite.org/sqlite-wasm/sqlite3.wasm?url';
import type { SqlValue } from './port';

interface Request {
  id: number;
  op: 'open' | 'exec' | 'run' | 'runEach' | 'all' | 'values' | 'close';
  handle?: number;
  name?: string;
  sql?: string;
  params?: SqlValue[];
  statements?: { sql: string; params: SqlValue[] }[];
  readAhead?: { sql: string; params: SqlValue[]; userVersion: number };
}

type Stmt = {
  bind(params: SqlValue[]): Stmt;
  step(): boolean;
  reset(alsoClearBinds?: boolean): Stmt;
  finalize(): void;
};

type Db = {
  exec(opts: Record<string, unknown>): unknown;
  prepare(sql: string): Stmt;
  changes(): number;
  selectValue(sql: string): unknown;
  close(): void;
};

/** Each statement on its own, each distinct text prepared once for the whole call. */
function runEach(db: Db, statements: { sql: string; params: SqlValue[] }[]) {
  const prepared = new Map<string, Stmt>();
  try {
    return statements.map(({ sql, params }) => {
      let stmt = prepared.get(sql);
      try {
        if (!stmt) prepared.set(sql, (stmt = db.prepare(sql)));
        if (params.length > 0) stmt.bind(params);
        stmt.step();
        stmt.reset(true);
        return { changes: db.changes() };
      } catch (error) {
        // A statement that failed is dropped rather than reused in an unknown state.
        prepared.delete(sql);
        try {
          stmt?.finalize();
        } catch {
          // finalizing repeats the failure; the statement is released all the same
        }
        return { error: error instanceof Error ? error.message : String(error) };
      }
    });
  } finally {
    for (const stmt of prepared.values()) stmt.finalize();
  }
}

/**
 * Rows as objects keyed by column, a later column of a repeated name winning. Built from array
 * rows with the names read once: the object row mode reads every name again for every row.
 */
function keyedRows(db: Db, sql: string, params: SqlValue[]): Record<string, unknown>[] {
  const names: string[] = [];
  const rows = db.exec({
    sql,
    bind: params,
    rowMode: 'array',
    columnNames: names,
    returnValue: 'resultRows',
  }) as unknown[][];
  return rows.map((row) => {
    const keyed: Record<string, unknown> = {};
    for (let i = 0; i < names.length; i++) keyed[names[i]] = row[i];
    return keyed;
  });
}

/** The rows of a read asked for with the opening, when the file is at the version it names. */
function readAhead(
  db: Db,
  read: NonNullable<Request['readAhead']>,
): Record<string, unknown>[] | null {
  try {
    if (Number(db.selectValue('PRAGMA user_version')) !== read.userVersion) return null;
    return keyedRows(db, read.sql, read.params);
  } catch {
    return null;
  }
}

const POOL_NAME = 'zelvora-pool';
// A reloaded page's previous worker lets go of the pool's handles some hundreds of ms after it
// dies: poll often so the open follows at once, and give up after as long as before.
const INSTALL_PATIENCE_MS = 3000;
async function compileEngine(): Promise<WebAssembly.Module> {
  try {
    return await WebAssembly.compileStreaming(fetch(wasmUrl, { credentials: 'same-origin' }));
  } catch {
    // A server that does not send the wasm type: compiled from the bytes, as the engine would.
    const response = await fetch(wasmUrl, { credentials: 'same-origin' });
    return WebAssembly.compile(await response.arrayBuffer());
  }
}

// The engine's wasm is fetched and compiled while its script loads, rather than after.
function initEngine(): ReturnType<typeof sqlite3InitModule> {
  return Promise.all([import('@sqlite.org/sqlite-wasm'), compileEngine()]).then(
    ([{ default: init }, module]) =>
      new Promise((resolve, reject) => {
        const instantiateWasm = (
          imports: WebAssembly.Imports,
          done: (instance: WebAssembly.Instance) => void,
        ) => {
          WebAssembly.instantiate(module, imports).then(done, reject);
          return {};
        };
        (init as (options: object) => ReturnType<typeof sqlite3InitModule>)({
          instantiateWasm,
        }).then(resolve, reject);
      }),
  );
}
// The wasm compiles while the page's own code still loads; the first open finds it ready.
let sqlite3Promise: ReturnType<typeof sqlite3InitModule> | null = initEngine();
sqlite3Promise.catch(() => undefined);
// The first number format made in a page sets up locale data that all its threads share, a
// long moment on a slow device; made here while the engine's files load, it is not made in
// the first drawing of the page, which shows amounts on every row.
new Intl.NumberFormat(undefined, { style: 'currency', currency: 'USD' }).format(0);

/** Where the worker's start went, for the bench build's start marks. */
function mark(name: string): void {
  if (import.meta.env.MODE === 'bench') {
    self.postMessage({ mark: name, at: performance.timeOrigin + performance.now() });
  }
}
mark('sql worker running');
void sqlite3Promise.then(() => mark('sqlite compiled'));
let poolPromise: Promise<{ OpfsSAHPoolDb: new (name: string) => Db }> | null = null;
const dbs = new Map<number, Db>();
let nextHandle = 1;

async function pool() {
  sqlite3Promise ??= initEngine();
  const sqlite3 = await sqlite3Promise;
  if (!poolPromise) {
    // A second tab or the page before a reload may still hold the handles: retry the install.
    poolPromise = (async () => {
      let lastError: unknown;
      let waited = 0;
      for (let attempt = 0; waited <= INSTALL_PATIENCE_MS; attempt++) {
        try {
          return (await sqlite3.installOpfsSAHPoolVfs({
            name: POOL_NAME,
            initialCapacity: 8,
            forceReinitIfPreviouslyFailed: true,
          } as Parameters<typeof sqlite3.installOpfsSAHPoolVfs>[0])) as unknown as {
            OpfsSAHPoolDb: new (name: string) => Db;
          };
        } catch (error) {
          lastError = error;
          const delay = Math.min(10 * 2 ** attempt, 200);
          await new Promise((resolve) => setTimeout(resolve, delay));
          waited += delay;
        }
      }
      poolPromise = null;
      throw lastError;
    })();
  }
  return { sqlite3, pool: await poolPromise };
}

async function handle(req: Request): Promise<unknown> {
  if (req.op === 'open') {
    const { sqlite3, pool: sah } = await pool();
    mark('storage pool open');
    const db: Db =
      req.name === ':memory:'
        ? (new sqlite3.oo1.DB(':memory:', 'c') as unknown as Db)
        : new sah.OpfsSAHPoolDb(`/${req.name}`);
    mark('database open');
    const h = nextHandle++;
    dbs.set(h, db);
    if (!req.readAhead) return h;
    const rows = readAhead(db, req.readAhead);
    mark('first screenful ran');
    return { handle: h, rows };
  }
  const db = dbs.get(req.handle ?? -1);
  if (!db) throw new Error('database is closed');
  switch (req.op) {
    case 'exec':
      db.exec({ sql: req.sql });
      return null;
    case 'run': {
      db.exec({ sql: req.sql, bind: req.params ?? [] });
      return {
        changes: db.changes(),
        lastInsertRowid: Number(db.selectValue('SELECT last_insert_rowid()')),
      };
    }
    case 'runEach':
      return runEach(db, req.statements ?? []);
    case 'all':
      return keyedRows(db, req.sql!, req.params ?? []);
    case 'values':
      return db.exec({
        sql: req.sql,
        bind: req.params ?? [],
        rowMode: 'array',
        returnValue: 'resultRows',
      });
    case 'close':
      db.close();
      dbs.delete(req.handle!);
      return null;
  }
}

self.onmessage = async (event: MessageEvent<Request>) => {
  const req = event.data;
  try {
    const result = await handle(req);
    self.postMessage({ id: req.id, ok: true, result });
  } catch (error) {
    self.postMessage({
      id: req.id,
      ok: false,
      error: error instanceof Error ? error.message : String(error),
    });
  }
};
