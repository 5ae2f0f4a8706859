import { describe, expect, it } from 'vitest';
import { MiscFeeBean } from '../../entity/bean/misc_fee_bean';
import { MiscFeeForm } from './misc_fee_form';

describe('MiscFeeForm', () => {
  it('opens at 0.00 and returns 0 without typing', () => {
    const form = new MiscFeeForm(new MiscFeeBean());
    expect(form.text).toBe('0.00');
    expect(form.result()).toEqual(new MiscFeeBean(0));
  });

  // a paste loses its currency sign; one that still does not read stays, says why and gives
  // no fee
  it.each([
    ['-15', -15, null],
    ['12.5', 12.5, null],
    ['1,5', 1.5, null],
    ['$7', 7, null],
    ['$7x', undefined, 'Invalidated number'],
  ])('typing %j gives the amount %s', (text, amount, error) => {
    const form = new MiscFeeForm(new MiscFeeBean(3));
    form.changeUnitCost(text);
    expect([form.result()?.amount, form.error]).toEqual([amount, error]);
  });

  it('a text that does not read stays, says so once left and gives no fee', () => {
    const form = new MiscFeeForm(new MiscFeeBean(3));
    // two decimal marks never read: said at once; "1,2," may still become "1,222,333"
    form.changeUnitCost('1.5.');
    expect(form.error).toBe('Invalidated number');
    form.changeUnitCost('1,2');
    form.changeUnitCost('1,2,');
    expect(form.error).toBeNull();
    form.blur();
    expect([form.text, form.error, form.result()]).toEqual(['1,2,', 'Invalidated number', null]);
  });

  it('rewrites the text with two decimals on leaving the field', () => {
    const form = new MiscFeeForm(new MiscFeeBean());
    form.changeUnitCost('12.5');
    form.blur();
    expect(form.text).toBe('12.50');
  });
});
