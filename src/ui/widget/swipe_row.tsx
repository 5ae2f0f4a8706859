import {
  useEffect,
  useRef,
  type CSSProperties,
  type KeyboardEvent,
  type PointerEvent,
  type ReactNode,
} from 'react';
import './swipe_row.css';

/** How far a press moves before it is read as a swipe or left to the list's scroll. */
const DECIDE_PX = 10;
/** A release faster than this (px/ms) settles in the direction it moved. */
const FAST = 0.3;
/** The release's speed is read over this last stretch of the drag (ms): one pair of moves is too noisy. */
const SPEED_SPAN_MS = 100;

type TrailPoint = { x: number; at: number };

/**
 * How fast the pointer moved (px/ms) over the drag's last stretch up to its release; a
 * pointer held still before letting go has no speed.
 */
export function releaseSpeed(trail: readonly TrailPoint[], x: number, at: number): number {
  const since = at - SPEED_SPAN_MS;
  const inside = trail.findIndex((p) => p.at >= since);
  const after = inside < 0 ? { x, at } : trail[inside];
  const before = inside < 0 ? trail[trail.length - 1] : trail[inside - 1];
  // Where the pointer stood as the stretch began, between the points on either side of it.
  const start = before
    ? {
        x: before.x + ((after.x - before.x) * (since - before.at)) / (after.at - before.at),
        at: since,
      }
    : after;
  const elapsed = at - start.at;
  return elapsed > 0 ? (x - start.x) / elapsed : 0;
}

/** The one row standing open: opening another closes it, as does a press anywhere else. */
let openRow: {
  element: HTMLElement;
  close: () => void;
  onPress: (e: globalThis.PointerEvent) => void;
} | null = null;

function forgetOpenRow(element: HTMLElement | null): void {
  if (!openRow || openRow.element !== element) return;
  document.removeEventListener('pointerdown', openRow.onPress, true);
  openRow = null;
}

export type SwipeRowProps = {
  testId: string;
  /** The option under the row's end side, shown by a swipe towards the start. */
  optionLabel: string;
  optionStyle?: CSSProperties;
  onTap: () => void;
  /** Given a close of the row, so the option can put the row back. */
  onOption: (close: () => void) => void;
  style?: CSSProperties;
  index?: number;
  /** Given the row's element, as the list measures it. */
  rowRef?: (element: HTMLDivElement | null) => void;
  children: ReactNode;
};

/**
 * A list row that opens on tap and slides aside for one option under its end side. Plain
 * elements and pointer events: a screenful of these costs the first frame little.
 */
