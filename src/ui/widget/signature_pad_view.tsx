/*
 * Draws a signature canvas and keeps its strokes in step with the controller it is given. On mount
 * the canvas is sized for the screen's pixel density, the controller's strokes are replayed into a
 * new pad, and an export and a wipe function are attached to the controller. When a stroke ends,
 * the pad's whole stroke list goes back to the controller. Unmounting, or getting another
 * controller, removes the listener and the attachment.
 */
import { useEffect, useRef } from 'react';
import SignaturePad from 'signature_pad';
import {
  PEN_COLOR,
  PEN_MARGIN,
  PEN_WIDTH,
  type SignatureController,
} from '../../bloc/panel/signature_controller';

/** The canvas's part within the strokes' box widened by the margin, as PNG. */
async function croppedPng(canvas: HTMLCanvasElement, pad: SignaturePad): Promise<Uint8Array> {
  const points = pad.toData().flatMap((g) => g.points);
  // With no points Math.min and Math.max would give infinite bounds, so an empty pad ends here.
  if (points.length === 0) throw new Error('The pad holds no strokes');
  // Points are in CSS pixels and the bitmap in device pixels: a bitmap 600 wide shown 300 wide
  // gives 2. The fallback to 1 covers 0 / 0, which is NaN.
  const ratio = canvas.width / canvas.clientWidth || 1;
  const left = Math.max(0, Math.min(...points.map((p) => p.x)) - PEN_MARGIN);
  const top = Math.max(0, Math.min(...points.map((p) => p.y)) - PEN_MARGIN);
  const right = Math.min(canvas.clientWidth, Math.max(...points.map((p) => p.x)) + PEN_MARGIN);
  const bottom = Math.min(canvas.clientHeight, Math.max(...points.map((p) => p.y)) + PEN_MARGIN);
  // At least one pixel each way, since a canvas with a zero side encodes to no blob.
  const w = Math.max(1, Math.round((right - left) * ratio));
  const h = Math.max(1, Math.round((bottom - top) * ratio));
  const out = document.createElement('canvas');
  out.width = w;
  out.height = h;
  const c = out.getContext('2d');
  if (!c) throw new Error('No 2D canvas');
  c.drawImage(canvas, Math.round(left * ratio), Math.round(top * ratio), w, h, 0, 0, w, h);
  const blob = await new Promise<Blob | null>((resolve) => out.toBlob(resolve, 'image/png'));
  if (!blob) throw new Error('The signature could not be encoded');
  return new Uint8Array(await blob.arrayBuffer());
}

/**
 * A signature pad over its controller: strokes drawn here reach the controller, strokes the
 * controller holds are drawn again when the pad comes back, and it exports them as PNG.
 */
export function SignaturePadView({
  controller,
  label,
  testId,
  height,
}: {
  controller: SignatureController;
  label: string;
  testId: string;
  height: number;
}) {
  const canvasRef = useRef<HTMLCanvasElement>(null);
  useEffect(() => {
    const canvas = canvasRef.current;
    if (!canvas) return;
    const ratio = Math.max(window.devicePixelRatio || 1, 1);
    // Setting the size clears the canvas and resets its transform, so the scaling must follow it,
    // and the pad and the replay must follow both.
    canvas.width = canvas.offsetWidth * ratio;
    canvas.height = canvas.offsetHeight * ratio;
    canvas.getContext('2d')?.scale(ratio, ratio);
    const pad = new SignaturePad(canvas, {
      penColor: PEN_COLOR,
      minWidth: PEN_WIDTH / 2,
      maxWidth: PEN_WIDTH,
      backgroundColor: 'rgba(0,0,0,0)',
    });
    if (controller.strokes.length > 0) {
      pad.fromData(
        controller.strokes.map((s) => ({
          points: s.points.map((p) => ({ x: p.x, y: p.y, time: p.time ?? 0, pressure: 0.5 })),
          penColor: PEN_COLOR,
          dotSize: 0,
          minWidth: PEN_WIDTH / 2,
          maxWidth: PEN_WIDTH,
          velocityFilterWeight: 0.7,
          compositeOperation: 'source-over',
        })),
      );
    }
    // Sends the full list, not just the new stroke, with points copied so that the controller does
    // not share the pad's own point objects.
    const ended = () =>
      controller.setStrokes(pad.toData().map((g) => ({ points: g.points.map((p) => ({ ...p })) })));
    pad.addEventListener('endStroke', ended);
    const detach = controller.attach({
      exportPng: () => croppedPng(canvas, pad),
      wipe: () => pad.clear(),
    });
    return () => {
      pad.removeEventListener('endStroke', ended);
      pad.off();
      detach();
    };
  }, [controller]);
  return (
    <canvas
      ref={canvasRef}
      data-testid={testId}
      aria-label={label}
      role="img"
      style={{ width: '100%', height, touchAction: 'none', display: 'block' }}
    />
  );
}
