/*
 * Pins down the invoice record: its column list, the exact JSON text, the row form, the starting
 * values of a new document and the debug text. Settings are shared through SettingReader, so tests
 * that depend on user defaults call bindSettings first and the hook after each test removes the
 * binding. A fixed clock value makes the time fields predictable.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { CommonUtils } from '../utils/common_utils';
import { JsonFormatError } from './json/record_schema';
import { Invoice } from './invoice_entity';
import { SettingReader } from './setting_reader';

const NOW = 1_700_000_000_000;

// The bound reader is global state; without this, one test's defaults would leak into the next.
afterEach(() => SettingReader.unbind());

/**
 * Values are texts, as the reader converts them on request. Entries in extra come last and so
 * replace the defaults of the same key.
 */
function bindSettings(extra: Record<string, string> = {}) {
  SettingReader.bind(
    SettingReader.fromMap({
      payment_default_option: 'paypal',
      payment_check_pay_name: 'Acme',
      payment_bank_transfer: 'IBAN 1',
      payment_pay_des: 'Pay soon',
      invoice_tax_type: '1',
      invoice_tax_label: 'VAT',
      invoice_tax_rate: '0.2',
      invoice_tax_inclusive: '1',
      invoice_discount_type: '2',
      invoice_discount: '0.05',
      invoice_notes: 'Invoice notes',
      estimate_notes: 'Estimate notes',
      ...extra,
    }),
  );
}

describe('Invoice columns and keys', () => {
  // Columns such as subtotalAfterDiscount are already in camelCase and must pass through
  // unchanged. Index 62 is the last of the 63 columns, so the check also catches an entry added at
  // the end.
  it('has 63 fields, keys the lowerCamelCase of the columns, computed columns unchanged', () => {
    const s = Invoice.SCHEMA;
    expect(s.fields).toHaveLength(63);
    expect(s.column('signSeconEnable')).toBe('sign_secon_enable');
    expect(s.column('subtotalAfterDiscount')).toBe('subtotalAfterDiscount');
    expect(s.fields.map((f) => f.key)).toEqual(s.fields.map((f) => f.name));
    expect(s.columns[0]).toBe('obj_id');
    expect(s.columns[62]).toBe('sync_virtual_enable');
  });
});

describe('Invoice JSON form', () => {
  // The text must be reproduced character for character, since its MD5 is compared. A double keeps
  // its decimal point, so 12 is written as 12.0, and an unset field is written as null, not
  // omitted.
  it('write → read → write gives the same text and MD5', () => {
    bindSettings();
    const inv = Invoice.create('id-1', 'INV0001', 1, () => NOW);
    inv.total = 12;
    inv.taxRate = 0.1;
    inv.signTime = NOW;
    const text = inv.toJsonString();
    const again = Invoice.fromJson(text).toJsonString();
    expect(again).toBe(text);
    expect(CommonUtils.md5(again)).toBe(CommonUtils.md5(text));
    expect(text).toContain('"total":12.0,');
    expect(text).toContain('"signName":null,');
    expect(
      text.startsWith('{"objId":"id-1","objSeqId":0,"invoiceName":"INV0001","termsDay":2,'),
    ).toBe(true);
  });

  // No settings are bound here, so this also shows that create works without a binding.
  it('reads every field back equal, and a missing docType stays absent', () => {
    const inv = Invoice.create('id-2', 'E1', 0, () => NOW);
    expect(Invoice.fromJson(inv.toJson())).toEqual(inv);
    expect(Invoice.fromJson('{"objId":"x"}').docType).toBeNull();
  });

  // JSON booleans must be true or false, although rows use 0 and 1, and an int field refuses a
  // number written with a decimal point.
  it.each([
    ['"delete":0', '{"delete":0}'],
    ['"delete":1', '{"delete":1}'],
    ['"termsDay":2.0', '{"termsDay":2.0}'],
  ])('fails on %s', (_, text) => {
    expect(() => Invoice.fromJson(text)).toThrow(JsonFormatError);
  });

  // The tolerance runs one way: a double field accepts an integer literal, but an int field does
  // not accept 2.0.
  it('reads "total":12 as the double 12.0', () => {
    const inv = Invoice.fromJson('{"total":12}');
    expect(inv.total).toBe(12);
    expect(inv.toJsonString()).toContain('"total":12.0,');
  });

  it('clone is a deep, separate copy', () => {
    const inv = Invoice.create('id-3', 'I3', 1, () => NOW);
    const copy = inv.clone();
    expect(copy).not.toBe(inv);
    expect(copy).toEqual(inv);
    copy.poNum = 'changed';
    expect(inv.poNum).toBe('');
  });
});

