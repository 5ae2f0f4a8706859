/** One notification for the device's notification bar. */
export interface LocalNotification {
  id: number;
  title: string;
  body: string;
  /** Groups the notifications of one kind; also their settings entry on Android. */
  channelId: string;
  channelName: string;
  /** An image resource of the application, shown as the notification's large picture. */
  largeIcon: string | null;
  /** Handed back to the tap callback. */
  payload: string;
}

/** The device's local notifications. */
export interface LocalNotificationPort {
  /** Asks for permission where needed and attaches the tap callback; later calls replace it. */
  initialize(onTap: (payload: string) => void): Promise<void>;
  show(notification: LocalNotification): Promise<void>;
  /** Removes a shown or scheduled notification; nothing happens when there is none. */
  cancel(id: number): Promise<void>;
}
