/*
 * Runs the Node and web MD5 plugins through the same case over a real file store, so both must
 * give the same answer for the same bytes. The Base64 answer is turned back into hexadecimal to
 * compare it with the known digest.
 */
import { mkdtemp } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { nodeFileStore } from '../files/node';
import { nodeMd5Plugin } from './node';
import { base64DigestToHex } from './port';
import { webMd5Plugin } from './web';

describe('Md5Plugin', () => {
  it.each([
    ['node', nodeMd5Plugin],
    ['web', webMd5Plugin],
  ])('%s answers the Base64 MD5 of the file, and fails for a missing one', async (_name, make) => {
    // A fresh directory for each case, so neither sees the other's files.
    const files = nodeFileStore(await mkdtemp(join(tmpdir(), 'md5-')));
    await files.write('/pic/a.txt', 'hello');
    const plugin = make(() => files);
    const answer = await plugin.getMD5WithPath('/pic/a.txt');
    // md5("hello") = 5d41402abc4b2a76b9719d911017c592
    expect(answer).toHaveLength(24);
    expect(base64DigestToHex(answer)).toBe('5d41402abc4b2a76b9719d911017c592');
    // The rejection comes from the store's read, which both plugins await before hashing.
    await expect(plugin.getMD5WithPath('/pic/missing.txt')).rejects.toThrow();
  });
});
