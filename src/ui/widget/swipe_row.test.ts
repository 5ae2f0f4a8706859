import { describe, expect, it } from 'vitest';
import { releaseSpeed } from './swipe_row';

/** Points every `gap` ms, `step` px apart, from x=300 at t=0. */
const steady = (count: number, step: number, gap: number) =>
  Array.from({ length: count }, (_, i) => ({ x: 300 + i * step, at: i * gap }));

// A release over 0.3 px/ms is a flick; the row settles the way it went.
describe('releaseSpeed', () => {
  it.each([
    // A slow short drag stays slow even when its last two moves came 1 ms apart.
    ['slow drag', [...steady(10, -3, 20), { x: 270, at: 181 }], 270, 185, -0.2, -0.1],
    ['quick flick', steady(6, -12, 4), 240, 22, -3, -2.5],
    ['flick back', steady(6, 12, 4), 360, 22, 2.5, 3],
    ['held still, then let go', steady(5, -10, 16), 260, 600, 0, 0],
    // A pixel's nudge just before letting go is no flick after a long hold.
    ['nudge after a hold', [...steady(5, -10, 16), { x: 259, at: 599 }], 259, 600, -0.01, 0],
    ['no move at all', [{ x: 300, at: 0 }], 300, 50, 0, 0],
  ])('%s', (_name, trail, x, at, min, max) => {
    const speed = releaseSpeed(trail, x, at);
    expect(speed).toBeGreaterThanOrEqual(min);
    expect(speed).toBeLessThanOrEqual(max);
  });
});
