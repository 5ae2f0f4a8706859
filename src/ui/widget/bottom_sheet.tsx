import { useDrag } from '@use-gesture/react';
import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { isTypingField, refollowFocus } from '../base/focus_in_view';
import { Overlays } from './overlay/overlays';
import './overlay/overlay_host';

export interface BottomSheetProps {
  /** Heights the sheet rests at, as fractions of the screen height. */
  snapPoints?: readonly number[];
  /** Heights the sheet rests at, in pixels; given, they stand in for `snapPoints`. */
  snapHeights?: readonly number[];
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
  /** Drives the sheet from outside: the owner keeps its height and decides each move. */
  motion?: SheetMotion;
  /** The body drags the sheet too (while its content does not scroll by itself). */
  dragBody?: boolean;
  /** False for a sheet that is part of its page (it stays up beside the page's content). */
  modal?: boolean;
  /** The sheet's name for a screen reader. */
  label?: string;
  /** The element whose text names the sheet (its heading), over `label`. */
  labelledBy?: string;
}

/** A sheet whose height lives with its owner (the editor's panels). */
export interface SheetMotion {
  /** The visible height in pixels. */
  readonly height: number;
  subscribe(listener: () => void): () => void;
  /** A drag holds the sheet at this height. */
  drag(height: number): void;
  /** The drag ended; snapping sends the sheet to this height, 0 closing it. */
  settle(height: number): void;
  backdropTap(): void;
  /** The backdrop's opacity at the current height. */
  readonly backdropOpacity?: number;
}

const DURATION = 250;
const noMotion = () => () => {};

// A pointer held still at release still reports a few hundredths of a pixel per millisecond.
const RESTING_SPEED = 0.05;

/**
 * Where a released drag goes (0 is closed). Moving, it goes to the next rest in its direction;
 * at rest, to the nearer of the two rests it lies between, the upper one at half-way.
 */
export function snapHeight(heights: readonly number[], h: number, vy: number, dy: number): number {
  const stops = [...new Set([0, ...heights])].sort((a, b) => a - b);
  if (vy > RESTING_SPEED && dy > 0) {
    const lower = stops.filter((s) => s < h - 1);
    return lower.length === 0 ? 0 : lower[lower.length - 1];
  }
  if (vy > RESTING_SPEED && dy < 0) return stops.find((s) => s > h + 1) ?? stops[stops.length - 1];
  const upper = stops.find((s) => s >= h) ?? stops[stops.length - 1];
  const lower = [...stops].reverse().find((s) => s <= h) ?? 0;
  return h - lower < upper - h ? lower : upper;
}

/**
 * The rest heights in pixels: fractions or pixels by the prop they come in, never by their
 * value (a fitted stop of 1.02 screens is no 1-pixel sheet), and never above the screen.
 */
export function restHeights(
  stops: { snapPoints?: readonly number[]; snapHeights?: readonly number[] },
  screen: number,
): number[] {
  const px = stops.snapHeights ?? (stops.snapPoints ?? [0.5, 0.9]).map((p) => p * screen);
  return px.map((h) => Math.min(h, screen));
}

/** Less than this taken off the screen's height is no keyboard (a browser's bars moving). */
const KEYBOARD_LEAST = 120;

/**
 * The lowest rest at which a point `toBottom` pixels below the sheet's top lies above
 * `freeBottom`, given the screen's height; the top rest when none does.
 */
export function stopShowing(
  heights: readonly number[],
  toBottom: number,
  screen: number,
  freeBottom: number,
): number {
  const sorted = [...heights].sort((a, b) => a - b);
  return sorted.find((h) => screen - h + toBottom <= freeBottom) ?? sorted[sorted.length - 1];
}

// A keyboard that resizes the page (Android) makes the screen the sheet stands on lower.
const watchScreen = (listener: () => void) => {
  window.addEventListener('resize', listener);
  return () => window.removeEventListener('resize', listener);
};
const screenHeight = () => window.innerHeight;
const noScreen = () => 800;

