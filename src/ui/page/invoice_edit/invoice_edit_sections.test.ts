/*
 * Checks the texts of the item rows without rendering: the rate line, the header count and the
 * per-item tax and discount labels. The cases pass plain item data to rateLine and itemTexts and
 * compare whole strings, so spacing and decimals count too.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { InvoiceItem } from '../../../entity/invoice_item';
import { SettingReader } from '../../../entity/setting_reader';
import { S } from '../../../generated/l10n';
import type { DocumentEditViewModule } from '../../../bloc/invoice_edit/document_edit_view_module';
import { InvoiceDiscountType } from '../../../config/invoice_discount_type';
import { InvoiceTaxType } from '../../../config/invoice_tax_type';
import { Invoice } from '../../../entity/invoice_entity';
import { itemTexts, rateLine } from './invoice_edit_sections';

// The expected texts begin with a dollar sign, so the currency setting is bound afresh before each
// test.
beforeEach(() => {
  SettingReader.bind(SettingReader.fromMap({ price_currency_code: 'USD' }));
});

describe('item rows', () => {
  // Label type 1 adds the hours unit and type 2 does not. Quantities keep their decimals, as in
  // 1.03 and 12.125, while prices show two.
  it.each([
    [{ labelType: 1, unitCost: 40, quantity: 2.5 }, '$40.00 x 2.5 hrs'],
    [{ labelType: 2, unitCost: 4, quantity: 3 }, '$4.00 x 3'],
    [{ labelType: 2, unitCost: 50, quantity: 1.03 }, '$50.00 x 1.03'],
    [{ labelType: 1, unitCost: 650, quantity: 12.125 }, '$650.00 x 12.125 hrs'],
  ])('rate line of %o reads %s', (over, text) => {
    const item = new InvoiceItem({ objId: 'l1', objSeqId: 0, invoiceId: 'e1', ...over });
    expect(rateLine(item)).toBe(text);
  });

  it('counts the lines in the header', () => {
    expect(S.current.item_count(3).toUpperCase()).toBe('ITEMS 3');
  });
});

describe('item labels', () => {
  const tax = { taxType: InvoiceTaxType.PerItem.index };
  const discount = { discountType: InvoiceDiscountType.DiscountPerItem.index };
  // itemTexts reads nothing but `invoice` from the view module, so an object with that one field
  // is enough; the cast hides the rest.
  const editor = (over: Partial<Invoice>) =>
    ({
      invoice: Object.assign(
        Invoice.create('e1', 'EST1', 0, () => 0),
        over,
      ),
    }) as unknown as DocumentEditViewModule;

  // The discount is the amount minus the amount after it: 10 - 9 gives $1.00. A rate of 0.08 reads
  // 8.0%, but 0 reads 0% without a decimal. An amount discount has a space in place of the
  // percentage, hence the two spaces in its text.
  it.each([
    [
      'a taxable item at 8 %',
      tax,
      { taxable: 1, taxRate: 0.08, taxAmount: 0.8 },
      'Tax (8.0%) $0.80',
      null,
    ],
    [
      'a taxable item at 0 %',
      tax,
      { taxable: 1, taxRate: 0, taxAmount: 0 },
      'Tax (0%) $0.00',
      null,
    ],
    ['an untaxed item', tax, { taxable: 0, taxRate: 0.08 }, null, null],
    [
      'a 10 % discount',
      discount,
      { discountType: 0, discount: 0.1, amount: 10, amountAfterDiscount: 9 },
      null,
      'Discount (10.0%) $1.00',
    ],
    [
      'an amount discount',
      discount,
      { discountType: 1, discount: 2, amount: 10, amountAfterDiscount: 8 },
      null,
      'Discount  $2.00',
    ],
    ['no per-item modes', {}, { taxable: 1, taxRate: 0.08, discount: 0.1 }, null, null],
  ])('%s', (_name, modes, over, taxText, discountText) => {
    const item = Object.assign(
      new InvoiceItem({ objId: 'l1', objSeqId: 0, invoiceId: 'e1' }),
      over,
    );
    // Compares both labels at once, so a case also fails when a label that should be null appears.
    expect(itemTexts(editor(modes), item)).toEqual({ tax: taxText, discount: discountText });
  });
});
