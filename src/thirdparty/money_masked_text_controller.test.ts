/*
 * Drives MoneyMaskedTextController as an input would, feeding it whole texts and checking the
 * masked text, caret and flags that result. The table replays keystroke sequences through typed(),
 * which applies the decimal limit, while several later tests use setValue(), which does not. The
 * remaining tests cover initial values, the cap, configuration errors, reading the number back and
 * locale display.
 */
import { describe, expect, it } from 'vitest';
import { MoneyMaskedTextController } from './money_masked_text_controller';

/**
 * Test name, controller options, successive input texts, then the expected final text and caret.
 */
type Case = [
  string,
  { leftSymbol?: string; rightSymbol?: string; fuHaoFlog?: boolean },
  string[],
  string,
  number | null,
];

// Each step is the whole text the input holds after one keystroke.
const cases: Case[] = [
  ['types 5', { leftSymbol: '$' }, ['5'], '$5', 2],
  ['types 0 at the end', { leftSymbol: '$' }, ['5', '$50'], '$50', 3],
  ['deletes both digits', { leftSymbol: '$' }, ['5', '$50', '$5', '$'], '', null],
  ['types a point at the end', { leftSymbol: '$' }, ['5', '$5.'], '$5.', 3],
  // every mark stays as typed; whether the text reads is the field's word
  ['types a second point', { leftSymbol: '$' }, ['5', '$5.', '$5..'], '$5..', 4],
  ['types a point first', { leftSymbol: '$' }, ['.'], '$.', 2],
  ['types 5 before the symbol', { leftSymbol: '$' }, ['1', '$12', '5$12'], '$512', 4],
  ['types 7 before a right symbol', { rightSymbol: '%' }, ['7'], '7%', 1],
  // Backspace after the "%" takes the digit before it
  ['Backspace after the right symbol', { rightSymbol: '%' }, ['1', '12%', '12'], '1%', 1],
  ['Backspace after the only digit', { rightSymbol: '%' }, ['7', '7'], '', null],
  // an amount takes the two decimals it is shown with, a rate every decimal typed
  [
    'a third decimal of an amount',
    { leftSymbol: '$' },
    ['1', '$12.1', '$12.12', '$12.125'],
    '$12.12',
    6,
  ],
  [
    'a third decimal of a rate',
    { rightSymbol: '%' },
    ['8', '8.8%', '8.87%', '8.875%'],
    '8.875%',
    6,
  ],
  // a rate keeps three decimals: the fourth key is not taken
  [
    'a fourth decimal of a rate',
    { rightSymbol: '%' },
    ['8', '8.8%', '8.87%', '8.875%', '8.8756%'],
    '8.875%',
    5,
  ],
  ['types a minus sign, signed', { leftSymbol: '$', fuHaoFlog: true }, ['-'], '$-', 2],
  ['then 5', { leftSymbol: '$', fuHaoFlog: true }, ['-', '$-5'], '$-5', 3],
  ['then another minus', { leftSymbol: '$', fuHaoFlog: true }, ['-', '$-5', '$-5-'], '$-5', 3],
  ['types a minus sign, unsigned', { leftSymbol: '$' }, ['5', '$5-'], '$5', 2],
  ['a symbol ending in a point', { leftSymbol: 'kr.' }, ['1', 'kr.12'], 'kr.12', 5],
];

