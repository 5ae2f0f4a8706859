import { useLayoutEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import type { HomeScrollController } from '../../../bloc/home/home_scroll_controller';
import { flushSync } from 'react-dom';
import { MyFlexibleSpaceBar } from '../my_flexible_space_bar';

export const TOOLBAR_HEIGHT = 56;
export const EXPANDED_HEIGHT = 92;

/** The app bar's height for a list offset: it shrinks with the scroll and stays pinned at the toolbar. */
export function appBarExtent(offset: number): number {
  return Math.min(EXPANDED_HEIGHT, Math.max(TOOLBAR_HEIGHT, EXPANDED_HEIGHT - offset));
}

interface Props {
  controller: HomeScrollController;
  title: string;
  leading: ReactNode;
  actions: ReactNode;
}

/**
 * Pinned over the list's scroller, whose first `EXPANDED_HEIGHT` pixels it covers; the large
 * title shrinks into the toolbar as the list scrolls.
 */
export function HomeSliverAppBar(props: Props) {
  const c = props.controller;
  const offset = useSyncExternalStore(
    (l) => c.addListener(l),
    () => c.offset,
    () => c.offset,
  );
  const extent = appBarExtent(offset);
  // the collapsed title keeps clear of the buttons, however many a tab shows
  const actions = useRef<HTMLSpanElement>(null);
  const [rightRoom, setRightRoom] = useState<number | undefined>(undefined);
  // What they take, kept without a redraw while the bar is at full extent: there the title
  // stands where it stands whatever they take.
  const measured = useRef<number | undefined>(undefined);
  const shrunk = extent < EXPANDED_HEIGHT;
  useLayoutEffect(() => {
    const el = actions.current;
    if (el === null) return;
    const measure = (shrunkNow: (width: number) => void) => {
      measured.current = el.offsetWidth;
      if (appBarExtent(c.offset) < EXPANDED_HEIGHT) shrunkNow(measured.current);
    };
    if (typeof ResizeObserver === 'undefined') {
      measure(setRightRoom);
      return;
    }
    // Told after the frame's own layout and before its paint; measured here, the browser would
    // lay the page out one more time. A shrunk bar's title moves in that same frame.
    const observer = new ResizeObserver(() =>
      measure((width) => flushSync(() => setRightRoom(width))),
    );
    observer.observe(el);
    return () => observer.disconnect();
  }, [c]);
  // The bar starts to shrink: the title keeps clear of them from its first shrunk frame.
  useLayoutEffect(() => {
    if (shrunk) setRightRoom(measured.current);
  }, [shrunk]);
  return (
    <div
      className="zv-home-sliver-bar"
      data-testid="sliver-app-bar"
      data-extent={extent}
      style={{ height: extent }}
    >
      <MyFlexibleSpaceBar
        text={props.title}
        title={
          // the tab's title is the screen's name for a reader
          <span
            className="zv-home-large-title"
            role="heading"
            aria-level={1}
            style={{ color: '#000' }}
          >
            {props.title}
          </span>
        }
        minExtent={TOOLBAR_HEIGHT}
        maxExtent={EXPANDED_HEIGHT}
        currentExtent={extent}
        rightRoom={rightRoom}
      />
      <div className="zv-home-app-bar" style={{ position: 'relative', background: 'none' }}>
        {props.leading}
        <span style={{ flex: 1 }} />
        <span ref={actions} style={{ display: 'inline-flex', alignItems: 'center' }}>
          {props.actions}
        </span>
      </div>
    </div>
  );
}
