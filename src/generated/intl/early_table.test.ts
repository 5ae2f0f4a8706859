/*
 * Tests the handover of a text table from the page's first script to the app. Each test plays the
 * script with a made-up storage and file list, then asks for the table as the app would. The
 * handover lives on `globalThis` and the loaded tables in modules, so both are reset between
 * tests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LAST_TABLE_KEY } from './early_table';

/**
 * Behaves like the browser's storage where it matters here: a missing key gives null, not
 * undefined.
 */
function storageWith(entries: Record<string, string>): Storage {
  const map = new Map(Object.entries(entries));
  return {
    get length() {
      return map.size;
    },
    clear: () => map.clear(),
    getItem: (key) => map.get(key) ?? null,
    key: (i) => [...map.keys()][i] ?? null,
    removeItem: (key) => void map.delete(key),
    setItem: (key, value) => void map.set(key, value),
  };
}

const here = (file: string) => new URL(file, import.meta.url).href;

// A fresh run each time: nothing fetched, nothing registered, nothing handed over.
async function fresh() {
  // Drops the cached modules so that the imports below run anew. They share one reset, so the
  // registry returned is the one `initializeMessages` fills.
  vi.resetModules();
  const early = await import('./early_table');
  const all = await import('./messages_all');
  const { MessageRegistry } = await import('./message_registry');
  return { ...early, ...all, MessageRegistry };
}

beforeEach(() => {
  // `resetModules` does not clear globals; a table left over from one test would be handed to the
  // next.
  (globalThis as Record<string, unknown>).__zelvoraEarlyTable = undefined;
});
afterEach(() => {
  vi.unstubAllGlobals();
});

describe('the texts fetched by the page before the app', () => {
  it('the app takes the table the first script fetched instead of fetching it again', async () => {
    const { startEarlyTable, initializeMessages, MessageRegistry } = await fresh();
    // Handed over under the German name, the French file shows which one the app used.
    const files = JSON.stringify({ de_DE: here('./messages_fr_FR.ts') });
    startEarlyTable(files, storageWith({ [LAST_TABLE_KEY]: 'de_DE' }));
    expect(await initializeMessages('de_DE')).toBe(true);
    MessageRegistry.currentLocale = 'de_DE';
    // Had the app fetched the table itself, the name would be `de_DE`.
    expect(MessageRegistry.currentTable()?.localeName).toBe('fr_FR');
  });

  it.each([
    ['nothing remembered', {}],
    ['a name the build has no file for', { [LAST_TABLE_KEY]: 'pt_BR' }],
    ['a name of the map object itself', { [LAST_TABLE_KEY]: '__proto__' }],
  ])('starts nothing for %s', async (_, stored) => {
    const { startEarlyTable, takeEarlyTable } = await fresh();
    startEarlyTable(JSON.stringify({ en: here('./messages_en.ts') }), storageWith(stored));
    expect(takeEarlyTable('en')).toBeNull();
    expect(takeEarlyTable('pt_BR')).toBeNull();
  });

  it('is handed over once, and only under its own name', async () => {
    const { startEarlyTable, takeEarlyTable } = await fresh();
    startEarlyTable(
      JSON.stringify({ en: here('./messages_en.ts') }),
      storageWith({ [LAST_TABLE_KEY]: 'en' }),
    );
    // Asking under a wrong name must not use up the table: the next line still receives it.
    expect(takeEarlyTable('de_DE')).toBeNull();
    await expect(takeEarlyTable('en')).resolves.toMatchObject({ localeName: 'en' });
    expect(takeEarlyTable('en')).toBeNull();
  });

  it('a file that fails to arrive leaves the app to fetch the table itself', async () => {
    const { startEarlyTable, initializeMessages, MessageRegistry } = await fresh();
    startEarlyTable(
      JSON.stringify({ de_DE: here('./no_such_table.ts') }),
      storageWith({ [LAST_TABLE_KEY]: 'de_DE' }),
    );
    expect(await initializeMessages('de_DE')).toBe(true);
    MessageRegistry.currentLocale = 'de_DE';
    expect(MessageRegistry.currentTable()?.localeName).toBe('de_DE');
  });

  it('the table a run registers is the one the next start fetches', async () => {
    const storage = storageWith({});
    // Must be in place before `initializeMessages` runs, as the registered name is written there.
    vi.stubGlobal('localStorage', storage);
    const { initializeMessages } = await fresh();
    await initializeMessages('de_DE');
    expect(storage.getItem(LAST_TABLE_KEY)).toBe('de_DE');
    // "en_US" is served by the English table.
    await initializeMessages('en_US');
    expect(storage.getItem(LAST_TABLE_KEY)).toBe('en');
  });
});
