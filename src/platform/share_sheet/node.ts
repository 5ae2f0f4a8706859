import type { ShareSheet, SharedFile } from './port';

/** Records each share; `fail` makes the next share fail. */
export function nodeShareSheet() {
  let failure: Error | null = null;
  const sheet = {
    shared: [] as SharedFile[],
    async shareFile(file: SharedFile) {
      if (failure) {
        const error = failure;
        failure = null;
        throw error;
      }
      sheet.shared.push(file);
    },
    fail(error: Error) {
      failure = error;
    },
  } satisfies ShareSheet & { shared: SharedFile[]; fail(error: Error): void };
  return sheet;
}
