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
    expect(at(92, 300).left).toBe(72);
  });
});
