/*
 * Runs LocaleNumber's reading, editing and formatting through tables of locale cases, then drives
 * MoneyMaskedTextController through whole typing sequences. Most cases pass their locale
 * explicitly; the rest depend on MessageRegistry.currentLocale, shared state that is put back
 * after each test. The typing cases write a field's text and selection as one string: it is
 * parsed, the key or paste is applied as a browser would, the result goes to the edit, and the
 * kept text and new selection are written back in the same notation. The readings by locale come
 * from shared tables, crossed here with the locale lists.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { MessageRegistry } from '../generated/intl/message_registry';
import { MoneyMaskedTextController } from '../thirdparty/money_masked_text_controller';
import { LocaleNumber, type NumberEditOptions } from './locale_number';
import { selectionAfterEdit, type TextSelection } from './number_caret';
import { COMMA_LOCALES, DOT_LOCALES, READINGS } from './locale_number_readings';

/**
 * Compared literally with what S.current.invalidate_number gives, also in the tests that switch
 * the current locale to German, so rewording that message means changing this too.
 */
const refused = 'Invalidated number';
/**
 * Read while the module loads, before any test assigns another locale.
 */
const started = MessageRegistry.currentLocale;

// Even edits with an explicit locale look up pasted currency symbols in the current one, so a
// locale left over from one test could change what a later paste loses.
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
    // The minus sign that separators also returns is left unchecked by toMatchObject.
    expect(LocaleNumber.separators(locale)).toMatchObject({ decimal, group });
  });

  it('follows the text locale when none is given', () => {
    MessageRegistry.currentLocale = 'de_DE';
    // The separator cache is keyed by locale tag, so changing the current locale takes effect at
    // once, although other locales were read before.
    expect(LocaleNumber.decimalMark()).toBe(',');
  });
});

describe('LocaleNumber.edit', () => {
  // Columns are locale, text before, text after the keystroke or paste, options, text kept and
  // message. No paste is announced here, so an edit counts as one when it inserts more than one
  // character: "1" to "150" puts in "50". With a cap of 800, German "1.234" as an amount groups to
  // 1234 and becomes "800,0"; a cap is written with at least one decimal.
  it.each([
    // every mark and group space stays as typed
    ['de_DE', '2', '2.5', {}, '2.5', null],
    ['en_US', '12', '12,5', {}, '12,5', null],
    ['de_DE', '1.234', '1.234,', {}, '1.234,', null],
    ['de_DE', '1,2', '1,2,', {}, '1,2,', null],
    ['fr_FR', '1', '1 ', {}, '1 ', null],
    ['hi_IN', '', '\u0967,\u0968', {}, '\u0967,\u0968', null],
    ['en_US', '', ',', {}, ',', null],
    // anything else is not taken, and nothing is said: the text shown is still a number
    ['en_US', '1', '1a', {}, '1', null],
    ['en_US', '1', '1\t', {}, '1', null],
    ['en_US', '', '-', {}, '', null],
    ['en_US', '', '-', { signed: true }, '-', null],
    ['sv_SE', '', '\u2212', { signed: true }, '\u2212', null],
    ['en_US', '5', '5-', { signed: true }, '5', null],
    // a cap replaces a larger number
    ['en_US', '1', '150', { max: 100 }, '100.0', null],
    ['de_DE', '1', '150', { max: 12.5 }, '12,5', null],
    // the field's kind reads the text for its cap: a percentage's single mark is decimal, an
    // amount's groups, whatever its cap
    ['de_DE', '12.12', '12.125', { max: 100, kind: 'percentage' as const }, '12.125', null],
    ['de_DE', '1.23', '1.234', { max: 800 }, '800,0', null],
    ['en_US', '1,23', '1,234', { max: 800 }, '800.0', null],
    ['en_US', '1,23', '1,234', { max: 800, kind: 'percentage' as const }, '1,234', null],
    ['en_US', '12', '', {}, '', null],
  ])('%s: %j to %j with %j keeps %j', (locale, previous, next, options, text, error) => {
    // A partial match: the lasting and held flags of the edit are not compared here.
    expect(LocaleNumber.edit(previous, next, { ...options, locale })).toMatchObject({
      text,
      error,
    });
  });
});

