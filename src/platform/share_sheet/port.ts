/** One file handed to the platform's share sheet with its accompanying text. */
export interface SharedFile {
  title: string;
  fileName: string;
  bytes: Uint8Array;
  mimeType: string;
  text: string;
}

/** The platform's share sheet; resolves once the share call has returned. */
export interface ShareSheet {
  shareFile(file: SharedFile): Promise<void>;
}
