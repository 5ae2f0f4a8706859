/** Where a sheet stands: at one of its stops, or between them. */
export type SheetState = 'closed' | 'collapsed' | 'expanded' | 'moving';

/** Moves a value from `from` to `to` over `durationMs`, reporting each frame. */
export type SheetAnimator = (
  from: number,
  to: number,
  durationMs: number,
  frame: (position: number) => void,
) => Promise<void>;

// fast-out-slow-in, as cubic-bezier(0.4, 0, 0.2, 1)
function fastOutSlowIn(t: number): number {
  let lo = 0;
  let hi = 1;
  for (let i = 0; i < 20; i++) {
    const mid = (lo + hi) / 2;
    const x = 3 * 0.4 * mid * (1 - mid) ** 2 + 3 * 0.2 * mid ** 2 * (1 - mid) + mid ** 3;
    if (x < t) lo = mid;
    else hi = mid;
  }
  const s = (lo + hi) / 2;
  return 3 * s ** 2 * (1 - s) + s ** 3;
}

/** Frame-driven in the browser, timer-driven elsewhere. */
export const frameAnimator: SheetAnimator = (from, to, durationMs, frame) =>
  new Promise((resolve) => {
    const nextFrame: (cb: (t: number) => void) => void =
      typeof requestAnimationFrame === 'function'
        ? (cb) => requestAnimationFrame(cb)
        : (cb) => setTimeout(() => cb(Date.now()), 16);
    const start = Date.now();
    const step = () => {
      const t = durationMs <= 0 ? 1 : Math.min(1, (Date.now() - start) / durationMs);
      frame(from + (to - from) * fastOutSlowIn(t));
      if (t >= 1) resolve();
      else nextFrame(step);
    };
    nextFrame(step);
  });

/** Jumps straight to the target (tests). */
export const instantAnimator: SheetAnimator = async (_from, to, _ms, frame) => {
  frame(to);
};

export interface SheetOptions {
  /** Collapsed stop as a fraction of the screen height, given that height and the width. */
  collapsed(screenHeight: number, screenWidth: number): number;
  /** Expanded stop, given the screen height and width. */
  expanded(screenHeight: number, screenWidth: number): number;
  /** The expanded stop comes down to the content's height when that is lower. */
  fitsContent?: boolean;
  durationMs: number;
  screenHeight?: () => number;
  screenWidth?: () => number;
  animator?: SheetAnimator;
}

const EPSILON = 1e-6;

/** The expanded stop of most panels: 56 pixels of the page stay visible above the sheet. */
export function belowTitleBar(screenHeight: number): number {
  return (screenHeight - 56) / screenHeight;
}

function defaultScreenHeight(): number {
  return typeof window === 'undefined' ? 800 : window.innerHeight || 800;
}

function defaultScreenWidth(): number {
  return typeof window === 'undefined' ? 400 : window.innerWidth || 400;
}

/**
 * A bottom sheet's position (a fraction of the screen height) and stops; the sheet view draws
 * it and feeds drags back, the panel's view module drives it.
 */
export class SheetController {
  position = 0;
  state: SheetState = 'closed';
  /** Told every position change; the panel's slide guard and the add bar hang on it. */
  onPosition: ((position: number) => void) | null = null;
  /** Told when the sheet settles at a stop or starts moving. */
  onState: ((state: SheetState) => void) | null = null;
  /** Set by the view: scrolls the sheet's content list to its top. */
  scrollToTop: ((durationMs: number) => void) | null = null;

  private generation = 0;
  private readonly animator: SheetAnimator;
  private readonly heightOf: () => number;
  private readonly widthOf: () => number;
  /** The measured height of header, body and footer in pixels; null until the view measures it. */
  private contentPx: number | null = null;
  private readonly watchers = new Set<() => void>();

  constructor(readonly options: SheetOptions) {
    this.animator = options.animator ?? frameAnimator;
    this.heightOf = options.screenHeight ?? defaultScreenHeight;
    this.widthOf = options.screenWidth ?? defaultScreenWidth;
  }

  /** The view reports its content's height; a fitting sheet at its top follows it. */
  setContentHeight(px: number | null): void {
    if (px === this.contentPx) return;
    const wasExpanded = this.state === 'expanded' || this.restsAtTop;
    this.contentPx = px;
    if (!this.options.fitsContent) return;
    if (!this.animating && (wasExpanded || this.position > this.expandedStop + EPSILON)) {
      this.setPosition(this.expandedStop);
      this.settleState();
    }
    this.notify();
  }

