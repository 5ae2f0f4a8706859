import { afterEach, describe, expect, it } from 'vitest';
import { MessageRegistry } from '../generated/intl/message_registry';
import { MoneyMaskedTextController } from '../thirdparty/money_masked_text_controller';
import { LocaleNumber } from './locale_number';

const refused = 'Invalidated number';
const started = MessageRegistry.currentLocale;

afterEach(() => {
  MessageRegistry.currentLocale = started;
});

describe('LocaleNumber.separators', () => {
  it.each([
    ['en_US', '.', ','],
    ['de_DE', ',', '.'],
    ['fr_FR', ',', '\u202f'],
    ['hi_IN', '.', ','],
    ['it_IT', ',', '.'],
    ['nl_NL', ',', '.'],
    ['sv_SE', ',', '\u00a0'],
  ])('%s writes decimals with %j and groups with %j', (locale, decimal, group) => {
    expect(LocaleNumber.separators(locale)).toMatchObject({ decimal, group });
  });

  it('follows the text locale when none is given', () => {
    MessageRegistry.currentLocale = 'de_DE';
    expect(LocaleNumber.decimalMark()).toBe(',');
  });
});

describe('LocaleNumber.edit', () => {
  it.each([
    // either key is the locale's decimal mark, once
    ['de_DE', '2', '2,5', {}, '2,5', null],
    ['de_DE', '2', '2.5', {}, '2,5', null],
    ['en_US', '12', '12,5', {}, '12.5', null],
    ['de_DE', '2,5', '2,5,', {}, '2,5', refused],
    ['de_DE', '2,5', '2,.5', {}, '2,5', refused],
    ['en_US', '1', '1a', {}, '1', refused],
    ['en_US', '1', '1 ', {}, '1', refused],
    ['en_US', '', '-', {}, '', refused],
    ['en_US', '', '-', { signed: true }, '-', null],
    ['en_US', '5', '5-', { signed: true }, '5', refused],
    ['en_US', '1', '150', { max: 100 }, '100.0', null],
    ['de_DE', '1', '150', { max: 12.5 }, '12,5', null],
    ['en_US', '12', '', {}, '', null],
  ])('%s: %j to %j with %j keeps %j', (locale, previous, next, options, text, error) => {
    expect(LocaleNumber.edit(previous, next, { ...options, locale })).toEqual({ text, error });
  });
});

describe('LocaleNumber.read', () => {
  it.each([
    ['de_DE', '2,5', 2.5],
    ['de_DE', '12,5', 12.5],
    ['en_US', '2.5', 2.5],
    ['en_US', '', 0],
    ['en_US', '-', null],
    ['en_US', '1e5', null],
    ['en_US', '.5', 0.5],
  ])('%s reads %j as %s', (locale, text, value) => {
    expect(LocaleNumber.read(text, locale)).toBe(value);
  });
});

describe('LocaleNumber.editText', () => {
  it.each([
    [1e-7, {}, '0.0000001'],
    [1e21, {}, '1000000000000000000000'],
    [1.5e21, { fractionDigits: 2 }, '1500000000000000000000.00'],
    [-1.2e-7, {}, '-0.00000012'],
    [100, { minFractionDigits: 1 }, '100.0'],
    [-0.001, { fractionDigits: 2 }, '0.00'],
    [-0, {}, '0'],
    [12.5, { locale: 'de_DE' }, '12,5'],
  ])('%s with %j is %j', (value, options, text) => {
    expect(LocaleNumber.editText(value, { locale: 'en_US', ...options })).toBe(text);
  });
});

describe('LocaleNumber.format', () => {
  it.each([
    [-0.001, { style: 'currency', currency: 'USD' }, '$0.00'],
    [-0.00001, { style: 'percent', minimumFractionDigits: 2 }, '0.00%'],
    [-1, { style: 'currency', currency: 'USD' }, '-$1.00'],
  ] as const)('%s never shows as minus zero', (value, options, text) => {
    expect(LocaleNumber.format(value, options, 'en_US')).toBe(text);
  });
});

