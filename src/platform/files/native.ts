/*
 * Stores files through the Capacitor filesystem plugin, below the app's data directory. Virtual
 * paths go through `pathSegments` and become relative ones before the plugin sees them. Bytes
 * cross the plugin as base64 and text as UTF-8, so reading and writing convert in opposite
 * directions.
 */
import { bytesToBase64 } from '../base64';
import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';
import type { FileStore } from './port';
import { FileNotFoundError, pathSegments } from './port';

// Virtual paths live under the app's private data folder.
const directory = Directory.Data;
const relative = (path: string) => pathSegments(path).join('/');

function base64ToBytes(data: string): Uint8Array {
  const binary = atob(data);
  const bytes = new Uint8Array(binary.length);
  // `atob` yields one character per byte, so each char code is already the byte value.
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/**
 * Turns every rejection of the plugin call into `FileNotFoundError`, whatever its cause. A path
 * refused by `relative` keeps its own error, because the argument is evaluated before this
 * function is entered.
 */
async function missing<T>(path: string, work: Promise<T>): Promise<T> {
  try {
    return await work;
  } catch {
    throw new FileNotFoundError(path);
  }
}

export const nativeFileStore = {
  async read(path: string) {
    const { data } = await missing(path, Filesystem.readFile({ path: relative(path), directory }));
    // The plugin's result type allows a base64 string or a Blob, so both are handled.
    return typeof data === 'string'
      ? base64ToBytes(data)
      : new Uint8Array(await data.arrayBuffer());
  },
  async readText(path: string) {
    const { data } = await missing(
      path,
      Filesystem.readFile({ path: relative(path), directory, encoding: Encoding.UTF8 }),
    );
    return typeof data === 'string' ? data : data.text();
  },
  async write(path: string, data: Uint8Array | string) {
    // `recursive` creates absent parent folders. Without an encoding the plugin takes the data as
    // base64.
    await Filesystem.writeFile({
      path: relative(path),
      directory,
      recursive: true,
      ...(typeof data === 'string'
        ? { data, encoding: Encoding.UTF8 }
        : { data: bytesToBase64(data) }),
    });
  },
  async exists(path: string) {
    return Filesystem.stat({ path: relative(path), directory }).then(
      () => true,
      () => false,
    );
  },
  async remove(path: string) {
    // Files and folders need different plugin calls, so the entry's type is looked up first; an
    // absent entry ends quietly.
    const target = { path: relative(path), directory };
    const info = await Filesystem.stat(target).catch(() => null);
    if (!info) return;
    if (info.type === 'directory') await Filesystem.rmdir({ ...target, recursive: true });
    else await Filesystem.deleteFile(target);
  },
  async list(dir: string) {
    const result = await Filesystem.readdir({ path: relative(dir), directory }).catch(() => null);
    return result ? result.files.map((f) => f.name) : [];
  },
} satisfies FileStore;
