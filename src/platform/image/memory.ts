import type { CropRect, ImagePort, JpegOptions } from './port';

const text = (value: string) => new TextEncoder().encode(value);

/**
 * Records each call and answers with bytes named after it, the same for the same call, so a
 * letter logo drawn twice gives the same bytes as on a device.
 */
export function memoryImage() {
  const port = {
    calls: [] as string[],
    failure: null as Error | null,
    async letterLogoPng(letters: string, size: number) {
      port.calls.push(`letters ${letters} ${size}`);
      if (port.failure) throw port.failure;
      return text(`PNG letters ${letters} ${size}x${size}`);
    },
    async sample(bytes: Uint8Array, preferredSize: number) {
      port.calls.push(`sample ${preferredSize}`);
      if (port.failure) throw port.failure;
      return bytes;
    },
    async crop(bytes: Uint8Array, rect: CropRect) {
      port.calls.push(`crop ${rect.x} ${rect.y} ${rect.width} ${rect.height}`);
      if (port.failure) throw port.failure;
      return bytes;
    },
    async compressToJpeg(bytes: Uint8Array, options: JpegOptions) {
      port.calls.push(`jpeg ${options.minWidth}x${options.minHeight} q${options.quality}`);
      if (port.failure) throw port.failure;
      return bytes;
    },
    async scaleToWidthJpeg(bytes: Uint8Array, width: number, quality: number) {
      port.calls.push(`width ${width} q${quality}`);
      if (port.failure) throw port.failure;
      return bytes;
    },
  } satisfies ImagePort & { calls: string[]; failure: Error | null };
  return port;
}
