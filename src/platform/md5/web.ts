import SparkMD5 from 'spark-md5';
import type { FileStore } from '../files/port';
import { hexDigestToBase64, type Md5Plugin } from './port';

/** Hashes in the page: the file is read from the app's current files and digested here. */
export function webMd5Plugin(files: () => FileStore) {
  return {
    async getMD5WithPath(path: string) {
      const bytes = await files().read(path);
      const copy = bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength);
      return hexDigestToBase64(SparkMD5.ArrayBuffer.hash(copy as ArrayBuffer));
    },
  } satisfies Md5Plugin;
}
