/*
 * Draws a growing, fading circle on a canvas, clipped to a rounded rectangle and restarted over
 * and over. The effect runs a requestAnimationFrame loop that turns elapsed time into a progress
 * from 0 to 1, and rippleFrame turns that progress into the circle's geometry and alpha. The spec
 * table picks between two rhythms: a linear pulse followed by a rest, or an eased loop without a
 * rest. A new variant or size tears the loop down and starts another from zero.
 */
import { useEffect, useRef } from 'react';
import { MyTheme } from '../../config/my_theme';

/** The five placements of the pulsing highlight. */
export type RippleVariant = 1 | 2 | 3 | 4 | 5;

interface Spec {
  readonly radius: number;
  readonly color: number;
  readonly k: number;
  readonly pulse: boolean;
}

const t = MyTheme.NOW_THEME;
const specs: Record<RippleVariant, Spec> = {
  1: { radius: 8, color: t.whiteColor, k: 255, pulse: true },
  2: { radius: 100, color: t.rippleColor, k: 200, pulse: true },
  3: { radius: 100, color: t.rippleColor, k: 200, pulse: true },
  4: { radius: 100, color: t.rippleColor, k: 200, pulse: true },
  5: { radius: 8, color: t.rippleColor, k: 200, pulse: false },
};

/** One frame at animation value p: the circle's centre, radius and alpha (0 to 1). */
export function rippleFrame(variant: RippleVariant, w: number, h: number, p: number) {
  const spec = specs[variant];
  // The colour is packed as alpha, red, green, blue, so its top byte is the alpha: 0x80FFFFFF
  // gives 128 / 255, about 0.5. Dividing keeps the result positive where a signed shift would turn
  // negative for a top byte of 128 or more.
  const base = Math.floor(spec.color / 0x1000000) / 255;
  // At p = 1 a k of 255 fades the circle out fully, while a k of 200 leaves 55 / 255, about 0.22
  // of the base alpha.
  const alpha = base * ((255 - Math.floor(spec.k * p)) / 255);
  if (variant === 1) return { cx: w / 2, cy: 56, r: 28 + 25 * p, alpha };
  return { cx: w / 2, cy: h / 2, r: (w / 2) * p, alpha };
}

/**
 * Bisection works because the x curve only rises as s goes from 0 to 1; twenty halvings narrow s
 * to about a millionth. An input of 0.5 comes out near 0.8.
 */
const ease = (t: number) => {
  // The standard ease cubic (0.25, 0.1, 0.25, 1.0), solved for x by bisection.
  const bez = (a: number, b: number, s: number) =>
    3 * a * s * (1 - s) ** 2 + 3 * b * s * s * (1 - s) + s ** 3;
  let lo = 0;
  let hi = 1;
  for (let i = 0; i < 20; i++) {
    const mid = (lo + hi) / 2;
    if (bez(0.25, 0.25, mid) < t) lo = mid;
    else hi = mid;
  }
  return bez(0.1, 1, (lo + hi) / 2);
};

/** A pulsing circle over a control the user is guided to press; it takes no input. */
export function RippleCoverWidget({
  variant,
  width,
  height,
}: {
  variant: RippleVariant;
  width: number;
  height: number;
}) {
  const canvas = useRef<HTMLCanvasElement>(null);
  useEffect(() => {
    const el = canvas.current;
    const ctx = el?.getContext('2d');
    if (!el || !ctx) return;
    const spec = specs[variant];
    const rgb = spec.color & 0xffffff;
    let removed = false;
    let frame = 0;
    let timer: ReturnType<typeof setTimeout> | null = null;
    let start = performance.now();
    const draw = (p: number) => {
      const { cx, cy, r, alpha } = rippleFrame(variant, width, height, p);
      ctx.clearRect(0, 0, width, height);
      // Clips intersect and stay on the context, so each frame's clip is undone by the matching
      // restore.
      ctx.save();
      ctx.beginPath();
      ctx.roundRect(0, 0, width, height, spec.radius);
      ctx.clip();
      ctx.beginPath();
      ctx.arc(cx, cy, r, 0, Math.PI * 2);
      ctx.fillStyle = `rgba(${(rgb >> 16) & 255}, ${(rgb >> 8) & 255}, ${rgb & 255}, ${alpha})`;
      ctx.fill();
      ctx.restore();
    };
    const tick = (now: number) => {
      if (removed) return;
      // A frame's timestamp may precede the start taken with performance.now().
      const elapsed = Math.max(0, now - start) / 1000;
      // Clamped so that a late frame still draws the pulse at exactly 1 before the rest begins.
      const t = Math.min(1, elapsed);
      draw(spec.pulse ? t : ease(elapsed % 1));
      if (spec.pulse && t >= 1) {
        // Rest 300 ms between pulses, unless removed meanwhile.
        timer = setTimeout(() => {
          if (removed) return;
          start = performance.now();
          frame = requestAnimationFrame(tick);
        }, 300);
        return;
      }
      frame = requestAnimationFrame(tick);
    };
    frame = requestAnimationFrame(tick);
    return () => {
      // Set as well as cancelling, so a tick or timer callback that still runs cannot schedule
      // another frame.
      removed = true;
      cancelAnimationFrame(frame);
      if (timer) clearTimeout(timer);
    };
  }, [variant, width, height]);
  return (
    <canvas
      ref={canvas}
      width={width}
      height={height}
      data-testid="ripple-cover"
      style={{ width, height, pointerEvents: 'none', display: 'block' }}
    />
  );
}
