/*
 * Checks the two pure rating functions without rendering the widget: taps, and drags with their
 * rounding, limits and mirroring.
 */
import { describe, expect, it } from 'vitest';
import { ratingOnDrag, ratingOnTap } from './rating_bar';

describe('RatingBar', () => {
  it('clears the rating with a second tap on the first star', () => {
    const first = ratingOnTap(0, 5);
    expect(first).toBe(1);
    expect(ratingOnTap(0, first)).toBe(0);
    expect(ratingOnTap(3, 0)).toBe(4);
  });

  // 170 / 54 rounds to 3 from the left, and mirrored that is 5 - 3 = 2.
  it.each([
    [0, false, 0],
    [70, false, 1],
    [170, false, 3],
    [500, false, 5],
    [170, true, 2],
  ])('a drag at x=%i (rtl %s) over 54-wide slots gives %i', (x, rtl, rating) => {
    expect(ratingOnDrag(x, 54, rtl)).toBe(rating);
  });
});