/** A drag-driven sheet from the bottom edge that snaps to its rest heights. */
export function BottomSheet({
  snapPoints,
  snapHeights,
  initialSnap = 0,
  onPosition,
  onClose,
  dismissible = true,
  backdropOpacity = 0.5,
  header,
  children,
  testId,
  motion,
  dragBody = false,
  modal = true,
  label,
  labelledBy,
}: BottomSheetProps) {
  const screen = useSyncExternalStore(
    typeof window === 'undefined' ? noMotion : watchScreen,
    typeof window === 'undefined' ? noScreen : screenHeight,
    noScreen,
  );
  const heights = restHeights({ snapPoints, snapHeights }, screen);
  const maxHeight = Math.max(...heights);
  const minHeight = Math.min(...heights);
  const [height, setHeight] = useState(0);
  const current = useRef(0);
  const frame = useRef<number | null>(null);
  const closed = useRef(false);
  const driven = useSyncExternalStore(
    motion?.subscribe ?? noMotion,
    () => motion?.height ?? 0,
    () => motion?.height ?? 0,
  );
  const shown = motion ? driven : height;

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
    if (motion) return;
    animateTo(heights[Math.min(initialSnap, heights.length - 1)] ?? maxHeight);
    return () => {
      if (frame.current !== null) cancelAnimationFrame(frame.current);
    };
    // Opens once, at mount.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const bind = useDrag(
    ({ active, movement: [, my], velocity: [, vy], direction: [, dy], memo, first }) => {
      const now = motion ? motion.height : current.current;
      const origin: number = first || memo === undefined ? now : memo;
      if (frame.current !== null) {
        cancelAnimationFrame(frame.current);
        frame.current = null;
      }
      const h = Math.min(maxHeight, Math.max(0, origin - my));
      if (active) {
        if (motion) motion.drag(h);
        else place(h);
        return origin;
      }
      const target = snapHeight(heights, h, vy, dy);
      if (motion) motion.settle(target);
      else if (target === 0) close();
      else animateTo(target);
      return origin;
    },
    { axis: 'y', filterTaps: true },
  );

  // A focused field brings the sheet up: to its top rest while a keyboard takes the screen's
  // lower part (that rest shows the most above it), else to the lowest rest that shows the
  // field, if it does not show. The page's focus keeper then scrolls the body to the field.
  const sheet = useRef<HTMLDivElement>(null);
  const latest = useRef({ heights, maxHeight, screen, motion, animateTo });
  useLayoutEffect(() => {
    latest.current = { heights, maxHeight, screen, motion, animateTo };
  });
  const fullHeight = useRef(typeof window === 'undefined' ? 800 : window.innerHeight);
  const rise = useCallback(() => {
    const field = document.activeElement;
    const el = sheet.current;
    if (el === null || !isTypingField(field) || !el.contains(field)) return;
    const {
      heights: stops,
      maxHeight: top,
      screen: tall,
      motion: driver,
      animateTo: go,
    } = latest.current;
    const vv = window.visualViewport;
    const free = vv ? vv.offsetTop + vv.height : window.innerHeight;
    const now = driver ? driver.height : current.current;
    const fieldBottom = field.getBoundingClientRect().bottom - el.getBoundingClientRect().top;
    const target =
      free < fullHeight.current - KEYBOARD_LEAST
        ? top
        : tall - now + fieldBottom <= free
          ? now
          : stopShowing(stops, fieldBottom, tall, free);
    if (target <= now + 0.5) return;
    if (driver) driver.settle(target);
    else go(target);
  }, []);
  useEffect(() => {
    const resized = () => {
      // the screen's own height, measured while no keyboard is up
      if (!isTypingField(document.activeElement)) fullHeight.current = window.innerHeight;
      rise();
    };
    const vv = window.visualViewport;
    window.addEventListener('resize', resized);
    vv?.addEventListener('resize', resized);
    return () => {
      window.removeEventListener('resize', resized);
      vv?.removeEventListener('resize', resized);
    };
  }, [rise]);

  // Moving, the sheet is its own layer; at rest it is drawn again on whole pixels, or its
  // text keeps the blur of the fraction it was last drawn at.
  const resting = heights.some((h) => Math.abs(h - shown) < 0.5);
  // kept while the sheet moves, so the body's scroll is not cut short under the finger
  const [hidden, setHidden] = useState(0);
  if (resting && Math.round(maxHeight - shown) !== hidden) setHidden(Math.round(maxHeight - shown));
  // at rest, the body's room is new and its scroll may have been cut: the field is shown again
  useEffect(() => refollowFocus(), [hidden]);
  const opacity =
    motion?.backdropOpacity ?? backdropOpacity * Math.min(1, minHeight > 0 ? shown / minHeight : 1);
  return (
    <>
      <div
        className="zv-sheet-backdrop"
        data-testid="sheet-backdrop"
        style={{ opacity, visibility: opacity > 0 ? 'visible' : 'hidden' }}
        onClick={() => (motion ? motion.backdropTap() : dismissible && close())}
      />
      <div
        className="zv-sheet"
        role={modal ? 'dialog' : 'region'}
        aria-modal={modal ? 'true' : undefined}
        aria-label={label}
        aria-labelledby={labelledBy}
        data-testid={testId}
        data-height={Math.round(shown)}
        ref={sheet}
        onFocus={rise}
        style={{
          height: maxHeight,
          transform: `translateY(${resting ? Math.round(maxHeight - shown) : maxHeight - shown}px)`,
          willChange: resting ? 'auto' : 'transform',
        }}
      >
        <div {...bind()} style={{ touchAction: 'none' }} data-testid="sheet-handle">
          <div className="zv-sheet-handle" />
          {header}
        </div>
        <div
          className="zv-sheet-body"
          {...(dragBody ? bind() : {})}
          // below a lower rest the body's end is off the screen: the room it takes there lets
          // the body scroll its last fields up into what shows
          style={{
            ...(dragBody ? { touchAction: 'none' } : {}),
            ['--zv-sheet-hidden' as string]: `${hidden}px`,
          }}
        >
          {children}
        </div>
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
