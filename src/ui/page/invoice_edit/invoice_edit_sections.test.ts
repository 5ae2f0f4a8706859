import { beforeEach, describe, expect, it } from 'vitest';
import { InvoiceItem } from '../../../entity/invoice_item';
import { SettingReader } from '../../../entity/setting_reader';
import { S } from '../../../generated/l10n';
import { rateLine } from './invoice_edit_sections';

beforeEach(() => {
  SettingReader.bind(SettingReader.fromMap({ price_currency_code: 'USD' }));
});

describe('item rows', () => {
  it.each([
    [{ labelType: 1, unitCost: 40, quantity: 2.5 }, '$40.00 x 2.5 hrs'],
    [{ labelType: 2, unitCost: 4, quantity: 3 }, '$4.00 x 3'],
  ])('rate line of %o reads %s', (over, text) => {
    const item = new InvoiceItem({ objId: 'l1', objSeqId: 0, invoiceId: 'e1', ...over });
    expect(rateLine(item)).toBe(text);
  });

  it('counts the lines in the header', () => {
    expect(S.current.item_count(3).toUpperCase()).toBe('ITEMS 3');
  });
});
