import { describe, expect, it } from 'vitest';
import { restHeights, snapHeight, stopShowing } from './bottom_sheet';

// Rests at 400 and 744 pixels; 0 is closed.
const rests = [400, 744];

describe('where a released drag settles', () => {
  it.each([
    ['a slow drag nearer the lower rest', 500, 0, 0, 400],
    ['a slow drag nearer the upper rest', 700, 0, 0, 744],
    ['below half the lowest rest closes', 190, 0, 0, 0],
    ['just above half the lowest rest stays', 210, 0, 0, 400],
    ['exactly half-way between two rests takes the upper', 572, 0, 0, 744],
    ['exactly half the lowest rest takes the lowest rest', 200, 0, 0, 400],
    ['a hand held still at release counts as at rest', 700, 0.02, 1, 744],
    ['a slow flick up from below the lowest rest stops there', 100, 0.2, -1, 400],
    ['a flick down from below the lowest rest closes', 300, 0.2, 1, 0],
    ['a flick down from the upper rest goes one lower', 700, 1, 1, 400],
    ['a flick down from the lowest rest closes', 380, 1, 1, 0],
    ['a flick up goes one higher', 420, 1, -1, 744],
    ['a flick up at the top stays at the top', 744, 1, -1, 744],
  ])('%s', (_what, h, vy, dy, target) => {
    expect(snapHeight(rests, h, vy, dy)).toBe(target);
  });
});

describe('the rest that shows a focused field', () => {
  // rests 422 and 788 on an 844 screen
  it.each([
    // 300 below the sheet's top: at 422 it stands at 722, below a free band ending at 508
    [300, 508, 788],
    // 60 below: at 422 it stands at 482, shown
    [60, 508, 422],
    // lower than any rest shows: the top one, whose body then scrolls
    [700, 508, 788],
    // no keyboard: the lower rest shows 300 at 722 of 844
    [300, 844, 422],
  ])('%i px below its top, free to %i: %i', (toBottom, free, rest) => {
    expect(stopShowing([422, 788], toBottom, 844, free)).toBe(rest);
  });
});

describe('the rest heights of a sheet', () => {
  it.each([
    ['fractions of the screen', { snapPoints: [0.5, 1] }, [400, 800]],
    ['pixels, a 1-pixel rest included', { snapHeights: [1, 300] }, [1, 300]],
    ['pixels taller than the screen stand at its height', { snapHeights: [300, 914] }, [300, 800]],
    ['fractions above one stand at its height', { snapPoints: [0.5, 1.0155] }, [400, 800]],
  ])('%s', (_what, stops, heights) => {
    expect(restHeights(stops, 800)).toEqual(heights);
  });
});
