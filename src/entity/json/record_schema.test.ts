/*
 * Pins how RecordSchema turns a record into JSON, a table row and log text, and how it reads the
 * first two back. Most cases share one schema that is only read, so their order does not matter.
 * Writing is compared as exact text because a digest is taken of it; reading must fail as a whole
 * on one bad member.
 */
import { describe, expect, it } from 'vitest';
import { JsonText } from './json_text';
import { JsonFormatError, RecordSchema, col, snakeCol, member } from './record_schema';

/**
 * subtotalAfterDiscount has no underscore, so name, column and key are the same text. resourceId
 * is the one field whose key differs from its name.
 */
const schema = new RecordSchema('Sample', [
  col('obj_id', 'string'),
  col('obj_seq_id', 'int'),
  col('pay_amount', 'double'),
  col('delete', 'bool'),
  col('subtotalAfterDiscount', 'double'),
  snakeCol('resourceId', 'resource_id', 'string'),
]);

describe('RecordSchema JSON writing', () => {
  it('writes every member in field order, absent ones as null', () => {
    expect(JsonText.stringify(schema.write({ objId: 'a' }))).toBe(
      '{"objId":"a","objSeqId":null,"payAmount":null,"delete":null,"subtotalAfterDiscount":null,"resource_id":null}',
    );
  });

  // String(12) has no point or exponent, so it gains ".0"; String(1e21) is "1e+21" and stays as it
  // is.
  it.each([
    [0, '0.0'],
    [12, '12.0'],
    [12.5, '12.5'],
    [-3, '-3.0'],
    [0.1 + 0.2, '0.30000000000000004'],
    [1e21, '1e+21'],
    [5e-7, '5e-7'],
  ])('writes the double %s as %s', (value, text) => {
    // The comma pins the end of the number: without it an expected 12.5 would also match 12.55.
    expect(JsonText.stringify(schema.write({ payAmount: value }))).toContain(
      `"payAmount":${text},`,
    );
  });

  it('writes integers without a fraction and booleans as true/false', () => {
    const text = JsonText.stringify(schema.write({ objSeqId: 7, delete: true }));
    expect(text).toContain('"objSeqId":7,');
    expect(text).toContain('"delete":true,');
  });

  it.each([
    ['a fractional integer', { objSeqId: 1.5 }],
    ['a non-finite double', { payAmount: Number.NaN }],
    ['a number as boolean', { delete: 1 }],
  ])('refuses to write %s', (_, values) => {
    // writeValue checks for a finite number before calling JsonText.double, so even NaN gives a
    // JsonFormatError that names the field.
    expect(() => schema.write(values)).toThrow(JsonFormatError);
  });
});

describe('RecordSchema JSON reading', () => {
  it('reads by key, ignores unknown members and leaves missing or null ones absent', () => {
    // payAmount is null and delete is missing; both must end as null, while newerField is dropped
    // without an error.
    const v = schema.read('{"objId":"a","payAmount":null,"newerField":{"x":1},"resource_id":"r"}');
    expect(v).toEqual({
      objId: 'a',
      objSeqId: null,
      payAmount: null,
      delete: null,
      subtotalAfterDiscount: null,
      resourceId: 'r',
    });
  });

  it.each([
    ['{"payAmount":12}', 12],
    ['{"payAmount":12.0}', 12],
    ['{"payAmount":1e2}', 100],
  ])('a double member %s reads as %s', (text, value) => {
    expect(schema.read(text).payAmount).toBe(value);
  });

  // The int kind tests the number as written, so 12.0 fails although its value is whole.
  it.each([
    ['an integer written 12.0', '{"objSeqId":12.0}'],
    ['an integer with an exponent', '{"objSeqId":1e3}'],
    ['an integer as text', '{"objSeqId":"12"}'],
    ['a boolean as 0', '{"delete":0}'],
    ['a boolean as 1', '{"delete":1}'],
    ['a text as number', '{"objId":5}'],
    ['a double as text', '{"payAmount":"1.5"}'],
    ['a bad snake_case member', '{"resource_id":true}'],
  ])('fails the whole read on %s', (_, text) => {
    expect(() => schema.read(text)).toThrow(JsonFormatError);
  });

  // A parsed 5 is a LosslessNumber, itself a JS object, so isObject has to exclude it by name.
  it.each(['[]', '"x"', '5', 'null'])('refuses %s as the record itself', (text) => {
    expect(() => schema.read(text)).toThrow(JsonFormatError);
  });

  it('reads plain JS values built in code', () => {
    // The cast gets plain numbers past the JsonValue type; isNumber accepts them beside
    // LosslessNumber.
    expect(schema.read({ objSeqId: 3, payAmount: 2 } as never)).toMatchObject({
      objSeqId: 3,
      payAmount: 2,
    });
  });
});

describe('RecordSchema rows', () => {
  it('binds booleans as 1/0 (absent as 0) and keeps columns in order', () => {
    expect(schema.columns).toEqual([
      'obj_id',
      'obj_seq_id',
      'pay_amount',
      'delete',
      'subtotalAfterDiscount',
      'resource_id',
    ]);
    // Only the boolean loses its absence: null is bound as 0 and would read back as false.
    expect(schema.toRow({ objId: 'a', delete: null })).toEqual({
      obj_id: 'a',
      obj_seq_id: null,
      pay_amount: null,
      delete: 0,
      subtotalAfterDiscount: null,
      resource_id: null,
    });
    expect(schema.toRowArray({ delete: true })).toEqual([null, null, null, 1, null, null]);
  });

  it.each([
    [0, false],
    [1, true],
    [2, true],
    [null, null],
  ])('reads boolean column %s as %s', (cell, value) => {
    // The row holds just this one column; the missing others read as null instead of failing.
    expect(schema.readRow({ delete: cell }).delete).toBe(value);
  });

  it('reads 64-bit integers given as bigint and refuses a text in a number column', () => {
    expect(schema.readRow({ obj_seq_id: 5n }).objSeqId).toBe(5);
    expect(() => schema.readRow({ obj_seq_id: 'x' })).toThrow();
  });
});

describe('RecordSchema text form', () => {
  it('names each field with its value', () => {
    const s = new RecordSchema('Bean', [member('a', 'string'), member('b', 'int')]);
    expect(s.describe({ a: 'x', b: null })).toBe('Bean{a: x, b: null}');
    // The pair is label first, then field name; a is left out because the list replaces the
    // default of all fields.
    expect(s.describe({ a: 'x', b: 2 }, [['label', 'b']])).toBe('Bean{label: 2}');
  });
});
