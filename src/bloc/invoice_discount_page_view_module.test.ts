import { describe, expect, it } from 'vitest';
import { InvoiceDiscountType } from '../config/invoice_discount_type';
import { BaseViewModule } from './base/base_view_module';
import { InvoiceDiscountPageViewModule } from './invoice_discount_page_view_module';

const D = InvoiceDiscountType;

describe('InvoiceDiscountPageViewModule', () => {
  it.each([
    [2, 0.15, null, { discountType: 2, discount: 0.15 }],
    [3, 25, null, { discountType: 3, discount: 25 }],
    // The percentage passes through its two-decimal percent text.
    [2, 0.12346, null, { discountType: 2, discount: 0.1235 }],
    [0, 0, D.Percentage, { discountType: 2, discount: 0 }],
    [2, 0.15, D.FlatAmount, { discountType: 3, discount: 0 }],
    [2, 0.15, D.DiscountPerItem, { discountType: 1, discount: 0 }],
  ])('opened with %s / %s, switched to %s, back gives %j', (type, value, switched, expected) => {
    const vm = BaseViewModule.create(() => new InvoiceDiscountPageViewModule(type, value));
    if (switched) vm.changeDiscountType(switched);
    const closed: unknown[] = [];
    vm.back({ close: (r) => closed.push(r) });
    expect(closed).toEqual([expected]);
  });
});
