/*
 * Each test installs an asset loader, creates the manager, awaits its loading promise and checks
 * the names it hands out. The loader must be set before the first get(), because creating the
 * manager starts the loading.
 */
import { readFile } from 'node:fs/promises';
import { afterEach, describe, expect, it } from 'vitest';
import { AssetBundle } from './constant/asset_bundle';
import { ItemSuggestionManager } from './item_suggestion_manager';

// The manager and its list are static; without the reset the next test would get the old instance
// and never load its own text.
afterEach(() => {
  AssetBundle.setLoader(null);
  ItemSuggestionManager.reset();
});

function serve(text: string) {
  AssetBundle.setLoader(async () => new TextEncoder().encode(text));
}

describe('ItemSuggestionManager', () => {
  it('loads the shipped asset in order', async () => {
    AssetBundle.setLoader(async (name) => new Uint8Array(await readFile(name)));
    const manager = ItemSuggestionManager.get();
    // Loading is asynchronous, so straight after get() the list is still empty.
    expect(manager.getItemSuggestionList()).toEqual([]);
    await manager.loading;
    const names = manager.getItemSuggestionList().map((b) => b.itemName);
    expect(names.length).toBeGreaterThan(20);
    expect(names[0]).toBe('Lawn Maintenance');
    expect(ItemSuggestionManager.get()).toBe(manager);
  });

  // One bad element discards the whole list, including the valid "a" before it. Loading resolves
  // even then, because errors are caught inside it.
  it.each([
    ['an empty array', '[]', []],
    ['one name', '[{"item_name":"Consulting"}]', ['Consulting']],
    ['an object at the top', '{"item_name":"x"}', []],
    ['an element that is no object', '[{"item_name":"a"},"b"]', []],
    ['a name that is no text', '[{"item_name":"a"},{"item_name":3}]', []],
    ['text that is no JSON', 'nope', []],
    ['an empty text', '', []],
  ])('%s gives %j', async (_, text, names) => {
    serve(text);
    const manager = ItemSuggestionManager.get();
    await manager.loading;
    expect(manager.getItemSuggestionList().map((b) => b.itemName)).toEqual(names);
  });

  it('hands out copies that callers may change', async () => {
    serve('[{"item_name":"A"},{"item_name":"B"}]');
    const manager = ItemSuggestionManager.get();
    await manager.loading;
    const copy = manager.getItemSuggestionList();
    // Emptying the array tests the list copy; renaming a bean below tests that the elements are
    // copied too.
    copy.length = 0;
    manager.getItemSuggestionList()[0].itemName = 'changed';
    expect(manager.getItemSuggestionList().map((b) => b.itemName)).toEqual(['A', 'B']);
  });
});
