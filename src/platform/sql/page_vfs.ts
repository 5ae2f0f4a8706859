import type sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { PageFile } from './page_file';

type Sqlite3 = Awaited<ReturnType<typeof sqlite3InitModule>>;
type Sqlite3Result = ReturnType<Sqlite3['capi']['sqlite3_close_v2']>;

export const PAGE_VFS = 'zelvora-pages';

/** Files by name: a database placed here before it is opened is read and written in place. */
export type PageFiles = Map<string, PageFile>;

/**
 * A VFS over files in memory, for engines without synchronous file handles: the database
 * files are placed in `files` by their opener, which writes their changed blocks to a store
 * after each commit; journals and temporary files live only as long as they are open.
 */
export function installPageVfs(sqlite3: Sqlite3, files: PageFiles): void {
  const { capi, wasm } = sqlite3;
  if (capi.sqlite3_vfs_find(PAGE_VFS)) return;
  const open = new Map<number, { name: string | null; file: PageFile; deleteOnClose: boolean }>();
  const heap = (pointer: unknown, n: number) =>
    wasm.heap8u().subarray(Number(pointer), Number(pointer) + n);
  const fileOf = (pFile: unknown) => open.get(Number(pFile))!;

  // The package's types lag its structs: their `$` members and plain integer results.
  const io = new capi.sqlite3_io_methods();
  (io as unknown as { $iVersion: number }).$iVersion = 1;
  const code = (value: number) => value as Sqlite3Result;
  sqlite3.vfs.installVfs({
    io: {
      struct: io,
      methods: {
        xClose: (pFile) => {
          const entry = fileOf(pFile);
          open.delete(Number(pFile));
          if (entry?.deleteOnClose && entry.name !== null) files.delete(entry.name);
          return 0;
        },
        xRead: (pFile, pDest, n, offset) => {
          const read = fileOf(pFile).file.read(heap(pDest, n), Number(offset));
          return read < n ? capi.SQLITE_IOERR_SHORT_READ : 0;
        },
        xWrite: (pFile, pSrc, n, offset) => {
          fileOf(pFile).file.write(heap(pSrc, n), Number(offset));
          return 0;
        },
        xTruncate: (pFile, size) => {
          fileOf(pFile).file.truncate(Number(size));
          return 0;
        },
        // Kept by the opener's write after the commit, not here.
        xSync: () => 0,
        xFileSize: (pFile, pSize) => {
          wasm.poke64(pSize, BigInt(fileOf(pFile).file.size));
          return 0;
        },
        // One connection per file, in one thread.
        xLock: () => 0,
        xUnlock: () => 0,
        xCheckReservedLock: (_pFile, pOut) => {
          wasm.poke32(pOut, 0);
          return 0;
        },
        xFileControl: () => capi.SQLITE_NOTFOUND,
        xSectorSize: () => code(4096),
        xDeviceCharacteristics: () =>
          code(
            capi.SQLITE_IOCAP_SAFE_APPEND |
              capi.SQLITE_IOCAP_SEQUENTIAL |
              capi.SQLITE_IOCAP_POWERSAFE_OVERWRITE,
          ),
      },
    },
  });

  const vfs = new capi.sqlite3_vfs();
  const fallback = new capi.sqlite3_vfs(capi.sqlite3_vfs_find(null as unknown as string));
  vfs.$iVersion = 2;
  vfs.$szOsFile = (
    capi.sqlite3_file as unknown as { structInfo: { sizeof: number } }
  ).structInfo.sizeof;
  vfs.$mxPathname = 512;
  // The engine's own randomness, for the names of temporary files.
  type Random = { $xRandomness: number };
  (vfs as unknown as Random).$xRandomness = (fallback as unknown as Random).$xRandomness;
  fallback.dispose();
  sqlite3.vfs.installVfs({
    vfs: {
      struct: vfs,
      name: PAGE_VFS,
      methods: {
        xOpen: (_pVfs, zName, pFile, flags, pOutFlags) => {
          const name = zName && wasm.peek8(zName) ? wasm.cstrToJs(zName) : null;
          let file = name === null ? undefined : files.get(name);
          if (!file) {
            if (!(flags & capi.SQLITE_OPEN_CREATE)) return capi.SQLITE_CANTOPEN;
            file = new PageFile();
            if (name !== null) files.set(name, file);
          }
          const deleteOnClose = !!(flags & capi.SQLITE_OPEN_DELETEONCLOSE);
          open.set(Number(pFile), { name, file, deleteOnClose });
          const sq3File = new capi.sqlite3_file(pFile);
          sq3File.$pMethods = io.pointer;
          sq3File.dispose();
          wasm.poke32(pOutFlags, flags);
          return 0;
        },
        xDelete: (_pVfs, zName) => {
          files.delete(wasm.cstrToJs(zName) ?? '');
          return 0;
        },
        xAccess: (_pVfs, zName, _flags, pOut) => {
          wasm.poke32(pOut, files.has(wasm.cstrToJs(zName) ?? '') ? 1 : 0);
          return 0;
        },
        xFullPathname: (_pVfs, zName, nOut, pOut) =>
          wasm.cstrncpy(pOut, zName, nOut) < nOut ? 0 : capi.SQLITE_CANTOPEN,
        xSleep: () => 0,
        xCurrentTime: (_pVfs, pOut) => {
          wasm.poke(pOut, 2440587.5 + Date.now() / 864e5, 'double');
          return 0;
        },
        xCurrentTimeInt64: (_pVfs, pOut) => {
          wasm.poke(pOut, 2440587.5 * 864e5 + Date.now(), 'i64');
          return 0;
        },
        xGetLastError: () => 0,
      },
    },
  });
}
