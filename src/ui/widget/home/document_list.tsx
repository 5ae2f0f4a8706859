import {
  memo,
  startTransition,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type ReactNode,
  type RefObject,
} from 'react';
import { IonSpinner, useIonAlert } from '@ionic/react';
import { useDrag, type Handler } from '@use-gesture/react';
import { measureElement, useVirtualizer, type Virtualizer } from '@tanstack/react-virtual';
import { COLLAPSED_OFFSET } from '../../../bloc/home/home_list_view_module';
import type { HomeScrollController } from '../../../bloc/home/home_scroll_controller';
import type { InvoiceEntityWrapper } from '../../../entity/invoice_entity_wrapper';
import { S } from '../../../generated/l10n';
import { SwipeRow } from '../swipe_row';
import { textScale } from '../../../config/app_text_style';

export const ROW_HEIGHT = 76;
/** How far the list must be pulled (after resistance) to refresh, and where the spinner rests. */
export const REFRESH_TRIGGER = 64;
const MAX_PULL = 96;
/** The pull follows touch events on a device that has them, pointer events elsewhere. */
const TOUCH_DRIVEN = typeof window !== 'undefined' && 'ontouchstart' in window;
const DELETE_STYLE = { background: '#D32F2F', width: '25vw' };

type PullHandler = Handler<'drag'>;

/**
 * The pull's drag on the scroller, bound once: bound in the list itself, its listeners would
 * come off and go on again at each of the list's drawings (every page of rows, every scroll).
 */
const PullGesture = memo(function PullGesture(props: {
  target: RefObject<HTMLDivElement | null>;
  handler: RefObject<PullHandler>;
}) {
  useDrag((state) => props.handler.current(state), {
    target: props.target,
    // Not passive, so a pull at the top can hold back the browser's own overscroll.
    eventOptions: { passive: false },
    axis: 'y',
    // The tap filter swallows every click whose press the drag did not see; where touches
    // drive the drag, a mouse click is never seen, so a row would not open to the mouse.
    filterTaps: !TOUCH_DRIVEN,
    pointer: { touch: true, keys: false },
  });
  return null;
});

/** The delete question of a row's swipe action. */
export interface DeleteDialog {
  header?: string;
  message: string;
  cancelText: string;
  confirmText: string;
}

interface Props<T> {
  documents: readonly T[];
  /** The record's id: rows are keyed and measured by record, not by position. */
  rowKey(row: T): string | null | undefined;
  /**
   * Rows drawn at their own height (catalogue rows); document rows keep `ROW_HEIGHT`, and
   * grow past it only above the usual text size.
   */
  rowHeight?(row: T): number;
  /** Cards after the documents (promotion, demo). */
  trailing?: readonly ReactNode[];
  visible: boolean;
  controller: HomeScrollController;
  deleteDialog: DeleteDialog;
  renderRow(row: T): ReactNode;
  onOpen(row: T): void;
  /** The swipe's delete action was tapped, before the question. */
  onDeleteAsked?(row: T): void;
  onDelete(row: T): void;
  /** Pull to refresh; the spinner turns until it settles, either way. Absent: no pull. */
  onRefresh?(): Promise<void>;
  header: ReactNode;
  /** No bounce at the ends (invoices); otherwise the platform's own end behaviour (estimates). */
  clamp?: boolean;
  /** Space kept under the pinned app bar that overlays the top of the scroller. */
  topInset?: number;
  /** The header's height, where it is known before the page is laid out. */
  headerHeight?: number;
}

/**
 * The list's size for its first drawing, before the browser has laid it out: the screen's,
 * which it never exceeds. Reading the element's own size there would lay the whole page out
 * once more in the middle of the first drawing.
 */
const screenRect = () =>
  typeof screen === 'undefined'
    ? { width: 0, height: 0 }
    : { width: screen.width, height: screen.height };

