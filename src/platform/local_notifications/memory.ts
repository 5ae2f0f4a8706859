import type { LocalNotification, LocalNotificationPort } from './port';

/** Keeps what is on the bar and what it was asked; `tap` plays a user's tap. */
export function memoryLocalNotifications() {
  let onTap: ((payload: string) => void) | null = null;
  const port = {
    initialized: 0,
    permissionAsked: 0,
    shown: [] as LocalNotification[],
    cancelled: [] as number[],
    /** The notifications on the bar now, by id. */
    active: new Map<number, LocalNotification>(),
    async initialize(tap: (payload: string) => void) {
      port.initialized += 1;
      onTap = tap;
    },
    async requestPermission() {
      port.permissionAsked += 1;
    },
    async show(notification: LocalNotification) {
      port.shown.push(notification);
      port.active.set(notification.id, notification);
    },
    async cancel(id: number) {
      port.cancelled.push(id);
      port.active.delete(id);
    },
    tap(id: number): boolean {
      const n = port.active.get(id);
      if (!n || !onTap) return false;
      port.active.delete(id);
      onTap(n.payload);
      return true;
    },
  } satisfies LocalNotificationPort & Record<string, unknown>;
  return port;
}
