import type { FreeArea, KeyboardVisibilityPort } from './port';
import { keyboardListeners } from './listeners';

/** A keyboard tests raise and lower; it records hide requests. */
export function memoryKeyboardVisibility() {
  const listeners = keyboardListeners();
  let visible = false;
  let area: FreeArea = { top: 0, bottom: 800 };
  const areaListeners = new Set<() => void>();
  const port = {
    hides: 0,
    get isVisible() {
      return visible;
    },
    set(next: boolean) {
      if (next === visible) return;
      visible = next;
      listeners.emit(next);
    },
    addListener: (listener: (visible: boolean) => void) => listeners.add(listener),
    removeListener: (id: number) => listeners.remove(id),
    hide() {
      port.hides += 1;
      port.set(false);
    },
    freeArea: () => area,
    /** Moves the free band, as a keyboard coming up or a resized window does. */
    setFreeArea(next: FreeArea) {
      area = next;
      for (const l of [...areaListeners]) l();
    },
    watchFreeArea(listener: () => void) {
      areaListeners.add(listener);
      return () => void areaListeners.delete(listener);
    },
  } satisfies KeyboardVisibilityPort & {
    hides: number;
    set(next: boolean): void;
    setFreeArea(next: FreeArea): void;
  };
  return port;
}
