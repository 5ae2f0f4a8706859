/*
 * Runs the storage probes and the store choice against made-up browsers. A row says how a
 * browser's file system and IndexedDB behave, `globalsOf` turns that into fake globals and an
 * opener, and the test compares what the probes report, then the store and `kept` flag chosen from
 * those findings. The fake folder remembers files created and not yet removed, which shows whether
 * probing leaves its check file behind.
 */
import { describe, expect, it } from 'vitest';
import {
  chooseStore,
  probeFileSystem,
  probeIndexedDb,
  type FileSystemProbe,
  type IndexedDbProbe,
  type ProbeGlobals,
} from './store_choice';

/**
 * The name is set by hand because a plain Error is called `Error`, and the rows expect the name to
 * matter: SecurityError from the folder gives `refused`, UnknownError gives `no-sync`.
 */
const domError = (name: string) => Object.assign(new Error(name), { name });

/** A stand-in origin folder: how its check file's handle behaves, and what was left in it. */
function folder(handle: 'sync' | 'async-close' | 'throws' | 'held') {
  const files = new Set<string>();
  const dir = {
    files,
    async getFileHandle(name: string) {
      files.add(name);
      return {
        async createSyncAccessHandle() {
          if (handle === 'throws') throw domError('NotSupportedError');
          if (handle === 'held') throw domError('NoModificationAllowedError');
          // Both kinds of handle open without trouble; they differ in what `close` returns, a
          // promise for `async-close` and undefined for `sync`.
          return { close: () => (handle === 'async-close' ? Promise.resolve() : undefined) };
        },
      };
    },
    async removeEntry(name: string) {
      files.delete(name);
    },
  };
  return dir;
}

type Engine = {
  name: string;
  storage: 'none' | 'refused' | 'broken' | 'ok';
  syncHandles: 'missing' | 'sync' | 'async-close' | 'throws' | 'held';
  indexedDb: 'none' | 'fails' | 'ok';
};

function globalsOf(engine: Engine) {
  // With `missing` the folder would still hand out working handles; the lack shows in the
  // prototype below, so that row passes only if the probe looks there.
  const dir = folder(engine.syncHandles === 'missing' ? 'sync' : engine.syncHandles);
  const getDirectory = async () => {
    if (engine.storage === 'refused') throw domError('SecurityError');
    if (engine.storage === 'broken') throw domError('UnknownError');
    return dir as unknown as FileSystemDirectoryHandle;
  };
  const globals: ProbeGlobals = {
    storage: engine.storage === 'none' ? {} : { getDirectory },
    fileHandle: {
      prototype: engine.syncHandles === 'missing' ? {} : { createSyncAccessHandle() {} },
    },
    indexedDb: engine.indexedDb === 'none' ? undefined : ({ open: () => null } as never),
  };
  // This resolves even when `indexedDb` is `none`, so the `absent` those rows expect has to come
  // from the undefined global.
  const open = async () => {
    if (engine.indexedDb === 'fails') throw domError('InvalidStateError');
  };
  return { globals, open, dir };
}

