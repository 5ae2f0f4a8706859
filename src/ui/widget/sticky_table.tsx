/*
 * Draws a table as two separate ones, a header and a body, so that the header can stick to the
 * page while both scroll sideways. Column widths are worked out once per render and shared by both
 * halves, which keeps their cells in line without measuring them. A scroll of either half is
 * copied to the other through a shared marker that stops the copy from bouncing back. The frame's
 * measured width decides whether the fixed columns leave enough room for the table to be drawn.
 */
import {
  useCallback,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type ReactNode,
} from 'react';
import type { CellAlignment, ColumnsProps, TableRow } from '../../entity/bean/columns_props';
import { logger } from '../../utils/logger';

const log = logger('ui.sticky_table');

/** Room the scrolling columns keep beside the fixed ones. */
const MIN_SCROLL_ROOM = 64;
const DEFAULT_WIDTH = 64;

/**
 * A width of 0, a negative one, NaN or an infinite one becomes 64, so the sums and offsets made
 * from widths stay finite.
 */
export const widthOf = (column: ColumnsProps) =>
  Number.isFinite(column.width) && column.width > 0 ? column.width : DEFAULT_WIDTH;

const TEXT_ALIGN: Record<CellAlignment, CSSProperties['textAlign']> = {
  centerLeft: 'left',
  center: 'center',
  centerRight: 'right',
};

export interface StickyTableProps {
  /**
   * Each `dataKey` picks the cell's value from a row and is also the React key, so it must be
   * unique among the columns.
   */
  columns: readonly ColumnsProps[];
  /**
   * A row may lack a column's key: that cell is drawn blank. The final row takes the last-row
   * colours and text style, even when it is the only one.
   */
  rows: readonly TableRow[];
  fixedColumnCount?: number;
  headerBackgroundColor?: string;
  bodyBackgroundColor?: string;
  lastRowBackgroundColor?: string;
  borderColor?: string;
  borderWidth?: number;
  headerTextStyle?: CSSProperties;
  bodyTextStyle?: CSSProperties;
  lastRowTextStyle?: CSSProperties;
  testId?: string;
}

/** Hides a scroller's bar while it still scrolls by touch, wheel and script. */
const noBar: CSSProperties = { scrollbarWidth: 'none', overflowX: 'auto', overflowY: 'hidden' };

/**
 * A table whose header row stays at the top of the page's visible area while the page
 * scrolls it up, and whose first columns stay put while the rest scroll sideways. Header and
 * body scroll sideways together. Rows line up by the table's own layout.
 */
