/*
 * Checks where a bottom sheet stands as its content changes height, as it is dragged and as it
 * closes, with positions given as fractions of the screen height. Most tests use an animator that
 * finishes at once, so only the resting places matter. The closing test steps its animations by
 * hand to look at the sheet while it is still moving.
 */
import { describe, expect, it } from 'vitest';
import { PANEL_SHEETS } from './panel_sheets';
import { SheetController, instantAnimator } from './sheet_controller';

function chargeSheet(): SheetController {
  return new SheetController({
    ...PANEL_SHEETS.chargeCard,
    screenHeight: () => 800,
    screenWidth: () => 400,
    animator: instantAnimator,
  });
}

describe('a sheet fitted to content that shrinks and grows back', () => {
  it('an expanded sheet follows its form through a short progress line and back', async () => {
    const c = chargeSheet();
    c.setContentHeight(560);
    await c.expand();
    expect(c.position).toBeCloseTo(560 / 800);
    // the form gives way to a progress line, below the half-screen stop
    c.setContentHeight(120);
    // 120 px of 800 is 0.15: the expanded sheet follows its content even below the half-screen
    // stop, and its state stays expanded, so the next growth takes it back to 0.7.
    expect(c.position).toBeCloseTo(120 / 800);
    c.setContentHeight(560);
    expect(c.position).toBeCloseTo(560 / 800);
    expect(c.state).toBe('expanded');
  });

  it('content measured while the sheet opens brings it to the new top', async () => {
    const c = chargeSheet();
    c.setContentHeight(120);
    // Not awaited yet, so the new height arrives between the start of the opening and its end; the
    // sheet must finish at 0.7, not at the 0.15 it set out for.
    const opening = c.expand();
    c.setContentHeight(560);
    await opening;
    expect(c.position).toBeCloseTo(560 / 800);
  });

  it('a sheet dragged down stays where the user left it when the content grows', async () => {
    const c = chargeSheet();
    c.setContentHeight(560);
    await c.expand();
    // Settling at 0.5 leaves the sheet collapsed, so growth to 600 px, which would be 0.75
    // expanded, must not lift it.
    await c.settle(0.5);
    c.setContentHeight(600);
    expect(c.position).toBeCloseTo(0.5);
    expect(c.state).toBe('collapsed');
  });
});

describe('a closing sheet', () => {
  it('is closing only on its way to closed; a drag or another stop ends it', async () => {
    let frames: ((p: number) => void) | null = null;
    const finish: (() => void)[] = [];
    const c = new SheetController({
      ...PANEL_SHEETS.chargeCard,
      screenHeight: () => 800,
      screenWidth: () => 400,
      // Each animation stays pending until the test calls its queued finisher, which draws the end
      // position and resolves the promise; frames holds the latest frame callback for drawing
      // positions in between.
      animator: (_from, to, _ms, frame) =>
        new Promise<void>((resolve) => {
          frames = frame;
          finish.push(() => {
            frame(to);
            resolve();
          });
        }),
    });
    const opening = c.expand();
    expect(c.isClosing).toBe(false);
    finish.shift()!();
    await opening;

    const closing = c.close();
    frames!(0.2);
    expect(c.isClosing).toBe(true);
    finish.shift()!();
    await closing;
    expect(c.isClosing).toBe(false);
    expect(c.state).toBe('closed');

    void c.expand();
    finish.shift()!();
    void c.close();
    expect(c.isClosing).toBe(true);
    // The finisher of this close is never called, so it is the drag that ends isClosing, not the
    // sheet's arrival at closed.
    c.drag(0.3);
    expect(c.isClosing).toBe(false);
    void c.collapse();
    expect(c.isClosing).toBe(false);
  });
});

describe('a sheet taller than the window', () => {
  const signatureSheet = (w: number, h: number) =>
    new SheetController({
      ...PANEL_SHEETS.signature,
      screenHeight: () => h,
      screenWidth: () => w,
      animator: instantAnimator,
    });

  // Each content height exceeds its window, 914 against 900 for instance, so both stops are capped
  // at 1 and collapsing leaves the sheet at full height.
  it.each([
    [1440, 900, 914],
    [1366, 768, 877],
    [1280, 800, 1200],
  ])('at %s×%s, content %s px high, stands at most the whole window', async (w, h, content) => {
    const c = signatureSheet(w, h);
    c.setContentHeight(content);
    await c.collapse();
    expect([c.collapsedStop, c.expandedStop, c.position]).toEqual([1, 1, 1]);
  });
});
