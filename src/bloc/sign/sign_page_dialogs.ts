/** The dialogs the signature, photo and business pages show; the page supplies them. */
export interface LegacyPageDialogs {
  /** Shows the progress dialog; resolves once it is on screen. */
  showProgress(message: string): Promise<void>;
  /** True when the dialog was showing and is closed now. */
  hideProgress(): Promise<boolean>;
  isProgressShowing(): boolean;
  /** True for discard, false for save, undefined when dismissed. */
  discardOrSave(): Promise<boolean | undefined>;
  /** A short message on the page. */
  showMessage(message: string): void;
}
