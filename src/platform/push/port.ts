/** A push message as the platform delivers it: the event in "data", or beside "aps" on iOS. */
export type PushMessage = Record<string, unknown>;

/** Where each delivered message goes; the app registers all four at once. */
export interface PushHandlers {
  /** A message while the app is in front. */
  onMessage(message: PushMessage): void;
  /** A message while the app is in the background; still the app's own context here. */
  onBackgroundMessage(message: PushMessage): void;
  /** A notification that brought the app back. */
  onResume(message: PushMessage): void;
  /** A notification that started the app. */
  onLaunch(message: PushMessage): void;
}

/** The push platform: permission, the device token and message delivery. */
export interface PushPort {
  /** Asks for alert, sound and badge permission where the platform asks at all. */
  requestPermission(): Promise<void>;
  /** Token events; the platform sends one once the handlers are registered and on every change. */
  onTokenRefresh(listener: (token: string) => void): () => void;
  /** The current token, or null when the platform has none. */
  getToken(): Promise<string | null>;
  /** Registers the handlers; a later call replaces them. */
  configure(handlers: PushHandlers): void;
}
