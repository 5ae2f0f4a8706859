import { describe, expect, it } from 'vitest';
import { MiscFeeBean } from '../../entity/bean/misc_fee_bean';
import { MiscFeeForm } from './misc_fee_form';

describe('MiscFeeForm', () => {
  it('opens at 0.00 and returns 0 without typing', () => {
    const form = new MiscFeeForm(new MiscFeeBean());
    expect(form.text).toBe('0.00');
    expect(form.result()).toEqual(new MiscFeeBean(0));
  });

  // a refused keystroke keeps the opened 3.00 and says why
  it.each([
    ['-15', -15, null],
    ['12.5', 12.5, null],
    ['1,5', 1.5, null],
    ['$7x', 3, 'Invalidated number'],
    ['1.5.', 3, 'Invalidated number'],
  ])('typing %j gives the amount %s', (text, amount, error) => {
    const form = new MiscFeeForm(new MiscFeeBean(3));
    form.changeUnitCost(text);
    expect([form.result().amount, form.error]).toEqual([amount, error]);
  });

  it('rewrites the text with two decimals on leaving the field', () => {
    const form = new MiscFeeForm(new MiscFeeBean());
    form.changeUnitCost('12.5');
    form.blur();
    expect(form.text).toBe('12.50');
  });
});
