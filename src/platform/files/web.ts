import type { FileStore } from './port';
import { FileNotFoundError, pathSegments } from './port';

async function folder(parts: string[], create: boolean): Promise<FileSystemDirectoryHandle> {
  let dir = await navigator.storage.getDirectory();
  for (const part of parts) dir = await dir.getDirectoryHandle(part, { create });
  return dir;
}

async function fileHandle(path: string, create: boolean): Promise<FileSystemFileHandle> {
  const parts = pathSegments(path);
  const name = parts.pop();
  if (!name) throw new Error(`Not a file path: ${path}`);
  try {
    return await (await folder(parts, create)).getFileHandle(name, { create });
  } catch (error) {
    if (!create && (error as DOMException).name === 'NotFoundError')
      throw new FileNotFoundError(path);
    throw error;
  }
}

export const webFileStore = {
  async read(path: string) {
    const file = await (await fileHandle(path, false)).getFile();
    return new Uint8Array(await file.arrayBuffer());
  },
  async readText(path: string) {
    return (await (await fileHandle(path, false)).getFile()).text();
  },
  async write(path: string, data: Uint8Array | string) {
    const writable = await (await fileHandle(path, true)).createWritable();
    await writable.write(typeof data === 'string' ? data : (data as Uint8Array<ArrayBuffer>));
    await writable.close();
  },
  async exists(path: string) {
    return fileHandle(path, false).then(
      () => true,
      () => false,
    );
  },
  async remove(path: string) {
    const parts = pathSegments(path);
    const name = parts.pop();
    if (!name) return;
    try {
      await (await folder(parts, false)).removeEntry(name, { recursive: true });
    } catch (error) {
      if ((error as DOMException).name !== 'NotFoundError') throw error;
    }
  },
  async list(dir: string) {
    try {
      const names: string[] = [];
      const handle = (await folder(pathSegments(dir), false)) as FileSystemDirectoryHandle & {
        keys(): AsyncIterable<string>;
      };
      for await (const name of handle.keys()) names.push(name);
      return names;
    } catch {
      return [];
    }
  },
} satisfies FileStore;
