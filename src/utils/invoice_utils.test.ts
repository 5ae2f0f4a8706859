/*
 * Checks the terms, due-date, deposit, chart, numbering and formatting functions of
 * `InvoiceUtils`, and the texts of `ParseEnumUtils`, mostly as tables of input and expected
 * result. Date and deposit functions get a plain record from `due`, while numbering and formatting
 * read a `SettingReader`, bound to a map or, in the last block, filled through the real settings
 * store. The terms tables, reader, effects and locale are shared by the whole module, so a test
 * that changes one has to put it back in `afterEach` or `finally`, or later tests would run
 * against its leftovers.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { EnumValue } from '../config/define_enum';
import { ReportSaleType } from '../config/report_sale_type';
import { TrackStatusEnum } from '../config/track_status_enum';
import { openDatabaseEnv } from '../database/open_database_env';
import { SettingReader } from '../entity/setting_reader';
import { MessageLookupByLibrary } from '../generated/intl/message_lookup_by_library';
import { MessageRegistry } from '../generated/intl/message_registry';
import { SettingManager } from './setting_manager';
import { nextDocumentNumber } from './document_number';
import { InvoiceUtils, type DueInvoice } from './invoice_utils';
import { ParseEnumUtils } from './parse_enum_utils';

// A zone with daylight saving (2026-03-08 has 23 hours there), set before any date is made.
process.env.TZ = 'America/New_York';

/**
 * Takes the month as 1 to 12 and shifts it to the 0-based month of `Date`; the hour defaults to
 * noon, local time.
 */
const local = (y: number, m: number, d: number, h = 12) => new Date(y, m - 1, d, h).getTime();

/**
 * An unpaid invoice of 10 without a deposit; the spread comes last, so the fields a test names win
 * over these defaults.
 */
function due(fields: Partial<DueInvoice>): DueInvoice {
  return {
    docType: 1,
    dueDate: 0,
    createDate: 0,
    balance: 10,
    total: 10,
    depositType: 0,
    depositRate: 0,
    ...fields,
  };
}

describe('payment terms', () => {
  // The tables keep the language of their first use, so a table left filled would decide the texts
  // of the next test.
  afterEach(() => InvoiceUtils.resetTermsTables());

  it('lists the ten terms in index order', () => {
    expect(InvoiceUtils.getTermsList()).toEqual([
      'None',
      'Next day',
      'Net 7',
      'Net 14',
      'Net 21',
      'Net 30',
      'Net 45',
      'Net 60',
      'Net 90',
      'Custom',
    ]);
  });

  // 10 and -1 lie just outside the table's 0 to 9; the lookup misses and falls back to the text
  // for none.
  it.each([
    [5, 'Net 30'],
    [9, 'Custom'],
    [10, 'None'],
    [-1, 'None'],
  ])('index %i reads as %s', (index, text) => {
    expect(InvoiceUtils.convertTermDayToString(index)).toBe(text);
  });

  it('keeps the language of first use, while an unknown index reads in the current one', () => {
    class German extends MessageLookupByLibrary {
      readonly localeName = 'de_DE';
      readonly messages = { none: () => 'Keine', custom: () => 'Individuell' };
    }
    // This call fills the cached list in English, so it has to come before the locale changes.
    expect(InvoiceUtils.getTermsList()[9]).toBe('Custom');
    if (!MessageRegistry.hasRegistry) MessageRegistry.createRegistry();
    MessageRegistry.register('de_DE', new German());
    MessageRegistry.currentLocale = 'de_DE';
    try {
      expect(InvoiceUtils.getTermsList()[9]).toBe('Custom');
      // The text-to-index map is first built here, but from the cached English list, so the German
      // text is no key and gives 0.
      expect(InvoiceUtils.convertTermStringToDay('Individuell')).toBe(0);
      // 42 misses the table, and the fallback asks `S.current` at call time, hence the German
      // word.
      expect(InvoiceUtils.convertTermDayToString(42)).toBe('Keine');
    } finally {
      // `numFormatWithCurrency` reads this locale too; left at German, the currency rows further
      // down would come out in German notation.
      MessageRegistry.currentLocale = 'en_US';
    }
  });

  // An unknown text gives 0, the same index as "None", so a caller cannot tell the two apart.
  it.each([
    ['Net 90', 8],
    ['Next day', 1],
    ['Netto 30', 0],
  ])('text %s gives index %i', (text, index) => {
    expect(InvoiceUtils.convertTermStringToDay(text)).toBe(index);
  });
});

