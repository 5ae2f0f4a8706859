/*
 * Tables of inputs and expected results pin down the edges of the text helpers: what counts as
 * empty, which addresses pass, when number parsing falls back, and how the two ways of shortening
 * text count an emoji.
 */
import { describe, expect, it } from 'vitest';
import { TextUtils } from './text_utils';

describe('TextUtils', () => {
  it.each([
    [null, true],
    [undefined, true],
    ['', true],
    [' ', false],
    [0, false],
  ])('isEmpty(%j) is %s', (value, empty) => {
    expect(TextUtils.isEmpty(value)).toBe(empty);
    expect(TextUtils.isNotEmpty(value)).toBe(!empty);
  });

  it.each([
    ['a@b.co', true],
    ['first.last+tag@mail.example.org', true],
    ['"quoted name"@x.com', true],
    ['x@[192.168.0.1]', true],
    ['x@[IPv6:2001:db8::1]', true],
    // characters beyond the first plane count as above code 127
    ['😀@example.com', true],
    ['a@😀.com', true],
    ['a@b-.com', false],
    ['plainaddress', false],
    ['.a@b.com', false],
    ['a.@b.com', false],
    ['a..b@c.com', false],
    ['a@localhost', false],
    ['a@b.c1', false],
    ['a@-b.com', false],
    [`${'l'.repeat(65)}@b.com`, false],
    [`a@${'d'.repeat(64)}.com`, false],
    ['a@b.com ', false],
  ])('isEmail(%s) is %s', (text, ok) => {
    expect(TextUtils.isEmail(text)).toBe(ok);
  });

  it.each<[unknown, number, number]>([
    ['abc', 0, 0],
    [null, 5, 5],
    [7, 0, 7],
    ['-12', 0, -12],
    ['1.5', 0, 0],
  ])('parseInt(%j, %s) is %s', (value, fallback, result) => {
    // A decimal text is not truncated: "1.5" gives the fallback 0, not 1.
    expect(TextUtils.parseInt(value, fallback)).toBe(result);
  });

  it.each<[unknown, number]>([
    ['1,5', 0],
    ['1.5', 1.5],
    [null, 0],
    ['-.5', -0.5],
    ['x', 0],
  ])('parseDouble(%j) is %s', (value, result) => {
    expect(TextUtils.parseDouble(value)).toBe(result);
  });

  it('capitalizes the first character only', () => {
    expect(TextUtils.capitalize('quarter')).toBe('Quarter');
    expect(TextUtils.capitalize('a b')).toBe('A b');
  });
});

describe('TextUtils.limit', () => {
  it.each([
    ['a'.repeat(1001), 1000, 1000],
    ['a'.repeat(1000), 1000, 1000],
    // an emoji is one character, not two code units
    ['😀'.repeat(101), 100, 100],
  ])('keeps at most the limit (%#)', (text, max, kept) => {
    // Spreading counts code points: 101 emoji have a length of 202, yet 100 of them must remain.
    expect([...TextUtils.limit(text, max)]).toHaveLength(kept);
  });
});

describe('TextUtils.cut', () => {
  it.each([
    ['abc', 5, 'abc'],
    ['abcdef', 3, 'abc'],
    // the limit falls between the halves of the emoji: the emoji goes whole
    ['ab😀', 3, 'ab'],
    ['ab😀', 4, 'ab😀'],
    ['a😀b', 3, 'a😀'],
  ])('cuts %j at %i units to %j, never half a pair', (text, max, kept) => {
    // For "ab😀" at 3, the third unit is the first half of the pair, so the cut moves back to 2.
    expect(TextUtils.cut(text, max)).toBe(kept);
    // A lone surrogate half would make this false.
    expect(TextUtils.cut(text, max).isWellFormed()).toBe(true);
  });
});
