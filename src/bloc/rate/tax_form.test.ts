/*
 * These tests follow a tax rate from its stored fraction to the text shown, through edits, and
 * back to a fraction. The first groups check the conversion and the edit filter; the rest check
 * how the form keeps a rate, label and inclusive flag for each kind. The form reads its rate text
 * again when the result is taken, so text that lost a decimal would change the stored rate. The
 * discount form joins the round trip because it shares the same percentage conversion.
 */
import { describe, expect, it } from 'vitest';
import { InvoiceTaxType } from '../../config/invoice_tax_type';
import { TaxBean } from '../../entity/bean/tax_bean';
import { RateText } from './rate_text';
import { TaxForm } from './tax_form';
import { DiscountForm } from './discount_form';
import { DiscountBean } from '../../entity/bean/discount_bean';
import { InvoiceDiscountType } from '../../config/invoice_discount_type';

const T = InvoiceTaxType;

describe('RateText.displayed', () => {
  // The rows cover the three ways out of the conversion: a whole percent, one exact at two
  // decimals, and one needing more. For 0.075 the whole part 7 gives back 0.07, which differs,
  // while 7.50 gives back 0.075, so two decimals are shown.
  it.each([
    [0.08, '8'],
    [0.07, '7'],
    [0.075, '7.50'],
    [0.125, '12.50'],
    [0.0825, '8.25'],
    // 0.29 × 100 is 28.999999999999996, so it is not a whole percent.
    [0.29, '29.00'],
    [0.57, '57.00'],
    [0, '0'],
    // two decimals would change these: they show every decimal they have
    [0.08875, '8.875'],
    [0.12125, '12.125'],
    [0.123456, '12.3456'],
  ])('%s shows as %s', (rate, text) => expect(RateText.displayed(rate)).toBe(text));
});

describe('a rate opened again and taken without a change stays as stored', () => {
  it.each([0.08, 0.075, 0.29, 0.08875, 0.12125, 0.123456, 0.0001])('%s', (rate) => {
    const tax = new TaxForm(new TaxBean(T.OnTheTotal, rate, false, 'Tax'), true);
    // The comparison is exact, as a rate off by a rounding error would alter a document that was
    // merely opened and confirmed.
    expect(tax.result()?.taxRate).toBe(rate);
    const deducted = new TaxForm(new TaxBean(T.Deducted, rate, false, 'Tax'), true);
    expect(deducted.result()?.taxRate).toBe(rate);
    const discount = new DiscountForm(new DiscountBean(InvoiceDiscountType.Percentage, rate));
    expect(discount.result()?.discount).toBe(rate);
    // leaving the field untouched writes the same text
    discount.leave();
    expect(discount.result()?.discount).toBe(rate);
  });
});

describe('rate filter', () => {
  it.each([
    ['', '5', '5', false],
    ['', '-', '', true],
    ['5', '5-', '5', true],
    ['15', '1-5', '15', true],
    // marks stay as typed; whether the text reads is the field's word
    ['12.53', '12.5.3', '12.5.3', false],
    ['8', '-8', '8', true],
    ['12', '12,5', '12,5', false],
    // three decimals at most, the fourth key quietly not taken
    ['8.875', '8.8756', '8.875', true],
  ])('from %j typing to %j keeps %j', (before, after, kept, refused) => {
    const edit = RateText.filter(before, after);
    // a key not taken is simply not taken: nothing is said against the rate shown
    expect(edit).toMatchObject({ text: kept, error: null });
    // A refusal shows only as unchanged text, since the error is null in these rows either way.
    expect(edit.text === before).toBe(refused);
  });
});

