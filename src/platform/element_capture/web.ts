import type { ElementCapture } from './port';

/** Browser and device: the element's DOM drawn through an SVG foreign object. */
export const webElementCapture = {
  async capturePng(element: HTMLElement, pixelRatio: number) {
    const { toBlob } = await import('html-to-image');
    const blob = await toBlob(element, { pixelRatio, cacheBust: true });
    if (!blob) throw new Error('The element gave no picture');
    return new Uint8Array(await blob.arrayBuffer());
  },
} satisfies ElementCapture;
