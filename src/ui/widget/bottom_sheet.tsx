import { useDrag } from '@use-gesture/react';
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { Overlays } from './overlay/overlays';
import './overlay/overlay_host';

export interface BottomSheetProps {
  /** Heights the sheet rests at: fractions (≤ 1) of the screen height, or pixels. */
  snapPoints?: readonly number[];
  /** Index of the snap point it opens at. */
  initialSnap?: number;
  /** Called on every frame the sheet moves, with its visible height and its share of the top snap. */
  onPosition?: (height: number, fraction: number) => void;
  /** Called once the sheet has gone (dragged down, backdrop, back action). */
  onClose: () => void;
  /** Whether a tap on the backdrop closes it. */
  dismissible?: boolean;
  /** Backdrop opacity at the top snap point. */
  backdropOpacity?: number;
  header?: ReactNode;
  children?: ReactNode;
  testId?: string;
}

const DURATION = 250;

function heightsOf(points: readonly number[], screen: number): number[] {
  return points.map((p) => (p <= 1 ? p * screen : p));
}

/** A drag-driven sheet from the bottom edge that snaps to its rest heights. */
export function BottomSheet({
  snapPoints = [0.5, 0.9],
  initialSnap = 0,
  onPosition,
  onClose,
  dismissible = true,
  backdropOpacity = 0.5,
  header,
  children,
  testId,
}: BottomSheetProps) {
  const [screen] = useState(() => (typeof window === 'undefined' ? 800 : window.innerHeight));
  const heights = heightsOf(snapPoints, screen);
  const maxHeight = Math.max(...heights);
  const minHeight = Math.min(...heights);
  const [height, setHeight] = useState(0);
  const current = useRef(0);
  const frame = useRef<number | null>(null);
  const closed = useRef(false);

  const place = useCallback(
    (h: number) => {
      current.current = h;
      setHeight(h);
      onPosition?.(h, maxHeight > 0 ? h / maxHeight : 0);
    },
    [onPosition, maxHeight],
  );

  const animateTo = useCallback(
    (target: number, done?: () => void) => {
      if (frame.current !== null) cancelAnimationFrame(frame.current);
      const from = current.current;
      const start = performance.now();
      const step = (now: number) => {
        const t = Math.min(1, (now - start) / DURATION);
        const eased = 1 - (1 - t) ** 3;
        place(from + (target - from) * eased);
        if (t < 1) frame.current = requestAnimationFrame(step);
        else {
          frame.current = null;
          done?.();
        }
      };
      frame.current = requestAnimationFrame(step);
    },
    [place],
  );

  const close = useCallback(() => {
    if (closed.current) return;
    closed.current = true;
    animateTo(0, onClose);
  }, [animateTo, onClose]);

  useEffect(() => {
    animateTo(heights[Math.min(initialSnap, heights.length - 1)] ?? maxHeight);
    return () => {
      if (frame.current !== null) cancelAnimationFrame(frame.current);
    };
    // Opens once, at mount.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const bind = useDrag(
    ({ active, movement: [, my], velocity: [, vy], direction: [, dy], memo, first }) => {
      const origin: number = first || memo === undefined ? current.current : memo;
      if (frame.current !== null) {
        cancelAnimationFrame(frame.current);
        frame.current = null;
      }
      const h = Math.min(maxHeight, Math.max(0, origin - my));
      if (active) {
        place(h);
        return origin;
      }
      const sorted = [...heights].sort((a, b) => a - b);
      if (vy > 0.5 && dy > 0) {
        // A flick down goes one rest lower, or closes from the lowest.
        const lower = sorted.filter((s) => s < h - 1);
        if (lower.length === 0) close();
        else animateTo(lower[lower.length - 1]);
      } else if (vy > 0.5 && dy < 0) {
        animateTo(sorted.find((s) => s > h + 1) ?? maxHeight);
      } else if (h < minHeight / 2) {
        close();
      } else {
        animateTo(sorted.reduce((best, s) => (Math.abs(s - h) < Math.abs(best - h) ? s : best)));
      }
      return origin;
    },
    { axis: 'y', filterTaps: true, pointer: { touch: true } },
  );

  const opacity = backdropOpacity * Math.min(1, minHeight > 0 ? height / minHeight : 1);
  return (
    <>
      <div
        className="zv-sheet-backdrop"
        data-testid="sheet-backdrop"
        style={{ opacity }}
        onClick={() => dismissible && close()}
      />
      <div
        className="zv-sheet"
        role="dialog"
        aria-modal="true"
        data-testid={testId}
        data-height={Math.round(height)}
        style={{ height: maxHeight, transform: `translateY(${maxHeight - height}px)` }}
      >
        <div {...bind()} style={{ touchAction: 'none' }} data-testid="sheet-handle">
          <div className="zv-sheet-handle" />
          {header}
        </div>
        <div className="zv-sheet-body">{children}</div>
      </div>
    </>
  );
}

export type SheetProps = Omit<BottomSheetProps, 'onClose' | 'children'>;

/**
 * Opens a sheet as an overlay; the body gets `close(value)`. A back action closes it with
 * no answer.
 */
export function showBottomSheetPanel<T>(
  render: (close: (value?: T) => void) => ReactNode,
  props: SheetProps = {},
): Promise<T | undefined> {
  return Overlays.open<T>(
    (close) => (
      <BottomSheet {...props} onClose={() => close()}>
        {render(close)}
      </BottomSheet>
    ),
    { dismissible: props.dismissible ?? true },
  ).result;
}
