import { registerPlugin } from '@capacitor/core';
import type { FirebaseMessagingPlugin } from '@capacitor-firebase/messaging';
import type { PushHandlers, PushMessage, PushPort } from './port';

// The plugin's own entry also loads its browser side, which needs the Firebase web SDK; the
// shells carry the native side, so only its bridge is registered here.
const FirebaseMessaging = registerPlugin<FirebaseMessagingPlugin>('FirebaseMessaging');

const asMessage = (data: unknown): PushMessage => ({
  data: typeof data === 'object' && data !== null ? data : {},
});

/**
 * Firebase Cloud Messaging through its Capacitor plugin. The plugin runs no script of ours
 * while the app is closed; such messages stay unacknowledged and come back by the pull.
 */
export function nativePush(): PushPort {
  const tokenListeners = new Set<(token: string) => void>();
  let handlers: PushHandlers | null = null;
  let listening = false;
  const listen = () => {
    if (listening) return;
    listening = true;
    void FirebaseMessaging.addListener('tokenReceived', (event) => {
      for (const listener of [...tokenListeners]) listener(event.token);
    });
    void FirebaseMessaging.addListener('notificationReceived', (event) =>
      handlers?.onMessage(asMessage(event.notification.data)),
    );
    void FirebaseMessaging.addListener('notificationActionPerformed', (event) =>
      handlers?.onResume(asMessage(event.notification.data)),
    );
  };
  return {
    async requestPermission() {
      await FirebaseMessaging.requestPermissions();
    },
    onTokenRefresh(listener) {
      tokenListeners.add(listener);
      return () => tokenListeners.delete(listener);
    },
    async getToken() {
      const { token } = await FirebaseMessaging.getToken();
      return token || null;
    },
    configure(next) {
      handlers = next;
      listen();
      void FirebaseMessaging.getToken().then(({ token }) => {
        if (token) for (const listener of [...tokenListeners]) listener(token);
      });
    },
  } satisfies PushPort;
}