export function SwipeRow(props: SwipeRowProps) {
  const rowEl = useRef<HTMLDivElement | null>(null);
  const itemEl = useRef<HTMLDivElement | null>(null);
  const optionEl = useRef<HTMLButtonElement | null>(null);
  const drag = useRef<{
    id: number;
    x: number;
    y: number;
    from: number;
    swiping: boolean;
    /** Where the pointer was lately, oldest first, for the release's speed. */
    trail: TrailPoint[];
    /** The option's width, read once the swipe starts. */
    width: number;
  } | null>(null);
  const offset = useRef(0);
  // A swipe's release must not also count as a tap on the row.
  const swallowClick = useRef(false);

  const moveTo = (px: number, animated: boolean) => {
    const item = itemEl.current;
    const row = rowEl.current;
    if (!item || !row) return;
    const was = offset.current;
    offset.current = px;
    item.style.transition = animated ? '' : 'none';
    item.style.transform = px === 0 ? '' : `translate3d(${-px}px, 0, 0)`;
    if (px > 0) {
      row.dataset.revealed = 'true';
      return;
    }
    // Once covered again, the option leaves the page, so no key reaches it unseen.
    const hide = (e?: TransitionEvent) => {
      if (e && (e.target !== item || e.propertyName !== 'transform')) return;
      item.removeEventListener('transitionend', hide);
      item.removeEventListener('transitioncancel', hide);
      if (offset.current === 0) delete row.dataset.revealed;
    };
    if (!animated || was === 0) return hide();
    item.addEventListener('transitionend', hide);
    item.addEventListener('transitioncancel', hide);
    // When the last moves reached no frame, the row has no drawn offset to slide back from,
    // so no transition runs and no end would come.
    const sliding = item
      .getAnimations?.()
      .some((a) => 'transitionProperty' in a && a.transitionProperty === 'transform');
    if (sliding === false) hide();
  };

  const close = () => {
    forgetOpenRow(rowEl.current);
    moveTo(0, true);
  };

  const settleOpen = (width: number) => {
    const element = rowEl.current;
    if (!element) return;
    if (openRow && openRow.element !== element) openRow.close();
    if (!openRow) {
      const onPress = (e: globalThis.PointerEvent) => {
        if (!element.contains(e.target as Node)) close();
      };
      openRow = { element, close, onPress };
      document.addEventListener('pointerdown', onPress, true);
    }
    moveTo(width, true);
  };

  // A row scrolled out of the list or deleted while open leaves nothing watching.
  useEffect(() => {
    const element = rowEl.current;
    return () => forgetOpenRow(element);
  }, []);

  const optionWidth = () => {
    const row = rowEl.current;
    if (row) row.dataset.revealed = 'true';
    return optionEl.current?.offsetWidth ?? 0;
  };

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    swallowClick.current = false;
    if (e.pointerType === 'mouse' && e.button !== 0) return;
    drag.current = {
      id: e.pointerId,
      x: e.clientX,
      y: e.clientY,
      from: offset.current,
      swiping: false,
      trail: [{ x: e.clientX, at: e.timeStamp }],
      width: 0,
    };
  };

  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.id !== e.pointerId) return;
    const dx = e.clientX - d.x;
    if (!d.swiping) {
      const dy = e.clientY - d.y;
      if (Math.abs(dy) > DECIDE_PX && Math.abs(dy) >= Math.abs(dx)) {
        drag.current = null;
        return;
      }
      if (Math.abs(dx) <= DECIDE_PX) return;
      d.swiping = true;
      d.width = optionWidth();
      if (openRow && openRow.element !== rowEl.current) openRow.close();
      e.currentTarget.setPointerCapture?.(e.pointerId);
    }
    d.trail.push({ x: e.clientX, at: e.timeStamp });
    while (d.trail.length > 2 && d.trail[1].at < e.timeStamp - SPEED_SPAN_MS) d.trail.shift();
    moveTo(Math.min(d.width, Math.max(0, d.from - dx)), false);
  };

  const onPointerEnd = (e: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.id !== e.pointerId) return;
    drag.current = null;
    if (!d.swiping) return;
    swallowClick.current = true;
    const width = d.width;
    const speed = releaseSpeed(d.trail, e.clientX, e.timeStamp);
    const fast = Math.abs(speed) > FAST;
    // Moving towards the end (rightwards) closes; a slow release stays on its nearer side.
    const closing = fast ? speed > 0 : offset.current < width / 2;
    if (closing || e.type === 'pointercancel') close();
    else settleOpen(width);
  };

  const tap = () => {
    if (swallowClick.current) {
      swallowClick.current = false;
      return;
    }
    // A tap on a row standing open only closes it.
    if (offset.current > 0) close();
    else props.onTap();
  };

  const onKeyDown = (e: KeyboardEvent<HTMLDivElement>) => {
    if (e.target !== e.currentTarget || (e.key !== 'Enter' && e.key !== ' ')) return;
    e.preventDefault();
    props.onTap();
  };

  return (
    <div
      ref={(element) => {
        rowEl.current = element;
        props.rowRef?.(element);
      }}
      className="zv-swipe-row"
      data-testid={props.testId}
      data-index={props.index}
      style={props.style}
    >
      <div className="zv-swipe-options">
        <button
          ref={optionEl}
          type="button"
          className="zv-swipe-option"
          style={props.optionStyle}
          onClick={() => props.onOption(close)}
        >
          {props.optionLabel}
        </button>
      </div>
      <div
        ref={itemEl}
        className="zv-swipe-item"
        role="button"
        tabIndex={0}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerEnd}
        onPointerCancel={onPointerEnd}
        onClick={tap}
        onKeyDown={onKeyDown}
      >
        <div className="zv-swipe-line">{props.children}</div>
      </div>
    </div>
  );
}
