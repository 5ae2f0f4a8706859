/*
 * Runs the shared store contracts against the file system and in-memory adapters, then checks the
 * print and messaging adapters directly. Each contract is a list of named cases, and each case
 * becomes a test of its own with a newly created store, so no case sees what another left behind.
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { nodePrint } from './print/node';
import { webMessaging } from './messaging/web';
import { memoryUrlOpener } from './url_opener/memory';
import { fileStoreContract } from './files/contract';
import { nodeFileStore } from './files/node';
import { secretStoreContract } from './secrets/contract';
import { memorySecretStore } from './secrets/memory';
import { preferenceStoreContract } from './preferences/contract';
import { memoryPreferenceStore } from './preferences/memory';

/**
 * Pairs each case with its name, because `it.each` spreads the tuple and `%s` prints its first
 * element as the test title.
 */
const named = <T extends { name: string }>(cases: T[]) => cases.map((c) => [c.name, c] as const);

describe('FileStore contract on fs', () => {
  it.each(named(fileStoreContract('/contract')))('%s', async (_n, c) => {
    // A new temporary directory for each case keeps files from one run out of the next.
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
    // The failure is used up by the first job, so the second one succeeds without a reset.
    port.fail(new Error('no printer'));
    await expect(port.printPdf({ name: 'a.pdf', bytes: new Uint8Array([1]) })).rejects.toThrow(
      'no printer',
    );
    const format = { width: 595.275590551181, height: 841.8897637795275, marginAll: 0 };
    await port.printPdf({ name: 'b.pdf', bytes: new Uint8Array([2]), format });
    // Only b.pdf is listed: the rejected job was never recorded.
    expect(port.printed).toEqual([{ name: 'b.pdf', bytes: new Uint8Array([2]), format }]);
  });
});

describe('MessagingPort', () => {
  it('a browser opens the composer addresses and counts WhatsApp installed', async () => {
    const opener = memoryUrlOpener();
    const port = webMessaging(() => opener);
    await port.sendSms('+1 555 0100', 'Invoice INV0001: https://x.test/v?a=1&b=2');
    await port.sendWhatsApp('Hi & bye');
    // The message is percent-encoded, so the ampersand and question mark inside it cannot be taken
    // for parts of the outer address.
    expect(opener.opened).toEqual([
      'sms:+1%20555%200100?body=Invoice%20INV0001%3A%20https%3A%2F%2Fx.test%2Fv%3Fa%3D1%26b%3D2',
      'https://wa.me/?text=Hi%20%26%20bye',
    ]);
    expect(await port.isWhatsAppInstalled()).toBe(true);
  });

  it('a refused address rejects the send', async () => {
    const opener = memoryUrlOpener();
    // The opener's error has to reach the caller of `sendSms` instead of being swallowed.
    opener.failure = new Error('refused');
    await expect(webMessaging(() => opener).sendSms('1', 'x')).rejects.toThrow('refused');
  });
});
