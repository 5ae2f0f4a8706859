/*
 * Pins the enumerations' order, display texts and numeric codes, which stored records depend on.
 * The first group checks name order and index lookup; the second checks the functions that turn
 * values into texts, codes into logo types, reminder choices into number pairs and dates into
 * report axis labels. The cases are mostly tables, so a new value usually means a new word or row.
 */
import { describe, expect, it } from 'vitest';
import { EstimateStateEnum } from './estimate_state_enum';
import { InvoiceDepositType } from './invoice_deposit_type';
import { InvoiceDiscountType } from './invoice_discount_type';
import { InvoiceDocType } from './invoice_doc_type';
import { InvoiceEarlyPaymentDiscountType } from './invoice_early_payment_discount_type';
import { InvoiceInclusive } from './invoice_inclusive';
import { InvoiceLateFeeType } from './invoice_late_fee_type';
import { InvoiceTaxType } from './invoice_tax_type';
import { ItemDiscountType } from './item_discount_type';
import { ItemLabelType } from './item_label_type';
import { ItemTaxable } from './item_taxable';
import { logoTypeOf, LogoType } from './logo_type';
import { reminderPairOf, RemindersDay, remindersDayOf } from './reminders_day';
import { ReportSaleType } from './report_sale_type';
import { reportSaleXAxisOf } from './report_sale_x_axis_type';
import { TermsEnum } from './terms_enum';
import { trackStatusName, TrackStatusEnum } from './track_status_enum';
import { trackTypeText, TrackTypeEnum } from './track_type_enum';

describe('stored enumeration indexes', () => {
  // Each string lists the names in index order. Putting a name in the middle would shift every
  // later one: Net7 is at 2 in TermsEnum, and a value added before it would make a stored 2 read
  // as something else. New names belong at the end.
  it.each([
    [InvoiceDocType, 'Estimate Invoice'],
    [TermsEnum, 'None NextDay Net7 Net14 Net21 Net30 Net45 Net60 Net90 Custom'],
    [InvoiceDiscountType, 'NoDiscount DiscountPerItem Percentage FlatAmount'],
    [InvoiceTaxType, 'None OnTheTotal Deducted PerItem'],
    [InvoiceInclusive, 'NO YES'],
    [InvoiceDepositType, 'None Percentage FlatAmount'],
    [InvoiceLateFeeType, 'None Percentage FlatAmount'],
    [InvoiceEarlyPaymentDiscountType, 'None Percentage FlatAmount'],
    [EstimateStateEnum, 'Pending Approved Declined'],
    [TrackStatusEnum, 'None Created Pending Sending Sent Queued Received Failed Read Paid Viewed'],
    [ItemTaxable, 'NO YES'],
    [ItemLabelType, 'FLAT_RATE HOURLY QUANTITY'],
    [ItemDiscountType, 'PERCENTAGE AMOUNT'],
  ])('%s keeps its order', (e, names) => {
    expect(e.values.map((v) => v.name).join(' ')).toBe(names);
    // Checks that each value's own index equals its position, which reading back by index relies
    // on.
    expect(e.values.map((v) => v.index)).toEqual(e.values.map((_, i) => i));
  });

  it('reads stored indexes back, refusing those outside the list', () => {
    // TermsEnum has ten values, indexes 0 to 9, so 9 is the last valid one and 10 the first
    // refused. toBe compares identity: the lookup must return the shared value, not a copy.
    expect(TermsEnum.fromIndex(9)).toBe(TermsEnum.Custom);
    expect(TrackStatusEnum.fromIndex(1)).toBe(TrackStatusEnum.Created);
    expect(TermsEnum.fromIndex(10)).toBeNull();
    expect(TermsEnum.fromIndex(null)).toBeNull();
    expect(String(TrackStatusEnum.Sent)).toBe('TrackStatusEnum.Sent');
    expect(`${InvoiceDocType.Invoice}`).toBe('InvoiceDocType.Invoice');
  });
});

describe('texts and codes', () => {
  // Not every status has a text: Pending and Viewed give an empty string, just as None does.
  it.each([
    [TrackStatusEnum.Created, 'Created'],
    [TrackStatusEnum.Paid, 'Paid'],
    [TrackStatusEnum.None, ''],
    [TrackStatusEnum.Pending, ''],
    [TrackStatusEnum.Viewed, ''],
  ])('%s is stored as "%s"', (status, text) => {
    expect(trackStatusName(status)).toBe(text);
  });

  it('track kinds have their texts', () => {
    expect(trackTypeText(TrackTypeEnum.OverdueReminder)).toBe('Overdue reminder');
    expect(trackTypeText(null)).toBe('');
  });

  // Null, negative and zero codes all mean no logo.
  it.each([
    [null, LogoType.Empty],
    [-1, LogoType.Empty],
    [0, LogoType.Empty],
    [1, LogoType.Camera],
    [2, LogoType.Photo],
    [3, LogoType.Initial],
    [17, LogoType.Hot],
  ])('logo code %s is %s', (code, type) => {
    expect(logoTypeOf(code)).toBe(type);
  });

  it('maps every reminder choice to its pair and back', () => {
    // The day alone does not identify a choice, because 1, 3, 7 and 30 occur under both due types;
    // the pair does.
    expect(RemindersDay.values.map((c) => reminderPairOf(c))).toEqual([
      { reminderDueType: 0, reminderDay: 1 },
      { reminderDueType: 0, reminderDay: 3 },
      { reminderDueType: 0, reminderDay: 7 },
      { reminderDueType: 0, reminderDay: 30 },
      { reminderDueType: 1, reminderDay: 1 },
      { reminderDueType: 1, reminderDay: 3 },
      { reminderDueType: 1, reminderDay: 7 },
      { reminderDueType: 1, reminderDay: 30 },
    ]);
    for (const c of RemindersDay.values) {
      const p = reminderPairOf(c);
      expect(remindersDayOf(p.reminderDueType, p.reminderDay)).toBe(c);
    }
    // Day 2 is not offered, so the answer is null and not the nearest choice.
    expect(remindersDayOf(1, 2)).toBeNull();
  });

  // Date counts months from 0, so 4 is May, and 4 / 3 rounded down is 1, the second quarter. The
  // dates are built at local midnight, so they must be read in local time too: east of UTC, 1
  // January read as UTC would fall in December and give Q4.
  it.each([
    [new Date(2024, 4, 2).getTime(), ReportSaleType.Month, 'May'],
    [new Date(2024, 4, 2).getTime(), ReportSaleType.Quarter, 'Q2'],
    [new Date(2024, 0, 1).getTime(), ReportSaleType.Quarter, 'Q1'],
    [new Date(2024, 11, 31).getTime(), ReportSaleType.Month, 'Dec'],
  ])('a document dated %s falls on %s %s', (date, by, name) => {
    expect(reportSaleXAxisOf(date, by).name).toBe(name);
  });
});
