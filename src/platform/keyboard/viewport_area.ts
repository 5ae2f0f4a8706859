import type { FreeArea } from './port';

/**
 * The visual viewport as a band of the layout viewport: an Android keyboard that resizes the
 * page shrinks both, the iOS one only the visual viewport, which the layout one overhangs.
 */
export function viewportArea(): FreeArea {
  if (typeof window === 'undefined') return { top: 0, bottom: 800 };
  const vv = window.visualViewport;
  if (!vv) return { top: 0, bottom: window.innerHeight };
  return { top: vv.offsetTop, bottom: vv.offsetTop + vv.height };
}

/** Every change of the visual viewport or of the window; returns the call that unhooks it. */
export function watchViewport(listener: () => void): () => void {
  if (typeof window === 'undefined') return () => {};
  const vv = window.visualViewport;
  vv?.addEventListener('resize', listener);
  vv?.addEventListener('scroll', listener);
  window.addEventListener('resize', listener);
  return () => {
    vv?.removeEventListener('resize', listener);
    vv?.removeEventListener('scroll', listener);
    window.removeEventListener('resize', listener);
  };
}
