import SparkMD5 from 'spark-md5';
import { ensurePlatform } from '../platform';

/** Digest and identifier routines. */
export const CommonUtils = {
  /** MD5 of the text's UTF-8 bytes, 32 lower-case hex digits. */
  md5(text: string): string {
    return SparkMD5.ArrayBuffer.hash(new TextEncoder().encode(text).buffer as ArrayBuffer);
  },

  /** MD5 of raw bytes. */
  md5Bytes(bytes: Uint8Array): string {
    return SparkMD5.ArrayBuffer.hash(
      bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength) as ArrayBuffer,
    );
  },

  generateUUID(): string {
    return crypto.randomUUID();
  },

  /** MD5 of a stored file's bytes; fails when the file cannot be read. */
  async getFileMd5(path: string): Promise<string> {
    return CommonUtils.md5Bytes(await ensurePlatform().files.read(path));
  },
};
