/*
 * Checks how the search history is recorded, trimmed, matched and reloaded, using an in-memory
 * store in place of the preferences. The provider begins loading in its constructor, so a test
 * fills or holds the store first and then awaits ready or a submit before reading the result.
 */
import { describe, expect, it } from 'vitest';
import { SearchDelegateDataProvider, type HistoryStore } from './search_delegate_data_provider';

function memoryStore(initial: Record<string, string> = {}) {
  const data = new Map(Object.entries(initial));
  let release: () => void = () => {};
  const gate = new Promise<void>((r) => (release = r));
  let held = false;
  const store: HistoryStore & { data: Map<string, string>; hold(): void; release(): void } = {
    data,
    hold: () => (held = true),
    release: () => release(),
    getString: async (key) => {
      // The flag is read when the call is made, so hold() must come before the provider is
      // constructed; writes are not held.
      if (held) await gate;
      return data.get(key) ?? null;
    },
    setString: async (key, value) => void data.set(key, value),
  };
  return store;
}

const KEY = 'invoice_serarch_history';
const provider = (store: HistoryStore, entries: string[] = []) =>
  new SearchDelegateDataProvider(entries, (e, q) => e.includes(q), KEY, store);

describe('search history', () => {
  // Repeats move to the front and case makes a query distinct. Six queries a to f leave f to b, as
  // the oldest falls off.
  it.each([
    [
      ['acme', 'Acme'],
      ['Acme', 'acme'],
    ],
    [
      ['acme', 'lilac', 'acme'],
      ['acme', 'lilac'],
    ],
    [
      ['a', 'b', 'c', 'd', 'e', 'f'],
      ['f', 'e', 'd', 'c', 'b'],
    ],
    [['', 'x'], ['x']],
  ])('recording %j stores %j', async (queries, stored) => {
    const store = memoryStore();
    const p = provider(store);
    for (const q of queries) await p.onQuerySubmit(q);
    expect(JSON.parse(store.data.get(KEY)!)).toEqual(stored);
  });

  it.each([
    ['AC', ['acme', 'lilac']],
    ['ac ', []],
    ['', ['acme', 'lilac']],
  ])('with acme, lilac stored the query %j suggests %j', async (query, terms) => {
    const p = provider(memoryStore({ [KEY]: '["acme","lilac"]' }));
    await p.ready;
    expect(p.getSuggestedTerms(query)).toEqual(terms);
  });

  it('results record the query; an empty query gives nothing and records nothing', async () => {
    const store = memoryStore();
    const p = provider(store, ['acme ltd', 'black cat', 'acorn']);
    expect(p.getSuggestedClient('')).toEqual([]);
    // This call also records 'ac' without being awaited; the submit below moves the same entry, so
    // it is stored once. 'black cat' matches through 'black'.
    expect(p.getSuggestedClient('ac')).toEqual(['acme ltd', 'black cat', 'acorn']);
    await p.onQuerySubmit('ac');
    expect(JSON.parse(store.data.get(KEY)!)).toEqual(['ac']);
  });

  it('a query recorded before the stored history has loaded keeps the older queries', async () => {
    const store = memoryStore({ [KEY]: '["one","two","three","four","five"]' });
    store.hold();
    const p = provider(store);
    // 'new' enters the empty list at once, the load appends five older queries, and trimming six
    // to five drops 'five'.
    const recorded = p.onQuerySubmit('new');
    store.release();
    await recorded;
    expect(JSON.parse(store.data.get(KEY)!)).toEqual(['new', 'one', 'two', 'three', 'four']);
  });

  it('an undecodable stored text gives an empty history', async () => {
    const p = provider(memoryStore({ [KEY]: '{oops' }));
    // The parse error is caught inside the load, so ready still resolves.
    await p.ready;
    expect(p.history).toEqual([]);
  });
});
