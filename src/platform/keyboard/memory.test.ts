/*
 * Checks the in-memory keyboard that other tests can lean on: visibility reaches listeners by id,
 * and the free band reaches watchers through an unhook call. The two are separate, so raising the
 * keyboard does not move the band.
 */
import { describe, expect, it } from 'vitest';
import { memoryKeyboardVisibility } from './memory';

describe('keyboard visibility', () => {
  it('tells listeners of each change until removed by id, and closes on hide', () => {
    const keyboard = memoryKeyboardVisibility();
    const seen: boolean[] = [];
    const id = keyboard.addListener((v) => seen.push(v));
    keyboard.set(true);
    // Setting the same state again is dropped, so two calls add a single `true` to `seen`.
    keyboard.set(true);
    expect(keyboard.isVisible).toBe(true);
    keyboard.hide();
    expect(keyboard.hides).toBe(1);
    keyboard.removeListener(id);
    keyboard.set(true);
    expect(seen).toEqual([true, false]);
  });
});

describe('free area', () => {
  it('tells watchers when the keyboard takes the lower part, until unhooked', () => {
    const keyboard = memoryKeyboardVisibility();
    let told = 0;
    const unhook = keyboard.watchFreeArea(() => told++);
    keyboard.setFreeArea({ top: 0, bottom: 508 });
    expect(keyboard.freeArea()).toEqual({ top: 0, bottom: 508 });
    unhook();
    // The band still moves, but the unhooked watcher is not told, so the count stays at 1.
    keyboard.setFreeArea({ top: 0, bottom: 844 });
    expect(told).toBe(1);
  });
});