describe('overdue', () => {
  const now = local(2026, 6, 15);

  // The odd hours show that only dates count: 14 June 23:00 is 13 hours before `now` yet one day
  // overdue, and 18 June 01:00 is under 72 hours ahead yet three days. `overdueDays` drops the
  // sign, so only `isOverdue` tells past from future.
  it.each([
    // due today: not yet overdue
    [local(2026, 6, 15, 23), 10, 1, false, 0],
    // due yesterday: one day overdue
    [local(2026, 6, 14, 23), 10, 1, true, 1],
    // paid: not overdue, though the days are still counted
    [local(2026, 6, 10), 0, 1, false, 5],
    // an estimate is never overdue
    [local(2026, 6, 1), 10, 0, false, 14],
    // three days ahead
    [local(2026, 6, 18, 1), 10, 1, false, 3],
  ])('due %d, balance %d, kind %i', (dueDate, balance, docType, overdue, days) => {
    const doc = due({ dueDate, balance, docType });
    expect(InvoiceUtils.isOverdue(doc, now)).toBe(overdue);
    expect(InvoiceUtils.overdueDays(doc, now)).toBe(days);
  });

  it('counts the day on which clocks spring forward as a whole day', () => {
    // midnight 8 March to midnight 9 March is only 23 hours in New York
    const doc = due({ dueDate: local(2026, 3, 8, 9) });
    // One minute past midnight, about 15 hours after the due time: whole 24-hour periods would
    // give 0, the calendar gives 1.
    const now = local(2026, 3, 9, 0) + 60_000;
    expect(InvoiceUtils.isOverdue(doc, now)).toBe(true);
    expect(InvoiceUtils.overdueDays(doc, now)).toBe(1);
  });

  it('counts across the autumn change by calendar days', () => {
    // Clocks go back on 1 November, so these seven days last 169 hours.
    const doc = due({ dueDate: local(2026, 10, 31) });
    expect(InvoiceUtils.overdueDays(doc, local(2026, 11, 7))).toBe(7);
  });

  it('an absent document is not overdue', () => {
    expect(InvoiceUtils.isOverdue(null)).toBe(false);
    expect(InvoiceUtils.overdueDays(undefined)).toBe(0);
  });
});

describe('calculateDeposit', () => {
  // `depositRate` is a fraction of the total for kind 1 and an amount for kind 2. The result is
  // the smaller of deposit and balance, raised to 0 when negative.
  it.each([
    // 30 % of 200 = 60, balance 150 still above it
    [1, 0.3, 200, 150, 60],
    // balance 50 below the 60 deposit: the whole balance is due
    [1, 0.3, 200, 50, 50],
    // flat 25 under a balance of 80
    [2, 25, 200, 80, 25],
    // no deposit
    [0, 0.3, 200, 150, 0],
    // overpaid: nothing is due, never a negative deposit
    [0, 0, 200, -20, 0],
    [1, 0.3, 200, -20, 0],
    [2, 25, 100, -5, 0],
  ])(
    'kind %i rate %d total %d balance %d → %d',
    (depositType, depositRate, total, balance, result) => {
      expect(InvoiceUtils.calculateDeposit(due({ depositType, depositRate, total, balance }))).toBe(
        result,
      );
    },
  );
});

describe('getSaleXAxisType', () => {
  // The rows take the first and last month of each quarter, where a wrong bound would show. Month
  // buckets are 0 to 11 and the quarters follow at 12 to 15.
  it.each([
    [1, 0, 0, 12],
    [3, 2, 0, 12],
    [4, 3, 0, 13],
    [6, 5, 0, 13],
    [7, 6, 0, 14],
    [9, 8, 0, 14],
    [10, 9, 0, 15],
    [12, 11, 0, 15],
  ])('month %i → month bucket %i, quarter bucket %i', (month, monthBucket, _, quarterBucket) => {
    const doc = due({ createDate: local(2026, month, 15) });
    expect(InvoiceUtils.getSaleXAxisType(ReportSaleType.Month, doc).index).toBe(monthBucket);
    expect(InvoiceUtils.getSaleXAxisType(ReportSaleType.Quarter, doc).index).toBe(quarterBucket);
  });
});

