/*
 * These tests drive the discount form the way its dialog does: open it from a stored discount,
 * choose a kind, edit a field, perhaps leave it, then take the result. A percentage is typed in
 * percent but stored as a fraction, while a flat amount is stored as typed. Each edit builds on
 * the text kept before it, so the order of calls within a test matters.
 */
import { describe, expect, it } from 'vitest';
import { InvoiceDiscountType } from '../../config/invoice_discount_type';
import { DiscountBean } from '../../entity/bean/discount_bean';
import { DiscountForm } from './discount_form';
import { LocaleNumber } from '../../utils/locale_number';

const D = InvoiceDiscountType;

describe('DiscountForm', () => {
  it('opens a stored percentage of 0.125 as 12.5 and a flat 20 as 20.0', () => {
    expect(new DiscountForm(new DiscountBean(D.Percentage, 0.125, 50)).percentText).toBe('12.5');
    expect(new DiscountForm(new DiscountBean(D.FlatAmount, 20, 100)).amountText).toBe('20.0');
  });

  it('caps the percentage at 100 and the amount at the maximum, and refuses signs', () => {
    const form = new DiscountForm(new DiscountBean(D.NoDiscount, 0, 100));
    form.changeDiscountType(D.Percentage);
    expect(form.percentText).toBe('0.0');
    expect(form.editPercent('150')).toBe('100.0');
    // The cap works in percent and the result in fractions: "150" is held at 100, and 100 / 100
    // gives 1.
    expect(form.result()).toEqual(new DiscountBean(D.Percentage, 1));
    form.changeDiscountType(D.FlatAmount);
    expect(form.editAmount('150')).toBe('100.0');
    expect(form.editAmount('30')).toBe('30');
    // A refused edit leaves the previous text, so the amount stays 30 and no message appears.
    expect(form.editAmount('-30')).toBe('30');
    expect(form.rateError).toBeNull();
    expect(form.result()).toEqual(new DiscountBean(D.FlatAmount, 30));
    // Both typed values survive the switch back.
    form.changeDiscountType(D.Percentage);
    expect(form.result()?.discount).toBe(1);
  });

  it('says why a flat amount above the largest was held, also once left; a third decimal is refused', () => {
    const form = new DiscountForm(new DiscountBean(D.FlatAmount, 0, 63.64));
    form.editAmount('7');
    expect(form.rateError).toBeNull();
    form.editAmount('70');
    expect([form.amountText, form.rateError]).toEqual([
      '63.64',
      'The discount is held so that the balance does not go below zero.',
    ]);
    form.leave();
    expect(form.rateError).toBe('The discount is held so that the balance does not go below zero.');
    form.editAmount('63.6');
    form.editAmount('63.63');
    // 63.634 is still below the cap of 63.64, so it is the two-decimal limit that keeps 63.63.
    form.editAmount('63.634');
    expect([form.amountText, form.rateError, form.result()?.discount]).toEqual([
      '63.63',
      null,
      63.63,
    ]);
  });

  it.each(['1,234.50 $', '$1,234.50', '1 234.50 USD'])(
    'says why a pasted %s above the largest was held',
    (pasted) => {
      const form = new DiscountForm(new DiscountBean(D.FlatAmount, 0, 1000));
      // The paste note lives on LocaleNumber, outside the form, so it is set before the edit and
      // cleared after it.
      LocaleNumber.notePaste(pasted);
      form.editAmount(pasted);
      LocaleNumber.notePaste(null);
      expect([form.amountText, form.rateError]).toEqual([
        '1000.0',
        'The discount is held so that the balance does not go below zero.',
      ]);
    },
  );

  it.each([D.NoDiscount, D.DiscountPerItem])('OK on %s returns 0.0', (kind) => {
    // Opening with 10 percent proves that a figure left from another kind stays out of the result.
    const form = new DiscountForm(new DiscountBean(D.Percentage, 0.1, 100));
    form.changeDiscountType(kind);
    expect(form.result()).toEqual(new DiscountBean(kind, 0));
  });
});
