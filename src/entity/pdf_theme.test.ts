/*
 * Checks that PdfTheme compares by class and members, hashes equal themes alike and reads JSON
 * strictly.
 */
import { describe, expect, it } from 'vitest';
import { PdfTheme } from './pdf_theme';

/**
 * Adds no members, so only its constructor tells it apart; instanceof alone would accept it.
 */
class DerivedTheme extends PdfTheme {}

describe('PdfTheme equality', () => {
  const base = new PdfTheme('001', 'DEFAULT', '001.png');
  it.each([
    [new PdfTheme('001', 'DEFAULT', '001.png'), true],
    [new PdfTheme('001', 'Other', '001.png'), false],
    [new PdfTheme('001', 'DEFAULT', '001.svg'), false],
    [new PdfTheme('002', 'DEFAULT', '001.png'), false],
    [new DerivedTheme('001', 'DEFAULT', '001.png'), false],
    [{ themeId: '001', themeName: 'DEFAULT', themeIcon: '001.png' }, false],
  ])('against %o is %s', (other, equal) => {
    expect(base.equals(other)).toBe(equal);
  });

  it('gives equal themes the same hash code', () => {
    expect(base.hashCode()).toBe(new PdfTheme('001', 'DEFAULT', '001.png').hashCode());
  });

  it('refuses a member that is not a text', () => {
    // readValue does not turn the number 1 into "1"; it throws.
    expect(() => PdfTheme.fromJson('{"theme_id":1}')).toThrow();
  });
});
