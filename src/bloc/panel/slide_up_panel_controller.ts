/** Moves a value to a target over time; tests pass one that arrives at once. */
export type PanelAnimator = (
  from: number,
  to: number,
  step: (value: number) => void,
  done: () => void,
) => void;

const ANIMATION_MS = 300;

export const frameAnimator: PanelAnimator = (from, to, step, done) => {
  if (typeof requestAnimationFrame === 'undefined') {
    step(to);
    done();
    return;
  }
  const start = performance.now();
  const tick = (now: number) => {
    const t = Math.min(1, (now - start) / ANIMATION_MS);
    step(from + (to - from) * t);
    if (t < 1) requestAnimationFrame(tick);
    else done();
  };
  requestAnimationFrame(tick);
};

/** What the owner hears when the panel comes to rest at either end. */
export interface SlideUpPanelEnds {
  /** The panel reached its full height. */
  opened(): void;
  /** The panel reached its collapsed height. */
  closed(): void;
}

/**
 * A panel that slides up over its page, between a collapsed and a full height: drags hold
 * it, a released drag settles it at either end, and moves animate it there.
 */
export class SlideUpPanelController {
  /** 0 at the collapsed height, 1 at the full height. */
  position = 0;
  collapsedHeight = 0;
  private readonly listeners = new Set<() => void>();
  private moving = 0;

  constructor(
    private readonly full: () => number,
    private readonly ends: SlideUpPanelEnds,
    private readonly animator: PanelAnimator = frameAnimator,
  ) {}

  get fullHeight(): number {
    return this.full();
  }

  /** The panel's height on screen now. */
  get visibleHeight(): number {
    return this.collapsedHeight + (this.fullHeight - this.collapsedHeight) * this.position;
  }

  /** Position changes, drawn every frame apart from the owner's refreshes. */
  watch(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** A drag holds the panel at a visible height. */
  drag(height: number): void {
    this.moving++;
    this.place(this.positionOf(height));
  }

  /** A drag ended at the height the sheet snapped to: the full height opens, any other folds. */
  settle(height: number): void {
    this.moveTo(height >= this.fullHeight - 1 ? 1 : 0);
  }

  expand(): void {
    this.moveTo(1);
  }

  fold(): void {
    this.moveTo(0);
  }

  /** Animates to a position; arriving at either end tells the owner unless `arrived` is given. */
  moveTo(target: number, arrived?: () => void): void {
    const run = ++this.moving;
    this.animator(
      this.position,
      target,
      (value) => {
        if (run === this.moving) this.place(value);
      },
      () => {
        if (run !== this.moving) return;
        if (arrived) arrived();
        else if (target >= 1) this.ends.opened();
        else if (target <= 0) this.ends.closed();
      },
    );
  }

  private positionOf(height: number): number {
    const travel = this.fullHeight - this.collapsedHeight;
    if (travel <= 0) return height > this.collapsedHeight ? 1 : 0;
    return Math.min(1, Math.max(0, (height - this.collapsedHeight) / travel));
  }

  private place(position: number): void {
    this.position = position;
    for (const l of [...this.listeners]) l();
  }
}
