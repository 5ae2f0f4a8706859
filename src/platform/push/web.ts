import type { PreferenceStore } from '../preferences/port';
import type { PushHandlers, PushMessage, PushPort } from './port';

const TOKEN_KEY = 'web_push_token';

/**
 * The browser's stand-in of the push platform: a random token kept in the preferences and the
 * local service's event stream for it. A hidden page gets its messages as background ones.
 */
export function webPush(preferences: PreferenceStore, host: () => string): PushPort {
  const tokenListeners = new Set<(token: string) => void>();
  let handlers: PushHandlers | null = null;
  let source: EventSource | null = null;
  let token: Promise<string> | null = null;

  const currentToken = () =>
    (token ??= (async () => {
      const kept = await preferences.get(TOKEN_KEY);
      if (kept) return kept;
      const fresh = crypto.randomUUID();
      await preferences.set(TOKEN_KEY, fresh);
      return fresh;
    })());

  const deliver = (kind: '' | 'resume' | 'launch', text: string) => {
    let message: PushMessage;
    try {
      const parsed: unknown = JSON.parse(text);
      if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return;
      message = parsed as PushMessage;
    } catch {
      return;
    }
    if (!handlers) return;
    if (kind === 'resume') handlers.onResume(message);
    else if (kind === 'launch') handlers.onLaunch(message);
    else if (document.visibilityState === 'hidden') handlers.onBackgroundMessage(message);
    else handlers.onMessage(message);
  };

  const open = (deviceId: string) => {
    source?.close();
    const url = `${host().replace(/\/+$/, '')}/push/stream?device_id=${encodeURIComponent(deviceId)}`;
    source = new EventSource(url);
    source.onmessage = (event) => deliver('', String(event.data));
    source.addEventListener('resume', (event) => deliver('resume', String(event.data)));
    source.addEventListener('launch', (event) => deliver('launch', String(event.data)));
  };

  return {
    async requestPermission() {
      if (typeof Notification !== 'undefined' && Notification.permission === 'default') {
        await Notification.requestPermission();
      }
    },
    onTokenRefresh(listener) {
      tokenListeners.add(listener);
      return () => tokenListeners.delete(listener);
    },
    getToken: () => currentToken(),
    configure(next) {
      const first = handlers === null;
      handlers = next;
      if (!first) return;
      void currentToken().then((value) => {
        open(value);
        for (const listener of [...tokenListeners]) listener(value);
      });
    },
  } satisfies PushPort;
}
