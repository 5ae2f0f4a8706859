import { describe, expect, it } from 'vitest';
import { matchByName } from './catalogue_search_page';

describe('client and item search filter', () => {
  const names = ['Acme Ltd', 'Black Cat', null, 'Zed'];
  it.each([
    [' ac ', ['Acme Ltd', 'Black Cat']],
    ['   ', ['Acme Ltd', 'Black Cat', null, 'Zed']],
    ['', ['Acme Ltd', 'Black Cat', null, 'Zed']],
    ['ZED', ['Zed']],
    ['none', []],
  ])('the query %j lists %j in the handed-in order', (query, shown) => {
    expect(matchByName(names, query, (n) => n)).toEqual(shown);
  });
});
