/** A recorded position in the pad's own coordinates; null ends a stroke. */
export type SignaturePoint = { x: number; y: number } | null;

export const SIGNATURE_COLOR = '#000000';
export const SIGNATURE_STROKE_WIDTH = 3;

/** The lines a point list draws: one per pair of neighbouring points, none across a break. */
export function signatureSegments(
  points: readonly SignaturePoint[],
): [{ x: number; y: number }, { x: number; y: number }][] {
  const out: [{ x: number; y: number }, { x: number; y: number }][] = [];
  for (let i = 0; i < points.length - 1; i++) {
    const a = points[i];
    const b = points[i + 1];
    if (a && b) out.push([a, b]);
  }
  return out;
}

/** Pixel size of the exported picture: one pixel per logical pixel, rounded. */
export function signatureExportSize(size: { width: number; height: number }): {
  width: number;
  height: number;
} {
  return { width: Math.round(size.width), height: Math.round(size.height) };
}

/**
 * The pad's record of a finger's path: a move appends a point to a new list (so the painter
 * sees a new list and repaints), lifting appends a break in place.
 */
export class SignatureState {
  points: SignaturePoint[] = [];
  enabled = true;
  size: { width: number; height: number } | null = null;
  private readonly listeners = new Set<() => void>();

  constructor(private readonly onSign?: () => void) {}

  /** Whether anything was drawn; breaks alone (a tap without movement) are nothing. */
  get hasPoints(): boolean {
    return this.points.some((p) => p !== null);
  }

  /** The entries of the list, breaks included. */
  get entryCount(): number {
    return this.points.length;
  }

  pointerMove(local: { x: number; y: number }): void {
    if (!this.enabled) return;
    this.points = [...this.points, { x: local.x, y: local.y }];
    this.changed();
    this.onSign?.();
  }

  pointerUp(): void {
    this.points.push(null);
  }

  clear(): void {
    this.points = [];
    this.changed();
  }

  setEnable(): void {
    this.enabled = true;
    this.changed();
  }

  setDisable(): void {
    this.enabled = false;
    this.changed();
  }

  afterLayout(size: { width: number; height: number }): void {
    this.size = size;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private changed(): void {
    for (const l of [...this.listeners]) l();
  }
}
