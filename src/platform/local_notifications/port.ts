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
  /** The same picture's address among the app's built files, which a browser shows. */
  largeIconUrl: string | null;
  /** Handed back to the tap callback. */
  payload: string;
}

/** The device's local notifications. */
export interface LocalNotificationPort {
  /**
   * Attaches the tap callback (later calls replace it). The shells ask for permission here, at
   * start; a browser asks only from a tap (`requestPermission`), as browsers refuse otherwise.
   */
  initialize(onTap: (payload: string) => void): Promise<void>;
  /** Asks for permission where it was never given nor refused; called from the user's tap. */
  requestPermission(): Promise<void>;
  show(notification: LocalNotification): Promise<void>;
  /** Removes a shown or scheduled notification; nothing happens when there is none. */
  cancel(id: number): Promise<void>;
}
