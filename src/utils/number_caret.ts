/** A field's text with its selection (a caret when `start` equals `end`). */
export interface TextSelection {
  readonly text: string;
  readonly start: number;
  readonly end: number;
}

// What a number field keeps of a text: digits in either script, the marks, group spaces, a
// minus. Symbols and pasted currency codes around them are the field's, not the user's.
const NUMBER_CHARACTER = /[0-9\u0966-\u096F.,\u0020\u00A0\u202F\-\u2212]/u;

/** The index in `text` after its `count`th number character (its end when it has fewer). */
function afterNumberCharacters(text: string, count: number): number {
  if (count === 0) {
    let at = 0;
    while (at < text.length && !NUMBER_CHARACTER.test(text[at])) at++;
    return at;
  }
  let seen = 0;
  for (let i = 0; i < text.length; i++) {
    if (NUMBER_CHARACTER.test(text[i]) && ++seen === count) return i + 1;
  }
  return text.length;
}

/**
 * Where the selection stands once a number field kept `kept` for an edit from `before` to
 * `typed` (the text and caret the browser made of the key): a refused edit gives back the
 * selection it was typed over, an edit kept as typed keeps its caret, and an edit the field
 * reshaped (a symbol added, a paste's currency taken off, a cap) puts the caret after as many
 * number characters as stood before it.
 */
export function selectionAfterEdit(
  before: TextSelection,
  typed: { text: string; caret: number },
  kept: string,
): { start: number; end: number } {
  if (kept === typed.text) return { start: typed.caret, end: typed.caret };
  if (kept === before.text) return { start: before.start, end: before.end };
  const count = [...typed.text.slice(0, typed.caret)].filter((c) =>
    NUMBER_CHARACTER.test(c),
  ).length;
  const caret = afterNumberCharacters(kept, count);
  return { start: caret, end: caret };
}

/**
 * What a number field does with its selection at one step of the user's tap and typing: select
 * its whole text, put the caret where the tap landed, or leave the selection as the platform
 * made it.
 */
export type SelectionStep = 'select all' | 'place caret' | 'keep';

/** How a press on the field ended: its tap count and whether the finger or pointer moved. */
export interface Release {
  /** 1 for a tap, 2 for the second of a double tap (the event's `detail`). */
  readonly taps: number;
  /** Whether the press dragged or was held: a selection the user made. */
  readonly dragged: boolean;
}

/**
 * The selection rules of a number field: the tap that gives the focus selects the whole text,
 * so the first key replaces it, also when the press is let go (which would put a caret where
 * the finger was) or the field is drawn anew as it gains the focus. Any later tap while it has
 * the focus puts the caret where it lands, also on the selected text, which a touch would keep
 * selected; a double tap, a drag or a long press selects as the platform does. Once the user
 * edits or leaves, the field never selects by itself again.
 */
export class TapSelection {
  private selecting = false;
  private released = false;

  focus(): SelectionStep {
    this.selecting = true;
    this.released = false;
    return 'select all';
  }

  /** Whether the next release ends the press that gave the focus. */
  get awaitingRelease(): boolean {
    return this.selecting && !this.released;
  }

  /** A press on the field is let go. */
  release({ taps, dragged }: Release = { taps: 1, dragged: false }): SelectionStep {
    const first = this.selecting && !this.released;
    this.released = true;
    if (first) return dragged ? 'keep' : 'select all';
    this.selecting = false;
    return taps === 1 && !dragged ? 'place caret' : 'keep';
  }

  /** The field is drawn anew while it has the focus. */
  redraw(): SelectionStep {
    return this.selecting ? 'select all' : 'keep';
  }

  edit(): void {
    this.selecting = false;
  }

  leave(): void {
    this.selecting = false;
    this.released = false;
  }
}

/**
 * The index of the caret for a point `x` along a text whose boundaries stand at `offsets`
 * (offset i is where the text's first i characters end): the nearest boundary.
 */
export function nearestBoundary(offsets: readonly number[], x: number): number {
  let best = 0;
  for (let i = 1; i < offsets.length; i++) {
    if (Math.abs(offsets[i] - x) < Math.abs(offsets[best] - x)) best = i;
  }
  return best;
}

/**
 * A caret placement that waits for the field's text to be written: it is dropped when the
 * user did anything in between (a key, a press, the focus leaving or coming back), so a
 * selection the user made is never undone by a placement meant for an earlier key.
 */
export class PendingPlacement {
  private moves = 0;

  /** Something the user did in the field. */
  moved(): void {
    this.moves++;
  }

  /** A placement to make later; `due()` tells whether it still stands. */
  schedule(): { due(): boolean } {
    const at = this.moves;
    return { due: () => this.moves === at };
  }
}

/**
 * An edit the user made to a field's shown form ("₹3,67,991.67", "1 473,72 €") carried over to
 * its edit text ("₹367991.67"): what was typed replaces what it replaced there, counted in
 * number characters other than the form's group marks, and the caret stands after as many.
 */
export function editOfShownText(
  shown: string,
  typed: { text: string; caret: number },
  edit: string,
  group: string,
): { text: string; caret: number } {
  // the shown form's group marks are its own; any other number character is the user's
  if (shown === edit) return typed;
  const counts = (c: string) => c !== group && /[0-9\u0966-\u096F.,\-\u2212]/u.test(c);
  const countIn = (text: string) => [...text].filter(counts).length;
  // the index in `text` after its `n`th counted character; for none, that of the first
  const afterCounted = (text: string, n: number) => {
    let seen = 0;
    for (let i = 0; i < text.length; i++) {
      if (!counts(text[i])) continue;
      if (n === 0) return i;
      if (++seen === n) return i + 1;
    }
    return n === 0 ? 0 : text.length;
  };
  let start = 0;
  while (start < shown.length && start < typed.text.length && shown[start] === typed.text[start])
    start++;
  let end = 0;
  while (
    end < shown.length - start &&
    end < typed.text.length - start &&
    shown[shown.length - 1 - end] === typed.text[typed.text.length - 1 - end]
  )
    end++;
  const inserted = typed.text.slice(start, typed.text.length - end);
  let first = countIn(shown.slice(0, start));
  let last = countIn(shown.slice(0, shown.length - end));
  if (inserted === '' && first === last) {
    // only a sign or mark of the form's own taken away: the key meant the digit beside it
    if (first > 0) first--;
    else last++;
  }
  const from = afterCounted(edit, first);
  const to = Math.max(from, afterCounted(edit, last));
  const text = edit.slice(0, from) + inserted + edit.slice(to);
  // a caret in what was typed keeps its place there; elsewhere it is counted as in the form
  const inside = typed.caret >= start && typed.caret <= typed.text.length - end;
  const caret = inside
    ? from + typed.caret - start
    : afterCounted(text, countIn(typed.text.slice(0, typed.caret)));
  return { text, caret };
}