describe('Invoice rows', () => {
  // A null boolean turns into 0 in the row and comes back as false, so the difference between
  // absent and false is lost in a row.
  it('writes an absent boolean as 0 and reads any non-zero as true', () => {
    const row = new Invoice({ objId: 'r' }).toRow();
    expect(row.delete).toBe(0);
    expect(row.sign_enable).toBe(0);
    expect(Invoice.fromRow({ ...row, sign_enable: 2 }).signEnable).toBe(true);
    expect(Invoice.fromRow(row).signEnable).toBe(false);
  });
});

describe('Invoice.create', () => {
  it('gives the fixed starting values', () => {
    bindSettings();
    let t = NOW;
    // The clock moves on by one at each call: the first reading, NOW, gives the due date, and the
    // second, NOW + 1, gives both creation times.
    const inv = Invoice.create('id', 'INV9', 1, () => t++);
    expect(inv.dueDate).toBe(NOW + 604_800_000);
    expect(inv).toMatchObject({
      objSeqId: 0,
      termsDay: 2,
      createTime: NOW + 1,
      createDate: NOW + 1,
      lateFeeDays: 7,
      sentStatus: 1,
      estimateStatus: 0,
      modifyTime: 0,
      signId: '',
      signEnable: true,
      signSeconEnable: true,
      delete: false,
      tipEnable: false,
      syncVirtualEnable: false,
      total: 0,
      adjustTotalDue: 0,
      poNum: '',
      paypalAddress: '',
      pdfLocalUrl: '',
      pdfMd5: '',
      targetInvoiceId: '',
      signName: null,
      signTime: null,
      signSeconId: null,
      pdfRemoteUrl: null,
      pdfSendUrl: null,
    });
  });

  it('takes the user defaults from the settings', () => {
    bindSettings();
    expect(Invoice.create('id', 'N', 1, () => NOW)).toMatchObject({
      paymentOptions: 'paypal',
      checkPayName: 'Acme',
      bankTransfer: 'IBAN 1',
      payDesc: 'Pay soon',
      taxType: 1,
      taxLabel: 'VAT',
      taxRate: 0.2,
      inclusive: 1,
      discountType: 2,
      discount: 0.05,
    });
  });

  // Only docType 1 selects the invoice notes; the unknown value 5 falls to the estimate notes like
  // 0.
  it.each([
    [1, 'Invoice notes'],
    [0, 'Estimate notes'],
    [5, 'Estimate notes'],
  ])('docType %s takes its notes from the matching setting', (docType, notes) => {
    bindSettings();
    expect(Invoice.create('id', 'N', docType, () => NOW).invoiceDesc).toBe(notes);
  });

  // Empty texts replace the bound '0.2' and '1', and both must read as 0 rather than NaN.
  it('reads non-numeric settings as 0', () => {
    bindSettings({ invoice_tax_rate: '', invoice_tax_inclusive: '' });
    const inv = Invoice.create('id', 'N', 1, () => NOW);
    expect(inv.taxRate).toBe(0);
    expect(inv.inclusive).toBe(0);
  });
});

// Unset fields still show up as null, while some columns are left out altogether.
describe('Invoice text form', () => {
  it('lists the chosen fields and labels estimateStatus as status', () => {
    const text = new Invoice({ objId: 'a', estimateStatus: 2 }).toString();
    expect(text.startsWith('Invoice{objId: a, objSeqId: null, invoiceName: null,')).toBe(true);
    expect(text).toContain(', status: 2, subtotal: null,');
    expect(text).not.toContain('createTime');
    expect(text).not.toContain('depositType');
    expect(text).not.toContain('adjustTotalDue');
    expect(text.endsWith('paidAmountFinally: null, targetInvoiceId: null}')).toBe(true);
  });
});
