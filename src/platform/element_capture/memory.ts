import type { ElementCapture } from './port';

/** The smallest valid PNG: one transparent pixel. */
const PIXEL = Uint8Array.from(
  atob(
    'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==',
  ),
  (c) => c.charCodeAt(0),
);

/** Records each capture and answers one pixel; `fail` makes the next capture fail. */
export function memoryElementCapture() {
  let failure: Error | null = null;
  const capture = {
    captured: [] as { element: HTMLElement; pixelRatio: number }[],
    async capturePng(element: HTMLElement, pixelRatio: number) {
      if (failure) {
        const error = failure;
        failure = null;
        throw error;
      }
      capture.captured.push({ element, pixelRatio });
      return PIXEL.slice();
    },
    fail(error: Error) {
      failure = error;
    },
  } satisfies ElementCapture & { captured: unknown[]; fail(error: Error): void };
  return capture;
}
