/*
 * Checks `mergeChanges` on short strings, each character standing for one child of the list.
 */
import { describe, expect, it } from 'vitest';
import { mergeChanges } from './merge_changes';

const merge = (a: string, b: string) =>
  mergeChanges([...a.replace(/ /g, '')], [...b.replace(/ /g, '')], (x, y) => x === y).join('');

describe('mergeChanges', () => {
  it.each([
    ['abc', 'ac', 'abc'],
    ['ac', 'abc', 'abc'],
    ['ab', 'ax', 'abx'],
    ['abc', 'abcd', 'abcd'],
    ['', 'ab', 'ab'],
    ['ab', '', 'ab'],
    ['abc', 'abc', 'abc'],
    ['abc', 'axc', 'abxc'],
  ])('%j to %j gives %j', (a, b, merged) => {
    expect(merge(a, b)).toBe(merged);
  });

  // Moves are checked by rule, not by exact result: the characters of `b` must read exactly `b`,
  // while a removed one such as the b in abcx to cayb need only be present.
  it.each([
    ['abc', 'cab'],
    ['abcd', 'dbca'],
    ['abcx', 'cayb'],
  ])('a move %j to %j keeps every new child once, in order', (a, b) => {
    const merged = merge(a, b);
    const fromNew = [...merged].filter((c) => b.includes(c)).join('');
    expect(fromNew).toBe(b);
    for (const c of a) expect(merged).toContain(c);
  });
});
