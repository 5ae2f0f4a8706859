/** A rectangle as fractions (0 to 1) of a picture's width and height. */
export interface CropRect {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface JpegOptions {
  /** The picture is reduced no further than these, keeping its proportions. */
  minWidth: number;
  minHeight: number;
  /** 0 to 100. */
  quality: number;
}

/** Picture work on encoded bytes: letters drawn, decoded smaller, cropped, JPEG-encoded. */
export interface ImagePort {
  /** The letter logo: white letters on the logo green, `size` pixels square, as PNG. */
  letterLogoPng(letters: string, size: number): Promise<Uint8Array>;
  /** Decoded with its longer side at most `preferredSize` pixels, as PNG. */
  sample(bytes: Uint8Array, preferredSize: number): Promise<Uint8Array>;
  /** The part within `rect`, as PNG. */
  crop(bytes: Uint8Array, rect: CropRect): Promise<Uint8Array>;
  compressToJpeg(bytes: Uint8Array, options: JpegOptions): Promise<Uint8Array>;
  /** Scaled to `width` pixels wide, its proportions kept, as JPEG at `quality` (0 to 100). */
  scaleToWidthJpeg(bytes: Uint8Array, width: number, quality: number): Promise<Uint8Array>;
}

export const LOGO_GREEN = '#029688';

/** The scale that keeps a picture at least `min` in both sides, never enlarging it. */
export function reductionFor(
  width: number,
  height: number,
  minWidth: number,
  minHeight: number,
): number {
  if (width <= 0 || height <= 0) return 1;
  return Math.min(1, Math.max(minWidth / width, minHeight / height));
}
