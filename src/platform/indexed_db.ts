/**
 * The app's IndexedDB database, for browsers whose file system the app cannot write: the
 * SQLite images (one record per database file) and the app's files (one per path).
 */
const NAME = 'zelvora-store';
const VERSION = 1;
export const DATABASES = 'databases';
export const FILES = 'files';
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
      for (const store of [DATABASES, FILES]) {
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
  await new Promise<void>((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onabort = tx.onerror = () => reject(tx.error ?? new Error('IndexedDB transaction failed'));
  });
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
