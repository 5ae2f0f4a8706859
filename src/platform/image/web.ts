/*
 * Draws and re-encodes pictures through a bitmap and an offscreen canvas. Uploaded bytes are
 * decoded first, drawn at the target size, then encoded into new bytes; the letter logo starts
 * from an empty canvas instead. Both JPEG methods share one routine and differ only in how they
 * choose the scale.
 */
import { LOGO_GREEN, reductionFor, type ImagePort } from './port';

async function encode(canvas: OffscreenCanvas, type: string, quality?: number) {
  const blob = await canvas.convertToBlob({ type, quality });
  return new Uint8Array(await blob.arrayBuffer());
}

function context(canvas: OffscreenCanvas): OffscreenCanvasRenderingContext2D {
  const c = canvas.getContext('2d');
  if (!c) throw new Error('No 2D canvas');
  return c;
}

/**
 * Applies the orientation stored in the picture, so widths, heights and crop fractions refer to
 * the upright image.
 */
const decode = (bytes: Uint8Array) =>
  createImageBitmap(new Blob([bytes as BlobPart]), { imageOrientation: 'from-image' });

async function jpegScaled(
  bytes: Uint8Array,
  quality: number,
  scaleOf: (bitmap: ImageBitmap) => number,
): Promise<Uint8Array> {
  const bitmap = await decode(bytes);
  try {
    const scale = scaleOf(bitmap);
    // Rounding could give 0 for a very thin picture, so each side keeps at least one pixel.
    const w = Math.max(1, Math.round(bitmap.width * scale));
    const h = Math.max(1, Math.round(bitmap.height * scale));
    const canvas = new OffscreenCanvas(w, h);
    const c = context(canvas);
    // JPEG has no transparency: what was clear becomes white
    c.fillStyle = '#FFFFFF';
    c.fillRect(0, 0, w, h);
    c.drawImage(bitmap, 0, 0, w, h);
    // The canvas already holds the pixels, so the bitmap may close while encoding continues.
    // Quality 80 becomes 0.8, the range the canvas expects.
    return encode(canvas, 'image/jpeg', quality / 100);
  } finally {
    bitmap.close();
  }
}

/** `createImageBitmap` and `OffscreenCanvas`: the browser and the Capacitor web views. */
export const webImage = {
  async letterLogoPng(letters, size) {
    const canvas = new OffscreenCanvas(size, size);
    const c = context(canvas);
    c.fillStyle = LOGO_GREEN;
    c.fillRect(0, 0, size, size);
    c.fillStyle = '#FFFFFF';
    // 20 points on a 64-point tile
    c.font = `500 ${Math.round((size * 20) / 64)}px sans-serif`;
    c.textAlign = 'center';
    c.textBaseline = 'middle';
    c.fillText(letters, size / 2, size / 2);
    return encode(canvas, 'image/png');
  },
  async sample(bytes, preferredSize) {
    const bitmap = await decode(bytes);
    try {
      // A 4000x1000 picture with a preferred size of 500 gets scale 0.125, giving 500x125; smaller
      // pictures keep their size.
      const scale = Math.min(1, preferredSize / Math.max(bitmap.width, bitmap.height));
      const w = Math.max(1, Math.round(bitmap.width * scale));
      const h = Math.max(1, Math.round(bitmap.height * scale));
      const canvas = new OffscreenCanvas(w, h);
      context(canvas).drawImage(bitmap, 0, 0, w, h);
      return encode(canvas, 'image/png');
    } finally {
      bitmap.close();
    }
  },
  async crop(bytes, rect) {
    const bitmap = await decode(bytes);
    try {
      // Fractions become source pixels: x 0.25 of an 800-pixel width starts at 200. The part is
      // copied without scaling.
      const sx = Math.round(rect.x * bitmap.width);
      const sy = Math.round(rect.y * bitmap.height);
      const w = Math.max(1, Math.round(rect.width * bitmap.width));
      const h = Math.max(1, Math.round(rect.height * bitmap.height));
      const canvas = new OffscreenCanvas(w, h);
      context(canvas).drawImage(bitmap, sx, sy, w, h, 0, 0, w, h);
      return encode(canvas, 'image/png');
    } finally {
      bitmap.close();
    }
  },
  async compressToJpeg(bytes, { minWidth, minHeight, quality }) {
    return jpegScaled(bytes, quality, (b) => reductionFor(b.width, b.height, minWidth, minHeight));
  },
  async scaleToWidthJpeg(bytes, width, quality) {
    // Unlike `compressToJpeg`, this can enlarge: a 200-pixel-wide picture asked for 400 gets scale
    // 2.
    return jpegScaled(bytes, quality, (b) => width / Math.max(1, b.width));
  },
} satisfies ImagePort;
