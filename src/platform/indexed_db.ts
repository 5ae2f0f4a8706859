/**
 * The app's IndexedDB database, for browsers whose file system the app cannot write: the
 * SQLite files (one record per database naming its size, its blocks in `pages`; older
 * versions kept a whole image in that record) and the app's files (one per path).
 */
const NAME = 'zelvora-store';
const VERSION = 2;
export const DATABASES = 'databases';
export const FILES = 'files';
const PAGES = 'pages';
type StoreName = typeof DATABASES | typeof FILES;

let opened: Promise<IDBDatabase> | null = null;

function done<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB request failed'));
  });
}

export function openAppIndexedDb(
  factory: Pick<IDBFactory, 'open'> = indexedDB,
): Promise<IDBDatabase> {
  if (opened) return opened;
  const opening = new Promise<IDBDatabase>((resolve, reject) => {
    const request = factory.open(NAME, VERSION);
    request.onupgradeneeded = () => {
      for (const store of [DATABASES, FILES, PAGES]) {
        if (!request.result.objectStoreNames.contains(store))
          request.result.createObjectStore(store);
      }
    };
    request.onsuccess = () => {
      const db = request.result;
      // Another page's newer version asks to upgrade: this one steps aside and opens again.
      db.onversionchange = () => {
        db.close();
        opened = null;
      };
      resolve(db);
    };
    request.onerror = () => reject(request.error ?? new Error('IndexedDB did not open'));
  });
  opened = opening;
  opening.catch(() => {
    if (opened === opening) opened = null;
  });
  return opening;
}

/** Resolves once `tx` has committed; rejects when it aborts. */
function committed(tx: IDBTransaction): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onabort = tx.onerror = () =>
      reject(tx.error ?? new DOMException('IndexedDB transaction aborted', 'AbortError'));
  });
}

/** Runs one request in its own transaction; resolves once the transaction has committed. */
async function inTransaction<T>(
  store: StoreName,
  mode: IDBTransactionMode,
  request: (objects: IDBObjectStore) => IDBRequest<T>,
): Promise<T> {
  const db = await openAppIndexedDb();
  // Chromium otherwise may answer before the write reaches the disk.
  const tx = db.transaction(store, mode, { durability: 'strict' });
  const result = done(request(tx.objectStore(store)));
  await committed(tx);
  return result;
}

export function idbGet(store: StoreName, key: string): Promise<Uint8Array | undefined> {
  return inTransaction(store, 'readonly', (objects) => objects.get(key)) as Promise<
    Uint8Array | undefined
  >;
}

/** Written whole in one transaction: a reader finds the old value or the new one. */
export async function idbPut(store: StoreName, key: string, value: Uint8Array): Promise<void> {
  await inTransaction(store, 'readwrite', (objects) => objects.put(value, key));
}

export async function idbDelete(store: StoreName, key: string | IDBKeyRange): Promise<void> {
  await inTransaction(store, 'readwrite', (objects) => objects.delete(key));
}

/** Keys that begin with `prefix`, in order. */
export async function idbKeys(store: StoreName, prefix: string): Promise<string[]> {
  const keys = await inTransaction(store, 'readonly', (objects) =>
    objects.getAllKeys(prefixRange(prefix)),
  );
  return keys.map(String);
}

/** Every string key that begins with `prefix`. */
export function prefixRange(prefix: string): IDBKeyRange {
  return IDBKeyRange.bound(prefix, `${prefix}\uffff`, false, false);
}

/** Begins the record of a database kept in blocks; an older version reads it as no database. */
const BLOCKS_MARK = new TextEncoder().encode('zelvora blocks 1');

/** How a database is kept: in blocks (a record per block), or as one whole image. */
export type KeptDatabase =
  | { readonly kind: 'blocks'; readonly size: number; readonly blocks: Map<number, Uint8Array> }
  | { readonly kind: 'image'; readonly bytes: Uint8Array };

const blockRange = (name: string, from = 0) => IDBKeyRange.bound([name, from], [name, Infinity]);

function sizeOf(record: Uint8Array): number | null {
  if (record.byteLength !== BLOCKS_MARK.byteLength + 8) return null;
  for (let i = 0; i < BLOCKS_MARK.byteLength; i++) if (record[i] !== BLOCKS_MARK[i]) return null;
  return new DataView(record.buffer, record.byteOffset).getFloat64(BLOCKS_MARK.byteLength);
}

/** The database kept under `name`, read in one transaction; undefined when there is none. */
export async function idbReadDatabase(name: string): Promise<KeptDatabase | undefined> {
  const db = await openAppIndexedDb();
  const tx = db.transaction([DATABASES, PAGES], 'readonly');
  const record = done(tx.objectStore(DATABASES).get(name)) as Promise<Uint8Array | undefined>;
  const keys = done(tx.objectStore(PAGES).getAllKeys(blockRange(name)));
  const values = done(tx.objectStore(PAGES).getAll(blockRange(name))) as Promise<Uint8Array[]>;
  await committed(tx);
  const kept = await record;
  if (!kept) return undefined;
  const size = sizeOf(kept);
  if (size === null) return { kind: 'image', bytes: kept };
  const blocks = new Map<number, Uint8Array>();
  const all = await values;
  (await keys).forEach((key, i) => blocks.set((key as [string, number])[1], all[i]));
  return { kind: 'blocks', size, blocks };
}

/**
 * Writes the blocks given and the file's size in one transaction: a crash leaves the write
 * before or this one. Blocks past the size go; so does a whole image kept before.
 */
export async function idbWriteBlocks(
  name: string,
  size: number,
  blocks: ReadonlyMap<number, Uint8Array>,
  blockSize: number,
): Promise<void> {
  const db = await openAppIndexedDb();
  const tx = db.transaction([DATABASES, PAGES], 'readwrite', { durability: 'strict' });
  const written = committed(tx);
  try {
    const pages = tx.objectStore(PAGES);
    for (const [index, block] of blocks) pages.put(block, [name, index]);
    pages.delete(blockRange(name, Math.ceil(size / blockSize)));
    const record = new Uint8Array(BLOCKS_MARK.byteLength + 8);
    record.set(BLOCKS_MARK);
    new DataView(record.buffer).setFloat64(BLOCKS_MARK.byteLength, size);
    tx.objectStore(DATABASES).put(record, name);
  } catch (error) {
    // A request refused as it is made (the store's quota): the transaction keeps nothing.
    written.catch(() => undefined);
    try {
      tx.abort();
    } catch {
      // already aborted
    }
    throw error;
  }
  await written;
}

/** Removes the database kept under `name`, in whichever form. */
export async function idbDeleteDatabase(name: string): Promise<void> {
  const db = await openAppIndexedDb();
  const tx = db.transaction([DATABASES, PAGES], 'readwrite', { durability: 'strict' });
  tx.objectStore(DATABASES).delete(name);
  tx.objectStore(PAGES).delete(blockRange(name));
  await committed(tx);
}
