import { useEffect, useSyncExternalStore } from 'react';
import { createRoot } from 'react-dom/client';
import { Overlays } from './overlays';
import '../../../theme/controls.css';

let mounted = 0;

/** Draws the open overlays in order, the newest on top. */
export function OverlayHost() {
  const entries = useSyncExternalStore(
    Overlays.subscribe,
    () => Overlays.entries,
    () => Overlays.entries,
  );
  useEffect(() => {
    mounted += 1;
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape' && Overlays.handleBack()) event.preventDefault();
    };
    window.addEventListener('keydown', onKey);
    return () => {
      mounted -= 1;
      window.removeEventListener('keydown', onKey);
    };
  }, []);
  return (
    <>
      {entries.map((e) => (
        <div key={e.id} className="zv-overlay" data-overlay-id={e.id}>
          {e.node}
        </div>
      ))}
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