describe('money mask in a comma locale', () => {
  it('types 2,5 hours as 2.5, refuses a second mark and says so', () => {
    MessageRegistry.currentLocale = 'de_DE';
    const c = new MoneyMaskedTextController({ rightSymbol: '%', max: 100 });
    for (const step of ['1', '12%', '12,%', '12,5%']) c.setValue(step);
    expect([c.text, c.numberValue, c.errorText]).toEqual(['12,5%', 12.5, null]);
    c.setValue('12,5,%');
    expect([c.text, c.numberValue, c.errorText]).toEqual(['12,5%', 12.5, refused]);
    c.setValue('12,%');
    expect(c.errorText).toBeNull();
  });

  it('shows an exponent-form starting value as its plain decimal', () => {
    expect(new MoneyMaskedTextController({ leftSymbol: '$', initialValue: 1e-7 }).text).toBe(
      '$0.0000001',
    );
  });
});

describe('LocaleNumber in every table locale', () => {
  const NNBSP = '\u202f';
  const NBSP = '\u00a0';
  it.each([
    // typed: either key is the decimal mark, once
    ['de_DE', '12.5', '12,5', 12.5],
    ['es_ES', '7.5', '7,5', 7.5],
    ['fr_FR', '1234.5', '1234,5', 1234.5],
    ['hi_IN', '12,5', '12.5', 12.5],
    ['it_IT', '2.5', '2,5', 2.5],
    ['nl_NL', '0.75', '0,75', 0.75],
    ['sv_SE', '3.25', '3,25', 3.25],
    // pasted in the locale's grouped form
    ['de_DE', '1.234,50', '1234,50', 1234.5],
    ['de_DE', '-1.234.567,5', '-1234567,5', -1234567.5],
    ['es_ES', '1.234,50', '1234,50', 1234.5],
    ['fr_FR', '1 234,50', '1234,50', 1234.5],
    ['fr_FR', `1${NBSP}234,50`, '1234,50', 1234.5],
    ['fr_FR', `1${NNBSP}234${NNBSP}567`, '1234567', 1234567],
    ['hi_IN', '1,23,456.75', '123456.75', 123456.75],
    ['hi_IN', '1,234.5', '1234.5', 1234.5],
    ['it_IT', '12.345,6', '12345,6', 12345.6],
    ['nl_NL', '1.234,50', '1234,50', 1234.5],
    ['sv_SE', `1${NBSP}234,50`, '1234,50', 1234.5],
    ['sv_SE', '1 234,50', '1234,50', 1234.5],
    ['hi_IN', '1,00,000.50', '100000.50', 100000.5],
    // Devanagari digits, typed or pasted, are the same digits
    ['hi_IN', '\u0967\u0968.\u096B', '12.5', 12.5],
    ['hi_IN', '\u0967,\u0966\u0966,\u0966\u0966\u0966.\u096B', '100000.5', 100000.5],
    // the minus sign Swedish numbers are written with
    ['sv_SE', `\u22121${NBSP}234,50`, '-1234,50', -1234.5],
    // without the decimal mark a "." group is a typed decimal
    ['de_DE', '1.234', '1,234', 1.234],
  ])('%s takes %j as %j, which reads %s', (locale, entered, text, value) => {
    expect(LocaleNumber.edit('', entered, { locale, signed: true })).toEqual({ text, error: null });
    expect(LocaleNumber.read(entered, locale)).toBe(value);
  });

  it.each([
    ['de_DE', '1.234,5,0'],
    ['de_DE', '1.23,50'],
    ['es_ES', '12 345,6'],
    ['fr_FR', '1 23,50'],
    ['fr_FR', '1.234,50'],
    ['hi_IN', '1.234,50'],
    ['it_IT', '1,234.50'],
    ['nl_NL', '€ 12'],
    ['sv_SE', '1 234 5'],
  ])('%s refuses %j and keeps the field as it was', (locale, entered) => {
    expect(LocaleNumber.edit('7', entered, { locale })).toEqual({ text: '7', error: refused });
  });
});

describe('amounts in the locale form', () => {
  it.each([
    ['hi_IN', 'INR', 100000, '\u20b91,00,000.00'],
    ['it_IT', 'EUR', 1234.5, '1234,50\u00a0\u20ac'],
    ['it_IT', 'EUR', 12345.5, '12.345,50\u00a0\u20ac'],
    ['nl_NL', 'EUR', 1234.5, '\u20ac\u00a01.234,50'],
    ['sv_SE', 'SEK', 1234.5, '1\u00a0234,50\u00a0kr'],
  ])('%s shows %s %d as %j', (locale, currency, value, text) => {
    const options = { style: 'currency', currency, minimumFractionDigits: 2 } as const;
    expect(LocaleNumber.format(value, options, locale)).toBe(text);
  });
});
