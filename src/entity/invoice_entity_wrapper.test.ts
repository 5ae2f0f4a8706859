/*
 * Checks the wrapper's JSON form against one fully filled document. The fixture builds every part
 * with fixed values, and the cases then cover the round trip, the key order, absent or null
 * members, and malformed input. Reading runs through the nested entity classes as well, so a
 * change in how one of them parses or fills defaults can show up here.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { CommonUtils } from '../utils/common_utils';
import { JsonFormatError } from './json/record_schema';
import { AttachmentBean } from './bean/attachment_bean';
import { Invoice } from './invoice_entity';
import { InvoiceBusiness } from './invoice_business';
import { InvoiceClient } from './invoice_client';
import { InvoiceEntityWrapper } from './invoice_entity_wrapper';
import { InvoiceItem } from './invoice_item';
import { InvoicePayment } from './invoice_payment';
import { InvoiceReminder } from './invoice_reminder';
import { Resource } from './resource';
import { SettingReader } from './setting_reader';

// The bound settings reader is shared static state, so it is dropped after each case and cannot
// affect the next one.
afterEach(() => SettingReader.unbind());

function wholeDocument(): InvoiceEntityWrapper {
  const item = (objId: string, createTime: number) => {
    // Both times are given, because the constructor would otherwise take them from the clock and
    // the fixture would differ from run to run.
    const it = new InvoiceItem({ objId, invoiceId: 'd', createTime, modifyTime: 1 });
    // Set after construction, since the constructor starts computed amounts at 0.0. A 7.5 found
    // after reading therefore shows that the JSON path restores it.
    it.amount = 7.5;
    return it;
  };
  return new InvoiceEntityWrapper({
    invoice: Invoice.create('d', 'INV1', 1, () => 1_000),
    client: new InvoiceClient({ objId: 'c', invoiceId: 'd', clientName: 'Ann', delete: false }),
    business: new InvoiceBusiness({
      objId: 'b',
      objSeqId: 0,
      delete: false,
      modifyTime: 0,
      invoiceId: 'd',
      businessName: 'Shop',
      logoTypeId: 2,
    }),
    businessLogoResource: new Resource({ objId: 'r', type: 'logo' }),
    items: [item('i1', 1), item('i2', 2)],
    payments: [
      new InvoicePayment({ objId: 'p', objSeqId: 0, invoiceId: 'd', date: 1, currency: 'EUR' }),
    ],
    attachmentBeans: [new AttachmentBean({ localUrl: '/a.png', resourceId: 'x', delete: false })],
    invoiceReminder: [
      new InvoiceReminder({
        objId: 'm',
        objSeqId: 0,
        invoiceId: 'd',
        reminderDueType: 1,
        reminderDay: 3,
        delete: false,
        modifyTime: 0,
      }),
    ],
    mySignLocalUrl: null,
    clientSignLocalUrl: '/sign.png',
    needHideQtyRate: false,
  });
}

describe('InvoiceEntityWrapper JSON form', () => {
  it('write → read → write gives the same text and MD5, parts and order kept', () => {
    const doc = wholeDocument();
    const text = doc.toJsonString();
    const back = InvoiceEntityWrapper.fromJson(text);
    expect(back.toJsonString()).toBe(text);
    expect(CommonUtils.md5(back.toJsonString())).toBe(CommonUtils.md5(text));
    expect(back.items?.map((i) => i?.objId)).toEqual(['i1', 'i2']);
    expect(back.items?.[0]?.amount).toBe(7.5);
    expect(back.payments?.[0]?.currency).toBe('EUR');
    // Comparing the objects also catches a value lost while writing, which two equal texts would
    // hide.
    expect(back).toEqual(doc);
  });

  it('writes its eleven members in order', () => {
    // An empty wrapper still writes every key, so absent parts are not dropped from the text.
    expect(Object.keys(new InvoiceEntityWrapper().toJson())).toEqual([
      'invoice',
      'client',
      'business',
      'businessLogoResource',
      'items',
      'payments',
      'attachmentBeans',
      'invoiceReminder',
      'mySignLocalUrl',
      'clientSignLocalUrl',
      'needHideQtyRate',
    ]);
  });

  // Null, an empty list and a list holding null stay distinct after reading; a missing key reads
  // as null.
  it.each([
    ['{"client":null}', 'client', null],
    ['{"items":[]}', 'items', []],
    ['{}', 'items', null],
    ['{"payments":[null]}', 'payments', [null]],
  ])('%s reads %s as %j', (text, field, value) => {
    const doc = InvoiceEntityWrapper.fromJson(text) as unknown as Record<string, unknown>;
    expect(doc[field]).toEqual(value);
  });

  // In the last row `termsDay` is an integer written as 2.0. JSON.parse would make it plain 2, but
  // this reader tells the two spellings apart and rejects it.
  it.each([
    ['a payment that is a string', '{"payments":["x"]}'],
    ['a list that is an object', '{"items":{}}'],
    ['a record that is an array', '{"invoice":[]}'],
    ['a nested member of the wrong type', '{"invoice":{"termsDay":2.0}}'],
  ])('fails the whole read on %s', (_, text) => {
    expect(() => InvoiceEntityWrapper.fromJson(text)).toThrow(JsonFormatError);
  });
});
