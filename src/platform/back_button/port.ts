/**
 * The system's back control (Android's back button). A browser's back arrives through its
 * history instead, so in a plain browser this never reports on its own.
 */
export interface BackButtonPort {
  /** Registers a listener; returns the function that ends the registration. */
  addListener(listener: () => void): () => void;
  /** Leaves the application, as the system back does on a page that does not take it. */
  exitApp(): Promise<void>;
}
