/*
 * Drives the caret and selection rules of a number field with plain values and no DOM. The tables
 * cover where the selection lands after an edit was kept, refused or reshaped, what taps and
 * redraws do to it, whether a delayed caret placement still stands, and how an edit of the grouped
 * form maps onto the plain edit text. The stateful classes are built anew for each row, so a row's
 * outcome depends on its own steps alone.
 */
import { describe, expect, it } from 'vitest';
import {
  editOfShownText,
  PendingPlacement,
  selectionAfterEdit,
  nearestBoundary,
  TapSelection,
  type SelectionStep,
} from './number_caret';

describe('selectionAfterEdit', () => {
  // Columns: the text and selection before, the typed text and its caret, what the field kept, the
  // expected start and end. For the paste, three number characters stand before the caret at 6 (1,
  // the space, 2); the kept 12 has only two, so the caret goes to its end, 2.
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

describe('the selection rules of a number field', () => {
  // Apart from double and drag, these are method names of TapSelection, and the loop calls them by
  // name. Those two are releases with other arguments.
  type Step = 'focus' | 'release' | 'double' | 'drag' | 'redraw' | 'edit' | 'leave';
  const releases = {
    release: { taps: 1, dragged: false },
    double: { taps: 2, dragged: false },
    drag: { taps: 1, dragged: true },
  };
  // each step the user's tap and typing make, and what the field does at the last one
  it.each<[string, Step[], SelectionStep | 'nothing']>([
    ['a tap gives the focus: all selected', ['focus'], 'select all'],
    ['the press let go after it: all selected again', ['focus', 'release'], 'select all'],
    ['drawn anew as the focus arrives: still all selected', ['focus', 'redraw'], 'select all'],
    [
      'a second tap on the selected text places the caret',
      ['focus', 'release', 'release'],
      'place caret',
    ],
    ['and a third', ['focus', 'release', 'release', 'release'], 'place caret'],
    [
      'drawn anew after the second tap: the caret stays',
      ['focus', 'release', 'release', 'redraw'],
      'keep',
    ],
    [
      'a double tap selects as the platform does',
      ['focus', 'release', 'release', 'double'],
      'keep',
    ],
    ['a drag or a long press selects as the platform does', ['focus', 'release', 'drag'], 'keep'],
    ['a first press dragged: the user’s selection', ['focus', 'drag'], 'keep'],
    ['a tap after a key places the caret', ['focus', 'release', 'edit', 'release'], 'place caret'],
    ['drawn anew after a key: the selection is the user’s', ['focus', 'edit', 'redraw'], 'keep'],
    ['left and tapped again: all selected', ['focus', 'edit', 'leave', 'focus'], 'select all'],
    [
      'left and tapped again, the press let go',
      ['focus', 'release', 'leave', 'focus', 'release'],
      'select all',
    ],
    [
      'focused with no tap (a dialog opening): the first tap selects',
      ['focus', 'redraw', 'release'],
      'select all',
    ],
  ])('%s', (_name, steps, last) => {
    const rules = new TapSelection();
    // Also stands for the answer of edit and leave, which return undefined.
    let done: SelectionStep | 'nothing' = 'nothing';
    for (const step of steps) {
      if (step === 'release' || step === 'double' || step === 'drag') {
        done = rules.release(releases[step]);
      } else done = rules[step]() ?? 'nothing';
    }
    // Only the last step's answer counts. In focus, release, release, the second release finds the
    // focusing press already ended, clears the selecting state and gives "place caret"; a redraw
    // after it then gives "keep".
    expect(done).toBe(last);
  });

  // At 9 the distances to 8 and 14 are 1 and 5, so index 1; at 13 they are 5 and 1, so index 2.
  it.each<[string, number, number]>([
    ['before the first character', -4, 0],
    ['nearer the end of the second', 13, 2],
    ['nearer the start of the second', 9, 1],
    ['past the end', 80, 3],
  ])('a tap %s lands at the nearest boundary', (_name, x, index) => {
    // boundaries of a three-character text drawn 8, 6 and 8 pixels wide
    expect(nearestBoundary([0, 8, 14, 22], x)).toBe(index);
  });

  it.each<[string, ('move' | 'schedule')[], boolean]>([
    ['a placement with nothing in between is made', ['schedule'], true],
    ['a key, a press or the focus moving in between drops it', ['schedule', 'move'], false],
    ['a later placement stands after an earlier move', ['schedule', 'move', 'schedule'], true],
  ])('%s', (_name, steps, due) => {
    const pending = new PendingPlacement();
    // Every row starts with one placement already scheduled. In the last row the move raises the
    // count to 1 before the final schedule records it, so that placement is due although the
    // earlier ones are not.
    let last = pending.schedule();
    for (const step of steps) {
      if (step === 'move') pending.moved();
      else last = pending.schedule();
    }
    expect(last.due()).toBe(due);
  });
});

// Backspacing the second comma of ₹3,67,991.67 removes no counted character: three stand before it
// and still three after it. The digit in front goes instead, index 3 to 4 of ₹367991.67, which
// leaves the caret between ₹36 and 991.67.
describe('an edit of the shown form, carried over to the edit text', () => {
  // shown, typed with its caret ("|"), edit text, group mark → edit text with its caret
  it.each([
    ['all selected, a digit typed', '₹3,67,991.67', '5|', '₹367991.67', ',', '₹5|'],
    ['a digit at the end', '₹3,67,991.67', '₹3,67,991.675|', '₹367991.67', ',', '₹367991.675|'],
    ['backspace at the end', '₹3,67,991.67', '₹3,67,991.6|', '₹367991.67', ',', '₹367991.6|'],
    [
      'a digit inside the groups',
      '₹3,67,991.67',
      '₹3,67,4|991.67',
      '₹367991.67',
      ',',
      '₹3674|991.67',
    ],
    ['the symbol after, all replaced', '1\u202F473,72\u00A0€', '9|', '€1473,72', '\u202F', '€9|'],
    [
      'the symbol after, a digit typed',
      '1\u202F473,72\u00A0€',
      '1\u202F4730|,72\u00A0€',
      '€1473,72',
      '\u202F',
      '€14730|,72',
    ],
    ['a mark that is no group mark, on an empty field', '', '.|', '', '\u202F', '.|'],
    ['a group mark typed by the user', '', ',|', '', ',', ',|'],
    ['a group mark typed after digits', '$12', '$12,|', '$12', ',', '$12,|'],
    ['a text with no form of its own', '$abc', '9|', '$abc', ',', '9|'],
    [
      'backspace over the symbol after',
      '152,00\u00A0€',
      '152,00\u00A0|',
      '€152,00',
      '.',
      '€152,0|',
    ],
    [
      'backspace over a group mark',
      '₹3,67,991.67',
      '₹3,67|991.67',
      '₹367991.67',
      ',',
      '₹36|991.67',
    ],
  ])('%s', (_, shownText, typed, edit, group, expected) => {
    // Taken while the bar is still in the text, the index equals the caret's offset once the bar
    // is removed.
    const caret = typed.indexOf('|');
    const got = editOfShownText(shownText, { text: typed.replace('|', ''), caret }, edit, group);
    // Putting the bar back lets one string check both the text and the caret.
    expect(got.text.slice(0, got.caret) + '|' + got.text.slice(got.caret)).toBe(expected);
  });
});
