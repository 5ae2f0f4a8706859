/** Draws a laid-out area of the page to a picture. */
export interface ElementCapture {
  /** The element as it shows now, as PNG bytes at `pixelRatio` device pixels per CSS pixel. */
  capturePng(element: HTMLElement, pixelRatio: number): Promise<Uint8Array>;
}
