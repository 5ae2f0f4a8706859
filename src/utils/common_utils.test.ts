import { describe, expect, it } from 'vitest';
import { CommonUtils } from './common_utils';
import { Check } from './check';
import { InvoiceUtils } from './invoice_utils';
import { ensurePlatform } from '../platform';

describe('CommonUtils', () => {
  it.each([
    ['', 'd41d8cd98f00b204e9800998ecf8427e'],
    ['abc', '900150983cd24fb0d6963f7d28e17f72'],
  ])('md5(%j)', (text, digest) => {
    expect(CommonUtils.md5(text)).toBe(digest);
  });

  it('digests UTF-8 bytes, not UTF-16 code units', () => {
    expect(CommonUtils.md5('é')).toBe(CommonUtils.md5Bytes(new Uint8Array([0xc3, 0xa9])));
  });

  it('makes version-4 UUIDs', () => {
    expect(CommonUtils.generateUUID()).toMatch(
      /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/,
    );
  });
});

describe('Check.isEmpty', () => {
  it.each([
    [null, true],
    [undefined, true],
    ['', true],
    [[], true],
    [{}, true],
    [new Map(), true],
    [' ', false],
    [0, false],
    [false, false],
    [[0], false],
    [{ a: 1 }, false],
  ])('%j → %s', (value, expected) => {
    expect(Check.isEmpty(value)).toBe(expected);
  });
});

describe('InvoiceUtils.exactDigit', () => {
  it.each([
    [2.675, 2, 2.67], // 2.675 is stored as 2.67499999…
    [1.005, 2, 1], // 1.005 is stored as 1.00499999…
    [0.125, 2, 0.13], // exact binary tie rounds away from zero
    [-0.125, 2, -0.13], // and away from zero below it
    [2.345, 2, 2.35], // 2.345 is stored as 2.34500000000000019…
    [0.615, 2, 0.61], // 0.615 is stored as 0.61499999…
    [1e21, 2, 1e21], // beyond fixed-point range: unchanged
  ])('exactDigit(%d, %d) = %d', (value, digits, expected) => {
    expect(InvoiceUtils.exactDigit(value, digits)).toBe(expected);
  });

  it('keeps negative zero, NaN and infinities', () => {
    expect(Object.is(InvoiceUtils.exactDigit(-0.004, 2), -0)).toBe(true);
    expect(InvoiceUtils.exactDigit(NaN, 2)).toBeNaN();
    expect(InvoiceUtils.exactDigit(Infinity, 2)).toBe(Infinity);
  });
});

describe('CommonUtils.formatDouble', () => {
  it.each<[number, number | undefined, string]>([
    [12.5, undefined, '12.5'],
    [3, undefined, '3'],
    [100, undefined, '100'],
    [1234.5678, undefined, '1234.57'],
    [0.004, undefined, '0'],
    [0, undefined, '0'],
    [2.5, 1, '2.5'],
    [-1.5, undefined, '-1.5'],
    // 0.125 is exact in binary, so the half rounds away from zero
    [0.125, undefined, '0.13'],
    // rounds to zero: never "-0"
    [-0.004, undefined, '0'],
    [-0.04, 1, '0'],
    [-0, undefined, '0'],
  ])('formatDouble(%s, fixed %s) is %s', (value, fixed, text) => {
    expect(CommonUtils.formatDouble(value, fixed === undefined ? {} : { fixed })).toBe(text);
  });
});

describe('CommonUtils.image2Base64', () => {
  it('gives a jpg data URL of the bytes, or null without a file', async () => {
    await ensurePlatform().files.write('/support/pic/x.png', new Uint8Array([1, 2, 3]));
    expect(await CommonUtils.image2Base64('/support/pic/x.png')).toBe('data:image/jpg;base64,AQID');
    expect(await CommonUtils.getPDFPreviewImageSource('/support/pic/none.png')).toBeNull();
  });
});

describe('CommonUtils.asyncGetTimezone', () => {
  it('keeps the last name the platform gave', async () => {
    CommonUtils._timezone = '';
    expect(await CommonUtils.asyncGetTimezone(async () => '')).toBe('');
    expect(await CommonUtils.asyncGetTimezone(async () => 'Europe/Paris')).toBe('Europe/Paris');
    expect(await CommonUtils.asyncGetTimezone(async () => '')).toBe('Europe/Paris');
  });
});
