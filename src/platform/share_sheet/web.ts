import type { ShareSheet, SharedFile } from './port';

function download(file: File): void {
  const url = URL.createObjectURL(file);
  const a = document.createElement('a');
  a.href = url;
  a.download = file.name;
  document.body.appendChild(a);
  a.click();
  a.remove();
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
}

/** The browser's share sheet where it takes files; otherwise the file is saved under its name. */
export const webShareSheet = {
  async shareFile(shared: SharedFile) {
    const file = new File([shared.bytes as BlobPart], shared.fileName, { type: shared.mimeType });
    const data: ShareData = { files: [file], title: shared.title || undefined, text: shared.text };
    if (typeof navigator.canShare === 'function' && navigator.canShare(data)) {
      try {
        await navigator.share(data);
        return;
      } catch (error) {
        // The user closed the sheet: nothing else to do.
        if (error instanceof DOMException && error.name === 'AbortError') return;
      }
    }
    download(file);
  },
} satisfies ShareSheet;
