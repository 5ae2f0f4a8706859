/**
 * Which store the browser's database lives in. The file system's pool needs synchronous
 * access handles in a worker (Safari has them from 16.4, WebKitGTK switches them off); where
 * they are missing the database is an image on IndexedDB. A browser that refuses its file
 * system outright (a Firefox private window) keeps nothing past the window, whichever store.
 */

/** What the origin's file system offers a worker. */
export type FileSystemProbe =
  /** synchronous access handles work */
  | 'sync'
  /** the folder opens, but without working synchronous handles */
  | 'no-sync'
  /** the browser has no origin file system */
  | 'absent'
  /** the browser refuses it: a private window */
  | 'refused';

export type IndexedDbProbe = 'ok' | 'absent' | 'refused';

export type StoreKind = 'pool' | 'indexeddb' | 'memory';

export interface StoreChoice {
  readonly store: StoreKind;
  /** False where nothing outlives the window: the user is told so. */
  readonly kept: boolean;
}

export function chooseStore(fileSystem: FileSystemProbe, indexedDb: IndexedDbProbe): StoreChoice {
  if (fileSystem === 'sync') return { store: 'pool', kept: true };
  if (indexedDb !== 'ok') return { store: 'memory', kept: false };
  // A private window's IndexedDB lasts as long as the window.
  return { store: 'indexeddb', kept: fileSystem !== 'refused' };
}

/** The parts of a worker's globals the probes read; tests hand in stand-ins. */
export interface ProbeGlobals {
  readonly storage?: { getDirectory?: () => Promise<FileSystemDirectoryHandle> };
  readonly fileHandle?: { prototype?: object };
  readonly indexedDb?: Pick<IDBFactory, 'open'>;
}

const CHECK_FILE = '.zelvora-sync-check';

const errorName = (error: unknown) => (error as { name?: string } | null)?.name ?? '';

/**
 * Tries a synchronous handle on one check file, always the same name and always removed, so
 * that probing leaves nothing behind however often it runs.
 */
export async function probeFileSystem(globals: ProbeGlobals): Promise<FileSystemProbe> {
  const getDirectory = globals.storage?.getDirectory;
  if (typeof getDirectory !== 'function') return 'absent';
  let dir: FileSystemDirectoryHandle;
  try {
    dir = await getDirectory.call(globals.storage);
  } catch (error) {
    return errorName(error) === 'SecurityError' ? 'refused' : 'no-sync';
  }
  const proto = globals.fileHandle?.prototype as { createSyncAccessHandle?: unknown } | undefined;
  if (typeof proto?.createSyncAccessHandle !== 'function') return 'no-sync';
  try {
    const file = (await dir.getFileHandle(CHECK_FILE, { create: true })) as FileSystemFileHandle & {
      createSyncAccessHandle(): Promise<{ close(): unknown }>;
    };
    const closed = (await file.createSyncAccessHandle()).close();
    // Chromium before 108 closed asynchronously, which the pool cannot work with.
    if (typeof (closed as Promise<void> | undefined)?.then === 'function') {
      await closed;
      return 'no-sync';
    }
    return 'sync';
  } catch (error) {
    // Held by another worker (a page before a reload): the handles themselves work.
    return errorName(error) === 'NoModificationAllowedError' ? 'sync' : 'no-sync';
  } finally {
    await dir.removeEntry(CHECK_FILE).catch(() => undefined);
  }
}

/** Whether the app's IndexedDB database opens here (`open` opens it from `factory`). */
export async function probeIndexedDb(
  globals: ProbeGlobals,
  open: (factory: Pick<IDBFactory, 'open'>) => Promise<unknown>,
): Promise<IndexedDbProbe> {
  const factory = globals.indexedDb;
  if (!factory || typeof factory.open !== 'function') return 'absent';
  try {
    await open(factory);
    return 'ok';
  } catch {
    return 'refused';
  }
}
