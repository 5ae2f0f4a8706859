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

type Outcome = 'shared' | 'cancelled' | 'refused';

async function attempt(data: ShareData): Promise<Outcome> {
  try {
    await navigator.share(data);
    return 'shared';
  } catch (error) {
    return named(error, 'AbortError') ? 'cancelled' : 'refused';
  }
}

/** True when the sheet was shown (or closed by the user); false when the browser refused it. */
const tryShare = async (data: ShareData) => (await attempt(data)) !== 'refused';

/**
 * The browser's share sheet where it takes the file; otherwise the file is saved under its
 * name and a message holding a link is shown with a button that copies the link.
 */
export const webShareSheet = {
  async shareFile(shared: SharedFile) {
    const file = new File([shared.bytes as BlobPart], shared.fileName, { type: shared.mimeType });
    const data: ShareData = { files: [file], title: shared.title || undefined, text: shared.text };
    if (typeof navigator.canShare === 'function' && navigator.canShare(data)) {
      let shown = await tryShare(data);
      if (!shown && prompts) {
        // the tap that started the share has run out while the document was prepared
        if (!(await prompts.confirmShare(shared))) return;
        shown = await tryShare(data);
      }
      if (shown) return;
    }
    download(file);
    const link = linkIn(shared.text);
    // the share call returns at once: the message stays until the user closes it
    if (link && prompts) void prompts.showMessage(shared.text, link);
    else prompts?.showSaved(file.name);
  },
  async shareText(text: string, subject: string) {
    const title = subject.trim();
    const data: ShareData = { text, title: title || undefined };
    if (typeof navigator.share !== 'function') {
      // nothing here can tell whether the message went anywhere: the user may copy its link
      const link = linkIn(text);
      if (link && prompts) void prompts.showMessage(text, link);
      return false;
    }
    let outcome = await attempt(data);
    if (outcome === 'refused' && prompts && (await prompts.confirmShare({ title, fileName: '' }))) {
      outcome = await attempt(data);
    }
    return outcome === 'shared';
  },
} satisfies ShareSheet;
