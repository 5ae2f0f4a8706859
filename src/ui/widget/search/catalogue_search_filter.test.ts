/*
 * Checks the by-name filter on its own and then through the client and item delegates, including
 * the rows those delegates build. No page is rendered: the delegates are called directly with
 * small entities made in place.
 */
import { describe, expect, it } from 'vitest';
import { ClientItem } from '../../../entity/client_item';
import { Item } from '../../../entity/item';
import { matchByName } from './catalogue_search_page';
import { ClientSearchDelegate } from './client_search_delegate';
import { ItemSearchDelegate } from './item_search_delegate';

describe('client and item search filter', () => {
  // The null name counts as empty text, so it is listed for a blank query and for no other. "Black
  // Cat" matches "ac" inside "Black", which shows that a match may start anywhere in the name.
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

describe('client and item search delegates', () => {
  // The name doubles as the id, which is why the row for Ada is expected to have the key "Ada".
  const client = (clientName: string | null, email: string | null) =>
    new ClientItem({ objId: clientName ?? 'none', clientName, email });

  it('filter the list handed in, in its order; an empty list stays blank', () => {
    const delegate = new ClientSearchDelegate().withList([
      client('Acme Ltd', null),
      client(null, 'x@y.co'),
      client('Black Cat', 'cat@black.co'),
    ]);
    // Only names are searched; the client without one drops out although it has an e-mail.
    expect(delegate.filter(' ac ').map((c) => c.clientName)).toEqual(['Acme Ltd', 'Black Cat']);
    expect(new ClientSearchDelegate().filter('ac')).toEqual([]);
  });

  it('a client row carries the e-mail under the name when there is one', () => {
    const delegate = new ClientSearchDelegate();
    expect(delegate.row(client('Ada', 'ada@example.com'))).toEqual({
      key: 'Ada',
      name: 'Ada',
      detail: 'ada@example.com',
    });
    expect(delegate.row(client('Zed', null)).detail).toBeNull();
  });

  it('an item row is priced at its unit cost unless the opener prices it', () => {
    const item = new Item({
      objId: 'i1',
      itemName: 'Hours',
      unitCost: 40,
      quantity: 3,
      des: 'Work',
    });
    const unit = new ItemSearchDelegate().row(item);
    expect(unit).toMatchObject({ key: 'i1', name: 'Hours', detail: 'Work' });
    // The quantity of 3 must not count here: the default price is the unit cost alone, 40.00. A
    // pattern is used so the currency text around the number stays free.
    expect(unit.amount).toMatch(/40\.00/);
    // With the opener's own price function the same item shows 3 * 40 = 120.00.
    expect(
      new ItemSearchDelegate((i) => (i.quantity ?? 0) * (i.unitCost ?? 0)).row(item).amount,
    ).toMatch(/120\.00/);
  });
});
