/*
 * Checks the figures and texts of SummaryFigures and the initials of a client against exact
 * strings, spaces included. The `figures` helper builds each SummaryFigures from partial rows and
 * a fixed time, so a case names just the fields it depends on. Currency symbols come from the
 * setting reader bound before a test and released after it. The tables of cases pair a document
 * with the getter to read and its expected text.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { RemindersDay } from '../../config/reminders_day';
import { Invoice } from '../../entity/invoice_entity';
import { InvoiceItem } from '../../entity/invoice_item';
import { InvoicePayment } from '../../entity/invoice_payment';
import { InvoiceReminder } from '../../entity/invoice_reminder';
import { SettingReader } from '../../entity/setting_reader';
import { clientInitials, SummaryFigures } from './summary_figures';

// Amounts are expected with a dollar sign, so the currency has to be bound before a figure is
// read.
beforeEach(() => SettingReader.bind(SettingReader.fromMap({ price_currency_code: 'USD' })));
afterEach(() => SettingReader.unbind());

const NOW = 1_750_000_000_000;
/**
 * Each reminder is a pair of its day and its delete flag; the day becomes the map key under which
 * reminderText looks the row up.
 */
const figures = (
  doc: Partial<Invoice>,
  payments: Partial<InvoicePayment>[] = [],
  reminders: [RemindersDay, boolean][] = [],
) =>
  new SummaryFigures(
    new Invoice(doc as never),
    payments.map((p) => new InvoicePayment(p as never)),
    new Map(reminders.map(([day, del]) => [day, new InvoiceReminder({ delete: del } as never)])),
    NOW,
  );

describe('summary figures', () => {
  it('writes a balance of negative zero without a sign', () => {
    expect(figures({ balance: -0 }).balance).toBe('$0.00');
  });

  it('adds the positive tips and late fees and takes off early discounts in the paid figure', () => {
    const f = figures({ paidAmountFinally: 100, balance: 0 }, [
      { tip: 5, earlyPay: 3, lateFee: 2 },
      { tip: -2 },
    ]);
    // 100 + 5 − 3 + 2
    expect([f.paidTip, f.paid, f.showsAdjust]).toEqual(['$5.00', '$104.00', true]);
    // The same kind of tip stays hidden while 10 is still owed: an open balance outweighs the
    // extras.
    expect(figures({ paidAmountFinally: 100, balance: 10 }, [{ tip: 5 }]).showsAdjust).toBe(false);
  });

  // The trailing space in "Discount " and "Tax " is what remains of the label when no rate is put
  // in. The due date case has a date but zero term days, and the terms win. Fourteen days has no
  // wording, so the late fee gives null.
  it.each([
    [{ discountType: 2, discount: 0.125 }, 'discountLabel', 'Discount (12.5%)'],
    [{ discountType: 3, discount: 5 }, 'discountLabel', 'Discount '],
    [{ taxType: 1, taxLabel: 'VAT', taxRate: 0.2 }, 'taxLabel', 'VAT (20.0%)'],
    [{ taxType: 3 }, 'taxLabel', 'Tax '],
    [{ termsDay: 0, dueDate: NOW }, 'dueDate', 'No due date'],
    [
      { lateFeeType: 1, lateFeeRate: 0.1, lateFeeDays: 7 },
      'lateFee',
      '10.00% after 1 Week due date',
    ],
    [{ lateFeeType: 1, lateFeeRate: 0.1, lateFeeDays: 14 }, 'lateFee', null],
  ] as const)('%o gives %s %j', (doc, key, text) => {
    expect(figures(doc as Partial<Invoice>)[key]).toBe(text);
  });

  // "none" still counts as an option when one of the free texts is filled, here the bank transfer;
  // without any it is as empty as a blank option.
  it.each([
    [{ paymentOptions: 'none', bankTransfer: 'IBAN 1' }, true, 'lines'],
    [{ paymentOptions: 'stripe' }, true, 'stripe'],
    [{ paymentOptions: 'none' }, false, 'empty'],
    [{ paymentOptions: '' }, false, 'empty'],
  ])('payment option %o shows %s', (doc, shown, kind) => {
    const f = figures(doc);
    expect([f.hasPaymentOption, f.paymentDetail.kind]).toEqual([shown, kind]);
  });

  it('writes one line per kept reminder and hides the section without payment terms', () => {
    const kept = figures(
      { termsDay: 2 },
      [],
      [
        [RemindersDay.after3Day, true],
        [RemindersDay.before1Week, false],
      ],
    );
    expect(kept.reminderText).toBe('1 Week before due date\n');
    // A row marked deleted still counts for the section, which therefore shows with an empty text.
    const all = figures({ termsDay: 2 }, [], [[RemindersDay.after1Day, true]]);
    expect([all.hasReminder, all.reminderText]).toEqual([true, '']);
    expect(figures({ termsDay: 0 }, [], [[RemindersDay.after1Day, false]]).hasReminder).toBe(false);
  });

  it('gives per-item tax and discount lines only in their per-item modes', () => {
    const item = new InvoiceItem({
      taxable: 1,
      taxRate: 0,
      taxAmount: 0,
      discountType: 1,
    } as never);
    // the totals engine's outputs
    item.amount = 50;
    item.amountAfterDiscount = 45;
    const both = figures({ taxType: 3, discountType: 1 });
    expect([both.taxLine(item), both.discountLine(item)]).toEqual([
      'Tax (0%) $0.00',
      'Discount  $5.00',
    ]);
    const none = figures({ taxType: -1, discountType: null });
    expect([none.taxLine(item), none.discountLine(item)]).toEqual([null, null]);
  });

  it.each([
    ['Blue Harbor', 'BH'],
    ['Acme', 'A'],
    ['', 'A'],
    [null, 'A'],
  ])('client %j has the initials %s', (name, initials) => {
    expect(clientInitials(name)).toBe(initials);
  });
});
