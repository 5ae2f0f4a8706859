/*
 * Hashes a file's bytes with Node's own MD5; the store is fetched on each call, and a failed read
 * rejects.
 */
import { createHash } from 'node:crypto';
import type { FileStore } from '../files/port';
import type { Md5Plugin } from './port';

export function nodeMd5Plugin(files: () => FileStore) {
  return {
    async getMD5WithPath(path: string) {
      return createHash('md5')
        .update(await files().read(path))
        .digest('base64');
    },
  } satisfies Md5Plugin;
}
