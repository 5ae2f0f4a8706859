/*
 * Pins down how the pad's record grows and what is derived from it: the point list with its null
 * breaks, the sign callback, the line segments and the export size. The cases drive the state
 * directly with moves and lifts, so no canvas or layout is involved.
 */
import { describe, expect, it } from 'vitest';
import { SignatureState, signatureExportSize, signatureSegments } from './signature_state';

describe('signature pad record', () => {
  it('a move then a lift leaves a point and a break, and signs once', () => {
    let signed = 0;
    const pad = new SignatureState(() => (signed += 1));
    pad.pointerMove({ x: 3, y: 4 });
    pad.pointerUp();
    expect(pad.points).toEqual([{ x: 3, y: 4 }, null]);
    expect(signed).toBe(1);
    expect(pad.hasPoints).toBe(true);
  });

  it('a tap alone leaves one break and counts as nothing drawn', () => {
    const pad = new SignatureState();
    pad.pointerUp();
    expect(pad.points).toEqual([null]);
    expect(pad.hasPoints).toBe(false);
  });

  it('each move gives a new list; a lift changes the list in place', () => {
    const pad = new SignatureState();
    const first = pad.points;
    pad.pointerMove({ x: 1, y: 1 });
    const second = pad.points;
    // Identity is compared, not content: a move copies the list into a new array, while a lift
    // pushes onto the current one.
    expect(second).not.toBe(first);
    pad.pointerUp();
    expect(pad.points).toBe(second);
  });

  it('while disabled moves add nothing, a lift still breaks; clear empties', () => {
    let signed = 0;
    const pad = new SignatureState(() => (signed += 1));
    pad.setDisable();
    // The move returns before it appends or calls back, but a lift does not check the enabled
    // flag, hence the single null.
    pad.pointerMove({ x: 1, y: 1 });
    pad.pointerUp();
    expect(pad.points).toEqual([null]);
    expect(signed).toBe(0);
    pad.setEnable();
    pad.pointerMove({ x: 1, y: 1 });
    pad.clear();
    expect(pad.points).toEqual([]);
    expect(pad.hasPoints).toBe(false);
  });

  it('two strokes are not joined across the break; a lone point draws nothing', () => {
    const a = { x: 0, y: 0 };
    const b = { x: 1, y: 0 };
    const c = { x: 5, y: 5 };
    const d = { x: 6, y: 5 };
    // Six entries make five neighbouring pairs; the three that include a null are dropped, leaving
    // two lines.
    expect(signatureSegments([a, b, null, c, d, null])).toEqual([
      [a, b],
      [c, d],
    ]);
    expect(signatureSegments([a, null])).toEqual([]);
  });

  it.each([
    [327.6, 328],
    [327.4, 327],
    [100, 100],
  ])('a pad %d wide exports %d pixels', (logical, pixels) => {
    expect(signatureExportSize({ width: logical, height: logical })).toEqual({
      width: pixels,
      height: pixels,
    });
  });
});
