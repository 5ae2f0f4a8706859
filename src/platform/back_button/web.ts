import { nativeBackButton } from './native';
import type { BackButtonPort } from './port';

// The shell's back event also reaches a browser build through the plugin's web side; a browser
// tab cannot close itself, so leaving does nothing here.
export const webBackButton = {
  addListener: (listener: () => void) => nativeBackButton.addListener(listener),
  async exitApp() {},
} satisfies BackButtonPort;
