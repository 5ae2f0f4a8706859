import { Capacitor } from '@capacitor/core';

/**
 * On the web the app keeps its own built files for starts without a network or the service;
 * the phone shells bundle them and register nothing. A new version takes over at the next
 * start. Builds without the shell (dev server, test builds) register a no-op.
 */
export function registerAppShell(onError: (error: unknown) => void): void {
  if (Capacitor.isNativePlatform() || !('serviceWorker' in navigator)) return;
  void import('virtual:pwa-register').then(
    ({ registerSW }) =>
      void registerSW({
        immediate: true,
        onRegisterError: onError,
        // An open page keeps the files it started with; the next start runs the new ones.
        onNeedReload: () => {},
      }),
    onError,
  );
}
