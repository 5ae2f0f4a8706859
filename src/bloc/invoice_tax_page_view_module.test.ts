/*
 * Opens the tax page's view module with plain values, edits it as a user would and checks what it
 * hands back on closing. Together the cases cover an unchanged round trip, a change of kind, the
 * inclusive flag and a rate that blocks closing.
 */
import { describe, expect, it } from 'vitest';
import { InvoiceTaxType } from '../config/invoice_tax_type';
import { BaseViewModule } from './base/base_view_module';
import { InvoiceTaxPageViewModule } from './invoice_tax_page_view_module';

const open = (type: number, label: string, rate: number, inclusive: number) =>
  BaseViewModule.create(() => new InvoiceTaxPageViewModule(type, label, rate, inclusive));

/**
 * Records each value the page closes with, so an empty array proves that it stayed open.
 */
function closer() {
  const closed: unknown[] = [];
  return { closed, close: (r: unknown) => closed.push(r) };
}

describe('InvoiceTaxPageViewModule', () => {
  it('opened on VAT 20 % inclusive returns the same values on back', () => {
    const vm = open(1, 'VAT', 0.2, 1);
    // The rate is passed as a fraction and edited as a percentage: 0.2 shows as 20.
    expect(vm.form.onTheTotalRate).toBe('20');
    const c = closer();
    expect(vm.back(c)).toBe(true);
    expect(c.closed).toEqual([{ taxType: 1, taxLabel: 'VAT', taxRate: 0.2, inclusive: 1 }]);
  });

  it('switched from None to on-the-total shows the label and an empty rate, back gives 0', () => {
    const vm = open(0, 'GST', 0, 0);
    vm.changeTaxType(InvoiceTaxType.OnTheTotal);
    expect([vm.form.onTheTotalLabel, vm.form.onTheTotalRate]).toEqual(['GST', '']);
    expect(vm.result()).toEqual({ taxType: 1, taxLabel: 'GST', taxRate: 0, inclusive: 0 });
  });

  // An incoming 2 counts as inclusive but comes back as 1. Deducted (2) and None (0) return 0 even
  // when the flag was set.
  it.each([
    [1, 2, 1],
    [2, 1, 0],
    [3, 2, 1],
    [0, 1, 0],
  ])('kind %s opened with inclusive %s returns inclusive %s', (kind, given, expected) => {
    const vm = open(3, '', 0, given);
    vm.changeTaxType(InvoiceTaxType.values[kind]);
    vm.setInclusive(given >= 1);
    expect(vm.result()?.inclusive).toBe(expected);
  });

  it('a rate that does not read keeps the page open with the message', () => {
    const vm = open(2, 'WHT', 0.05, 0);
    // 400 nines exceed the range of a double, so the text is all digits and still gives no finite
    // number.
    vm.editRate(InvoiceTaxType.Deducted, '9'.repeat(400));
    const c = closer();
    expect(vm.back(c)).toBe(false);
    expect(c.closed).toEqual([]);
    expect(vm.form.rateError).toBe('Invalidated number');
  });
});
