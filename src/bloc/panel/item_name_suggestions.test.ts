/*
 * Checks two helpers on short lists and strings: suggestNames, which picks and orders the items
 * whose names contain a typed text, and markTypedText, which puts "#" marks around it. Expected
 * lists are compared in order, so ranking counts as much as membership.
 */
import { describe, expect, it } from 'vitest';
import { ItemSuggestionBean } from '../../entity/bean/item_suggestion_bean';
import { markTypedText, suggestNames } from './item_name_suggestions';

const beans = (names: string[]) => names.map((n) => new ItemSuggestionBean(n));
const names = (list: ItemSuggestionBean[]) => list.map((b) => b.itemName);

describe('name suggestions', () => {
  it('with more than ten starting names shows the first ten in code-unit order and no inner ones', () => {
    // Character codes 108 down to 97 give "abl" to "aba", the reverse of sorted order. The result
    // must therefore be sorted before it is cut, which drops "abk" and "abl".
    const starting = Array.from({ length: 12 }, (_, i) => `ab${String.fromCharCode(108 - i)}`);
    expect(names(suggestNames(beans(['xab', ...starting]), 'ab'))).toEqual(
      [...starting].sort().slice(0, 10),
    );
  });

  it('exactly ten starting names keep the list order', () => {
    // Ten is not over the limit, so "ab9" to "ab0" stay unsorted and leave no room for "zab".
    const starting = Array.from({ length: 10 }, (_, i) => `ab${9 - i}`);
    expect(names(suggestNames(beans([...starting, 'zab']), 'ab'))).toEqual(starting);
  });

  it('starting names in list order, then inner ones sorted with upper case first', () => {
    const source = beans(['pineapple', 'Apple tart', 'zapp', 'apple pie', 'Zapp', 'rapp']);
    expect(names(suggestNames(source, 'APP'))).toEqual([
      'Apple tart',
      'apple pie',
      'Zapp',
      'pineapple',
      'rapp',
      'zapp',
    ]);
  });

  it.each([
    ['', []],
    [' ', ['apple pie']],
  ])('the text %j suggests %j', (text, expected) => {
    expect(names(suggestNames(beans(['apple pie', 'Pear']), text))).toEqual(expected);
  });
});

describe('marking the typed text', () => {
  it.each([
    ['Apple', 'app', '#App#le'],
    ['Tattoo', 'too', 'Tattoo'],
    ['Pineapple', 'apple', 'Pine#apple#'],
    ['Pear', '', 'Pear'],
  ])('%s with %j shows %j', (name, typed, marked) => {
    expect(markTypedText(name, typed)).toBe(marked);
  });
});
