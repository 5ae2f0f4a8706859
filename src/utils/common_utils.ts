import SparkMD5 from 'spark-md5';
import { base64DigestToHex } from '../platform/md5/port';
import { ensurePlatform } from '../platform';
import { assetUrl } from '../config/asset_url';
import { Constant } from './constant';

/** Renders an SVG asset ("assets/images/scooter.svg") into PNG bytes. */
export type SvgPngRenderer = (assetName: string) => Promise<Uint8Array>;

const SVG_SCALE = 3;

/** The view box's width and height; the root's width and height when it has no view box. */
export function svgViewBoxSize(svg: string): { width: number; height: number } {
  const root = /<svg\b[^>]*>/i.exec(svg)?.[0];
  if (!root) throw new Error('Not an SVG picture');
  const attr = (name: string) =>
    new RegExp(`\\s${name}\\s*=\\s*["']([^"']*)["']`, 'i').exec(root)?.[1];
  const box = attr('viewBox')
    ?.trim()
    .split(/[\s,]+/)
    .map(Number);
  if (box && box.length === 4 && box.every(Number.isFinite) && box[2] > 0 && box[3] > 0) {
    return { width: box[2], height: box[3] };
  }
  const width = Number.parseFloat(attr('width') ?? '');
  const height = Number.parseFloat(attr('height') ?? '');
  if (width > 0 && height > 0) return { width, height };
  throw new Error('The SVG picture has no size');
}

/** Draws the asset at three times its view-box size in the browser and encodes it as PNG. */
export const renderSvgAssetToPng: SvgPngRenderer = async (assetName) => {
  const response = await fetch(assetUrl(assetName));
  if (!response.ok) throw new Error(`Asset ${assetName} could not be loaded: ${response.status}`);
  const text = await response.text();
  const { width, height } = svgViewBoxSize(text);
  // The root gets the view box's size so the picture fills exactly the drawn rectangle.
  const doc = new DOMParser().parseFromString(text, 'image/svg+xml');
  doc.documentElement.setAttribute('width', String(width));
  doc.documentElement.setAttribute('height', String(height));
  const blobUrl = URL.createObjectURL(
    new Blob([new XMLSerializer().serializeToString(doc)], { type: 'image/svg+xml' }),
  );
  try {
    const image = new Image();
    image.src = blobUrl;
    await image.decode();
    const canvas = document.createElement('canvas');
    canvas.width = Math.ceil(width) * SVG_SCALE;
    canvas.height = Math.ceil(height) * SVG_SCALE;
    const context = canvas.getContext('2d');
    if (!context) throw new Error('No 2D canvas');
    context.scale(SVG_SCALE, SVG_SCALE);
    context.drawImage(image, 0, 0, width, height);
    const png = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'));
    if (!png) throw new Error('The picture could not be encoded as PNG');
    return new Uint8Array(await png.arrayBuffer());
  } finally {
    URL.revokeObjectURL(blobUrl);
  }
};

function svgPngPath(picDir: string, assetName: string): string {
  return `${picDir}/${assetName.replaceAll('/', '__')}.png`;
}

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

  /** Opens an address outside the app without waiting; a failure goes to crash reporting. */
  async openWeb(address: string): Promise<void> {
    const { urlOpener, crash } = ensurePlatform();
    void urlOpener
      .openUrl(address)
      .catch((error: unknown) => crash.recordError(error, { reason: 'openWeb' }));
  },

  /**
   * Starts the mail application at its main screen without waiting; false where the platform
   * has none. Android's failures go to crash reporting, iOS's are ignored.
   */
  openMailApp(): boolean {
    const { urlOpener, crash } = ensurePlatform();
    const system = urlOpener.mailSystem;
    if (system === null) return false;
    void urlOpener.startMailApp().catch((error: unknown) => {
      if (system === 'android') crash.recordError(error, { reason: 'openMailApp' });
    });
    return true;
  },

  /**
   * The PNG file of an SVG asset in the picture folder, made once and kept. When it is not
   * there yet the path comes back at once and the file appears when its rendering ends.
   */
  async convertSvgToPng(
    assetName: string,
    render: SvgPngRenderer = renderSvgAssetToPng,
  ): Promise<string> {
    const { files, crash } = ensurePlatform();
    const path = svgPngPath(await Constant.getPicSaveDir(), assetName);
    if (await files.exists(path)) return path;
    void render(assetName)
      .then((bytes) => files.write(path, bytes))
      .catch((error: unknown) => crash.recordError(error, { reason: 'convertSvgToPng' }));
    return path;
  },

  /**
   * The same file, answered only once it is wholly written; a failed rendering rejects and
   * leaves no file.
   */
  async convertSvgToPngWritten(
    assetName: string,
    render: SvgPngRenderer = renderSvgAssetToPng,
  ): Promise<string> {
    const { files } = ensurePlatform();
    const path = svgPngPath(await Constant.getPicSaveDir(), assetName);
    if (await files.exists(path)) return path;
    await files.write(path, await render(assetName));
    return path;
  },

  /** MD5 of a stored file's bytes; fails when the file cannot be read. */
  /** The file's MD5 through the digest channel, whose Base64 answer becomes 32 hex digits. */
  async getFileMd5(path: string): Promise<string> {
    return base64DigestToHex(await ensurePlatform().md5.getMD5WithPath(path));
  },
};
