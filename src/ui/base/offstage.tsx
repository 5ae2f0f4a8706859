import type { ReactNode } from 'react';

const hidden = {
  position: 'absolute',
  inset: 0,
  visibility: 'hidden',
  pointerEvents: 'none',
  overflow: 'hidden',
} as const;

/**
 * Keeps its children mounted (scroll positions, typed text) while offstage, but they are
 * not drawn, take no space in the flow and receive no touches or focus.
 */
export function Offstage({ offstage, children }: { offstage: boolean; children?: ReactNode }) {
  return (
    <div
      data-offstage={offstage ? 'true' : 'false'}
      style={offstage ? hidden : { display: 'contents' }}
      inert={offstage}
      aria-hidden={offstage || undefined}
    >
      {children}
    </div>
  );
}
