/*
 * Checks rippleFrame at the two ends of its progress, 0 and 1, for three variants: centre, radius
 * and opacity.
 */
import { describe, expect, it } from 'vitest';
import { rippleFrame } from './ripple_cover_widget';

describe('rippleFrame', () => {
  it('grows the guide circle from an opaque 28 to an invisible 53', () => {
    expect(rippleFrame(1, 200, 100, 0)).toEqual({ cx: 100, cy: 56, r: 28, alpha: 1 });
    const end = rippleFrame(1, 200, 100, 1);
    expect(end.r).toBe(53);
    expect(end.alpha).toBe(0);
  });

  it('centres the button variants and fades them to about 7 %', () => {
    expect(rippleFrame(2, 300, 49, 0)).toMatchObject({ cx: 150, cy: 24.5, r: 0 });
    // The end radius is half the width, 300 / 2 = 150, and the opacity is about 0.32 * 0.22 =
    // 0.07.
    const end = rippleFrame(4, 300, 67, 1);
    expect(end).toMatchObject({ cy: 33.5, r: 150 });
    expect(end.alpha).toBeCloseTo((82 / 255) * (55 / 255));
  });
});