/** "12|0" is a caret after "12", "[120]" the whole text selected. */
function marked(text: string): TextSelection {
  const caret = text.indexOf('|');
  if (caret >= 0) return { text: text.replace('|', ''), start: caret, end: caret };
  const start = text.indexOf('[');
  // Taking out the "[" moves everything behind it one place left. In "12[0,0]0" the "]" stands at
  // 6, so the end is 5, and "120,00" from 2 to 5 is "0,0".
  const end = text.indexOf(']') - 1;
  return { text: text.replace('[', '').replace(']', ''), start, end };
}

function mark({ text, start, end }: TextSelection): string {
  // An empty selection is written as a caret, so expected values use "|" and not "[]".
  if (start === end) return `${text.slice(0, start)}|${text.slice(start)}`;
  return `${text.slice(0, start)}[${text.slice(start, end)}]${text.slice(end)}`;
}

/** A key or a paste over the selection, as the browser applies it, then the field's edit. */
function typeOver(field: string, typed: string, options: NumberEditOptions) {
  const before = marked(field);
  const next = before.text.slice(0, before.start) + typed + before.text.slice(before.end);
  const edit = LocaleNumber.edit(before.text, next, options);
  // The selection before the edit and the caret the browser would leave are both passed, because
  // the kept text may be the old text, the typed one or the cap, and each puts the caret
  // elsewhere.
  const at = selectionAfterEdit(
    before,
    { text: next, caret: before.start + typed.length },
    edit.text,
  );
  return { field: mark({ text: edit.text, ...at }), error: edit.error, lasting: edit.lasting };
}

describe('typing over a selection, or at a caret placed in the text', () => {
  const de = { locale: 'de_DE' };
  const cap = { locale: 'de_DE', max: 800 };
  const rate = { locale: 'en_US', kind: 'percentage' as const };
  // Behind a held "800,0" two paths lead to the same text. A "5" makes "800,05", which reads above
  // 800 and is capped again. A "," makes "800,0,", which can no longer read, so the previous text
  // stays because it reads exactly as the cap. "80" and "0" give 800, which is not above the cap,
  // so it stays as typed, without a decimal.
  it.each([
    // a key not taken leaves the text and the selection as they were, quietly; the next key
    // replaces it
    ['[120,00]', 'x', de, '[120,00]', null, false],
    ['[120,00]', '7', de, '7|', null, false],
    ['[120,00]', '-', de, '[120,00]', null, false],
    ['[8.88]', '-', rate, '[8.88]', null, false],
    ['12[0,0]0', 'x', de, '12[0,0]0', null, false],
    ['12|0,00', 'x', de, '12|0,00', null, false],
    ['12|0,00', '5', de, '125|0,00', null, false],
    ['|', '-', { ...de, signed: true }, '-|', null, false],
    // a cap holds what the value would be, and typing on behind it keeps it readable
    ['1.23|', '4', cap, '800,0|', null, false],
    ['800,0|', ',', cap, '800,0|', null, false],
    ['800,0|', '5', cap, '800,0|', null, false],
    ['[120,00]', '1.234,56', cap, '800,0|', null, false],
    ['80|', '0', cap, '800|', null, false],
    // a paste: known currency codes and signs come off; letters stay flagged; a minus where none
    // is taken is refused whole and still told once the field is left
    ['[120,00]', '€ 1.234,50', de, '1.234,50|', null, false],
    ['[120,00]', '1.234,50 EUR', de, '1.234,50|', null, false],
    ['[120,00]', 'abc', de, 'abc|', refused, false],
    ['[120,00]', '-5', de, '[120,00]', refused, true],
    ['|', '-', de, '|', null, false],
    ['1|', '-5', de, '1|', refused, true],
    ['[12]', 'USD 12.5', { locale: 'en_US' }, '12.5|', null, false],
    ['[12]', 'ABC 12.5', { locale: 'en_US' }, 'ABC 12.5|', refused, false],
  ])('%j, typing %j with %j, gives %j', (field, typed, options, kept, error, lasting) => {
    // An exact match, so each row also settles whether the refusal outlasts the focus.
    expect(typeOver(field, typed, options)).toEqual({ field: kept, error, lasting });
  });

  it('a figure above the cap typed with decimals ends at the cap, readable', () => {
    let field = '|';
    // Each key goes into the field the previous key left, caret included. "1.23" still reads as
    // 1.23, since two digits cannot form a group; the "4" turns it into 1234 and brings in the
    // cap.
    const shown = [...'1.234,56'].map((key) => (field = typeOver(field, key, cap).field));
    expect(shown).toEqual(['1|', '1.|', '1.2|', '1.23|', '800,0|', '800,0|', '800,0|', '800,0|']);
    expect(LocaleNumber.read(field.replace('|', ''), 'de_DE')).toBe(800);
  });
});

