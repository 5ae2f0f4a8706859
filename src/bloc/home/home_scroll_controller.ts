/** What the controller needs of the list's scrolling element. */
export interface ScrollTarget {
  scrollTop: number;
}

type Frame = (step: (now: number) => void) => void;

const defaultFrame: Frame | null =
  typeof requestAnimationFrame === 'function' ? (step) => requestAnimationFrame(step) : null;

/** The standard ease curve (0.25, 0.1, 0.25, 1.0), solved for x by bisection. */
export function ease(t: number): number {
  const bez = (a: number, b: number, s: number) =>
    3 * a * s * (1 - s) ** 2 + 3 * b * s * s * (1 - s) + s ** 3;
  let lo = 0;
  let hi = 1;
  for (let i = 0; i < 20; i++) {
    const mid = (lo + hi) / 2;
    if (bez(0.25, 0.25, mid) < t) lo = mid;
    else hi = mid;
  }
  return bez(0.1, 1, (lo + hi) / 2);
}

/**
 * Scroll position of a home list. It outlives the element, so a hidden or rebuilt list
 * comes back where it was; before any element is attached it holds the initial offset.
 */
export class HomeScrollController {
  private target: ScrollTarget | null = null;
  private kept: number;
  private animation = 0;
  private readonly listeners = new Set<() => void>();

  constructor(
    readonly initialScrollOffset = 0,
    private readonly frame: Frame | null = defaultFrame,
  ) {
    this.kept = initialScrollOffset;
  }

  get hasClients(): boolean {
    return this.target !== null;
  }

  /**
   * Where the list stands, or is to stand: an element not laid out yet takes no offset, so
   * the kept one holds until the element can.
   */
  get offset(): number {
    return this.kept;
  }

  /** The element takes the kept offset (unless the caller knows it stands there). */
  attach(target: ScrollTarget, standsThere = false): void {
    this.target = target;
    if (!standsThere) target.scrollTop = this.kept;
    this.notify();
  }

  detach(target: ScrollTarget): void {
    if (this.target !== target) return;
    this.target = null;
  }

  /** The element scrolled (by the user or by an animation). */
  scrolled(): void {
    if (this.target) this.kept = this.target.scrollTop;
    this.notify();
  }

  jumpTo(offset: number): void {
    this.animation++;
    this.kept = offset;
    if (this.target) this.target.scrollTop = offset;
    this.notify();
  }

  /** Resolves when the offset is reached; a later move supersedes it. */
  animateTo(offset: number, durationMs: number): Promise<void> {
    const target = this.target;
    const run = ++this.animation;
    if (!target || !this.frame || durationMs <= 0) {
      this.jumpTo(offset);
      return Promise.resolve();
    }
    const from = target.scrollTop;
    const frame = this.frame;
    return new Promise((resolve) => {
      let start: number | null = null;
      const step = (now: number) => {
        if (run !== this.animation || this.target !== target) return resolve();
        start ??= now;
        const t = Math.min(1, (now - start) / durationMs);
        target.scrollTop = from + (offset - from) * ease(t);
        this.scrolled();
        if (t < 1) frame(step);
        else resolve();
      };
      frame(step);
    });
  }

  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private notify(): void {
    for (const l of this.listeners) l();
  }
}
