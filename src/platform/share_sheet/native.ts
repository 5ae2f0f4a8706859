import { Directory, Filesystem } from '@capacitor/filesystem';
import { Share } from '@capacitor/share';
import type { ShareSheet, SharedFile } from './port';

function base64(bytes: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(binary);
}

/** The system share sheet over a copy of the file in the cache folder. */
export const nativeShareSheet = {
  async shareFile(shared: SharedFile) {
    const written = await Filesystem.writeFile({
      path: shared.fileName,
      data: base64(shared.bytes),
      directory: Directory.Cache,
    });
    await Share.share({
      title: shared.title || undefined,
      text: shared.text,
      files: [written.uri],
      dialogTitle: shared.title || undefined,
    });
  },
} satisfies ShareSheet;
