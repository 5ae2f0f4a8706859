/*
 * Runs the key handler over a table of keys, positions and list directions, covering both ends, an
 * empty list and keys it leaves alone.
 */
import { describe, expect, it } from 'vitest';
import { optionKey } from './option_keys';

describe('option list keys', () => {
  // Index -1 means no option is focused, so Enter has nothing to choose.
  it.each([
    ['ArrowDown', 1, 4, false, 2],
    ['ArrowDown', 3, 4, false, 3],
    ['ArrowUp', 0, 4, false, 0],
    ['ArrowUp', 2, 4, false, 1],
    ['ArrowRight', 1, 4, true, 2],
    ['ArrowDown', 1, 4, true, null],
    ['Home', 3, 4, false, 0],
    ['End', 0, 4, false, 3],
    ['Enter', 2, 4, false, 'choose'],
    [' ', 0, 4, false, 'choose'],
    ['Enter', -1, 4, false, null],
    ['ArrowDown', 0, 0, false, null],
    ['a', 1, 4, false, null],
  ])('%s at %i of %i (across %s) gives %s', (key, index, count, across, expected) => {
    expect(optionKey(key, index, count, across)).toBe(expected);
  });
});
