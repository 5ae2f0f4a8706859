import {
  Children,
  isValidElement,
  useEffect,
  useReducer,
  useRef,
  useState,
  type ReactElement,
  type ReactNode,
} from 'react';
import { AnimatedListBook, rowSizeFactor } from './animated_list_book';

/** One row while it grows in or shrinks away: its height follows the animation. */
function ShowAnimated({
  appearing,
  duration,
  onDone,
  children,
}: {
  appearing: boolean;
  duration: number;
  onDone: () => void;
  children: ReactNode;
}) {
  const outer = useRef<HTMLDivElement>(null);
  const inner = useRef<HTMLDivElement>(null);
  const done = useRef(onDone);
  useEffect(() => {
    done.current = onDone;
  });
  const [start] = useState(() => (appearing ? 0 : 1));
  useEffect(() => {
    let frame = 0;
    const began = performance.now();
    const tick = (now: number) => {
      const run = Math.min(1, duration > 0 ? (now - began) / duration : 1);
      const t = appearing ? run : 1 - run;
      if (outer.current && inner.current) {
        outer.current.style.height = `${rowSizeFactor(t) * inner.current.offsetHeight}px`;
      }
      if (run < 1) frame = requestAnimationFrame(tick);
      else done.current();
    };
    frame = requestAnimationFrame(tick);
    return () => cancelAnimationFrame(frame);
  }, [appearing, duration]);
  return (
    <div ref={outer} style={{ overflow: 'hidden', height: start === 0 ? 0 : undefined }}>
      <div ref={inner}>{children}</div>
    </div>
  );
}

/**
 * A vertical list that grows new rows into place and shrinks removed rows away; rows are
 * told apart by their keys.
 */
export function AnimatedListView({
  children,
  duration,
  testId,
}: {
  children: ReactNode;
  duration: number;
  testId?: string;
}) {
  const [book] = useState(() => new AnimatedListBook<ReactElement>((row) => String(row.key ?? '')));
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const rows = Children.toArray(children).filter(isValidElement);
  const drawn = book.build(rows);
  // A row still given is drawn from its newest element; only leaving rows keep their last one.
  const given = new Map(rows.map((r) => [String(r.key ?? ''), r]));
  return (
    <div data-testid={testId} role="list">
      {drawn.map(({ row: last, key, motion }) => {
        const row = given.get(key) ?? last;
        return motion === 'still' ? (
          <div key={key} role="listitem">
            {row}
          </div>
        ) : (
          <div key={key} role="listitem">
            <ShowAnimated
              appearing={motion === 'in'}
              duration={duration}
              onDone={() => {
                if (motion === 'in') book.arrived(key);
                else book.left(key);
                rebuild();
              }}
            >
              {row}
            </ShowAnimated>
          </div>
        );
      })}
    </div>
  );
}
