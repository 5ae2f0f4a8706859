import { useEffect, useReducer, useRef, type ReactNode } from 'react';
import { useDrag } from '@use-gesture/react';
import type { PanelViewModule } from '../../../bloc/panel/panel_view_module';
import { S } from '../../../generated/l10n';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyPanel = PanelViewModule<any, any, any>;

/** The sliding sheet of a panel: drag with forced snapping, backdrop, the Discard-or-Save question. */
export function PanelSheet({
  vm,
  label,
  children,
}: {
  vm: AnyPanel;
  label: string;
  children: ReactNode;
}) {
  const c = vm.sheetController;
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const start = useRef(0);
  const list = useRef<HTMLDivElement>(null);

  useEffect(
    () =>
      c.attachView(
        () => redraw(),
        (ms) => list.current?.scrollTo({ top: 0, behavior: ms > 0 ? 'smooth' : 'auto' }),
      ),
    [c],
  );

  const bind = useDrag(
    ({ first, last, movement: [, my], velocity: [, vy], direction: [, dy] }) => {
      const h = c.screenHeight;
      if (first) start.current = c.position;
      c.drag(start.current - my / h);
      if (last) void c.release(-dy * vy);
    },
    { axis: 'y', filterTaps: true, pointer: { touch: true } },
  );

  const h = c.screenHeight;
  const top = c.expandedStop;
  const p = c.position;
  if (p <= 0 && !vm.question) return null;
  return (
    <>
      <div
        data-testid="panel-backdrop"
        onClick={() => vm.onBackdropTap()}
        style={{
          position: 'fixed',
          inset: 0,
          background: '#000',
          opacity: Math.min(0.5, (p / top) * 0.5),
          zIndex: 1000,
          touchAction: 'none',
        }}
      />
      <section
        role="dialog"
        aria-label={label}
        data-sheet-position={p.toFixed(3)}
        data-sheet-state={c.state}
        style={{
          position: 'fixed',
          left: 0,
          right: 0,
          bottom: 0,
          height: top * h,
          transform: `translateY(${(top - p) * h}px)`,
          background: '#fff',
          borderRadius: '8px 8px 0 0',
          boxShadow: '0 -2px 8px rgba(0,0,0,0.2)',
          zIndex: 1001,
          display: 'flex',
          flexDirection: 'column',
        }}
      >
        <div {...bind()} data-testid="panel-drag" style={{ touchAction: 'none', cursor: 'grab' }}>
          <div
            style={{
              width: 32,
              height: 4,
              borderRadius: 2,
              background: 'rgba(0,0,0,0.12)',
              margin: '4px auto 0',
            }}
          />
        </div>
        <div ref={list} style={{ overflowY: 'auto', flex: 1 }}>
          {children}
        </div>
      </section>
      {vm.question && (
        <div
          role="alertdialog"
          aria-label={S.current.save_or_discard_your_changes}
          onClick={() => vm.question?.answer(null)}
          style={{
            position: 'fixed',
            inset: 0,
            background: 'rgba(0,0,0,0.5)',
            zIndex: 1100,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <div
            onClick={(e) => e.stopPropagation()}
            style={{ background: '#fff', padding: 24, borderRadius: 4 }}
          >
            <p>{S.current.save_or_discard_your_changes}</p>
            <button onClick={() => vm.question?.answer(true)}>
              {S.current.discard.toUpperCase()}
            </button>
            <button onClick={() => vm.question?.answer(false)}>
              {S.current.save.toUpperCase()}
            </button>
          </div>
        </div>
      )}
    </>
  );
}

/** The 56-high title row: close at the left, the title centred, the actions at the right. */
export function PanelHeader({
  title,
  onClose,
  actions,
}: {
  title: string;
  onClose(): void;
  actions?: ReactNode;
}) {
  return (
    <header style={{ display: 'flex', alignItems: 'center', height: 56, padding: '0 8px' }}>
      <button
        aria-label="Close"
        onClick={onClose}
        style={{ color: '#029688', background: 'none', border: 0 }}
      >
        ✕
      </button>
      <h2 style={{ flex: 1, textAlign: 'center', fontSize: 18, margin: 0, whiteSpace: 'nowrap' }}>
        {title}
      </h2>
      {actions}
    </header>
  );
}

export function PanelError({ message }: { message: string | null }) {
  return message ? (
    <p role="alert" style={{ color: '#D32F2F', margin: '0 16px' }}>
      {message}
    </p>
  ) : null;
}
