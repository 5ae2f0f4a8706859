/*
 * Infers the keyboard's state from focus, as it asks the browser for no keyboard event. Focus
 * changes on the document run `update`, which compares the focused element with the last known
 * state and tells listeners only of a difference. The free band comes straight from the visual
 * viewport and does not depend on that state.
 */
import type { KeyboardVisibilityPort } from './port';
import { keyboardListeners } from './listeners';
import { viewportArea, watchViewport } from './viewport_area';

function editableFocused(): boolean {
  const el = document.activeElement as HTMLElement | null;
  if (!el) return false;
  if (el.isContentEditable || el.tagName === 'TEXTAREA') return true;
  // A read-only input can hold the focus but takes no typing, so it does not count.
  return el.tagName === 'INPUT' && !(el as HTMLInputElement).readOnly;
}

/** In a browser the keyboard is up while a text field holds the focus. */
export function webKeyboardVisibility(): KeyboardVisibilityPort {
  const listeners = keyboardListeners();
  let visible = typeof document !== 'undefined' && editableFocused();
  const update = () => {
    const now = editableFocused();
    // Moving from one field to another leaves the state at true, so listeners see no false in
    // between.
    if (now !== visible) {
      visible = now;
      listeners.emit(now);
    }
  };
  if (typeof document !== 'undefined') {
    document.addEventListener('focusin', update);
    // Focus moves after focusout; read it once it has landed.
    document.addEventListener('focusout', () => setTimeout(update, 0));
  }
  return {
    get isVisible() {
      return visible;
    },
    addListener: (listener) => listeners.add(listener),
    removeListener: (id) => listeners.remove(id),
    hide: () => (document.activeElement as HTMLElement | null)?.blur(),
    freeArea: viewportArea,
    watchFreeArea: watchViewport,
  } satisfies KeyboardVisibilityPort;
}
