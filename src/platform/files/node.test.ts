/*
 * Runs the Node file store against real temporary folders, covering the round trip of bytes and
 * text, removal, a missing file, a missing folder and a climbing path.
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { nodeFileStore } from './node';
import { FileNotFoundError } from './port';

describe('FileStore on fs', () => {
  // Each call makes a new folder, so the tests share no files.
  const store = () => nodeFileStore(mkdtempSync(join(tmpdir(), 'fs-')));

  it('writes, lists, reads and removes under virtual paths', async () => {
    const files = store();
    await files.write('/support/pic/a.png', new Uint8Array([1, 2, 3]));
    await files.write('/support/pic/b.txt', 'hello');
    expect(await files.list('/support/pic')).toEqual(['a.png', 'b.txt']);
    expect([...(await files.read('/support/pic/a.png'))]).toEqual([1, 2, 3]);
    expect(await files.readText('/support/pic/b.txt')).toBe('hello');
    await files.remove('/support/pic/a.png');
    expect(await files.exists('/support/pic/a.png')).toBe(false);
  });

  it('reports a missing file and refuses paths that climb out', async () => {
    const files = store();
    await expect(files.read('/nope')).rejects.toBeInstanceOf(FileNotFoundError);
    // The `..` segments are refused while the path is being mapped, before any folder is created
    // or file written.
    await expect(files.write('/support/../../etc/x', 'x')).rejects.toThrow('Unsafe path');
    expect(await files.list('/none')).toEqual([]);
  });
});
