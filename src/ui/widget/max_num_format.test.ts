/*
 * Checks how `MaxNumFormat` caps a typed number, places the caret, refuses letters and behaves
 * without a limit.
 */
import { describe, expect, it } from 'vitest';
import { MaxNumFormat } from './max_num_format';

/**
 * Each edit starts from an empty field, and the caret of 1 differs from most expected ends, so a
 * caret merely passed through would fail.
 */
const edit = (format: MaxNumFormat, text: string, selection = 1) =>
  format.formatEditUpdate({ text: '', selection: 0 }, { text, selection });

describe('MaxNumFormat', () => {
  // Only a value over the limit is rewritten: 150 turns into the limit written as 100.0, while a
  // typed 100 keeps its own form.
  it.each([
    ['150', '100.0'],
    ['99.5', '99.5'],
    ['100', '100'],
    ['', ''],
  ])('with limit 100, %j becomes %j with the cursor at the end', (typed, shown) => {
    expect(edit(new MaxNumFormat(100), typed)).toEqual({ text: shown, selection: shown.length });
  });

  it('refuses a letter and keeps the old text', () => {
    const format = new MaxNumFormat(100);
    expect(
      format.formatEditUpdate({ text: '1', selection: 1 }, { text: '1a', selection: 2 }),
    ).toEqual({ text: '1', selection: 1 });
    // the figure shown still reads: nothing is said against it
    expect(format.error).toBeNull();
  });

  it('keeps 12.5 as the written form of a fractional limit', () => {
    expect(edit(new MaxNumFormat(12.5), '13').text).toBe('12.5');
  });

  it('leaves any number alone when no limit is set', () => {
    expect(edit(new MaxNumFormat(), '5').text).toBe('5');
    expect(edit(new MaxNumFormat(null), '123456.78').text).toBe('123456.78');
  });
});
