/*
 * Checks closing and back actions on the module-level list behind Overlays, with no host rendered.
 * Both cases share that list, so each one closes what it opens.
 */
import { describe, expect, it } from 'vitest';
import { Overlays } from './overlays';

describe('Overlays', () => {
  it('closes exactly the overlay asked, not the one on top', async () => {
    const below = Overlays.open<string>(() => 'below');
    const top = Overlays.open<string>(() => 'top');
    below.close('done');
    expect(await below.result).toBe('done');
    expect(Overlays.entries.map((e) => e.id)).toEqual([top.id]);
    expect(top.isOpen).toBe(true);
    top.close();
    expect(await top.result).toBeUndefined();
  });

  it('answers a back action with the top overlay, dismissing it only when allowed', async () => {
    const fixed = Overlays.open(() => 'fixed', { dismissible: false });
    expect(Overlays.handleBack()).toBe(true);
    expect(fixed.isOpen).toBe(true);
    // Left open, this entry would take the last back action too, and the final check would get
    // true.
    fixed.close();
    const loose = Overlays.open(() => 'loose');
    expect(Overlays.handleBack()).toBe(true);
    expect(await loose.result).toBeUndefined();
    expect(Overlays.handleBack()).toBe(false);
  });
});
