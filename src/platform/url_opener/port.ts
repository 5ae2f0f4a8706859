/** The system a mail application can be started on, or null where there is none to start. */
export type MailSystem = 'android' | 'ios' | null;

/** Hands addresses to the system, outside the app. */
export interface UrlOpener {
  readonly mailSystem: MailSystem;
  /** Rejects when the system refuses the address. */
  openUrl(address: string): Promise<void>;
  /** Opens a web page inside the app, scripts enabled; rejects when it cannot. */
  openInApp(address: string): Promise<void>;
  /** Whether the system has something that opens the address. */
  canOpen(address: string): Promise<boolean>;
  /** Starts the mail application at its main screen, without composing; rejects when it cannot. */
  startMailApp(): Promise<void>;
}
