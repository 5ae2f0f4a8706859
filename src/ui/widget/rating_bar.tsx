/*
 * Turns taps, key presses and horizontal drags over five stars into a rating from 0 to 5 and
 * reports it to the owner. Two pure functions work out the value; the component keeps it in state
 * and draws a star full when the rating exceeds its index. A tap reports at once, while a drag
 * moves the stars along and reports only at its end.
 */
import { useDrag } from '@use-gesture/react';
import { useRef, useState } from 'react';

export interface RatingWidget {
  readonly full: string;
  readonly empty: string;
}

const STAR = 40;

/** The rating after a tap on star i: a second tap on the first star clears it. */
export function ratingOnTap(index: number, current: number): number {
  // Only the first star can clear. Any other gives index + 1 whatever the current rating, so index
  // 3 gives 4 even when the rating is already 4.
  const next = index === 0 && (current === 1 || current === 0.5) ? 0 : index + 1;
  return Math.max(0, next);
}

/** The rating under a pointer at x within the row during a horizontal drag. */
export function ratingOnDrag(x: number, slotWidth: number, rtl: boolean): number {
  // Rounding counts a star once the pointer passes its middle: with 54-wide slots x = 70 gives 1,
  // and x = 500 gives 9, held to 5.
  let value = Math.min(5, Math.max(0, Math.round(x / slotWidth)));
  if (rtl) value = 5 - value;
  return Math.min(5, Math.max(0, value));
}

export interface RatingBarProps {
  onRatingUpdate: (rating: number) => void;
  ratingWidget: RatingWidget;
  /** Horizontal padding on each side of each star. */
  itemPadding?: number;
  testId?: string;
}

/** Five stars, set by a tap or a horizontal drag; reports on tap and at the end of a drag. */
export function RatingBar({
  onRatingUpdate,
  ratingWidget,
  itemPadding = 0,
  testId,
}: RatingBarProps) {
  // Starts with five full stars without reporting them; the owner hears nothing before the first
  // tap or drag.
  const [rating, setRating] = useState(5);
  const [glow, setGlow] = useState(false);
  const row = useRef<HTMLDivElement>(null);
  const rtl = typeof document !== 'undefined' && document.dir === 'rtl';
  // Must equal the drawn width of one star with its padding, or a drag would pick the wrong star;
  // padding 7 gives 54.
  const slot = STAR + 2 * itemPadding;
  const dragged = useRef(rating);

  const bind = useDrag(
    ({ first, last, xy: [x], tap }) => {
      // A press that hardly moves is left to the star's click handler, so it is not reported
      // twice.
      if (tap) return;
      if (first) setGlow(true);
      const left = row.current?.getBoundingClientRect().left ?? 0;
      const value = ratingOnDrag(x - left, slot, rtl);
      dragged.current = value;
      setRating(value);
      if (last) {
        setGlow(false);
        onRatingUpdate(dragged.current);
      }
    },
    { axis: 'x', filterTaps: true },
  );

  const tap = (i: number) => {
    const next = ratingOnTap(i, rating);
    onRatingUpdate(next);
    setRating(next);
  };

  const glowShadow = glow
    ? '0 0 10px 2px rgba(3, 218, 197, 0.118), 0 0 10px 2px rgba(3, 218, 197, 0.078)'
    : undefined;
  return (
    <div
      ref={row}
      {...bind()}
      data-testid={testId}
      data-rating={rating}
      style={{
        display: 'flex',
        flexWrap: 'wrap',
        touchAction: 'pan-y',
        direction: rtl ? 'rtl' : 'ltr',
      }}
    >
      {[0, 1, 2, 3, 4].map((i) => (
        <div
          key={i}
          role="button"
          tabIndex={0}
          aria-label={`${i + 1}/5`}
          aria-pressed={rating > i}
          data-testid={testId ? `${testId}-star-${i}` : undefined}
          data-full={rating > i ? 'true' : 'false'}
          style={{ padding: `0 ${itemPadding}px`, cursor: 'pointer' }}
          onClick={() => tap(i)}
          onKeyDown={(e) => {
            if (e.key !== 'Enter' && e.key !== ' ') return;
            // Keeps the space key from scrolling the page.
            e.preventDefault();
            tap(i);
          }}
        >
          <img
            src={rating > i ? ratingWidget.full : ratingWidget.empty}
            alt=""
            width={STAR}
            height={STAR}
            draggable={false}
            style={{ objectFit: 'contain', borderRadius: '50%', boxShadow: glowShadow }}
          />
        </div>
      ))}
    </div>
  );
}
