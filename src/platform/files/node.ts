/*
 * Maps virtual paths onto a real folder given as `root`, using Node's promise-based file calls.
 * Each method resolves its path through `real`, so `pathSegments` refuses unsafe ones before the
 * disk is touched.
 */
import { mkdir, readFile, readdir, rm, stat, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import type { FileStore } from './port';
import { FileNotFoundError, pathSegments } from './port';

export function nodeFileStore(root: string) {
  const real = (path: string) => join(root, ...pathSegments(path));
  const notFound = (path: string) => (error: NodeJS.ErrnoException) => {
    // Only an absent entry becomes `FileNotFoundError`; other failures, such as denied access,
    // pass through unchanged.
    if (error.code === 'ENOENT') throw new FileNotFoundError(path);
    throw error;
  };
  return {
    async read(path: string) {
      return new Uint8Array(await readFile(real(path)).catch(notFound(path)));
    },
    async readText(path: string) {
      return readFile(real(path), 'utf8').catch(notFound(path));
    },
    async write(path: string, data: Uint8Array | string) {
      const file = real(path);
      await mkdir(dirname(file), { recursive: true });
      await writeFile(file, data);
    },
    async exists(path: string) {
      return stat(real(path)).then(
        () => true,
        () => false,
      );
    },
    async remove(path: string) {
      // `force` lets an absent path succeed, and `recursive` removes a folder with its contents.
      await rm(real(path), { force: true, recursive: true });
    },
    async list(dir: string) {
      return readdir(real(dir)).catch(() => []);
    },
  } satisfies FileStore;
}
