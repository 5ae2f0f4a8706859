/*
 * Checks DateFormat in both directions, writing a date and reading the text back, with most weight
 * on abbreviated month names that carry their own dot.
 */
import { describe, expect, it } from 'vitest';
import { de, es } from 'date-fns/locale';
import { DateFormat } from './date_format';

/**
 * Months count from 0, so 2 is March; hour 14 shows the 12-hour clock as 02 with PM.
 */
const march5 = new Date(2024, 2, 5, 14, 7, 9);

describe('DateFormat', () => {
  it.each([
    ['yyyy-MM-dd', '2024-03-05'],
    ['dd.MMM.yyyy', '05.Mar.2024'],
    ['MMM.dd.yyyy', 'Mar.05.2024'],
    ['yyyy-MM-dd hh:mm:ss aaa', '2024-03-05 02:07:09 PM'],
    ['MM/dd/yyyy hh:mm:ss aaa', '03/05/2024 02:07:09 PM'],
  ])('%s writes %s', (pattern, text) => {
    expect(new DateFormat(pattern).format(march5)).toBe(text);
  });

  it('reads a date-only text back as that day at midnight, and refuses what does not read', () => {
    const f = new DateFormat('dd.MMM.yyyy');
    expect(f.parse('05.Mar.2024')).toEqual(new Date(2024, 2, 5));
    expect(f.parse('garbage')).toBeNull();
    expect(f.parse('')).toBeNull();
  });

  it.each([
    ['dd.MMM.yyyy', de, '27.Dez.2026'],
    ['MMM.dd.yyyy', de, 'Dez.27.2026'],
    ['dd.MMM.yyyy', es, '27.dic.2026'],
    ['dd MMM yyyy', de, '27 Dez. 2026'],
  ])(
    '%s in %s writes %s with one dot after the month and reads it back',
    (pattern, locale, text) => {
      const f = new DateFormat(pattern, locale);
      const day = new Date(2026, 11, 27);
      expect(f.format(day)).toBe(text);
      // The plain pattern expects "Dez." plus its own dot, so "27.Dez.2026" fails at first and is
      // read only after parse doubles the dot.
      expect(f.parse(text)).toEqual(day);
    },
  );

  it('still reads a German date written with the doubled dot', () => {
    // This text fits the pattern as it stands, so the first read succeeds.
    expect(new DateFormat('dd.MMM.yyyy', de).parse('27.Dez..2026')).toEqual(new Date(2026, 11, 27));
  });
});
