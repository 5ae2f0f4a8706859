import type { CSSProperties, ReactNode } from 'react';

/**
 * A box framed by dashes 4 long with gaps of 2, its content centred. CSS `dashed` leaves the
 * dash length to the browser, so the frame is an SVG rectangle; its stroke is drawn twice as
 * wide and clipped by the box, which leaves one pixel inside at any size.
 */
export function DashedBox({
  width,
  height,
  color,
  testId,
  style,
  children,
}: {
  /** Omitted sides follow the layout. */
  width?: number;
  height?: number;
  color: string;
  testId?: string;
  style?: CSSProperties;
  children?: ReactNode;
}) {
  return (
    <span
      data-testid={testId}
      style={{
        position: 'relative',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        boxSizing: 'border-box',
        flex: 'none',
        width,
        height,
        ...style,
      }}
    >
      <svg
        aria-hidden="true"
        width="100%"
        height="100%"
        style={{ position: 'absolute', inset: 0, pointerEvents: 'none' }}
      >
        <rect
          width="100%"
          height="100%"
          fill="none"
          stroke={color}
          strokeWidth={2}
          strokeDasharray="4 2"
        />
      </svg>
      {children}
    </span>
  );
}