describe('the store a browser gets', () => {
  // The name is lifted to the top level for `$name` in the test title; the values after the engine
  // are the expected results.
  const row = (
    engine: Engine,
    fileSystem: FileSystemProbe,
    indexedDb: IndexedDbProbe,
    store: string,
    kept: boolean,
  ) => ({ name: engine.name, engine, fileSystem, indexedDb, store, kept });
  // A refused file system gives `kept` false even where IndexedDB works, as in the private window
  // row, while an absent or failing one beside a working IndexedDB gives true.
  it.each([
    // Chromium, Firefox 111 on, Safari 16.4 on.
    row(
      { name: 'synchronous handles', storage: 'ok', syncHandles: 'sync', indexedDb: 'ok' },
      'sync',
      'ok',
      'pool',
      true,
    ),
    // A page before a reload still holds a handle: the handles themselves work.
    row(
      { name: 'a handle held elsewhere', storage: 'ok', syncHandles: 'held', indexedDb: 'ok' },
      'sync',
      'ok',
      'pool',
      true,
    ),
    // Safari 15.2 to 16.3: the folder, no synchronous handles.
    row(
      { name: 'no synchronous handles', storage: 'ok', syncHandles: 'missing', indexedDb: 'ok' },
      'no-sync',
      'ok',
      'indexeddb',
      true,
    ),
    // WebKitGTK: the method is there and refuses.
    row(
      { name: 'handles switched off', storage: 'ok', syncHandles: 'throws', indexedDb: 'ok' },
      'no-sync',
      'ok',
      'indexeddb',
      true,
    ),
    // Chromium 102 to 107 closed its handles asynchronously.
    row(
      { name: 'asynchronous close', storage: 'ok', syncHandles: 'async-close', indexedDb: 'ok' },
      'no-sync',
      'ok',
      'indexeddb',
      true,
    ),
    // Safari before 15.2.
    row(
      { name: 'no file system', storage: 'none', syncHandles: 'missing', indexedDb: 'ok' },
      'absent',
      'ok',
      'indexeddb',
      true,
    ),
    row(
      { name: 'a failing file system', storage: 'broken', syncHandles: 'sync', indexedDb: 'ok' },
      'no-sync',
      'ok',
      'indexeddb',
      true,
    ),
    // A Firefox private window: IndexedDB lasts as long as the window.
    row(
      { name: 'a private window', storage: 'refused', syncHandles: 'sync', indexedDb: 'ok' },
      'refused',
      'ok',
      'indexeddb',
      false,
    ),
    row(
      {
        name: 'private, no IndexedDB',
        storage: 'refused',
        syncHandles: 'sync',
        indexedDb: 'fails',
      },
      'refused',
      'refused',
      'memory',
      false,
    ),
    row(
      { name: 'no storage at all', storage: 'none', syncHandles: 'missing', indexedDb: 'none' },
      'absent',
      'absent',
      'memory',
      false,
    ),
    // With handles IndexedDB plays no part.
    row(
      { name: 'handles, no IndexedDB', storage: 'ok', syncHandles: 'sync', indexedDb: 'none' },
      'sync',
      'absent',
      'pool',
      true,
    ),
  ])(
    '$name: the $store store, kept $kept',
    async ({ engine, fileSystem, indexedDb, store, kept }) => {
      const { globals, open, dir } = globalsOf(engine);
      expect(await probeFileSystem(globals)).toBe(fileSystem);
      // Probed for every row, though the worker skips this step once it has found synchronous
      // handles; the last row shows `absent` still ending in the pool.
      expect(await probeIndexedDb(globals, open)).toBe(indexedDb);
      // Whatever the probe found, its check file is gone.
      expect([...dir.files]).toEqual([]);
      // `kept` false is what puts the not-kept notice on screen.
      expect(chooseStore(fileSystem, indexedDb)).toEqual({ store, kept });
    },
  );

  it('probes the same check file each start, never a new one', async () => {
    const { globals, dir } = globalsOf({
      name: 'handles switched off',
      storage: 'ok',
      syncHandles: 'throws',
      indexedDb: 'ok',
    });
    const seen = new Set<string>();
    // Taken before the method is replaced, or the wrapper would call itself. The replacement
    // reaches the probe because `getDirectory` returns this same object.
    const getFileHandle = dir.getFileHandle.bind(dir);
    dir.getFileHandle = async (name: string) => {
      seen.add(name);
      return getFileHandle(name);
    };
    for (let start = 0; start < 5; start++) await probeFileSystem(globals);
    // A size of one also proves that the check file was asked for; zero would mean the probe gave
    // up earlier.
    expect(seen.size).toBe(1);
    expect([...dir.files]).toEqual([]);
  });
});