describe('document numbering', () => {
  // Only the last run of digits counts up, keeping its leading zeros and growing when it
  // overflows; a name without digits gets a 1 appended.
  it.each([
    ['INV001', 'INV002'],
    ['INV009', 'INV010'],
    ['INV999', 'INV1000'],
    ['INV99', 'INV100'],
    ['2024-07', '2024-08'],
    ['0042', '0043'],
    ['EST', 'EST1'],
    ['A1B001', 'A1B002'],
    ['', '1'],
    // beyond a signed 64-bit counter: counts as 0
    ['N99999999999999999999', 'N00000000000000000001'],
  ])('%s → %s', (current, next) => {
    expect(nextDocumentNumber(current)).toBe(next);
  });

  // Reader and `setSetting` share the `values` object, and the tests rely on an advance being
  // visible to the next read.
  function settings(values: Record<string, string>) {
    const events: string[] = [];
    const counts = { invoice: 0, estimate: 0 };
    SettingReader.bind(SettingReader.fromMap(values));
    // Effects not named here keep their defaults. `setSetting` has no await before its write, so
    // the value is stored by the time the call returns.
    InvoiceUtils.setEffects({
      logButtonEvent: (page, button) => void events.push(`${page}_${button}`),
      addInvoiceNum: async () => void counts.invoice++,
      addEstimateNum: async () => void counts.estimate++,
      setSetting: async (key, value) => void (values[key] = value),
    });
    return { values, events, counts };
  }

  afterEach(() => {
    SettingReader.unbind();
    InvoiceUtils.setEffects(null);
  });

  // The second call finds INV002 stored, which differs from INV001, and writes nothing. Event and
  // count come before that comparison, so they are recorded twice.
  it('advances the invoice counter once for the offered number', async () => {
    const s = settings({ invoice_no: 'INV001', estimate_no: 'EST001' });
    expect(InvoiceUtils.getInvoiceName()).toBe('INV001');
    await InvoiceUtils.increaseInvoiceNumber('INV001');
    await InvoiceUtils.increaseInvoiceNumber('INV001');
    expect(s.values).toEqual({ invoice_no: 'INV002', estimate_no: 'EST001' });
    expect(s.events).toEqual(['AB_invoice创建成功', 'AB_invoice创建成功']);
    expect(s.counts).toEqual({ invoice: 2, estimate: 0 });
  });

  it('leaves the counter for a number the user typed', async () => {
    const s = settings({ invoice_no: 'INV001' });
    await InvoiceUtils.increaseInvoiceNumber('X-7');
    expect(s.values.invoice_no).toBe('INV001');
  });

  it('advances the estimate counter synchronously', () => {
    const s = settings({ invoice_no: 'INV001', estimate_no: 'EST009' });
    // Deliberately not awaited: comparison, computation and write all run before the first
    // suspension, so the next line already reads EST010.
    InvoiceUtils.increaseEstimateNumber('EST009');
    expect(InvoiceUtils.getEstimateName()).toBe('EST010');
    expect(s.values.invoice_no).toBe('INV001');
    expect(s.events).toEqual(['AB_estimate创建成功']);
  });

  // Only the setting stays untouched; the event and the count do not depend on a stored number.
  it('does nothing without a stored number', async () => {
    const s = settings({});
    await InvoiceUtils.increaseInvoiceNumber('INV001');
    expect(s.values).toEqual({});
  });
});

