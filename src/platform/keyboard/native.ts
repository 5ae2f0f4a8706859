import { Keyboard } from '@capacitor/keyboard';
import type { KeyboardVisibilityPort } from './port';
import { keyboardListeners } from './listeners';

/** The device's keyboard events from the Capacitor plugin. */
export function nativeKeyboardVisibility(): KeyboardVisibilityPort {
  const listeners = keyboardListeners();
  let visible = false;
  void Keyboard.addListener('keyboardDidShow', () => {
    visible = true;
    listeners.emit(true);
  });
  void Keyboard.addListener('keyboardDidHide', () => {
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
  } satisfies KeyboardVisibilityPort;
}
