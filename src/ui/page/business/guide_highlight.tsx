import type { ReactNode } from 'react';
import { RippleCoverWidget } from '../../widget/ripple_cover_widget';

/** The pulsing highlight over the guided button; a tap on it does what the button does. */
export function GuideHighlight({
  active,
  width,
  height,
  onTap,
  children,
}: {
  active: boolean;
  width: number;
  height: number;
  onTap: () => void;
  children: ReactNode;
}) {
  if (!active) return <>{children}</>;
  return (
    <div style={{ position: 'relative' }}>
      {children}
      <div
        data-testid="guide-highlight"
        role="button"
        tabIndex={0}
        onClick={onTap}
        style={{ position: 'absolute', inset: 0, cursor: 'pointer' }}
      >
        <RippleCoverWidget variant={2} width={width} height={height} />
      </div>
    </div>
  );
}
