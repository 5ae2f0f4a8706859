/*
 * Shows notifications through the Capacitor plugin and routes taps back to the app. `show` makes
 * sure the channel exists, then schedules the notification with its payload in `extra`, and the
 * tap listener set up by `initialize` reads it from there. Permission is asked for during
 * `initialize`.
 */
import { LocalNotifications } from '@capacitor/local-notifications';
import type { LocalNotification, LocalNotificationPort } from './port';

/**
 * Channels created since this module was loaded, so repeated shows skip the plugin call.
 */
const channels = new Set<string>();

async function ensureChannel(id: string, name: string): Promise<void> {
  if (channels.has(id)) return;
  // importance 5: shown on the screen with sound, as the reminders ask
  await LocalNotifications.createChannel({
    id,
    name,
    description: 'default channel',
    importance: 5,
    visibility: 1,
    vibration: true,
    lights: false,
  });
  // Noted only after creation succeeded; a failed one is tried again at the next `show`.
  channels.add(id);
}

export const nativeLocalNotifications = {
  async initialize(onTap) {
    // Clears the earlier tap listener first; otherwise a second `initialize` would leave both in
    // place and one tap would be handled twice.
    await LocalNotifications.removeAllListeners();
    await LocalNotifications.addListener('localNotificationActionPerformed', (action) => {
      const payload = action.notification.extra?.payload;
      // A notification without a string payload is passed over, so `onTap` can rely on its type.
      if (typeof payload === 'string') onTap(payload);
    });
    await nativeLocalNotifications.requestPermission();
  },
  async requestPermission() {
    const status = await LocalNotifications.checkPermissions();
    if (status.display !== 'granted') await LocalNotifications.requestPermissions();
  },
  async show(n: LocalNotification) {
    // Must come before scheduling: Android 8 and later do not show a notification whose channel
    // does not exist.
    await ensureChannel(n.channelId, n.channelName);
    await LocalNotifications.schedule({
      notifications: [
        {
          id: n.id,
          title: n.title,
          body: n.body,
          largeBody: n.body,
          channelId: n.channelId,
          largeIcon: n.largeIcon ?? undefined,
          smallIcon: 'intercom_push_icon',
          autoCancel: true,
          extra: { payload: n.payload },
        },
      ],
    });
  },
  async cancel(id) {
    await LocalNotifications.cancel({ notifications: [{ id }] });
  },
} satisfies LocalNotificationPort;
