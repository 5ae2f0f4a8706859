import { App } from '@capacitor/app';
import type { PluginListenerHandle } from '@capacitor/core';
import type { BackButtonPort } from './port';

// With a listener registered the shell no longer walks the web view's history itself.
export const nativeBackButton = {
  addListener(listener: () => void) {
    const handle: Promise<PluginListenerHandle> = App.addListener('backButton', () => listener());
    return () => void handle.then((h) => h.remove());
  },
  async exitApp() {
    await App.exitApp();
  },
} satisfies BackButtonPort;
