import type { ReactNode } from 'react';

const PULSE = `@keyframes business-guide-pulse {
  0% { transform: scale(1); opacity: 0.6; }
  100% { transform: scale(1.25, 1.6); opacity: 0; }
}`;

/** A pulsing ring over the guided button; a tap on it does what the button does. */
export function GuideHighlight({
  active,
  onTap,
  children,
}: {
  active: boolean;
  onTap: () => void;
  children: ReactNode;
}) {
  if (!active) return <>{children}</>;
  return (
    <div style={{ position: 'relative' }}>
      <style>{PULSE}</style>
      {children}
      <div
        data-testid="guide-highlight"
        role="button"
        tabIndex={0}
        onClick={onTap}
        style={{
          position: 'absolute',
          inset: 0,
          borderRadius: 24,
          border: '2px solid #fff',
          animation: 'business-guide-pulse 1.2s ease-out infinite',
          cursor: 'pointer',
        }}
      />
    </div>
  );
}
