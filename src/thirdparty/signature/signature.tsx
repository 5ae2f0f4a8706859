/*
 * Draws a recorded list of points on a canvas, either live on the page or once on a detached
 * canvas that is encoded as PNG. Pointer positions become canvas-relative points in the state,
 * whose change notice triggers a repaint of the whole list. Layout also reports the pad's size to
 * the state, and the export throws until that has happened.
 */
import { useEffect, useRef } from 'react';
import {
  SIGNATURE_COLOR,
  SIGNATURE_STROKE_WIDTH,
  type SignatureState,
  signatureExportSize,
  signatureSegments,
} from './signature_state';

/**
 * Sizes and points are in logical pixels here; a caller drawing at device resolution sets the
 * scale on the context first.
 */
function paint(
  context: CanvasRenderingContext2D,
  state: SignatureState,
  width: number,
  height: number,
) {
  context.clearRect(0, 0, width, height);
  context.strokeStyle = SIGNATURE_COLOR;
  context.lineWidth = SIGNATURE_STROKE_WIDTH;
  // Segments are stroked as separate paths, so the round caps are what fill the joints where two
  // of them meet at an angle.
  context.lineCap = 'round';
  for (const [a, b] of signatureSegments(state.points)) {
    context.beginPath();
    context.moveTo(a.x, a.y);
    context.lineTo(b.x, b.y);
    context.stroke();
  }
}

/** The drawing as PNG bytes, round(w) × round(h) pixels on a transparent ground. */
export async function signaturePng(state: SignatureState): Promise<Uint8Array> {
  if (!state.size) throw new Error('The signature pad has not been laid out');
  const { width, height } = signatureExportSize(state.size);
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext('2d');
  if (!context) throw new Error('No 2D canvas');
  paint(context, state, width, height);
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'));
  if (!blob) throw new Error('The signature could not be encoded');
  return new Uint8Array(await blob.arrayBuffer());
}

/** The signature pad: one colour, one width, strokes clipped to its box. */
export function Signature({
  state,
  testId,
  label,
}: {
  state: SignatureState;
  testId: string;
  label: string;
}) {
  const canvasRef = useRef<HTMLCanvasElement>(null);
  useEffect(() => {
    const canvas = canvasRef.current;
    if (!canvas) return;
    const ratio = Math.max(window.devicePixelRatio || 1, 1);
    const redraw = () => {
      const context = canvas.getContext('2d');
      if (!context) return;
      // Replaces the transform instead of multiplying it, so repeated redraws do not compound the
      // scale. At ratio 2, a point at x = 10 lands on pixel 20.
      context.setTransform(ratio, 0, 0, ratio, 0, 0);
      paint(context, state, canvas.clientWidth, canvas.clientHeight);
    };
    const layout = () => {
      const box = canvas.getBoundingClientRect();
      state.afterLayout({ width: box.width, height: box.height });
      // Assigning a canvas dimension wipes its pixels and context settings, so the redraw has to
      // come last. A box 300 wide at ratio 1.5 gets 450 pixels.
      canvas.width = Math.round(box.width * ratio);
      canvas.height = Math.round(box.height * ratio);
      redraw();
    };
    layout();
    const observer = new ResizeObserver(layout);
    observer.observe(canvas);
    const local = (e: PointerEvent) => {
      const box = canvas.getBoundingClientRect();
      return { x: e.clientX - box.left, y: e.clientY - box.top };
    };
    let down = false;
    const onDown = (e: PointerEvent) => {
      down = true;
      // With capture, moves and the lift still arrive here after the pointer leaves the box.
      canvas.setPointerCapture?.(e.pointerId);
    };
    // A stroke belongs to the pad: the page's edge swipe and scrolling never see it start.
    const claim = (e: Event) => {
      if (state.enabled) e.stopPropagation();
    };
    // Browsers send these as separate events, so stopping one leaves the others bubbling.
    // Listeners on the canvas itself, such as onDown, still run.
    const starts = ['pointerdown', 'mousedown', 'touchstart'] as const;
    for (const type of starts) canvas.addEventListener(type, claim);
    const onMove = (e: PointerEvent) => {
      if (down) state.pointerMove(local(e));
    };
    const onUp = () => {
      // Lift and cancel share this handler; the flag lets one press add at most one break.
      if (!down) return;
      down = false;
      state.pointerUp();
    };
    canvas.addEventListener('pointerdown', onDown);
    canvas.addEventListener('pointermove', onMove);
    canvas.addEventListener('pointerup', onUp);
    canvas.addEventListener('pointercancel', onUp);
    const unsubscribe = state.subscribe(redraw);
    return () => {
      unsubscribe();
      observer.disconnect();
      for (const type of starts) canvas.removeEventListener(type, claim);
      canvas.removeEventListener('pointerdown', onDown);
      canvas.removeEventListener('pointermove', onMove);
      canvas.removeEventListener('pointerup', onUp);
      canvas.removeEventListener('pointercancel', onUp);
    };
  }, [state]);
  return (
    <canvas
      ref={canvasRef}
      data-testid={testId}
      aria-label={label}
      role="img"
      style={{
        display: 'block',
        width: '100%',
        height: '100%',
        touchAction: state.enabled ? 'none' : 'auto',
        overflow: 'hidden',
      }}
    />
  );
}
