/** Insets of a border: the space it takes on each side. */
export interface EdgeInsets {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

export interface Rect {
  left: number;
  top: number;
  width: number;
  height: number;
}

/**
 * The outline of a speech bubble: a rounded box with a pointer under the middle of its bottom
 * edge. A box takes it as its shape (an SVG path) and fills and shadows along it.
 */
export class TooltipShapeBorder {
  constructor(
    readonly tailWidth = 20,
    readonly tailHeight = 10,
    readonly tailArc = 0.5,
    readonly cornerRadius = 16,
  ) {}

  get dimensions(): EdgeInsets {
    return { left: 0, top: 0, right: 0, bottom: this.tailHeight };
  }

  getInnerPath(_rect: Rect): null {
    return null;
  }

  /** The body with its bottom raised by the tail's height, then the tail as a second figure. */
  getOuterPath(rect: Rect): string {
    const w = this.tailWidth;
    const h = this.tailHeight;
    const a = this.tailArc;
    const left = rect.left;
    const top = rect.top;
    const right = rect.left + rect.width;
    const bottom = rect.top + rect.height - h;
    const r = Math.max(0, Math.min(this.cornerRadius, rect.width / 2, (bottom - top) / 2));
    const body =
      `M${left + r} ${top}H${right - r}A${r} ${r} 0 0 1 ${right} ${top + r}` +
      `V${bottom - r}A${r} ${r} 0 0 1 ${right - r} ${bottom}H${left + r}` +
      `A${r} ${r} 0 0 1 ${left} ${bottom - r}V${top + r}A${r} ${r} 0 0 1 ${left + r} ${top}Z`;
    const cx = left + rect.width / 2;
    const tail =
      `M${cx + w / 2} ${bottom}l${(-w / 2) * a} ${h * a}` +
      `q${(-w / 2) * a} ${h * a} ${-w * a} 0l${(-w / 2) * a} ${-h * a}Z`;
    return `${body}${tail}`;
  }

  /** Draws nothing: the box paints its fill and shadow along the outer path. */
  paint(): void {}

  /** The same border, whatever the factor. */
  scale(_factor: number): TooltipShapeBorder {
    return this;
  }
}
