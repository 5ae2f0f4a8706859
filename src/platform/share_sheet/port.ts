/** One file handed to the platform's share sheet with its accompanying text. */
export interface SharedFile {
  title: string;
  fileName: string;
  bytes: Uint8Array;
  mimeType: string;
  text: string;
}

/** The platform's share sheet. */
export interface ShareSheet {
  /** Resolves once the share call has returned. */
  shareFile(file: SharedFile): Promise<void>;
  /** Shares a message; true only when the user shared it, false when cancelled or refused. */
  shareText(text: string, subject: string): Promise<boolean>;
}

/** What a browser's sheet asks of the user where the share cannot go on by itself. */
export interface SharePrompts {
  /**
   * A browser opens its sheet only right after a tap: when the work before the share took
   * longer, the user taps once more. True when the user chose to share.
   */
  confirmShare(file: Pick<SharedFile, 'title' | 'fileName'>): Promise<boolean>;
  /** No sheet for the file: the message, with a button copying its link; resolves on close. */
  showMessage(text: string, link: string): Promise<void>;
  /** No sheet for the file and no link in its text: the file went to the downloads. */
  showSaved(fileName: string): void;
}

/** The first web address in a message. */
export function linkIn(text: string): string | null {
  return /https?:\/\/\S+/.exec(text)?.[0] ?? null;
}