/** The scroller's size as the browser reports it once laid out, never read at once. */
function observeLaidOutRect(
  instance: Virtualizer<HTMLDivElement, Element>,
  report: (rect: { width: number; height: number }) => void,
): (() => void) | undefined {
  const element = instance.scrollElement;
  if (!element || typeof ResizeObserver === 'undefined') return undefined;
  const watch = new ResizeObserver(() =>
    report({ width: element.clientWidth, height: element.clientHeight }),
  );
  watch.observe(element, { box: 'content-box' });
  return () => watch.disconnect();
}

/** Only the rows on screen are in the page; a hidden tab keeps its scroll offset. */
/** The offset the browser did not take, as the list is not laid out or too short for it. */
const cutShort = (el: HTMLElement, wanted: number) =>
  Math.abs(el.scrollTop - wanted) > 1 ? wanted : null;

export function DocumentList<T = InvoiceEntityWrapper>(props: Props<T>) {
  const scrollRef = useRef<HTMLDivElement>(null);
  const rowsRef = useRef<HTMLDivElement>(null);
  // Where the rows begin before the page is laid out, or at least under the app bar: the
  // first drawing then holds no row below the screen.
  const [rowsTop, setRowsTop] = useState((props.topInset ?? 0) + (props.headerHeight ?? 0));
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);
  const [confirm] = useIonAlert();
  const trailing = props.trailing ?? [];
  const count = props.documents.length + trailing.length;
  const controller = props.controller;
  const documents = props.documents;
  // Above the usual text size a document row's texts may wrap, so it grows past its height.
  const measured = props.rowHeight !== undefined || textScale() > 1;
  const recordKey = (i: number) => props.rowKey(documents[i]) ?? `doc-${i}`;
  // Measuring walks every row at each change of the list, so it reads no record it does not
  // need: rows of one height are never measured and go by place, measured rows by record;
  // cards count down from -1, so no row ever takes a card's height.
  const itemKey = useCallback(
    (i: number): string | number =>
      i >= documents.length ? -1 - (i - documents.length) : measured ? recordKey(i) : i,
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [documents, measured],
  );
  // The list's first drawing goes by the screen's size and the kept offset alone; the
  // virtualizer takes its element in the task after the frame, as taking it reads the laid
  // out page, which would lay the page out once more in the middle of the first drawing.
  const [scrollerTaken, setScrollerTaken] = useState(false);
  // A transition: the rows' second drawing is done in slices, giving the page back between.
  useEffect(() => {
    const id = requestAnimationFrame(() => startTransition(() => setScrollerTaken(true)));
    return () => cancelAnimationFrame(id);
  }, []);
  const virtualizer = useVirtualizer({
    count,
    getScrollElement: () => (scrollerTaken ? scrollRef.current : null),
    // The list starts where its controller stands, not at the top.
    initialOffset: () => controller.offset,
    // Cards are measured once drawn; document rows keep one height.
    // rows grow with the user's text size, as their texts do
    estimateSize: (i) =>
      i < props.documents.length
        ? (props.rowHeight?.(props.documents[i]) ?? ROW_HEIGHT) * textScale()
        : 120,
    getItemKey: itemKey,
    // A hidden tab lays its rows out at no height; taking that as their size would shift the
    // offset by every row when the tab shows again, so it keeps the size it had.
    measureElement: (element, entry, instance) => {
      const size = measureElement(element, entry, instance);
      if (size > 0) return size;
      const index = instance.indexFromElement(element);
      return instance.itemSizeCache.get(itemKey(index)) ?? instance.options.estimateSize(index);
    },
    // The first drawing goes by the whole screen's height, more than the list shows under its
    // header: rows beyond it wait for the second drawing rather than slow the first frame.
    overscan: scrollerTaken ? 4 : 0,
    scrollMargin: rowsTop,
    initialRect: screenRect(),
    observeElementRect: observeLaidOutRect,
  });

  // Where the rows begin under the header, which changes with the banner, the error line and
  // the pull. Read when the browser reports a size change above the rows, after its own
  // layout: read in the drawing or a frame callback, it would lay the page out once more.
  // The rows stand in their place meanwhile, only the choice of rows drawn leans on it.
  useEffect(() => {
    const rows = rowsRef.current;
    const above = rows?.parentElement;
    if (!rows || !above || typeof ResizeObserver === 'undefined') return;
    const watch = new ResizeObserver(() => {
      const top = rows.offsetTop;
      setRowsTop((now) => (now === top ? now : top));
    });
    for (const child of above.children) if (child !== rows) watch.observe(child);
    return () => watch.disconnect();
  }, [pull, props.header]);

  // A list drawn again (as when a page over it closes) may not hold enough rows yet for its
  // kept offset, which the browser then cuts short: the offset waits for the rows.
  const waitingOffset = useRef<number | null>(null);

  // The controller outlives the element; a replaced controller brings its own offset.
  const attachedOnce = useRef(false);
  // Whether the element has ever left the top, by a scroll or an offset set on it.
  const moved = useRef(false);
  useLayoutEffect(() => {
    const el = scrollRef.current;
    if (!el) return;
    // A new element stands at the top: setting or reading its offset in the first drawing
    // would lay the whole page out once more.
    const fresh = !attachedOnce.current && controller.offset === 0;
    attachedOnce.current = true;
    if (!fresh) moved.current = true;
    controller.attach(el, fresh);
    waitingOffset.current = fresh ? null : cutShort(el, controller.offset);
    return () => controller.detach(el);
  }, [controller]);

  useEffect(() => {
    const el = scrollRef.current;
    if (!el || !props.visible) return;
    // Setting an offset lays the page out at once; a list that never moved stands at the top.
    if (!moved.current && controller.offset === 0) return;
    moved.current = true;
    el.scrollTop = controller.offset;
    waitingOffset.current = cutShort(el, controller.offset);
  }, [props.visible, controller]);

  // A move while a page covers the list is lost (a hidden element takes no offset, and the
  // browser brings back its old one when it shows), so it waits for the list to show; a
  // move that supersedes a waiting offset drops it, lest the header scroll away again.
  useEffect(() => {
    const el = scrollRef.current;
    return controller.addListener(() => {
      if (el && el.clientHeight === 0) waitingOffset.current = controller.offset;
      else if (waitingOffset.current !== null && controller.offset !== waitingOffset.current) {
        waitingOffset.current = null;
      }
    });
  }, [controller]);

  // Taken once the list shows, is laid out and its rows are tall enough to hold it.
  useLayoutEffect(() => {
    const el = scrollRef.current;
    if (!el || typeof ResizeObserver === 'undefined') return;
    const retry = () => {
      const wanted = waitingOffset.current;
      if (wanted === null || el.clientHeight === 0) return;
      el.scrollTop = wanted;
      if (Math.abs(el.scrollTop - wanted) <= 1) waitingOffset.current = null;
    };
    const watch = new ResizeObserver(retry);
    watch.observe(el);
    if (rowsRef.current) watch.observe(rowsRef.current);
    return () => watch.disconnect();
  }, []);

  const onRefresh = props.onRefresh;
  const refresh = () => {
    if (!onRefresh) return;
    setRefreshing(true);
    setPull(REFRESH_TRIGGER);
    void onRefresh()
      .catch(() => {})
      .finally(() => {
        setRefreshing(false);
        setPull(0);
      });
  };

  const pullHandler = useRef<PullHandler>(() => false);
  useLayoutEffect(() => {
    pullHandler.current = ({ first, last, movement: [, my], memo, event, tap }) => {
      // A pull starts only from the very top; anywhere else the drag is the list's own scroll.
      const armed: boolean = first ? (scrollRef.current?.scrollTop ?? 1) <= 0 : Boolean(memo);
      if (!onRefresh || !armed || refreshing || tap) return armed;
      const distance = Math.min(MAX_PULL, Math.max(0, my) / 2);
      if (!last) {
        setPull(distance);
        if (distance > 0 && event.cancelable) event.preventDefault();
        return armed;
      }
      if (distance >= REFRESH_TRIGGER) {
        // The release must not also open the row under the pointer.
        const swallow = (e: Event) => e.stopPropagation();
        window.addEventListener('click', swallow, { capture: true, once: true });
        setTimeout(() => window.removeEventListener('click', swallow, { capture: true }), 300);
        refresh();
      } else setPull(0);
      return false;
    };
  });

  const ask = (row: T, close: () => void) => {
    close();
    props.onDeleteAsked?.(row);
    const d = props.deleteDialog;
    void confirm({
      header: d.header,
      message: d.message,
      buttons: [
        { text: d.cancelText, role: 'cancel' },
        { text: d.confirmText, role: 'confirm', handler: () => props.onDelete(row) },
      ],
    });
  };

  return (
    <div
      ref={scrollRef}
      data-testid="document-list"
      onScroll={(e) => {
        const wanted = waitingOffset.current;
        // A place cut short while the rows come in is not where the user left the list.
        if (wanted !== null && e.currentTarget.scrollTop < wanted - 1) return;
        waitingOffset.current = null;
        moved.current = true;
        controller.scrolled();
      }}
      // A row's pictures would start the browser's own drag and cancel the swipe under the pointer.
      onDragStart={(e) => e.preventDefault()}
      style={{
        height: '100%',
        overflowY: 'auto',
        overscrollBehaviorY: props.clamp ? 'none' : 'contain',
        boxSizing: 'border-box',
      }}
    >
      <PullGesture target={scrollRef} handler={pullHandler} />
      {/* However short the list, it can always scroll its header fully away. */}
      <div
        style={{
          position: 'relative',
          minHeight: `calc(100% + ${COLLAPSED_OFFSET}px)`,
          paddingBottom: 100,
        }}
      >
        <div style={{ height: props.topInset ?? 0 }} />
        <div
          data-testid="refresh-indicator"
          data-refreshing={refreshing ? 'true' : 'false'}
          className="zv-home-refresh"
          style={{
            height: pull,
            transition: pull === 0 || refreshing ? 'height 150ms ease' : undefined,
          }}
        >
          {pull > 0 ? (
            <IonSpinner
              name="crescent"
              paused={!refreshing}
              style={{ opacity: Math.min(1, pull / REFRESH_TRIGGER) }}
            />
          ) : null}
        </div>
        {props.header}
        <div ref={rowsRef} style={{ height: virtualizer.getTotalSize(), position: 'relative' }}>
          {virtualizer.getVirtualItems().map((row) => {
            // Placed by their offset, not moved by a transform: each transform would be a
            // node of its own in the frame's property trees.
            const style = {
              position: 'absolute' as const,
              top: row.start - rowsTop,
              left: 0,
              right: 0,
              height: ROW_HEIGHT * textScale(),
            };
            if (row.index >= props.documents.length) {
              return (
                <div
                  key={row.key}
                  data-index={row.index}
                  ref={virtualizer.measureElement}
                  style={{ ...style, height: undefined }}
                >
                  {trailing[row.index - props.documents.length]}
                </div>
              );
            }
            const wrapper = props.documents[row.index];
            return (
              <SwipeRow
                key={recordKey(row.index)}
                testId="document-row"
                index={row.index}
                rowRef={measured ? virtualizer.measureElement : undefined}
                style={
                  measured
                    ? {
                        ...style,
                        height: undefined,
                        minHeight: props.rowHeight ? undefined : style.height,
                      }
                    : style
                }
                onTap={() => props.onOpen(wrapper)}
                optionLabel={S.current.Delete}
                optionStyle={DELETE_STYLE}
                onOption={(close) => ask(wrapper, close)}
              >
                {props.renderRow(wrapper)}
              </SwipeRow>
            );
          })}
        </div>
      </div>
    </div>
  );
}
