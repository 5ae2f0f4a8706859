/*
 * Checks the menu geometry as plain numbers, with no DOM: height, position and scroll from
 * getMenuLimits, then the static helpers that shift the anchor and fit the card into the layer.
 */
import { describe, expect, it } from 'vitest';
import { _DropdownRoute, type Rect } from './dropdown_route';

const anchor = (top: number, bottom: number, left = 10, right = 210): Rect => ({
  top,
  bottom,
  left,
  right,
});

describe('_DropdownRoute.getMenuLimits', () => {
  it('opens three rows 16 below the anchor', () => {
    // Top is 100 + 60 - (48 - 40) / 2 = 156; height is 16 + 3 * 48 = 160.
    expect(new _DropdownRoute(3, 0).getMenuLimits(anchor(100, 140), 800)).toEqual({
      top: 156,
      bottom: 316,
      height: 160,
      scrollOffset: 0,
    });
  });

  it('fills the layer from 48 to 752 with twenty rows', () => {
    // Twenty rows want 976 but are capped at 800 - 96 = 704, and the bottom limit of 752 pulls the
    // top up to 48.
    expect(new _DropdownRoute(20, 0).getMenuLimits(anchor(100, 140), 800)).toEqual({
      top: 48,
      bottom: 752,
      height: 704,
      scrollOffset: 0,
    });
  });

  it('starts 20 below a 48-high anchor, and follows measured row heights', () => {
    const route = new _DropdownRoute(3, 0);
    expect(route.getMenuLimits(anchor(100, 148), 800).top).toBe(168);
    route.itemHeights[0] = 60;
    route.itemHeights[1] = 60;
    // 8 of padding plus the two measured rows of 60.
    expect(route.getItemOffset(2)).toBe(128);
    expect(route.getMenuLimits(anchor(100, 148), 800).height).toBe(16 + 168);
  });
});

describe('_DropdownRoute placement', () => {
  it.each([
    ['dropdown', 700, 740, 208],
    ['dropdown2', 700, 740, 224],
    ['dropdown', 100, 140, 0],
    ['dropdown2', 100, 140, 0],
  ] as const)('%s button from %i to %i shifts up by %i', (variant, top, bottom, shift) => {
    // For 'dropdown', 740 + 144 + 64 passes 800, so it shifts 208; 'dropdown2' shifts 144 + 2 * 40
    // = 224.
    const a = _DropdownRoute.anchorFor(anchor(top, bottom), 3, 800, variant);
    expect(a.top).toBe(top - shift);
    expect(a.right - a.left).toBe(variant === 'dropdown' ? 200 : 206);
  });

  it('keeps the card inside a narrow layer and mirrors it in right-to-left text', () => {
    const wide = anchor(0, 40, 0, 500);
    expect(_DropdownRoute.cardWidth(wide, 360)).toBe(360);
    expect(_DropdownRoute.cardLeft(wide, 360, 360, false)).toBe(0);
    // Right-to-left aligns right edges: 300 - 200 = 100.
    expect(_DropdownRoute.cardLeft(anchor(0, 40, 100, 300), 360, 200, true)).toBe(100);
  });
});