describe('MoneyMaskedTextController', () => {
  it.each(cases)('%s', (_name, options, steps, text, caret) => {
    const c = new MoneyMaskedTextController(options);
    // With no caret given, typed() puts it at the end of the text. The Backspace cases depend on
    // that: "12" after "12%" loses the 2 and becomes "1%".
    for (const step of steps) c.typed(step);
    expect(c.text).toBe(text);
    // The caret counts the left symbol and stays before the right one. A refused key moves it back
    // by one: "$12.125" has it at 7, so 6 is expected. For "8.8756%" that would land after the
    // "%", so it becomes 5.
    expect(c.selection).toBe(caret);
  });

  it('shows the initial value with a decimal point, and 0 as an empty field', () => {
    expect(new MoneyMaskedTextController({ leftSymbol: '$', initialValue: 100 }).text).toBe(
      '$100.0',
    );
    expect(new MoneyMaskedTextController({ leftSymbol: '$', initialValue: 0 }).text).toBe('');
  });

  it('leaves the text alone on updateValue(0)', () => {
    const c = new MoneyMaskedTextController({ leftSymbol: '$', initialValue: 12.5 });
    // Zero skips the writing step and just masks the current text again; it does not clear the
    // field.
    c.updateValue(0);
    expect(c.text).toBe('$12.5');
  });

  it('keeps editing a stored amount with more decimals than it takes, never lengthens it', () => {
    const c = new MoneyMaskedTextController({ leftSymbol: '$', initialValue: 12.125 });
    // Deleting the 1 leaves three decimals, one over the limit for an amount, yet the edit is
    // accepted because it adds none.
    c.typed('$2.125');
    expect([c.text, c.refused]).toEqual(['$2.125', false]);
    // the key is simply not taken: the figure shown is a valid one, so nothing is flagged
    c.typed('$2.1259');
    expect([c.text, c.refused, c.fieldError(true)]).toEqual(['$2.125', false, null]);
  });

  it('tells its owner a number above its largest was held, while typing goes on behind it', () => {
    const c = new MoneyMaskedTextController({ leftSymbol: '$', max: 99.5 });
    c.typed('$999');
    expect([c.text, c.held]).toEqual(['$99.5', true]);
    // Going on typing at the cap puts 99.5 back and must not drop the flag, or the owner's
    // explanation would vanish while the cap still applies.
    c.typed('$99.59');
    expect([c.text, c.held]).toEqual(['$99.5', true]);
    c.settle();
    expect(c.held).toBe(true);
    c.typed('$99');
    expect([c.text, c.held]).toEqual(['$99', false]);
    // The flag belongs to user edits, so a text set by the owner clears it even above the cap.
    c.setValue('$999');
    expect(c.held).toBe(false);
  });

  it('refuses a right symbol holding number characters', () => {
    // The constructor strips all but digits and points from the symbol and throws if something is
    // left, here the 1.
    expect(() => new MoneyMaskedTextController({ rightSymbol: '1%' })).toThrow(
      'rightSymbol must not have numbers.',
    );
  });

  it('reads back the typed number whatever the precision, never a decimal entry as 0', () => {
    const c = new MoneyMaskedTextController({ leftSymbol: '$', precision: 2 });
    c.setValue('12.5');
    expect(c.numberValue).toBe(12.5);
    // Precision does not shift the point: 1250 reads as 1250, not 12.5.
    c.setValue('$1250');
    expect(c.numberValue).toBe(1250);
  });

  it('refuses an unreadable entry with a message instead of 0', () => {
    const c = new MoneyMaskedTextController({ leftSymbol: '$', fuHaoFlog: true });
    const seen: (number | null)[] = [];
    // Assigned after construction, so the initial value is not recorded. Masking notifies a second
    // time inside each edit, but the text then equals the last value, so one entry per edit is
    // expected.
    c.afterChange = (_text, value) => seen.push(value);
    c.setValue('-');
    expect(c.numberValue).toBeNull();
    expect(c.errorText).toBe('Invalidated number');
    c.setValue('$-5');
    expect(c.errorText).toBeNull();
    expect(seen).toEqual([null, -5]);
  });

  it.each([
    ['en-US', '$', '1234.5', '$1,234.5'],
    ['de-DE', '', '1234.50', '1.234,50'],
    ['de-DE', '€', '1234.5', '1.234,5\u00A0€'],
    ['fr-FR', '€', '1234.50', '1\u202F234,50\u00A0€'],
    ['nl-NL', '€', '12.5', '€\u00A012,5'],
  ])('shows %s format outside the field', (locale, left, typed, shown) => {
    const c = new MoneyMaskedTextController({ leftSymbol: left });
    // The number of decimals typed carries over to the display, so "1234.50" keeps its final zero
    // while "1234.5" gains none.
    c.setValue(typed);
    expect(c.canonicalText).toBe(typed);
    expect(c.displayText(locale)).toBe(shown);
  });
});
