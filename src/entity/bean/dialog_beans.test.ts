/*
 * Pins down how raw dialog input becomes stored values, and the exact text forms of the discount
 * and signature beans. The inputs are strings as typed, so the cases cover scaling of percentages,
 * figures that do not parse and choices that ignore the figure.
 */
import { describe, expect, it } from 'vitest';
import { InvoiceDiscountType } from '../../config/invoice_discount_type';
import { InvoiceTaxType } from '../../config/invoice_tax_type';
import { SignBelongToEnum } from '../../config/sign_belong_to_enum';
import { DiscountBean } from './discount_bean';
import { SignBean } from './sign_bean';
import { TaxBean } from './tax_bean';

describe('TaxBean.fromInput', () => {
  // Every case enters label 'VAT', rate '8' and inclusive true, so the differences come from the
  // type alone: 8 becomes 0.08 where a rate applies, `PerItem` keeps only the inclusive flag, and
  // `Deducted` drops it.
  it.each([
    [InvoiceTaxType.None, 0, false, ''],
    [InvoiceTaxType.OnTheTotal, 0.08, true, 'VAT'],
    [InvoiceTaxType.Deducted, 0.08, false, 'VAT'],
    [InvoiceTaxType.PerItem, 0, true, ''],
  ])('%s returns rate %s, inclusive %s, label "%s"', (type, rate, inclusive, label) => {
    expect(TaxBean.fromInput(type, 'VAT', '8', true)).toEqual(
      new TaxBean(type, rate, inclusive, label),
    );
  });

  it('counts a rate that is not a number as 0', () => {
    expect(TaxBean.fromInput(InvoiceTaxType.OnTheTotal, 'T', 'abc', false).taxRate).toBe(0);
  });
});

describe('DiscountBean.fromInput', () => {
  // The same '15' is divided by 100 as a percentage, kept as a flat amount and dropped for no
  // discount; 'x' parses to no number and counts as 0.
  it.each([
    [InvoiceDiscountType.Percentage, '15', 0.15],
    [InvoiceDiscountType.FlatAmount, '15', 15],
    [InvoiceDiscountType.NoDiscount, '15', 0],
    [InvoiceDiscountType.FlatAmount, 'x', 0],
  ])('%s with %s gives %s', (type, entered, discount) => {
    expect(DiscountBean.fromInput(type, entered).discount).toBe(discount);
  });

  it('has a text form for logs', () => {
    expect(new DiscountBean(InvoiceDiscountType.Percentage, 0.1, 50).toString()).toBe(
      'DiscountBean{invoiceDiscountType: InvoiceDiscountType.Percentage, discount: 0.1, maxFlatAmount: 50}',
    );
  });
});

describe('SignBean', () => {
  it('turns an absent enable into false', () => {
    const bean = new SignBean(SignBelongToEnum.Client, 'Ann', 5, 'r', undefined, null, null);
    expect(bean.enable).toBe(false);
    expect(bean.toString()).toBe(
      'SignBean{belongToEnum: SignBelongToEnum.Client, name: Ann, signTime: 5, signObj: r, enable: false, invoiceResource: null}',
    );
  });
});
