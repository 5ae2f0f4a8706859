import { bytesToBase64 } from '../base64';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { Share } from '@capacitor/share';
import type { ShareSheet, SharedFile } from './port';

/** The system share sheet over a copy of the file in the cache folder. */
export const nativeShareSheet = {
  async shareFile(shared: SharedFile) {
    const written = await Filesystem.writeFile({
      path: shared.fileName,
      data: bytesToBase64(shared.bytes),
      directory: Directory.Cache,
    });
    await Share.share({
      title: shared.title || undefined,
      text: shared.text,
      files: [written.uri],
      dialogTitle: shared.title || undefined,
    });
  },
  async shareText(text: string, subject: string) {
    try {
      await Share.share({ title: subject, text, dialogTitle: subject.trim() || undefined });
      return true;
    } catch {
      // the plugin rejects when the user closes the sheet without choosing
      return false;
    }
  },
} satisfies ShareSheet;
