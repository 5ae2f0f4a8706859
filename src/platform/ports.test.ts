import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { nodePrint } from './print/node';
import { fileStoreContract } from './files/contract';
import { nodeFileStore } from './files/node';
import { secretStoreContract } from './secrets/contract';
import { memorySecretStore } from './secrets/memory';
import { preferenceStoreContract } from './preferences/contract';
import { memoryPreferenceStore } from './preferences/memory';

const named = <T extends { name: string }>(cases: T[]) => cases.map((c) => [c.name, c] as const);

describe('FileStore contract on fs', () => {
  it.each(named(fileStoreContract('/contract')))('%s', async (_n, c) => {
    await c.run(nodeFileStore(mkdtempSync(join(tmpdir(), 'fs-'))));
  });
});

describe('SecretStore contract in memory', () => {
  it.each(named(secretStoreContract))('%s', async (_n, c) => c.run(memorySecretStore()));
});

describe('PreferenceStore contract in memory', () => {
  it.each(named(preferenceStoreContract))('%s', async (_n, c) => c.run(memoryPreferenceStore()));
});

describe('PrintPort on node', () => {
  it('records each job, and a failure set for the next job rejects it alone', async () => {
    const port = nodePrint();
    port.fail(new Error('no printer'));
    await expect(port.printPdf({ name: 'a.pdf', bytes: new Uint8Array([1]) })).rejects.toThrow(
      'no printer',
    );
    await port.printPdf({ name: 'b.pdf', bytes: new Uint8Array([2]) });
    expect(port.printed.map((j) => j.name)).toEqual(['b.pdf']);
  });
});
