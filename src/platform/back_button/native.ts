import { App } from '@capacitor/app';
import type { PluginListenerHandle } from '@capacitor/core';
import type { BackButtonPort } from './port';

// Capacitor loads a plugin's web side on its first call, and calls made before that load ends
// each build their own instance: a listener left on a dropped one never hears a back. One call
// goes first, and listeners are added once it has ended.
let loaded: Promise<unknown> | null = null;
const pluginLoaded = () => (loaded ??= App.getLaunchUrl().catch(() => undefined));

// With a listener registered the shell no longer walks the web view's history itself.
export const nativeBackButton = {
  addListener(listener: () => void) {
    let ended = false;
    const handle: Promise<PluginListenerHandle | null> = pluginLoaded().then(() =>
      ended ? null : App.addListener('backButton', () => listener()),
    );
    return () => {
      ended = true;
      void handle.then((h) => h?.remove());
    };
  },
  async exitApp() {
    await App.exitApp();
  },
} satisfies BackButtonPort;
