/*
 * Runs webShareSheet against stubbed browser globals and checks what the user is asked, how often
 * the browser's share is called and what comes back. The stubs choose the path: a navigator whose
 * share resolves or rejects, or one without any share functions, which leads to the download. The
 * prompts live in the module under test, so they are reset after each test along with the globals.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { SharePrompts } from './port';
import { setSharePrompts, webShareSheet } from './web';

const file = {
  title: '',
  fileName: 'INV1.pdf',
  bytes: new Uint8Array([37, 80, 68, 70]),
  mimeType: 'application/pdf',
  text: 'Share pdf',
};

/**
 * Installs a navigator that accepts any file, and returns the mock so that a test can queue single
 * outcomes ahead of the default one.
 */
function browser(share: () => Promise<void>) {
  const calls = vi.fn(share);
  vi.stubGlobal('navigator', { canShare: () => true, share: calls });
  return calls;
}

/**
 * A function, so each call rejects with an error of its own. Any error not named AbortError counts
 * as a refusal.
 */
const refused = () => Promise.reject(new DOMException('no activation', 'NotAllowedError'));

afterEach(() => {
  vi.unstubAllGlobals();
  setSharePrompts(null);
});

describe("the browser's share sheet", () => {
  it.each<[string, boolean, number]>([
    ['shares again after the extra tap', true, 2],
    ['shares nothing more when the user declines the tap', false, 1],
  ])('a share refused for want of a tap %s', async (_what, confirmed, shares) => {
    const share = browser(refused);
    // The first call is refused and the second succeeds. When the user declines the tap, the
    // second outcome stays unused and the count is 1.
    share.mockImplementationOnce(refused).mockImplementationOnce(() => Promise.resolve());
    const asked: string[] = [];
    const prompts: SharePrompts = {
      // The comma expression records the file name and then answers with the row's choice.
      confirmShare: async (f) => (asked.push(f.fileName), confirmed),
      showMessage: async () => {},
      showSaved: () => {},
    };
    setSharePrompts(prompts);
    await webShareSheet.shareFile(file);
    expect(asked).toEqual(['INV1.pdf']);
    expect(share).toHaveBeenCalledTimes(shares);
  });

  it('a share the user closes asks nothing more', async () => {
    // AbortError is how the browser reports a sheet closed by the user. It counts as shown, so
    // neither a second tap nor a download follows.
    const share = browser(() => Promise.reject(new DOMException('closed', 'AbortError')));
    const confirmShare = vi.fn(async () => true);
    setSharePrompts({ confirmShare, showMessage: async () => {}, showSaved: () => {} });
    await webShareSheet.shareFile(file);
    expect(share).toHaveBeenCalledTimes(1);
    expect(confirmShare).not.toHaveBeenCalled();
  });

  it.each<[string, () => Promise<void>, boolean]>([
    ['shared', () => Promise.resolve(), true],
    ['closed by the user', () => Promise.reject(new DOMException('closed', 'AbortError')), false],
    ['refused and declined', refused, false],
  ])('a message %s answers %s', async (_what, outcome, answer) => {
    // In the third row the refusal leads to confirmShare, which says no, so the outcome stays
    // refused and the answer is false.
    browser(outcome);
    setSharePrompts({
      confirmShare: async () => false,
      showMessage: async () => {},
      showSaved: () => {},
    });
    expect(await webShareSheet.shareText('Hi https://x.test/r/1', ' ')).toBe(answer);
  });

  it('a message refused for want of a tap is shared after the extra tap', async () => {
    const share = browser(() => Promise.resolve());
    // Used up by the first call; the second falls through to the resolving default.
    share.mockImplementationOnce(refused);
    setSharePrompts({
      confirmShare: async () => true,
      showMessage: async () => {},
      showSaved: () => {},
    });
    expect(await webShareSheet.shareText('Hi', ' ')).toBe(true);
    expect(share).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['no link names where the file went', 'Share pdf', [], ['INV1.pdf']],
    ['a link shows the message with it', 'See https://x.test/r/1', ['https://x.test/r/1'], []],
  ])('a file saved for want of a sheet: %s', async (_what, text, messages, saved) => {
    // Without canShare the file share skips the sheet and goes straight to the download.
    vi.stubGlobal('navigator', {});
    const clicked: string[] = [];
    vi.stubGlobal('URL', { createObjectURL: () => 'blob:x', revokeObjectURL: () => {} });
    // Just enough of a document for the download: the link element records its download name when
    // clicked, which shows the file was saved under its own name.
    vi.stubGlobal('document', {
      createElement: () => ({
        download: '',
        remove: () => {},
        click() {
          clicked.push(this.download);
        },
      }),
      body: { appendChild: () => {} },
    });
    const shown: string[] = [];
    const names: string[] = [];
    setSharePrompts({
      confirmShare: async () => false,
      showMessage: async (_t, link) => void shown.push(link),
      showSaved: (name) => void names.push(name),
    });
    await webShareSheet.shareFile({ ...file, text });
    expect(clicked).toEqual(['INV1.pdf']);
    // Exactly one of the two prompts is used: the message when the text holds a link, the saved
    // notice otherwise.
    expect([shown, names]).toEqual([messages, saved]);
  });
});
