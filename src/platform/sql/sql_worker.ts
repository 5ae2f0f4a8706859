/// <reference lib="webworker" />
import type sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import wasmUrl from '@sqlite.org/sqlite-wasm/sqlite3.wasm?url';
import type { SqlValue } from './port';
import { chooseStore, probeFileSystem, probeIndexedDb, type StoreChoice } from './store_choice';
import {
  FILES,
  idbDeleteDatabase,
  idbPut,
  idbReadDatabase,
  idbWriteBlocks,
  openAppIndexedDb,
  type KeptDatabase,
} from '../indexed_db';
import { BLOCK_SIZE, PageFile, type PageWrite } from './page_file';
import { installPageVfs, PAGE_VFS, type PageFiles } from './page_vfs';
import { KeptConnection, type Outcome } from './kept_connection';

interface Request {
  id: number;
  op: 'open' | 'exec' | 'run' | 'runEach' | 'all' | 'values' | 'close' | 'writeFile';
  handle?: number;
  name?: string;
  /** A file's path segments and bytes, for `writeFile`. */
  path?: string[];
  bytes?: Uint8Array;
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
  pointer?: number;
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
        return {
          changes: db.changes(),
          lastInsertRowid: Number(capi!.sqlite3_last_insert_rowid(db.pointer!)),
        };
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
type Sqlite3 = Awaited<ReturnType<typeof sqlite3InitModule>>;
type Pool = {
  OpfsSAHPoolDb: new (name: string) => Db;
  getFileNames(): string[];
  importDb(name: string, bytes: Uint8Array): unknown;
};
let poolPromise: Promise<Pool> | null = null;
/** An open database; one kept on IndexedDB runs its requests through its connection. */
type Open = { db: Db; connection?: KeptConnection; name?: string };
const dbs = new Map<number, Open>();
let nextHandle = 1;

/**
 * Told to the page apart from a refusal of the file itself: the engine did not load or the
 * store did not open, and a retry may help.
 */
class OpenError extends Error {
  constructor(
    readonly kind: 'engine' | 'storage',
    cause: unknown,
  ) {
    super(cause instanceof Error ? cause.message : String(cause));
  }
}

/** The loaded engine's C calls, for what its objects do not offer; set before any open. */
let capi: Sqlite3['capi'] | undefined;

async function engine(): ReturnType<typeof sqlite3InitModule> {
  sqlite3Promise ??= initEngine();
  try {
    const sqlite3 = await sqlite3Promise;
    capi = sqlite3.capi;
    return sqlite3;
  } catch (error) {
    // The next open fetches and compiles it again.
    sqlite3Promise = null;
    throw new OpenError('engine', error);
  }
}

let choice: Promise<StoreChoice> | null = null;
function storeChoice(): Promise<StoreChoice> {
  const globals = {
    storage: self.navigator.storage,
    fileHandle: (self as { FileSystemFileHandle?: { prototype?: object } }).FileSystemFileHandle,
    indexedDb: self.indexedDB,
  };
  return (choice ??= (async () => {
    const fileSystem = await probeFileSystem(globals);
    // With handles the pool holds everything; IndexedDB is looked at only for an old image.
    const indexedDb =
      fileSystem === 'sync' ? 'ok' : await probeIndexedDb(globals, openAppIndexedDb);
    return chooseStore(fileSystem, indexedDb);
  })());
}
// Probed while the engine compiles, so the first open does not wait for it.
void storeChoice();

async function pool(sqlite3: Sqlite3): Promise<Pool> {
  if (!poolPromise) {
    // The page before a reload may still hold the handles: retry the install.
    poolPromise = (async () => {
      let lastError: unknown;
      let waited = 0;
      for (let attempt = 0; waited <= INSTALL_PATIENCE_MS; attempt++) {
        try {
          return (await sqlite3.installOpfsSAHPoolVfs({
            name: POOL_NAME,
            initialCapacity: 8,
            forceReinitIfPreviouslyFailed: true,
            // A failed install must never take the pool's files with it.
            preserveOnInitFailure: true,
          } as Parameters<typeof sqlite3.installOpfsSAHPoolVfs>[0])) as unknown as Pool;
        } catch (error) {
          lastError = error;
          const delay = Math.min(10 * 2 ** attempt, 200);
          await new Promise((resolve) => setTimeout(resolve, delay));
          waited += delay;
        }
      }
      poolPromise = null;
      throw new OpenError('storage', lastError);
    })();
  }
  return poolPromise;
}

/** A database kept on IndexedDB as one byte array. */
function imageOf(kept: KeptDatabase): Uint8Array {
  if (kept.kind === 'image') return kept.bytes;
  const bytes = new Uint8Array(kept.size);
  for (const [index, block] of kept.blocks) {
    const at = index * BLOCK_SIZE;
    if (at < kept.size) bytes.set(block.subarray(0, kept.size - at), at);
  }
  return bytes;
}

/** The pool's file, first filled from the database kept on IndexedDB before the engine had handles. */
async function openInPool(sqlite3: Sqlite3, name: string): Promise<Db> {
  const sah = await pool(sqlite3);
  const path = `/${name}`;
  if (!sah.getFileNames().includes(path)) {
    const kept = await idbReadDatabase(name).catch(() => undefined);
    if (kept) {
      await sah.importDb(path, imageOf(kept));
      await idbDeleteDatabase(name);
    }
  } else {
    // A move into the pool cut between its import and this delete left the copy behind.
    void idbReadDatabase(name)
      .then((kept) => (kept ? idbDeleteDatabase(name) : undefined))
      .catch(() => undefined);
  }
  return new sah.OpfsSAHPoolDb(path);
}

/** Files the page VFS reads and writes in memory, by name. */
const pageFiles: PageFiles = new Map();

/**
 * The database kept on IndexedDB, held in memory and written back after each commit: only
 * the blocks the commit changed. An image an older version kept whole is kept in blocks now.
 */
async function openKept(sqlite3: Sqlite3, name: string): Promise<Open> {
  let kept: KeptDatabase | undefined;
  try {
    kept = await idbReadDatabase(name);
  } catch (error) {
    throw new OpenError('storage', error);
  }
  const file =
    kept?.kind === 'blocks'
      ? PageFile.fromBlocks(kept.size, kept.blocks)
      : new PageFile(kept?.bytes, true, kept !== undefined);
  const write = (next: PageWrite) => idbWriteBlocks(name, next.size, next.blocks, BLOCK_SIZE);
  if (kept?.kind === 'image') {
    const whole = file.nextWrite();
    // On failure the image stays as it was, and the first commit tries again.
    await write(whole).then(
      () => file.keep(whole),
      () => undefined,
    );
  }
  installPageVfs(sqlite3, pageFiles);
  pageFiles.set(name, file);
  let db: Db;
  try {
    db = new sqlite3.oo1.DB({ filename: name, flags: 'c', vfs: PAGE_VFS }) as unknown as Db;
  } catch (error) {
    pageFiles.delete(name);
    throw error;
  }
  const { capi } = sqlite3;
  const connection = new KeptConnection({
    file,
    write,
    // A closed connection has no pointer, and no transaction.
    inTransaction: () => db.pointer !== undefined && !capi.sqlite3_get_autocommit(db.pointer),
    rollback: () => db.exec({ sql: 'ROLLBACK' }),
    onWriteFailed: (error) => console.error('sql.store: a commit was not kept', error),
  });
  return { db, connection, name };
}

/** A file written through a synchronous handle, or kept on IndexedDB where there is none. */
async function writeFile(path: string[], bytes: Uint8Array): Promise<void> {
  const { store } = await storeChoice();
  const key = `/${path.join('/')}`;
  if (store !== 'pool') {
    await idbPut(FILES, key, bytes);
    return;
  }
  let dir = await self.navigator.storage.getDirectory();
  for (const part of path.slice(0, -1)) dir = await dir.getDirectoryHandle(part, { create: true });
  const file = (await dir.getFileHandle(path[path.length - 1], {
    create: true,
  })) as FileSystemFileHandle & {
    createSyncAccessHandle(): Promise<{
      truncate(size: number): void;
      write(data: Uint8Array, options: { at: number }): number;
      flush(): void;
      close(): void;
    }>;
  };
  const access = await file.createSyncAccessHandle();
  try {
    access.truncate(0);
    access.write(bytes, { at: 0 });
    access.flush();
  } finally {
    access.close();
  }
}

async function openDatabase(name: string): Promise<{ open: Open; kept: boolean }> {
  const sqlite3 = await engine();
  if (name === ':memory:') {
    return { open: { db: new sqlite3.oo1.DB(':memory:', 'c') as unknown as Db }, kept: true };
  }
  const { store, kept } = await storeChoice();
  mark('storage pool open');
  if (store === 'pool') return { open: { db: await openInPool(sqlite3, name) }, kept };
  if (store === 'indexeddb') return { open: await openKept(sqlite3, name), kept };
  return { open: { db: new sqlite3.oo1.DB(':memory:', 'c') as unknown as Db }, kept };
}

/** A statement request, run whole without waiting on anything. */
function runStatement(open: Open, req: Request): unknown {
  const db = open.db;
  switch (req.op) {
    case 'exec':
      db.exec({ sql: req.sql });
      return null;
    case 'run':
      db.exec({ sql: req.sql, bind: req.params ?? [] });
      return {
        changes: db.changes(),
        lastInsertRowid: Number(db.selectValue('SELECT last_insert_rowid()')),
      };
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
      if (open.name !== undefined) pageFiles.delete(open.name);
      return null;
    default:
      throw new Error(`unknown request ${req.op}`);
  }
}

async function handle(req: Request): Promise<unknown> {
  if (req.op === 'writeFile') return writeFile(req.path ?? [], req.bytes ?? new Uint8Array());
  if (req.op === 'open') {
    const { open, kept } = await openDatabase(req.name ?? '');
    mark('database open');
    const h = nextHandle++;
    dbs.set(h, open);
    const rows = req.readAhead ? readAhead(open.db, req.readAhead) : null;
    if (req.readAhead) mark('first screenful ran');
    return { handle: h, rows, kept };
  }
  const open = dbs.get(req.handle ?? -1);
  if (!open) throw new Error('database is closed');
  return runStatement(open, req);
}

function answer(req: Request, outcome: Outcome, received: number): void {
  if (import.meta.env.MODE === 'bench') {
    // Ahead of the answer, so the page has it when its call resolves.
    self.postMessage({
      mark: 'sql request',
      at: performance.timeOrigin + received,
      ms: performance.now() - received,
    });
  }
  if (outcome.ok) {
    self.postMessage({ id: req.id, ok: true, result: outcome.result });
    return;
  }
  const { error } = outcome;
  self.postMessage({
    id: req.id,
    ok: false,
    error: error instanceof Error ? error.message : String(error),
    kind: error instanceof OpenError ? error.kind : undefined,
  });
}

self.onmessage = async (event: MessageEvent<Request>) => {
  const req = event.data;
  const received = performance.now();
  const connection = dbs.get(req.handle ?? -1)?.connection;
  if (connection) {
    // In turn with the connection's other requests, answered once their commits are kept.
    const open = dbs.get(req.handle!)!;
    connection.submit({
      run: () => runStatement(open, req),
      reads: req.op === 'all' || req.op === 'values',
      answer: (outcome) => answer(req, outcome, received),
    });
    return;
  }
  try {
    answer(req, { ok: true, result: await handle(req) }, received);
  } catch (error) {
    answer(req, { ok: false, error }, received);
  }
};
