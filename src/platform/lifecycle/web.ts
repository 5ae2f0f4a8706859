/*
 * Maps window focus and page visibility to lifecycle states, with one set of handlers for each
 * registration, so ending one leaves the others in place. One return to the page can fire both
 * `focus` and `visibilitychange`, so a listener may get `resumed` twice in a row.
 */
import type { AppLifecycleState, LifecyclePort } from './port';

// Focus loss is "inactive" (a dialog over the page); a hidden page is paused.
export const webLifecycle = {
  addListener(listener: (state: AppLifecycleState) => void) {
    const onBlur = () => listener('inactive');
    const onFocus = () => listener('resumed');
    const onVisibility = () => {
      if (document.visibilityState === 'hidden') {
        // A hidden page passes through inactive first, the same order the native adapter reports.
        listener('inactive');
        listener('paused');
      } else {
        listener('resumed');
      }
    };
    window.addEventListener('blur', onBlur);
    window.addEventListener('focus', onFocus);
    document.addEventListener('visibilitychange', onVisibility);
    return () => {
      window.removeEventListener('blur', onBlur);
      window.removeEventListener('focus', onFocus);
      document.removeEventListener('visibilitychange', onVisibility);
    };
  },
} satisfies LifecyclePort;
