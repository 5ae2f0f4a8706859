import { describe, expect, it } from 'vitest';
import { MiscFeeBean } from '../../entity/bean/misc_fee_bean';
import { MiscFeeForm } from './misc_fee_form';

describe('MiscFeeForm', () => {
  it('opens at 0.00 and returns 0 without typing', () => {
    const form = new MiscFeeForm(new MiscFeeBean());
    expect(form.text).toBe('0.00');
    expect(form.result()).toEqual(new MiscFeeBean(0));
  });

  it.each([
    ['-15', -15],
    ['12.5', 12.5],
    ['1,5', 0],
    ['$7x', 7],
  ])('typing %j gives the amount %s', (text, amount) => {
    const form = new MiscFeeForm(new MiscFeeBean(3));
    form.changeUnitCost(text);
    expect(form.result().amount).toBe(amount);
  });

  it('rewrites the text with two decimals on leaving the field', () => {
    const form = new MiscFeeForm(new MiscFeeBean());
    form.changeUnitCost('12.5');
    form.blur();
    expect(form.text).toBe('12.50');
  });
});
