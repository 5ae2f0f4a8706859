// The texts people type into number fields and what each reads, shared by the tests of the
// reader and of the fields built on it.

const SP = ['\u0020', '\u00a0', '\u202f'];
export const COMMA_LOCALES = ['de_DE', 'es_ES', 'fr_FR', 'it_IT', 'nl_NL', 'sv_SE'];
export const DOT_LOCALES = ['en', 'en_US', 'en_GB', 'hi_IN'];

/** A typed text and what it reads in the comma locales, in English and in Hindi (null: unreadable). */
export const READINGS: [string, number | null, number | null, number | null][] = [
  ['1.234,5', 1234.5, null, null],
  ['1,234.5', null, 1234.5, 1234.5],
  ...SP.map((s): [string, number, number, number] => [`1${s}234,5`, 1234.5, 1234.5, 1234.5]),
  ...SP.map((s): [string, number, number, number] => [`1${s}234.5`, 1234.5, 1234.5, 1234.5]),
  ['1.234', 1234, 1.234, 1.234],
  ['1,234', 1.234, 1234, 1234],
  ['1.234.567', 1234567, null, null],
  ['1,234,567', null, 1234567, 1234567],
  ['12.5', 12.5, 12.5, 12.5],
  ['12,5', 12.5, 12.5, 12.5],
  [',5', 0.5, 0.5, 0.5],
  ['.5', 0.5, 0.5, 0.5],
  ['12,', 12, 12, 12],
  ['12.', 12, 12, 12],
  ['0.125', 0.125, 0.125, 0.125],
  ['0,125', 0.125, 0.125, 0.125],
  [',', 0, 0, 0],
  ['', 0, 0, 0],
  ['1,2,3', null, null, null],
  ['1.2.3', null, null, null],
  ['1.23,5', null, null, null],
  ['1,23,456.5', null, null, 123456.5],
  ['1.23.456,5', null, null, null],
  ['12 34', null, null, null],
  ['1 ', null, null, null],
  ['-', null, null, null],
  ['-1.234,5', -1234.5, null, null],
  ['\u22121,5', -1.5, -1.5, -1.5],
  ['1e5', null, null, null],
  ['\u0967\u0968.\u096B', 12.5, 12.5, 12.5],
];