  /** The sheet view redraws on every position and state change; the returned call unhooks it. */
  watch(listener: () => void): () => void {
    this.watchers.add(listener);
    return () => this.watchers.delete(listener);
  }

  /** The sheet view hooks its list scrolling in; the returned call unhooks it. */
  attachScroller(scrollToTop: (durationMs: number) => void): () => void {
    this.scrollToTop = scrollToTop;
    return () => {
      if (this.scrollToTop === scrollToTop) this.scrollToTop = null;
    };
  }

  get screenHeight(): number {
    return this.heightOf();
  }

  get screenWidth(): number {
    return this.widthOf();
  }

  /** Never above the expanded stop, which fitting can bring down. */
  get collapsedStop(): number {
    return Math.min(this.options.collapsed(this.screenHeight, this.screenWidth), this.expandedStop);
  }

  get expandedStop(): number {
    const h = this.screenHeight;
    const w = this.screenWidth;
    // a stop is a share of the screen: a sheet taller than the window stands as tall as it
    // and scrolls inside
    const table = Math.min(1, Math.max(this.options.collapsed(h, w), this.options.expanded(h, w)));
    if (!this.options.fitsContent || this.contentPx === null || this.contentPx <= 0) return table;
    return Math.min(table, this.contentPx / h);
  }

  /** The backdrop's black: 0.5 × the share of the way from closed to expanded, to 5 decimals. */
  get backdropOpacity(): number {
    const top = this.expandedStop;
    const p = top <= 0 ? 0 : Math.min(1, Math.max(0, this.position / top));
    return 0.5 * (Math.round(p * 1e5) / 1e5);
  }

  /** Only the panel header's 56-pixel title row shows. */
  get headerStop(): number {
    return 56 / this.screenHeight;
  }

  get isAnimating(): boolean {
    return this.animating;
  }

  /**
   * Animating to closed: a tap then belongs to the page coming back into view, not to the
   * sheet on its way out.
   */
  get isClosing(): boolean {
    return this.closing;
  }

  /** Whether the last move went down; the slide guards act only on a dropping sheet, not an opening one. */
  get isDropping(): boolean {
    return this.dropping;
  }

  private animating = false;
  private dropping = false;
  private closing = false;
  /**
   * Sent to the top stop and not moved since: content that shrinks (a progress line in place
   * of a form) makes both stops one, and when it grows back the sheet must rise with it.
   */
  private restsAtTop = false;

  async animateTo(target: number, durationMs = this.options.durationMs): Promise<void> {
    const generation = ++this.generation;
    this.restsAtTop = target > 0 && Math.abs(target - this.expandedStop) <= EPSILON;
    this.animating = true;
    this.closing = target <= 0;
    this.setState('moving');
    await this.animator(this.position, target, durationMs, (p) => {
      if (generation === this.generation) this.setPosition(p);
    });
    if (generation !== this.generation) return;
    this.animating = false;
    this.closing = false;
    // the content may have been measured lower, or higher, while the sheet moved
    this.setPosition(
      this.restsAtTop
        ? this.expandedStop
        : target > 0
          ? Math.min(target, this.expandedStop)
          : target,
    );
    this.settleState();
  }

  collapse(): Promise<void> {
    return this.animateTo(this.collapsedStop);
  }

  expand(): Promise<void> {
    return this.animateTo(this.expandedStop);
  }

  close(): Promise<void> {
    return this.animateTo(0);
  }

  /** A drag moves the sheet without animation and stops any running one. */
  drag(position: number): void {
    this.generation++;
    this.animating = false;
    this.closing = false;
    this.restsAtTop = false;
    this.setState('moving');
    this.setPosition(Math.min(this.expandedStop, Math.max(0, position)));
  }

  /** A released drag: the sheet view picks the stop (snapping is forced), this goes there. */
  settle(target: number): Promise<void> {
    return this.animateTo(Math.min(this.expandedStop, Math.max(0, target)));
  }

  private setPosition(position: number): void {
    if (position === this.position) return;
    this.dropping = position < this.position;
    this.position = position;
    this.notify();
    this.onPosition?.(position);
  }

  private settleState(): void {
    const p = this.position;
    if (p <= EPSILON) this.setState('closed');
    else if (Math.abs(p - this.expandedStop) <= EPSILON && this.expandedStop > this.collapsedStop)
      this.setState('expanded');
    else if (Math.abs(p - this.collapsedStop) <= EPSILON) this.setState('collapsed');
    else this.setState('moving');
  }

  private setState(state: SheetState): void {
    if (state === this.state) return;
    this.state = state;
    this.notify();
    this.onState?.(state);
  }

  private notify(): void {
    for (const watcher of this.watchers) watcher();
  }
}
