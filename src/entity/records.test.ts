/*
 * Pins what the record classes promise across their JSON, row and text forms: key order,
 * constructor defaults, independent clones and a stable digest. Each case builds its own records,
 * apart from the order shared by the last group, which is only read.
 */
import { describe, expect, it } from 'vitest';
import { CommonUtils } from '../utils/common_utils';
import { JsonText } from './json/json_text';
import { ClientItem } from './client_item';
import { ClientItemAmount } from './client_item_amount';
import { InvoiceBusiness } from './invoice_business';
import { InvoiceClient } from './invoice_client';
import { InvoiceOrder } from './invoice_order';
import { InvoiceResource } from './invoice_resource';
import { Item } from './item';
import { Resource } from './resource';
import { Setting } from './setting';
import { Track } from './track';

describe('record key orders', () => {
  it.each([
    [
      'InvoiceResource',
      new InvoiceResource().toJson(),
      ['invoice_id', 'resource_id', 'name', 'des', 'delete', 'modify_time', 'obj_id', 'obj_seq_id'],
    ],
    [
      'ClientItem',
      new ClientItem().toJson(),
      [
        'objId',
        'objSeqId',
        'clientName',
        'email',
        'mobile',
        'phone',
        'fax',
        'contact',
        'address1',
        'address2',
        'address3',
        'modifyTime',
        'usedTime',
        'delete',
      ],
    ],
    ['Setting', new Setting('k', 'v').toJson(), ['key', 'value']],
  ])('%s writes its members in column order', (_, json, keys) => {
    // Object.keys lists these keys in the order they were added, so comparing arrays pins the
    // order as well as the names. A moved field would change the JSON text and with it the MD5.
    expect(Object.keys(json)).toEqual(keys);
  });

  it('InvoiceResource reads only its snake_case keys', () => {
    // The camelCase key counts as unknown, so it is ignored and the field stays null; no error is
    // raised.
    expect(InvoiceResource.fromJson('{"invoiceId":"x"}').invoiceId).toBeNull();
    expect(InvoiceResource.fromJson('{"invoice_id":"x"}').invoiceId).toBe('x');
  });

  it('InvoiceBusiness puts the common fields first', () => {
    // Only the first five columns are compared, so columns can be added after them without
    // touching this case.
    expect(InvoiceBusiness.SCHEMA.columns.slice(0, 5)).toEqual([
      'obj_id',
      'obj_seq_id',
      'delete',
      'modify_time',
      'invoice_id',
    ]);
  });
});

describe('record defaults', () => {
  it('Resource constructed with only objId', () => {
    // The expected object is made without running the constructor, so the defaults are not checked
    // against themselves. A member left undefined instead of null would fail.
    expect(new Resource({ objId: 'r' })).toEqual(
      Object.assign(Object.create(Resource.prototype), {
        objId: 'r',
        objSeqId: 0,
        type: null,
        md5: null,
        localUrl: null,
        remoteUrl: '',
        delete: false,
        modifyTime: null,
      }),
    );
  });

  it('InvoiceOrder made with its five required values', () => {
    const order = new InvoiceOrder({
      objId: 'o',
      objSeqId: 0,
      invoiceId: 'd',
      orderData: '{}',
      currency: 'USD',
    });
    // toMatchObject looks only at the members listed, so further fields of the order do not affect
    // this case.
    expect(order).toMatchObject({
      payTime: 0,
      payer: '',
      payGateway: '',
      payOrderId: '',
      isPaid: false,
      delete: false,
      modifyTime: 0,
    });
    expect(order.toString().startsWith('InvoiceOrder{objId: o, objSeqId: 0, invoiceId: d,')).toBe(
      true,
    );
  });

  it('InvoiceOrder stored before it carried the device’s formats and zone still reads', () => {
    // This text has neither dateFormat nor timeZoneName; both must read as null instead of failing
    // the whole record.
    const stored =
      '{"objId":"o","objSeqId":0,"invoiceId":"d","orderData":"{}","currency":"USD",' +
      '"payTime":0,"payer":"","payGateway":"","payOrderId":"","isPaid":false,' +
      '"delete":false,"modifyTime":0}';
    const order = InvoiceOrder.fromJson(stored);
    expect([order.currency, order.dateFormat, order.timeZoneName]).toEqual(['USD', null, null]);
    // fromJson takes an object as well as text. The zone comes after the spread so that it wins
    // over the value toJson wrote.
    const carried = InvoiceOrder.fromJson({
      ...order.toJson(),
      timeZoneName: 'Pacific/Kiritimati',
    });
    expect(carried.timeZoneName).toBe('Pacific/Kiritimati');
  });

  it('ClientItemAmount turns an absent balance into 0.0 and leaves it out of JSON', () => {
    const c = new ClientItemAmount('c', 0, null);
    expect(c).toMatchObject({ balance: 0, modifyTime: 0, usedTime: 0, delete: false });
    // The balance exists in memory as 0, so the keys are checked to prove that it stays out of the
    // JSON.
    expect(Object.keys(c.toJson())).not.toContain('balance');
  });

  it('the plain records keep what they are given', () => {
    // Unlike Resource, this record does not default delete to false: null means that nothing was
    // given.
    expect(new InvoiceClient({ objId: 'c' }).delete).toBeNull();
    // An empty text is a value of its own and must not turn into null.
    expect(new Track({ statusName: '' }).toJson().statusName).toBe('');
    expect(Item.SCHEMA.columns).toContain('used_time');
  });
});

