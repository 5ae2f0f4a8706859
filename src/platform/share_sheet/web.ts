import { linkIn, type SharePrompts, type ShareSheet, type SharedFile } from './port';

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

const named = (error: unknown, name: string) =>
  error instanceof DOMException && error.name === name;

let prompts: SharePrompts | null = null;

/** The screens' dialogs for the extra tap and the message; set at start-up. */
export function setSharePrompts(next: SharePrompts | null): void {
  prompts = next;
}

/** True when the sheet was shown (or closed by the user); false when the browser refused it. */
async function tryShare(data: ShareData): Promise<boolean> {
  try {
    await navigator.share(data);
    return true;
  } catch (error) {
    if (named(error, 'AbortError')) return true;
    if (named(error, 'NotAllowedError')) return false;
    throw error;
  }
}

/**
 * The browser's share sheet where it takes the file; otherwise the file is saved under its
 * name and a message holding a link is shown with a button that copies the link.
 */
export const webShareSheet = {
  async shareFile(shared: SharedFile) {
    const file = new File([shared.bytes as BlobPart], shared.fileName, { type: shared.mimeType });
    const data: ShareData = { files: [file], title: shared.title || undefined, text: shared.text };
    if (typeof navigator.canShare === 'function' && navigator.canShare(data)) {
      let shown = await tryShare(data).catch(() => false);
      if (!shown && prompts) {
        // the tap that started the share has run out while the document was prepared
        if (!(await prompts.confirmShare(shared))) return;
        shown = await tryShare(data).catch(() => false);
      }
      if (shown) return;
    }
    download(file);
    const link = linkIn(shared.text);
    // the share call returns at once: the message stays until the user closes it
    if (link && prompts) void prompts.showMessage(shared.text, link);
  },
} satisfies ShareSheet;
