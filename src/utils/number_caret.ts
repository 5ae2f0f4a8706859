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
