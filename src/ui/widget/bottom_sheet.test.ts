import { describe, expect, it } from 'vitest';
import { snapHeight } from './bottom_sheet';

// Rests at 400 and 744 pixels; 0 is closed.
const rests = [400, 744];

describe('where a released drag settles', () => {
  it.each([
    ['a slow drag nearer the lower rest', 500, 0, 0, 400],
    ['a slow drag nearer the upper rest', 700, 0, 0, 744],
    ['below half the lowest rest closes', 190, 0, 0, 0],
    ['just above half the lowest rest stays', 210, 0, 0, 400],
    ['a flick down from the upper rest goes one lower', 700, 1, 1, 400],
    ['a flick down from the lowest rest closes', 380, 1, 1, 0],
    ['a flick up goes one higher', 420, 1, -1, 744],
    ['a flick up at the top stays at the top', 744, 1, -1, 744],
  ])('%s', (_what, h, vy, dy, target) => {
    expect(snapHeight(rests, h, vy, dy)).toBe(target);
  });
});
