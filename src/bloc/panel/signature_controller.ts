/** One point of a stroke, in the pad's pixels. */
export interface PadPoint {
  x: number;
  y: number;
  time?: number;
  pressure?: number;
}

export interface PadStroke {
  points: PadPoint[];
}

/** Black at 87 % opacity, 3 pixels wide. */
export const PEN_COLOR = 'rgba(0, 0, 0, 0.87)';
export const PEN_WIDTH = 3;
/** The exported picture reaches this far beyond the outermost points. */
export const PEN_MARGIN = 3;

/**
 * The strokes of one signature pad. The pad control draws them and registers the exporter
 * that turns them into a PNG cropped to the strokes.
 */
export class SignatureController {
  strokes: PadStroke[] = [];
  private readonly listeners = new Set<() => void>();
  /** The pad control on screen, which draws the strokes and exports them. */
  exporter: (() => Promise<Uint8Array>) | null = null;
  private onClear: (() => void) | null = null;

  /** The pad control hooks in its export and wipe; the returned call unhooks it. */
  attach(view: { exportPng(): Promise<Uint8Array>; wipe(): void }): () => void {
    const exporter = () => view.exportPng();
    const wipe = () => view.wipe();
    this.exporter = exporter;
    this.onClear = wipe;
    return () => {
      if (this.exporter === exporter) this.exporter = null;
      if (this.onClear === wipe) this.onClear = null;
    };
  }

  get isNotEmpty(): boolean {
    return this.strokes.some((s) => s.points.length > 0);
  }

  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** The pad reports its strokes after each one. */
  setStrokes(strokes: PadStroke[]): void {
    this.strokes = strokes;
    this.notify();
  }

  clear(): void {
    this.strokes = [];
    this.onClear?.();
    this.notify();
  }

  async toPngBytes(): Promise<Uint8Array> {
    if (!this.exporter) throw new Error('The signature pad is not on screen');
    return this.exporter();
  }

  private notify(): void {
    for (const l of this.listeners) l();
  }
}