describe('formatting', () => {
  afterEach(() => SettingReader.unbind());

  // Without a code the currency is USD. ZZ1 is not three letters, so Intl rejects it and the code
  // is put before the plain number: "ZZ1" and "5.00". The rounding is Intl's own, not
  // `exactDigit`.
  it.each([
    [{ price_currency_code: 'USD' }, 1234.5, '$1,234.50'],
    [{ price_currency_code: 'USD' }, null, '$0.00'],
    [{}, -3, '-$3.00'],
    [{ price_currency_code: 'EUR' }, 2.675, '€2.68'],
    // a whole-unit currency is still shown with 2 decimals
    [{ price_currency_code: 'JPY' }, 1500, '¥1,500.00'],
    [{ price_currency_code: 'ZZ1' }, 5, 'ZZ15.00'],
  ])('currency %j of %d is %s', (values, amount, text) => {
    SettingReader.bind(SettingReader.fromMap(values));
    expect(InvoiceUtils.numFormatWithCurrency(amount)).toBe(text);
  });

  // The language comes from "app_language", cut at the underscore, not from the registry's locale.
  // German puts a no-break space before the percent sign.
  it.each([
    [{}, 0.075, 2, '7.50%'],
    [{}, 0.075, 0, '8%'],
    [{}, 0.1, 2, '10.00%'],
    [{}, null, 2, '0.00%'],
    [{ app_language: 'de_DE' }, 0.075, 2, '7,50\u00a0%'],
    [{ app_language: '' }, 0.5, 0, '50%'],
  ])('percent %j of %d with %i decimals is %s', (values, rate, decimals, text) => {
    SettingReader.bind(SettingReader.fromMap(values));
    expect(InvoiceUtils.numPercent(rate, decimals)).toBe(text);
  });
});

describe('ParseEnumUtils', () => {
  // Several states share a text, such as 0, 1 and 7, so a text cannot be turned back into a state.
  it.each([
    [0, 'Unsent'],
    [1, 'Unsent'],
    [2, 'Pending'],
    [3, 'Sending'],
    [4, 'Sent'],
    [5, 'Pending'],
    [6, 'Sent'],
    [7, 'Unsent'],
    [8, 'Viewed'],
    [9, 'View'],
    [10, 'Viewed'],
    [11, null],
  ])('sending state %i reads %s', (status, text) => {
    expect(
      ParseEnumUtils.getInvoiceSentStatusNameByTrackStatus(TrackStatusEnum.fromIndex(status)),
    ).toBe(text);
  });

  it('names discount kinds and tax modes', () => {
    // Bare objects with an index stand for the kinds, so the lookups have to go by index, not
    // identity; they are also passed detached and cannot rely on `this`.
    const names = (f: (v: EnumValue | null) => string | null) =>
      [0, 1, 2, 3, 4].map((i) => f({ index: i } as EnumValue));
    expect(names(ParseEnumUtils.getInvoiceDiscountTypeName)).toEqual([
      'No discount',
      'Per item',
      'Percentage',
      'Flat amount',
      null,
    ]);
    expect(names(ParseEnumUtils.getInvoiceTaxTypeName)).toEqual([
      'None',
      'On the total',
      'Deducted',
      'Per item',
      null,
    ]);
    // Item kinds start at percentage: index 0 means a percentage on an item but no discount on a
    // document.
    expect(names(ParseEnumUtils.getItemDiscountTypeName)).toEqual([
      'Percentage',
      'Flat amount',
      null,
      null,
      null,
    ]);
  });
});

describe('numbering through the settings store', () => {
  it('stores the next invoice number in the settings table', async () => {
    const env = await openDatabaseEnv();
    try {
      SettingManager.configure({});
      const store = SettingManager.instance;
      // INV001 is not set by this test; the loaded store has to offer it already, or the advance
      // would find no match and write nothing.
      await store.whenLoaded();
      // `setSetting` is left at its default, so the write goes through `SettingManager` into the
      // database.
      InvoiceUtils.setEffects({ logButtonEvent: () => {}, addInvoiceNum: async () => {} });
      await InvoiceUtils.increaseInvoiceNumber('INV001');
      expect(InvoiceUtils.getInvoiceName()).toBe('INV002');
      // The reader could answer from memory; the query proves that the row itself changed.
      expect(await env.rows('select value from setting where `key` = ?', ['invoice_no'])).toEqual([
        { value: 'INV002' },
      ]);
    } finally {
      InvoiceUtils.setEffects(null);
      SettingManager.configure({});
      SettingReader.unbind();
      await env.close();
    }
  });
});
