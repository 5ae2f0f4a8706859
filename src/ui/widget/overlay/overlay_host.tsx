import { useEffect, useSyncExternalStore, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { Overlays } from './overlays';
import { useModalSurface } from './use_modal_surface';
import '../../../theme/controls.css';

let mounted = 0;

/** One overlay: modal while it is open (Escape is the back action, whose rule it follows). */
function OverlaySurface({ id, children }: { id: number; children: ReactNode }) {
  const ref = useModalSurface(true, { layer: 2 });
  return (
    <div ref={ref} className="zv-overlay" data-overlay-id={id}>
      {children}
    </div>
  );
}

/** Draws the open overlays in order, the newest on top. */
export function OverlayHost() {
  const entries = useSyncExternalStore(
    Overlays.subscribe,
    () => Overlays.entries,
    () => Overlays.entries,
  );
  useEffect(() => {
    mounted += 1;
    return () => {
      mounted -= 1;
    };
  }, []);
  return (
    <>
      {entries.map((e) =>
        e.modal ? (
          <OverlaySurface key={e.id} id={e.id}>
            {e.node}
          </OverlaySurface>
        ) : (
          <div key={e.id} className="zv-overlay" data-overlay-id={e.id}>
            {e.node}
          </div>
        ),
      )}
    </>
  );
}

// Without a host in the tree, the first overlay brings its own.
Overlays.setHostMounter(() => {
  if (mounted > 0 || typeof document === 'undefined') return;
  const div = document.createElement('div');
  div.id = 'zv-overlay-root';
  document.body.appendChild(div);
  mounted += 1;
  createRoot(div).render(<OverlayHost />);
});
