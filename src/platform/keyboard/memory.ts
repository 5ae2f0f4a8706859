import type { KeyboardVisibilityPort } from './port';
import { keyboardListeners } from './listeners';

/** A keyboard tests raise and lower; it records hide requests. */
export function memoryKeyboardVisibility() {
  const listeners = keyboardListeners();
  let visible = false;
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
  } satisfies KeyboardVisibilityPort & { hides: number; set(next: boolean): void };
  return port;
}
