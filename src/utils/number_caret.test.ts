import { describe, expect, it } from 'vitest';
import { selectionAfterEdit } from './number_caret';

describe('selectionAfterEdit', () => {
  it.each([
    // kept as typed: the browser's caret stays
    [['12', 1, 1], ['152', 2], '152', [2, 2]],
    // refused: the selection typed over comes back whole
    [['€120,00', 0, 7], ['x', 1], '€120,00', [0, 7]],
    [['€120,00', 3, 5], ['€12x00', 4], '€120,00', [3, 5]],
    // the field added its symbol: the caret stays after the digit, before a "%" behind it
    [['12%', 0, 3], ['5', 1], '5%', [1, 1]],
    [['€120', 0, 4], ['7', 1], '€7', [2, 2]],
    // a paste lost its currency code: the caret after what was pasted
    [['1', 1, 1], ['1USD 2', 6], '12', [2, 2]],
    // held to a cap: after as many number characters as there are
    [['1.23', 4, 4], ['1.234', 5], '800,0', [5, 5]],
  ] as const)('%j typed as %j, kept %j: %j', ([text, start, end], [typed, caret], kept, at) => {
    const [wantStart, wantEnd] = at;
    expect(selectionAfterEdit({ text, start, end }, { text: typed, caret }, kept)).toEqual({
      start: wantStart,
      end: wantEnd,
    });
  });
});
