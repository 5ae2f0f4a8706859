export interface Rect {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export interface _MenuLimits {
  readonly top: number;
  readonly bottom: number;
  readonly height: number;
  readonly scrollOffset: number;
}

/** The two dropdown variants: document fields, and the line item's discount kind. */
export type DropdownVariant = 'dropdown' | 'dropdown2';

/** Geometry of the open menu: rows measured as they lay out, placement below the anchor. */
export class _DropdownRoute {
  readonly itemHeights: number[];

  constructor(
    readonly itemCount: number,
    readonly selectedIndex: number,
  ) {
    this.itemHeights = Array.from({ length: itemCount }, () => 48);
  }

  getItemOffset(index: number): number {
    let offset = 8;
    if (this.itemCount > 0 && index > 0) {
      for (let k = 0; k < index; k++) offset += this.itemHeights[k];
    }
    return offset;
  }

  getMenuLimits(anchor: Rect, availableHeight: number): _MenuLimits {
    const h = anchor.bottom - anchor.top;
    const maxHeight = availableHeight - 96;
    const effectiveBottom = Math.min(anchor.bottom, availableHeight);
    const selectedOffset = -(h + 20);
    const topLimit = Math.min(48, anchor.top);
    const bottomLimit = Math.max(availableHeight - 48, effectiveBottom);
    const selectedHeight = this.itemHeights[this.selectedIndex] ?? 48;
    let top = anchor.top - selectedOffset - (selectedHeight - h) / 2;
    const preferred = 16 + this.itemHeights.reduce((sum, v) => sum + v, 0);
    const height = Math.min(maxHeight, preferred);
    let bottom = top + height;
    if (top < topLimit) top = Math.min(anchor.top, topLimit);
    if (bottom > bottomLimit) {
      bottom = Math.max(effectiveBottom, bottomLimit);
      top = bottom - height;
    }
    const scrollOffset =
      preferred <= maxHeight ? 0 : Math.max(0, selectedOffset - (anchor.top - top));
    return { top, bottom, height, scrollOffset };
  }

  /** Left edge of a card of the given width in a layer of the given width. */
  static cardLeft(anchor: Rect, layerWidth: number, cardWidth: number, rtl: boolean): number {
    if (rtl) return clamp(anchor.right, 0, layerWidth) - cardWidth;
    return clamp(anchor.left, 0, layerWidth - cardWidth);
  }

  /** Width of the card: the anchor's, limited by the layer. */
  static cardWidth(anchor: Rect, layerWidth: number): number {
    return Math.min(layerWidth, anchor.right - anchor.left);
  }

  /**
   * The menu's anchor from the button's rectangle: shifted up when the rows would run past
   * the screen's bottom, and 6 wider in the item variant.
   */
  static anchorFor(
    button: Rect,
    itemCount: number,
    screenHeight: number,
    variant: DropdownVariant,
  ): Rect {
    const n = itemCount;
    const h = button.bottom - button.top;
    let shift = 0;
    if (variant === 'dropdown') {
      if (screenHeight < button.bottom + 48 * n + 48 + 16) shift = 48 * n + 64;
    } else if (screenHeight < button.bottom + 48 * n) {
      shift = 48 * n + 2 * h;
    }
    return {
      left: button.left,
      right: variant === 'dropdown' ? button.right : button.right + 6,
      top: button.top - shift,
      bottom: button.bottom - shift,
    };
  }
}

function clamp(v: number, lo: number, hi: number): number {
  return Math.min(Math.max(v, lo), Math.max(lo, hi));
}