describe('LocaleNumber.read in every locale of the app', () => {
  // Each reading holds one text with its value in comma locales, in dot locales and in Hindi.
  // Hindi has its own column because it also groups by two digits: "1,23,456" is 123456 there and
  // does not read in English.
  const cases = READINGS.flatMap(([text, comma, english, hindi]) => [
    ...COMMA_LOCALES.map((l) => [l, text, comma] as const),
    ...DOT_LOCALES.map((l) => [l, text, l === 'hi_IN' ? hindi : english] as const),
  ]);
  it.each(cases)('%s reads %j as %s', (locale, text, value) => {
    // toBe tells 0 from -0, so a text for zero has to read as plain 0.
    expect(LocaleNumber.read(text, locale)).toBe(value);
  });

  it.each([...COMMA_LOCALES, ...DOT_LOCALES])(
    '%s: in a percentage a single mark is the decimal mark',
    (locale) => {
      // In each locale one of these two marks is not its decimal mark. As an amount that text
      // would group, "12.125" in German being 12125, so leaving out the kind changes the value a
      // thousandfold.
      expect(LocaleNumber.read('12.125', locale, 'percentage')).toBe(12.125);
      expect(LocaleNumber.read('12,125', locale, 'percentage')).toBe(12.125);
    },
  );
});

describe('LocaleNumber.couldRead and the field message', () => {
  // None of these texts reads as it stands. What differs is whether the decimal mark has only
  // digits behind it: in German "1.23." has no decimal mark yet and may go on to "1.234.567",
  // while "1,2." already has a "." among its decimals.
  it.each([
    ['de_DE', '1.23.', true],
    ['de_DE', '1.234.', true],
    ['de_DE', '1 ', true],
    ['de_DE', '-', true],
    ['de_DE', '1,2,', false],
    ['de_DE', '1,2.', false],
    ['en_US', '1.2,', false],
    ['en_US', '1,2,', true],
  ])('%s: %j could still read: %s', (locale, text, could) => {
    expect(LocaleNumber.couldRead(text, locale)).toBe(could);
    expect(LocaleNumber.fieldError(text, true, locale)).toBe(could ? null : refused);
    // Once the field is left, a text that might have been completed is refused like the hopeless
    // ones.
    expect(LocaleNumber.fieldError(text, false, locale)).toBe(refused);
  });

  it('says nothing of a text that reads', () => {
    expect(LocaleNumber.fieldError('1.234,5', false, 'de_DE')).toBeNull();
  });
});

describe('LocaleNumber.editForm', () => {
  // The typed decimals survive, trailing zero included, while group marks go and Devanagari digits
  // become ASCII. German "12.5" becomes "12,5" because one digit after the "." cannot be a group.
  // "1,2,3" does not read and comes back untouched.
  it.each([
    ['de_DE', '1.234,50', '1234,50'],
    ['de_DE', '1.234', '1234'],
    ['de_DE', '12.5', '12,5'],
    ['de_DE', ',5', '0,5'],
    ['de_DE', '12,', '12'],
    ['de_DE', ',', '0'],
    ['fr_FR', '1\u202f234,5', '1234,5'],
    ['en_US', '1,234.5', '1234.5'],
    ['en_US', '12,5', '12.5'],
    ['hi_IN', '\u0967,\u0968\u0969,\u096A\u096B\u096C.\u096B', '123456.5'],
    ['en_US', '-0.0', '0.0'],
    ['de_DE', '1,2,3', '1,2,3'],
    ['de_DE', '', ''],
  ])('%s writes %j as %j', (locale, text, form) => {
    expect(LocaleNumber.editForm(text, locale)).toBe(form);
  });
});

