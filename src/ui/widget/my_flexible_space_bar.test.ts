/*
 * Checks the pure layout function with plain numbers, so no component is drawn and no text is
 * measured. Small helpers fix the extents at 56 and 92 and vary what each group is about: extent,
 * title width, centring, room at the right or the largest scale. Extent 92 gives the expanded end
 * of the range and 56 the collapsed one.
 */
import { describe, expect, it } from 'vitest';
import { flexibleTitleLayout } from './my_flexible_space_bar';

const at = (currentExtent: number, titleWidth = 100) =>
  flexibleTitleLayout({
    minExtent: 56,
    maxExtent: 92,
    currentExtent,
    titleWidth,
    screenWidth: 360,
    centred: false,
  });

describe('flexibleTitleLayout', () => {
  // Halfway, at 74, t is 0.5: scale 1.7 - 0.7 * 0.5 = 1.35, and left (180 - 67.5) * 0.5 + 72 * 0.5
  // = 92.25.
  it.each([
    [92, 1.7, 95, 0],
    [56, 1.0, 72, 16],
    [74, 1.35, 92.25, 8],
  ])('at extent %i: scale %f, left %f, bottom %f', (extent, scale, left, bottom) => {
    const l = at(extent);
    expect(l.scale).toBeCloseTo(scale);
    expect(l.left).toBeCloseTo(left);
    expect(l.bottom).toBeCloseTo(bottom);
  });

  it('never starts a wide title before the leading button', () => {
    // Scaled to 272 / 300, the title would start at 180 - 136 = 44 if centred; the lower bound
    // lifts that to 72.
    expect(at(92, 300).left).toBe(72);
  });
});

describe('a collapsed title beside three action buttons (144 px) on a 390 px screen', () => {
  const collapsed = (titleWidth: number, centred: boolean) =>
    flexibleTitleLayout({
      minExtent: 56,
      maxExtent: 92,
      currentExtent: 56,
      titleWidth,
      screenWidth: 390,
      centred,
      rightRoom: 144,
    });

  it.each([
    // centred: 150 wide around 195 would reach 270, past the buttons at 246 - 8; it moves left
    [150, true, 1, 163],
    // a short title stays in the middle
    [60, true, 1, 195],
    // 200 wide in the 166 between the leading button (72) and 238: made smaller, 0.83
    [200, true, 0.83, 155],
    [200, false, 0.83, 72],
  ])('%i px wide, centred %s: scale %f, at %f', (width, centred, scale, left) => {
    const l = collapsed(width, centred);
    expect(l.scale).toBeCloseTo(scale, 2);
    expect(l.left).toBeCloseTo(left, 0);
  });
});

describe('a long title at its large size', () => {
  const expanded = (titleWidth: number, screenWidth: number, centred: boolean) =>
    flexibleTitleLayout({
      minExtent: 56,
      maxExtent: 92,
      currentExtent: 92,
      titleWidth,
      screenWidth,
      centred,
    });

  it.each([
    // a German tab title about 190 wide: at 1.7 it would take 323 of a 320 screen
    [190, 320, false],
    [190, 360, false],
    [190, 320, true],
    [300, 360, true],
  ])('%i px wide on a %i px screen (centred %s) shrinks to stand whole', (m, w, centred) => {
    const l = expanded(m, w, centred);
    // A centred layout's left is the title's middle, so half the scaled width comes off to find
    // its edge.
    const start = centred ? l.left - (m * l.scale) / 2 : l.left;
    expect(start).toBeGreaterThanOrEqual(16);
    // The shrunk title can end exactly on the limit, so the tiny allowance absorbs floating-point
    // rounding.
    expect(start + m * l.scale).toBeLessThanOrEqual(w - 16 + 1e-9);
    expect(l.scale).toBeLessThan(1.7);
  });
});

describe('a title drawn at twice the usual text size', () => {
  it('starts no taller than at the usual size, and collapses to its own size', () => {
    const layout = (currentExtent: number) =>
      flexibleTitleLayout({
        minExtent: 56,
        maxExtent: 92,
        currentExtent,
        titleWidth: 100,
        screenWidth: 360,
        centred: false,
        largest: 1.7 / 2,
      });
    // With largest below 1 the scale grows while collapsing, from 0.85 to 1.
    expect(layout(92).scale).toBeCloseTo(0.85);
    expect(layout(56).scale).toBeCloseTo(1);
  });
});
