import SparkMD5 from 'spark-md5';
import { ensurePlatform } from '../platform';

/** Digest and identifier routines. */
export const CommonUtils = {
  /** MD5 of the text's UTF-8 bytes, 32 lower-case hex digits. */
  md5(text: string): string {
    return SparkMD5.ArrayBuffer.hash(new TextEncoder().encode(text).buffer as ArrayBuffer);
  },

  /** MD5 of raw bytes. */
  md5Bytes(bytes: Uint8Array): string {
    return SparkMD5.ArrayBuffer.hash(
      bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength) as ArrayBuffer,
    );
  },

  generateUUID(): string {
    return crypto.randomUUID();
  },

  /**
   * At most `fixed` decimals, no trailing zeros, half away from zero. A value that rounds
   * to zero is "0", never "-0".
   */
  formatDouble(value: number, { fixed = 2 }: { fixed?: number } = {}): string {
    let text = value.toFixed(fixed);
    while (text.includes('.') && text.endsWith('0')) text = text.slice(0, -1);
    if (text.endsWith('.')) text = text.slice(0, -1);
    return text === '-0' ? '0' : text;
  },

  /** The file's bytes as a data URL; any failure gives null. */
  async image2Base64(path: string): Promise<string | null> {
    try {
      const bytes = await ensurePlatform().files.read(path);
      let binary = '';
      for (let i = 0; i < bytes.length; i += 0x8000) {
        binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
      }
      return `data:image/jpg;base64,${btoa(binary)}`;
    } catch {
      return null;
    }
  },

  getPDFPreviewImageSource(path: string): Promise<string | null> {
    return CommonUtils.image2Base64(path);
  },

  _timezone: '',

  /** The device's time zone; keeps the last name the platform gave. */
  async asyncGetTimezone(
    ask: () => Promise<string> = async () => Intl.DateTimeFormat().resolvedOptions().timeZone,
  ): Promise<string> {
    const name = await ask();
    if (name) CommonUtils._timezone = name;
    return CommonUtils._timezone;
  },

  /** Opens an address outside the app; a failure goes to crash reporting. */
  async openWeb(address: string): Promise<void> {
    try {
      window.open(address, '_blank', 'noopener');
    } catch (error) {
      ensurePlatform().crash.recordError(error, { reason: 'openWeb' });
    }
  },

  /** MD5 of a stored file's bytes; fails when the file cannot be read. */
  async getFileMd5(path: string): Promise<string> {
    return CommonUtils.md5Bytes(await ensurePlatform().files.read(path));
  },
};