describe('LocaleNumber.editText', () => {
  // JavaScript writes 1e21 as "1e+21", and toFixed also falls back to exponent form from there on,
  // so the zeros are filled in by hand. -0.001 rounds to "-0.00" and then loses its sign.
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
    // The row's options are spread last, so a locale given in a row replaces en_US.
    expect(LocaleNumber.editText(value, { locale: 'en_US', ...options })).toBe(text);
  });
});

describe('LocaleNumber.format', () => {
  // The sign depends on the rounded value: -0.00001 as a percentage is -0.001 %, which two
  // decimals turn into zero.
  it.each([
    [-0.001, { style: 'currency', currency: 'USD' }, '$0.00'],
    [-0.00001, { style: 'percent', minimumFractionDigits: 2 }, '0.00%'],
    [-1, { style: 'currency', currency: 'USD' }, '-$1.00'],
  ] as const)('%s never shows as minus zero', (value, options, text) => {
    expect(LocaleNumber.format(value, options, 'en_US')).toBe(text);
  });
});

describe('money mask in a comma locale', () => {
  it('keeps a second mark as typed and says at once that it cannot read it', () => {
    MessageRegistry.currentLocale = 'de_DE';
    const c = new MoneyMaskedTextController({ rightSymbol: '%', max: 100 });
    // The steps are whole field texts with the symbol in them, as an input would report them after
    // each key.
    for (const step of ['1', '12%', '12,%', '12,5%']) c.setValue(step);
    expect([c.text, c.numberValue, c.fieldError(true)]).toEqual(['12,5%', 12.5, null]);
    c.setValue('12,5,%');
    expect([c.text, c.numberValue, c.fieldError(true)]).toEqual(['12,5,%', null, refused]);
    c.setValue('12,%');
    expect(c.fieldError(true)).toBeNull();
  });

  it('says nothing of an unfinished text until the field is left, then writes its edit form', () => {
    MessageRegistry.currentLocale = 'de_DE';
    const c = new MoneyMaskedTextController({ leftSymbol: '€' });
    for (const step of ['1', '€1.', '€1.2', '€1.23', '€1.23.']) c.setValue(step);
    expect([c.text, c.fieldError(true), c.fieldError(false)]).toEqual(['€1.23.', null, refused]);
    // Leaving the field rewrites a text that reads; "1.23." does not, so it has to survive for the
    // user to mend.
    c.settle();
    expect(c.text).toBe('€1.23.');
    for (const step of ['€1.234', '€1.234,', '€1.234,5']) c.setValue(step);
    c.settle();
    expect([c.text, c.numberValue]).toEqual(['€1234,5', 1234.5]);
  });

  it('keeps a lone decimal mark after the symbol; it reads 0', () => {
    MessageRegistry.currentLocale = 'de_DE';
    const c = new MoneyMaskedTextController({ leftSymbol: '€' });
    c.setValue(',');
    // A lone mark has an empty whole part and an empty fraction, both taken as 0, whereas a lone
    // "-" would not read.
    expect([c.text, c.numberValue, c.fieldError(false)]).toEqual(['€,', 0, null]);
  });

  it('shows an exponent-form starting value as its plain decimal', () => {
    // No locale is set here, so the expected "." relies on the locale the registry starts with.
    expect(new MoneyMaskedTextController({ leftSymbol: '$', initialValue: 1e-7 }).text).toBe(
      '$0.0000001',
    );
  });
});

describe('amounts in the locale form', () => {
  // The expected texts follow the runtime's own Intl data. Italian leaves four digits ungrouped
  // and starts at five, hence two rows; the spaces are escaped because no-break spaces look like
  // ordinary ones.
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