describe('TaxForm', () => {
  it('a document without a tax opens on None with both rates "0" and labels empty', () => {
    const form = new TaxForm(new TaxBean(T.None, 0, false, 'Tax'), true);
    expect([form.onTheTotalRate, form.deductedRate]).toEqual(['0', '0']);
    expect([form.onTheTotalLabel, form.deductedLabel]).toEqual(['', '']);
    // The given label is held back while the kind is None; choosing a kind copies it into each
    // label that is still empty.
    form.changeTaxType(T.OnTheTotal);
    expect(form.onTheTotalLabel).toBe('Tax');
  });

  it('keeps the typed rate of each kind across switches and returns the fraction', () => {
    const form = new TaxForm(new TaxBean(T.OnTheTotal, 0.08, true, 'VAT'), true);
    expect(form.onTheTotalRate).toBe('8');
    form.editRate(T.OnTheTotal, '12.5');
    form.changeTaxType(T.Deducted);
    form.editRate(T.Deducted, '03');
    form.changeTaxType(T.OnTheTotal);
    expect(form.result()).toEqual(new TaxBean(T.OnTheTotal, 0.125, true, 'VAT'));
    form.changeTaxType(T.Deducted);
    // "03" reads as 3 and is stored as 0.03. The inclusive flag is false although the bean opened
    // with true, because a deducted tax is always returned as not inclusive.
    expect(form.result()).toEqual(new TaxBean(T.Deducted, 0.03, false, 'VAT'));
  });

  it.each([
    [T.None, new TaxBean(T.None, 0, false, '')],
    [T.PerItem, new TaxBean(T.PerItem, 0, true, '')],
  ])('OK on %s returns no rate and no label', (kind, expected) => {
    // The bean carries a rate and a label so that the expected 0 and empty label can't simply be
    // what was passed in. The inclusive flag survives for the per-item kind but not for None.
    const form = new TaxForm(new TaxBean(T.PerItem, 0.1, true, 'VAT'), true);
    form.changeTaxType(kind);
    expect(form.result()).toEqual(expected);
  });

  it('an emptied rate returns 0', () => {
    const form = new TaxForm(new TaxBean(T.OnTheTotal, 0.2, false, 'VAT'), true);
    // Empty text reads as 0 rather than null, so clearing the field is a valid way to ask for no
    // tax.
    form.editRate(T.OnTheTotal, '');
    expect(form.result()?.taxRate).toBe(0);
  });

  it('refuses a rate that does not read as a number instead of returning 0', () => {
    const form = new TaxForm(new TaxBean(T.OnTheTotal, 0.2, false, 'VAT'), true);
    // Too many digits to be a finite number.
    form.editRate(T.OnTheTotal, '9'.repeat(400));
    expect(form.result()).toBeNull();
    expect(form.rateError).toBe('Invalidated number');
    // The next edit works out the message afresh, so a readable rate clears it before the result
    // is asked for again.
    form.editRate(T.OnTheTotal, '9');
    expect(form.rateError).toBeNull();
    expect(form.result()?.taxRate).toBe(0.09);
  });
  it('a label cleared by the user comes back from the given label when a kind is chosen', () => {
    const form = new TaxForm(new TaxBean(T.OnTheTotal, 0.1, false, 'VAT'), true);
    form.setLabel(T.OnTheTotal, '');
    // The switch away already refills the label, because both labels are checked whichever kind is
    // chosen.
    form.changeTaxType(T.Deducted);
    form.changeTaxType(T.OnTheTotal);
    expect(form.result()?.taxLabel).toBe('VAT');
  });

  it('the inclusive box of one kind never leaks into another', () => {
    const form = new TaxForm(new TaxBean(T.OnTheTotal, 0.1, false, 'VAT'), true);
    form.setInclusive(true);
    form.changeTaxType(T.Deducted);
    // With the deducted kind chosen this call changes nothing, as that kind has no flag of its
    // own. The flag set for the total before it must still be true at the end.
    form.setInclusive(true);
    expect(form.result()?.inclusive).toBe(false);
    form.changeTaxType(T.PerItem);
    expect(form.result()?.inclusive).toBe(false);
    form.changeTaxType(T.OnTheTotal);
    expect(form.result()?.inclusive).toBe(true);
  });
});
