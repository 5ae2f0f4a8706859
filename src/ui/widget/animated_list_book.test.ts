/*
 * Checks which motion the list bookkeeping gives each row as rows are added, removed and given
 * back, and checks the size curve. The tests play the animation's part themselves by calling
 * arrived and left, since the book changes a row's motion only when told that a grow or shrink has
 * ended.
 */
import { describe, expect, it } from 'vitest';
import { AnimatedListBook, rowSizeFactor } from './animated_list_book';

/**
 * Runs a real build, so each call also moves the book on to the given rows; the result reads like
 * "a:still b:out".
 */
const motions = (book: AnimatedListBook<string>, rows: string[]) =>
  book
    .build(rows)
    .map((r) => `${r.key}:${r.motion}`)
    .join(' ');

describe('animated list bookkeeping', () => {
  it('grows every row of the first build in', () => {
    const book = new AnimatedListBook<string>((r) => r);
    expect(motions(book, ['a', 'b', 'c'])).toBe('a:in b:in c:in');
  });

  it('keeps a removed middle row in place while it shrinks, then drops it', () => {
    const book = new AnimatedListBook<string>((r) => r);
    book.build(['a', 'b', 'c']);
    // Without this, a and c would still count as arriving and come out as "in" below.
    for (const k of ['a', 'b', 'c']) book.arrived(k);
    expect(motions(book, ['a', 'c'])).toBe('a:still b:out c:still');
    book.left('b');
    expect(motions(book, ['a', 'c'])).toBe('a:still c:still');
  });

  it('grows only a row added at the end', () => {
    const book = new AnimatedListBook<string>((r) => r);
    book.build(['a']);
    book.arrived('a');
    expect(motions(book, ['a', 'b'])).toBe('a:still b:in');
  });

  it('a row given back while it shrinks finishes shrinking, then grows in again', () => {
    const book = new AnimatedListBook<string>((r) => r);
    book.build(['a']);
    book.arrived('a');
    book.build([]);
    // The row is still in the leaving list, which is looked at before the arriving one. Only
    // left('a') takes it off the shown rows, so the next build sees it as new.
    expect(motions(book, ['a'])).toBe('a:out');
    book.left('a');
    expect(motions(book, ['a'])).toBe('a:in');
  });

  // The middle case is 1 - (1 - 0.5)³ = 1 - 0.125 = 0.875; the outer two pin the ends of the
  // curve.
  it.each([
    [0, 0],
    [0.5, 0.875],
    [1, 1],
  ])('at %d the row stands at %d of its height', (t, factor) => {
    expect(rowSizeFactor(t)).toBeCloseTo(factor);
  });
});
