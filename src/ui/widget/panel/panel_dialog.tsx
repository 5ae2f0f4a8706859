/*
 * Draws a centred modal box on a dimmed full-screen backdrop. The component holds no open state:
 * it is modal for as long as it is mounted, and the caller must stop rendering it after onOk or
 * onDismiss. Clicks inside the box are stopped there, since they would otherwise bubble to the
 * backdrop and dismiss the dialog.
 */
import type { ReactNode } from 'react';
import { useModalSurface } from '../overlay/use_modal_surface';
import { S } from '../../../generated/l10n';
import { PanelLayer } from './panel_layers';
import { PRIMARY } from './term_panel_parts';
import { rem } from '../../../config/app_text_style';

/** A dialog over a panel with one OK button; a tap outside dismisses it. */
export function PanelDialog({
  label,
  title,
  testId,
  onOk,
  onDismiss,
  children,
}: {
  label: string;
  /**
   * Optional visible heading; screen readers get the dialog's name from label either way.
   */
  title?: string;
  testId: string;
  onOk(): void;
  onDismiss(): void;
  children: ReactNode;
}) {
  // The constant true marks the surface as active from the first render. Escape takes the same
  // path as a tap on the backdrop.
  const ref = useModalSurface(true, { onEscape: onDismiss, layer: 1 });
  return (
    <div
      onClick={onDismiss}
      style={{
        position: 'fixed',
        inset: 0,
        background: 'rgba(0,0,0,0.5)',
        zIndex: PanelLayer.page,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <div
        ref={ref}
        role="dialog"
        aria-modal="true"
        aria-label={label}
        data-testid={testId}
        onClick={(e) => e.stopPropagation()}
        style={{
          background: '#fff',
          borderRadius: 4,
          padding: 24,
          width: 'min(90vw, 400px)',
          maxHeight: '80vh',
          overflowY: 'auto',
        }}
      >
        {title && <h2 style={{ fontSize: rem(20), margin: '0 0 16px' }}>{title}</h2>}
        {children}
        <div style={{ display: 'flex', justifyContent: 'flex-end', marginTop: 16 }}>
          <button
            onClick={onOk}
            data-testid={`${testId}-ok`}
            style={{
              color: PRIMARY,
              background: 'none',
              border: 0,
              fontWeight: 500,
              minHeight: 36,
            }}
          >
            {S.current.ok.toUpperCase()}
          </button>
        </div>
      </div>
    </div>
  );
}