describe('clone through the JSON form', () => {
  it.each([
    ['InvoiceClient', new InvoiceClient({ objId: 'c', clientName: 'A', delete: true })],
    ['InvoiceResource', new InvoiceResource({ objId: 'r', modifyTime: 3 })],
    ['ClientItem', new ClientItem({ objId: 'c', usedTime: 9 })],
    ['Item', new Item({ objId: 'i', unitCost: 2, taxable: 1 })],
    ['Resource', new Resource({ objId: 'r', localUrl: 'a.png' })],
  ])('%s', (_, record) => {
    const copy = record.clone();
    // The copy must be a new object, or a change to it would reach the original.
    expect(copy).not.toBe(record);
    expect(copy).toEqual(record);
    // toEqual ignores a member that is undefined on one side and missing on the other; comparing
    // the text also pins key order and number forms.
    expect(JsonText.stringify(copy.toJson())).toBe(JsonText.stringify(record.toJson()));
  });
});

// Log text uses the names in memory, so it shows invoiceId where the JSON key is invoice_id, and
// absent values print as null.
describe('text forms', () => {
  it.each([
    [new Setting('a', 'b').toString(), 'Setting{key: a, value: b}'],
    [
      new InvoiceResource({ invoiceId: 'd' }).toString(),
      'InvoiceResource{invoiceId: d, resourceId: null, name: null, des: null, delete: null, modifyTime: null, objId: null, objSeqId: null}',
    ],
  ])('%s', (text, expected) => {
    expect(text).toBe(expected);
  });
});

describe('write → read → write', () => {
  // orderData is a string that happens to hold JSON. Its 12.0 must come back as it was, which
  // would fail if the inner text were parsed and written again as 12.
  const order = new InvoiceOrder({
    objId: 'o',
    objSeqId: 2,
    invoiceId: 'd',
    orderData: '{"invoice":{"total":12.0}}',
    currency: 'EUR',
    isPaid: true,
  });
  // Each case gives the text of a first write and a function that reads it and writes it again.
  // For Item, quantity 3 is written as 3.0, read as 3 and written as 3.0 once more; the discount
  // 1e-7 keeps its exponent.
  it.each([
    ['InvoiceOrder', order.toJsonString(), (t: string) => InvoiceOrder.fromJson(t).toJsonString()],
    [
      'Item',
      new Item({ objId: 'i', unitCost: 0.1, quantity: 3, discount: 1e-7 }).toJsonString(),
      (t: string) => Item.fromJson(t).toJsonString(),
    ],
    [
      'Track',
      new Track({
        objId: 't',
        statusName: 'Sent',
        sendType: 'Email',
        modifyTime: 9,
      }).toJsonString(),
      (t: string) => Track.fromJson(t).toJsonString(),
    ],
    [
      'InvoiceResource',
      new InvoiceResource({
        objId: 'r',
        name: 'Zoë "quoted" \u2713',
        delete: false,
      }).toJsonString(),
      (t: string) => InvoiceResource.fromJson(t).toJsonString(),
    ],
  ])('%s gives the same text and MD5', (_, text, roundTrip) => {
    const again = roundTrip(text);
    expect(again).toBe(text);
    // Follows from the equal text, and states the property that matters: reading and rewriting a
    // record leaves its digest unchanged.
    expect(CommonUtils.md5(again)).toBe(CommonUtils.md5(text));
  });
});
