/*
 * Turns the Capacitor plugin's keyboard events into a visibility flag and a free band of the page.
 * The "will" events move the band early, while the flag and its listeners change only on the "did"
 * events. Keyboard events and viewport changes both pass through `areaChanged`, so band watchers
 * hear of either.
 */
import { Keyboard } from '@capacitor/keyboard';
import type { KeyboardVisibilityPort } from './port';
import { keyboardListeners } from './listeners';
import { viewportArea, watchViewport } from './viewport_area';

/** The device's keyboard events from the Capacitor plugin. */
export function nativeKeyboardVisibility(): KeyboardVisibilityPort {
  const listeners = keyboardListeners();
  let visible = false;
  // The plugin tells the keyboard's height; whether the web view was resized for it depends on
  // the shell's resize mode, so the band ends at whichever edge is higher.
  let keyboardHeight = 0;
  let fullHeight = window.innerHeight;
  const areaListeners = new Set<() => void>();
  const areaChanged = () => {
    // Measured only while no keyboard is up: a window already shrunk for the keyboard would have
    // its height taken off twice in `freeArea`.
    if (keyboardHeight === 0) fullHeight = window.innerHeight;
    for (const l of [...areaListeners]) l();
  };
  watchViewport(areaChanged);
  const raise = (info: { keyboardHeight: number }) => {
    keyboardHeight = info.keyboardHeight;
    areaChanged();
  };
  void Keyboard.addListener('keyboardWillShow', raise);
  void Keyboard.addListener('keyboardDidShow', (info) => {
    raise(info);
    // Set before the emit, so a listener that reads `isVisible` sees the new state.
    visible = true;
    listeners.emit(true);
  });
  void Keyboard.addListener('keyboardWillHide', () => {
    keyboardHeight = 0;
    areaChanged();
  });
  void Keyboard.addListener('keyboardDidHide', () => {
    keyboardHeight = 0;
    areaChanged();
    visible = false;
    listeners.emit(false);
  });
  return {
    get isVisible() {
      return visible;
    },
    addListener: (listener) => listeners.add(listener),
    removeListener: (id) => listeners.remove(id),
    hide: () => {
      (document.activeElement as HTMLElement | null)?.blur();
      void Keyboard.hide();
    },
    freeArea: () => {
      const area = viewportArea();
      if (keyboardHeight === 0) return area;
      // With a full height of 800 and a keyboard of 300 the edge is 500. A web view left at 800 is
      // cut to 500, and one already resized to 500 stays there.
      return { top: area.top, bottom: Math.min(area.bottom, fullHeight - keyboardHeight) };
    },
    watchFreeArea: (listener) => {
      areaListeners.add(listener);
      return () => areaListeners.delete(listener);
    },
  } satisfies KeyboardVisibilityPort;
}
