/*
 * Exercises the default-discount page's view module without a page: each case builds one from a
 * stored kind and value, switches kind or types a percentage, then goes back through a fake closer
 * that records the result. Rates are stored as fractions but typed as percentages, so 12.5 in the
 * field closes as 0.125. Typed text is read in the current locale, which is shared state.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { MessageRegistry } from '../generated/intl/message_registry';
import { InvoiceDiscountType } from '../config/invoice_discount_type';
import { BaseViewModule } from './base/base_view_module';
import { InvoiceDiscountPageViewModule } from './invoice_discount_page_view_module';

const D = InvoiceDiscountType;

describe('InvoiceDiscountPageViewModule', () => {
  // The flat amount is fixed at construction, and only when the page opens on that kind, so 0.15
  // opened as a percentage and switched to flat gives 0.
  it.each([
    [2, 0.15, null, { discountType: 2, discount: 0.15 }],
    [3, 25, null, { discountType: 3, discount: 25 }],
    // a rate with more decimals than two comes back unchanged
    [2, 0.12346, null, { discountType: 2, discount: 0.12346 }],
    [0, 0, D.Percentage, { discountType: 2, discount: 0 }],
    [2, 0.15, D.FlatAmount, { discountType: 3, discount: 0 }],
    [2, 0.15, D.DiscountPerItem, { discountType: 1, discount: 0 }],
  ])('opened with %s / %s, switched to %s, back gives %j', (type, value, switched, expected) => {
    const vm = BaseViewModule.create(() => new InvoiceDiscountPageViewModule(type, value));
    if (switched) vm.changeDiscountType(switched);
    const closed: unknown[] = [];
    vm.back({ close: (r) => closed.push(r) });
    // Comparing the whole array also proves that close ran exactly once.
    expect(closed).toEqual([expected]);
  });

  // Gives undefined when back refuses to close.
  const close = (vm: InvoiceDiscountPageViewModule) => {
    const closed: unknown[] = [];
    vm.back({ close: (r) => closed.push(r) });
    return closed[0];
  };

  afterEach(() => {
    MessageRegistry.currentLocale = 'en_US';
  });

  it.each([
    // typed key by key, as on the page; the field keeps to 100
    ['en_US', ['1', '10'], 0.1],
    ['en_US', ['1', '12', '12.', '12.5'], 0.125],
    ['de_DE', ['1', '12', '12,', '12,5'], 0.125],
    ['en_US', ['1', '15', '150'], 1],
  ])('in %s the percentage typed as %j comes back as %s', (locale, keys, discount) => {
    MessageRegistry.currentLocale = locale;
    const vm = BaseViewModule.create(() => new InvoiceDiscountPageViewModule(0, 0));
    vm.changeDiscountType(D.Percentage);
    expect(vm.percentText).toBe('');
    // Each edit is filtered against the text kept before it, so the order matters: 150 after 15
    // ends at 100, which closes as 1.
    for (const text of keys) vm.editPercent(text);
    vm.leavePercent();
    expect(vm.rateError).toBeNull();
    expect(close(vm)).toEqual({ discountType: 2, discount });
  });

  it('stays open, saying so, while the percentage does not read', () => {
    const vm = BaseViewModule.create(() => new InvoiceDiscountPageViewModule(2, 0.1));
    vm.editPercent('abc');
    vm.leavePercent();
    // A call to close would throw here, so both the refusal and its false answer are checked.
    expect(vm.back({ close: () => expect.fail('closed') })).toBe(false);
    expect(vm.rateError).toBe('Invalidated number');
    vm.editPercent('5');
    expect(close(vm)).toEqual({ discountType: 2, discount: 0.05 });
  });

  it('opens a stored percentage in the field and a stored zero as the empty field', () => {
    expect(new InvoiceDiscountPageViewModule(2, 0.1).percentText).toBe('10');
    expect(new InvoiceDiscountPageViewModule(2, 0).percentText).toBe('');
  });
});
