import type { LocalNotification, LocalNotificationPort } from './port';

/**
 * The browser's `Notification`: the id is the tag, so a second show under the same id replaces
 * the first, and a click is the tap.
 */
export function webLocalNotifications(): LocalNotificationPort {
  const open = new Map<number, Notification>();
  let onTap: ((payload: string) => void) | null = null;
  const supported = () => typeof Notification !== 'undefined';
  return {
    async initialize(tap) {
      onTap = tap;
    },
    // Called in the tap's own turn: Firefox and Safari refuse a prompt outside a user's gesture.
    async requestPermission() {
      if (!supported() || Notification.permission !== 'default') return;
      // Safari before 15.4 answers through a callback only.
      await new Promise<void>((resolve) => {
        const asked = Notification.requestPermission(() => resolve());
        void asked?.then(
          () => resolve(),
          () => resolve(),
        );
      });
    },
    async show(n: LocalNotification) {
      if (!supported() || Notification.permission !== 'granted') return;
      const shown = new Notification(n.title, {
        body: n.body,
        tag: String(n.id),
        icon: n.largeIconUrl ?? undefined,
        data: n.payload,
      });
      shown.onclick = () => {
        open.delete(n.id);
        shown.close();
        onTap?.(n.payload);
      };
      shown.onclose = () => {
        if (open.get(n.id) === shown) open.delete(n.id);
      };
      open.set(n.id, shown);
    },
    async cancel(id) {
      open.get(id)?.close();
      open.delete(id);
    },
  } satisfies LocalNotificationPort;
}