export function StickyTable({
  columns,
  rows,
  fixedColumnCount = 1,
  headerBackgroundColor = '#FFFFFF',
  bodyBackgroundColor = '#FFFFFF',
  lastRowBackgroundColor = '#F2F6F9',
  borderColor = 'rgba(0, 0, 0, 0.12)',
  borderWidth = 0.5,
  headerTextStyle,
  bodyTextStyle,
  lastRowTextStyle,
  testId = 'sticky-table',
}: StickyTableProps) {
  const frame = useRef<HTMLDivElement>(null);
  const header = useRef<HTMLDivElement>(null);
  const body = useRef<HTMLDivElement>(null);
  // The half whose next scroll event was caused by this code rather than by the user; null when
  // none is expected.
  const echo = useRef<HTMLDivElement | null>(null);
  // The frame's width in px, null until measured; the table is drawn while it is null.
  const [available, setAvailable] = useState<number | null>(null);

  // A layout effect, so the first measurement is applied before the browser paints and a table
  // that is too wide does not flash up. The observer then follows later changes of size.
  useLayoutEffect(() => {
    const el = frame.current;
    if (!el) return;
    const observer = new ResizeObserver(() => setAvailable(el.clientWidth));
    observer.observe(el);
    setAvailable(el.clientWidth);
    return () => observer.disconnect();
  }, []);

  // Each side follows the other; the jump it causes is not echoed back.
  const follow = useCallback((from: HTMLDivElement | null, to: HTMLDivElement | null) => {
    if (!from || !to) return;
    // This event is the echo of a position set below: it uses up the marker and goes no further.
    if (echo.current === from) {
      echo.current = null;
      return;
    }
    // Assigning an equal position fires no scroll event, so a marker set for it would stay and
    // swallow the user's next real scroll.
    if (to.scrollLeft === from.scrollLeft) return;
    // Marked before the position is set, so the marker is in place when the other half's scroll
    // event arrives.
    echo.current = to;
    to.scrollLeft = from.scrollLeft;
  }, []);

  const fixed = Math.min(fixedColumnCount, columns.length);
  const widths = columns.map(widthOf);
  const stickyWidth = widths.slice(0, fixed).reduce((a, b) => a + b, 0);
  const tableWidth = widths.reduce((a, b) => a + b, 0);
  // A fixed part of 300 px in a frame of 350 is too wide, as 300 > 350 - 64 = 286; the scrolling
  // columns would have under 64 px left.
  const tooWide = available !== null && stickyWidth > available - MIN_SCROLL_ROOM;
  if (tooWide) {
    log.d(`fixed columns of ${stickyWidth} out of bounds in ${available}: not drawn yet`);
  }

  // Where each column starts, as the sum of the widths before it: widths 40, 50 and 120 give 0, 40
  // and 90. Fixed columns stick at these offsets, side by side instead of on top of each other.
  const lefts = widths.map((_, i) => widths.slice(0, i).reduce((a, b) => a + b, 0));
  const border = `${borderWidth}px solid ${borderColor}`;
  // The caller's style is spread first, so it can set fonts and colours but not the width,
  // padding, border or background the layout relies on. Fixed cells need their opaque background
  // and higher z-index to cover the cells sliding under them.
  const cell = (i: number, align: CellAlignment, background: string, style?: CSSProperties) => ({
    ...style,
    boxSizing: 'border-box' as const,
    width: widths[i],
    minWidth: widths[i],
    maxWidth: widths[i],
    padding: 12,
    border,
    textAlign: TEXT_ALIGN[align],
    verticalAlign: 'middle' as const,
    background,
    overflowWrap: 'anywhere' as const,
    ...(i < fixed ? { position: 'sticky' as const, left: lefts[i], zIndex: 1 } : {}),
  });
  // Used by both tables: with the fixed layout it gives header and body the same column widths
  // whatever their text.
  const colgroup = (
    <colgroup>
      {widths.map((w, i) => (
        <col key={i} style={{ width: w }} />
      ))}
    </colgroup>
  );
  // With separate borders each cell owns its own, so a sticky cell takes them along; the zero
  // spacing leaves no gaps between cells.
  const tableStyle: CSSProperties = {
    tableLayout: 'fixed',
    width: tableWidth,
    borderCollapse: 'separate',
    borderSpacing: 0,
  };

  const label = columns
    .map((c) => c.title)
    .filter((t) => t)
    .join(', ');
  // Stays null without columns or with a fixed part that is too wide; the frame is then still
  // there to be measured but has no table role or label.
  let content: ReactNode = null;
  if (columns.length > 0 && !tooWide) {
    const last = rows.length - 1;
    content = (
      <>
        <div
          ref={header}
          data-testid={`${testId}-header`}
          // Both halves scroll sideways, so keys must reach each.
          tabIndex={0}
          role="rowgroup"
          style={{
            ...noBar,
            position: 'sticky',
            top: 0,
            zIndex: 2,
            background: headerBackgroundColor,
          }}
          onScroll={() => follow(header.current, body.current)}
        >
          <table style={tableStyle} role="presentation">
            {colgroup}
            <tbody>
              <tr role="row">
                {columns.map((c, i) => (
                  <th
                    key={c.dataKey}
                    role="columnheader"
                    aria-label={c.label}
                    data-testid={`${testId}-head-${i}`}
                    style={cell(i, c.headerAlignment, headerBackgroundColor, {
                      fontWeight: 500,
                      ...headerTextStyle,
                    })}
                  >
                    {c.title}
                  </th>
                ))}
              </tr>
            </tbody>
          </table>
        </div>
        {rows.length > 0 ? (
          <div
            ref={body}
            data-testid={`${testId}-body`}
            tabIndex={0}
            role="rowgroup"
            style={noBar}
            onScroll={() => follow(body.current, header.current)}
          >
            <table style={tableStyle} role="presentation">
              {colgroup}
              <tbody>
                {rows.map((row, r) => (
                  <tr key={r} role="row" data-testid={`${testId}-row`}>
                    {columns.map((c, i) => (
                      <td
                        key={c.dataKey}
                        style={cell(
                          i,
                          c.cellAlignment,
                          r === last ? lastRowBackgroundColor : bodyBackgroundColor,
                          r === last ? lastRowTextStyle : bodyTextStyle,
                        )}
                        role="cell"
                      >
                        {row[c.dataKey] ?? ''}
                      </td>
                    ))}
                  </tr>
                ))}
              </tbody>
            </table>
          </div>
        ) : null}
      </>
    );
  }
  return (
    // One table for a screen reader, its header row and body drawn as two for the scrolling:
    // a cell is read with its column's title.
    <div
      ref={frame}
      data-testid={testId}
      style={{ width: '100%' }}
      role={content === null ? undefined : 'table'}
      aria-label={content === null ? undefined : label}
    >
      {content}
    </div>
  );
}
