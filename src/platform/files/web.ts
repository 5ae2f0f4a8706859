import type { FileStore } from './port';
import { FileNotFoundError, pathSegments } from './port';
import { FILES, idbDelete, idbGet, idbKeys, prefixRange } from '../indexed_db';
import { writeFileInWorker } from '../sql/web';

/**
 * Files in the origin's file system, written by the SQL worker through a synchronous handle
 * (`createWritable` on the page came to Safari only in 26); where the engine has no such
 * handles, or refuses its file system (a private window), they are kept on IndexedDB. Reads
 * look in both, so a file kept before the engine gained its handles is still found.
 */

const keyOf = (parts: readonly string[]) => `/${parts.join('/')}`;

/** The origin's folder, or null where the browser has none or refuses it. */
async function root(): Promise<FileSystemDirectoryHandle | null> {
  try {
    return (await navigator.storage?.getDirectory?.()) ?? null;
  } catch {
    return null;
  }
}

const missing = (error: unknown) =>
  ['NotFoundError', 'TypeMismatchError'].includes((error as DOMException | null)?.name ?? '');

async function folder(parts: readonly string[]): Promise<FileSystemDirectoryHandle | null> {
  let dir = await root();
  try {
    for (const part of parts) dir = dir && (await dir.getDirectoryHandle(part));
    return dir;
  } catch (error) {
    if (missing(error)) return null;
    throw error;
  }
}

/** The file from the file system, or null when it is not there. */
async function fileOf(parts: readonly string[]): Promise<File | null> {
  const dir = await folder(parts.slice(0, -1));
  if (!dir) return null;
  try {
    return await (await dir.getFileHandle(parts[parts.length - 1])).getFile();
  } catch (error) {
    if (missing(error)) return null;
    throw error;
  }
}

/** The bytes kept on IndexedDB; nothing where the browser has none. */
const keptBytes = (key: string) => idbGet(FILES, key).catch(() => undefined);

function filePath(path: string): string[] {
  const parts = pathSegments(path);
  if (parts.length === 0) throw new Error(`Not a file path: ${path}`);
  return parts;
}

async function readBytes(path: string): Promise<Uint8Array> {
  const parts = filePath(path);
  const file = await fileOf(parts);
  if (file) return new Uint8Array(await file.arrayBuffer());
  const kept = await keptBytes(keyOf(parts));
  if (kept) return kept;
  throw new FileNotFoundError(path);
}

export const webFileStore = {
  read: readBytes,
  async readText(path: string) {
    return new TextDecoder().decode(await readBytes(path));
  },
  async write(path: string, data: Uint8Array | string) {
    const parts = filePath(path);
    await writeFileInWorker(
      parts,
      typeof data === 'string' ? new TextEncoder().encode(data) : data,
    );
  },
  async exists(path: string) {
    return readBytes(path).then(
      () => true,
      () => false,
    );
  },
  async remove(path: string) {
    const parts = pathSegments(path);
    const name = parts.pop();
    if (!name) return;
    const dir = await folder(parts);
    try {
      await dir?.removeEntry(name, { recursive: true });
    } catch (error) {
      if (!missing(error)) throw error;
    }
    const key = keyOf([...parts, name]);
    await idbDelete(FILES, key).catch(() => undefined);
    await idbDelete(FILES, prefixRange(`${key}/`)).catch(() => undefined);
  },
  async list(dir: string) {
    const parts = pathSegments(dir);
    const names = new Set<string>();
    try {
      const handle = (await folder(parts)) as
        (FileSystemDirectoryHandle & { keys(): AsyncIterable<string> }) | null;
      if (handle) for await (const name of handle.keys()) names.add(name);
    } catch {
      // an unreadable folder lists what IndexedDB holds
    }
    const prefix = parts.length ? `${keyOf(parts)}/` : '/';
    const keys = await idbKeys(FILES, prefix).catch(() => [] as string[]);
    for (const key of keys) names.add(key.slice(prefix.length).split('/')[0]);
    return [...names];
  },
} satisfies FileStore;
