/*
 * A share sheet that shows nothing and keeps what it was given in two lists, which a caller can
 * read back. A failure or a cancellation can be set beforehand and is used up by the share it
 * affects.
 */
import type { ShareSheet, SharedFile } from './port';

/** Records each share; `fail` makes the next share fail, `cancelNext` the next text share. */
export function nodeShareSheet() {
  let failure: Error | null = null;
  let cancel = false;
  const takeFailure = () => {
    // Cleared before the throw, so the share after the failing one succeeds again.
    const error = failure;
    failure = null;
    if (error) throw error;
  };
  const sheet = {
    shared: [] as SharedFile[],
    texts: [] as { text: string; subject: string }[],
    async shareFile(file: SharedFile) {
      takeFailure();
      sheet.shared.push(file);
    },
    async shareText(text: string, subject: string) {
      // A failure goes first: with both set, this call throws and the cancellation stays for the
      // next text share.
      takeFailure();
      if (cancel) {
        cancel = false;
        return false;
      }
      sheet.texts.push({ text, subject });
      return true;
    },
    fail(error: Error) {
      failure = error;
    },
    cancelNext() {
      cancel = true;
    },
  } satisfies ShareSheet & {
    shared: SharedFile[];
    texts: { text: string; subject: string }[];
    fail(error: Error): void;
    cancelNext(): void;
  };
  return sheet;
}
