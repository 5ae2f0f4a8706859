/*
 * Checks the SVG path of TooltipShapeBorder against numbers worked out by hand. A helper cuts off
 * the tail after the body's closing Z and reads its coordinates in path order.
 */
import { describe, expect, it } from 'vitest';
import { TooltipShapeBorder } from './tooltip_shape_border';

// The tail's commands after the body: start, flank, quadratic tip, flank back.
function tail(path: string) {
  const t = path.slice(path.indexOf('Z') + 1);
  // Two numbers belong to the move, two to the first line and four to the curve; the closing
  // line's two are not returned.
  const nums = t.match(/-?\d+(\.\d+)?/g)!.map(Number);
  return { start: nums.slice(0, 2), flank: nums.slice(2, 4), quad: nums.slice(4, 8) };
}

describe('speech bubble border', () => {
  const border = new TooltipShapeBorder(20, 10, 0.5, 16);

  it('a box 60 high has a body 50 high and a tail 20 wide whose tip lies 7.5 below it', () => {
    const path = border.getOuterPath({ left: 0, top: 0, width: 200, height: 60 });
    // The radius stays 16, the least of 16, 100 and 25, so the side ends at 50 - 16 = 34.
    expect(path).toContain('V34A16 16 0 0 1 184 50');
    const { start, flank, quad } = tail(path);
    expect(start).toEqual([110, 50]);
    expect(flank).toEqual([-5, 5]);
    // control (-5, 5) then end (-10, 0) from (105, 55): the curve's lowest point is at 57.5.
    expect(quad).toEqual([-5, 5, -10, 0]);
    const lowest = 50 + flank[1] + quad[1] / 2;
    expect(lowest).toBe(57.5);
  });

  it('insets 10 at the bottom, no inner path, and scaling changes nothing', () => {
    expect(border.dimensions).toEqual({ left: 0, top: 0, right: 0, bottom: 10 });
    expect(border.getInnerPath({ left: 0, top: 0, width: 10, height: 10 })).toBeNull();
    expect(border.scale(3)).toBe(border);
  });
});
