import type { PushHandlers, PushMessage, PushPort } from './port';

/** Tests post messages as the platform would and read what the app asked for. */
export function nodePush(initialToken: string | null = 'node-push-token') {
  const tokenListeners = new Set<(token: string) => void>();
  let handlers: PushHandlers | null = null;
  let token = initialToken;
  let permissionRequests = 0;
  return {
    permissionRequests: () => permissionRequests,
    async requestPermission() {
      permissionRequests += 1;
    },
    onTokenRefresh(listener: (token: string) => void) {
      tokenListeners.add(listener);
      return () => tokenListeners.delete(listener);
    },
    async getToken() {
      return token;
    },
    configure(next: PushHandlers) {
      handlers = next;
    },
    /** A token event, as the platform sends after registration or on a change. */
    refreshToken(value: string) {
      token = value;
      for (const listener of [...tokenListeners]) listener(value);
    },
    /** Delivers a message to the handler of `as`; false when nothing is registered. */
    post(message: PushMessage, as: keyof PushHandlers = 'onMessage'): boolean {
      if (!handlers) return false;
      handlers[as](message);
      return true;
    },
  } satisfies PushPort & Record<string, unknown>;
}
