/*
 * Covers where a payment's currency comes from, the defaults for absent values, the adjusted total
 * and cloning. The currency cases bind a settings reader first, because the constructor and
 * `create` look up the current setting at the moment they run.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { InvoicePayment } from './invoice_payment';
import { SettingReader } from './setting_reader';

// Removes the bound settings so the currency of one case cannot reach another.
afterEach(() => SettingReader.unbind());

const base = { objId: 'p', objSeqId: 1, invoiceId: 'inv', date: 5 };

describe('InvoicePayment currency', () => {
  it('keeps the currency it was stored with through JSON and rows', () => {
    SettingReader.bind(SettingReader.fromMap({ price_currency_code: 'EUR' }));
    const pay = new InvoicePayment({ ...base, currency: 'GBP' });
    // The setting is changed between writing and reading. A reader that consulted it would return
    // USD, so GBP shows that the stored value wins.
    SettingReader.bind(SettingReader.fromMap({ price_currency_code: 'USD' }));
    expect(InvoicePayment.fromJson(pay.toJson()).currency).toBe('GBP');
    expect(InvoicePayment.fromRow(pay.toRow()).currency).toBe('GBP');
  });

  it('takes the setting when the currency is absent, and for a new payment', () => {
    SettingReader.bind(SettingReader.fromMap({ price_currency_code: 'JPY' }));
    expect(InvoicePayment.fromJson('{"objId":"p"}').currency).toBe('JPY');
    expect(InvoicePayment.create('n').currency).toBe('JPY');
  });
});

describe('InvoicePayment values', () => {
  it('fills the absent fees with 0.0', () => {
    const pay = InvoicePayment.fromJson('{"objId":"p","payAmount":10}');
    expect(pay).toMatchObject({ tip: 0, earlyPay: 0, lateFee: 0, serviceFee: 0, payAmount: 10 });
  });

  it('create gives a new payment of kind 1 dated now', () => {
    // The injected clock returns 42, which must appear both as the date and as the modify time.
    expect(InvoicePayment.create('n', () => 42)).toMatchObject({
      objId: 'n',
      objSeqId: 0,
      invoiceId: '',
      date: 42,
      modifyTime: 42,
      payAmount: 0,
      method: 0,
      paymentType: 1,
      note: '',
      invoiceOrderObjId: '',
      delete: false,
      isCard: false,
      isOnline: false,
    });
  });

  // Columns are paid amount, tip, late fee, early-payment discount and total. The first row is 100
  // + 5 + 2 - 3 = 104; in the last, nulls count as zero.
  it.each([
    [100, 5, 2, 3, 104],
    [0.1, 0.2, 0, 0, 0.3], // 0.30000000000000004 rounds to 0.3
    [10, null, null, null, 10],
  ])('adjusted total of %s + %s + %s - %s is %s', (payAmount, tip, lateFee, earlyPay, total) => {
    const pay = new InvoicePayment({ ...base, payAmount, tip, lateFee, earlyPay });
    expect(pay.calculateAdjustedTotal()).toBe(total);
  });

  it('clone is a separate equal copy', () => {
    const pay = new InvoicePayment({ ...base, currency: 'EUR', payAmount: 3 });
    const copy = pay.clone();
    // Equality alone would also pass if `clone` returned the same object, hence the identity check
    // that follows.
    expect(copy).toEqual(pay);
    expect(copy).not.toBe(pay);
  });
});
