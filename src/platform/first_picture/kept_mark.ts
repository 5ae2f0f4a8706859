/**
 * The mark that the first screen's copy (in local storage) still shows what the database
 * holds. Local storage reaches the disk lazily, so a copy dropped just before a write may be
 * back after the browser is killed; the mark lives in IndexedDB, whose removal is on disk once
 * its transaction completes, and it is removed before any write that could change the copy.
 * The copy is drawn only when its stamp is the mark's.
 */

/** The copy's stamp, beside it in local storage. */
export const STAMP_KEY = 'zelvora.first_screen.stamp';

const DB = 'zelvora-first-screen';
const STORE = 'mark';
const KEY = 'stamp';
/** Longest wait for the store's answer. */
const ANSWER_MS = 3000;

type MarkStorage = Pick<Storage, 'getItem'>;

let opened: Promise<IDBDatabase | null> | null = null;

function openMarks(): Promise<IDBDatabase | null> {
  opened ??= new Promise<IDBDatabase | null>((resolve) => {
    try {
      const request = globalThis.indexedDB.open(DB, 1);
      request.onupgradeneeded = () => request.result.createObjectStore(STORE);
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => resolve(null);
      request.onblocked = () => resolve(null);
    } catch {
      resolve(null);
    }
  });
  return opened;
}

/** One request in its own transaction, answered once the transaction has completed. */
async function inMarks<T>(
  mode: IDBTransactionMode,
  ask: (store: IDBObjectStore) => IDBRequest<T>,
): Promise<T | null> {
  const db = await openMarks();
  if (!db) return null;
  return new Promise<T | null>((resolve) => {
    // Writes wait for a removal: a store that never answers must not hold them for ever.
    setTimeout(() => resolve(null), ANSWER_MS);
    try {
      // A removal must be on the disk before the write it goes ahead of.
      const tx = db.transaction(STORE, mode, { durability: 'strict' });
      const request = ask(tx.objectStore(STORE));
      tx.oncomplete = () => resolve(request.result);
      tx.onerror = () => resolve(null);
      tx.onabort = () => resolve(null);
    } catch {
      resolve(null);
    }
  });
}

export const KeptMark = {
  /** The stamp of the copy that still shows the stored data; null when there is none. */
  async read(): Promise<string | null> {
    const stamp = await inMarks('readonly', (store) => store.get(KEY) as IDBRequest<unknown>);
    return typeof stamp === 'string' ? stamp : null;
  },

  /** The copy stamped `stamp` shows the stored data. */
  async set(stamp: string): Promise<void> {
    await inMarks('readwrite', (store) => store.put(stamp, KEY));
  },

  /** No kept copy shows the stored data any more; resolves once that is on the disk. */
  async clear(): Promise<void> {
    await inMarks('readwrite', (store) => store.delete(KEY));
  },
};

/** Whether the copy in `storage` carries the mark's stamp: only then may it be drawn. */
export async function copyStillStored(storage: MarkStorage | null): Promise<boolean> {
  let stamp: string | null;
  try {
    stamp = storage?.getItem(STAMP_KEY) ?? null;
  } catch {
    return false;
  }
  if (stamp === null) return false;
  return (await KeptMark.read()) === stamp;
}
