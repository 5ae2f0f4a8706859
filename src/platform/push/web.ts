import type { PreferenceStore } from '../preferences/port';
import type { PushHandlers, PushMessage, PushPort } from './port';
import { StreamReconnect } from './stream_reconnect';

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

  // The stream is reopened here, not by the browser: a refused stream (503) is never tried
  // again by it, and a lost one is tried every second for as long as the service is away.
  // A reopened stream names the last event seen, so the service sends what was missed.
  let deviceId = '';
  let lastEventId = '';
  const reconnect = new StreamReconnect(() => open());
  const open = () => {
    source?.close();
    const base = `${host().replace(/\/+$/, '')}/push/stream?device_id=${encodeURIComponent(deviceId)}`;
    const opened = new EventSource(
      lastEventId ? `${base}&last_event_id=${encodeURIComponent(lastEventId)}` : base,
    );
    source = opened;
    const take = (kind: '' | 'resume' | 'launch') => (event: MessageEvent) => {
      if (event.lastEventId) lastEventId = event.lastEventId;
      deliver(kind, String(event.data));
    };
    opened.onmessage = take('');
    opened.addEventListener('resume', take('resume'));
    opened.addEventListener('launch', take('launch'));
    opened.onopen = () => reconnect.opened();
    opened.onerror = () => {
      opened.close();
      if (source === opened) reconnect.lost();
    };
  };
  window.addEventListener('online', () => reconnect.networkBack());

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
        deviceId = value;
        open();
        for (const listener of [...tokenListeners]) listener(value);
      });
    },
  } satisfies PushPort;
}
