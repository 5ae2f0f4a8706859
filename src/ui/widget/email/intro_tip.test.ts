/*
 * Checks that the tip is already hidden when its tap action runs, and that two `show` calls don't
 * need two dismissals.
 */
import { describe, expect, it } from 'vitest';
import { IntroTip } from './intro_tip';

describe('the intro tip', () => {
  it('is hidden before its tap action runs; show and hide keep the last call', () => {
    const seen: boolean[] = [];
    const tip = new IntroTip('Tap to edit', () => seen.push(tip.isShowing));
    tip.show();
    tip.show();
    expect(tip.isShowing).toBe(true);
    tip.tap();
    expect(seen).toEqual([false]);
    tip.hide();
    expect(tip.isShowing).toBe(false);
  });
});
