import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, it } from 'vitest';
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
