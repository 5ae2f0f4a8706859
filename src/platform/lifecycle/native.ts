import { App } from '@capacitor/app';
import type { PluginListenerHandle } from '@capacitor/core';
import type { AppLifecycleState, LifecyclePort } from './port';

// The shells report pause and resume; going to the background passes through inactive.
export const nativeLifecycle = {
  addListener(listener: (state: AppLifecycleState) => void) {
    const handles: Promise<PluginListenerHandle>[] = [
      App.addListener('pause', () => {
        listener('inactive');
        listener('paused');
      }),
      App.addListener('resume', () => listener('resumed')),
    ];
    return () => {
      for (const h of handles) void h.then((handle) => handle.remove());
    };
  },
} satisfies LifecyclePort;
