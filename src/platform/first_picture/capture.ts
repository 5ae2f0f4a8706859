import {
  CORNERS,
  PICTURE_FORMAT,
  SIDES,
  TEXT_BOX_PROPERTIES,
  TEXT_PROPERTIES,
  currentScreen,
  type Picture,
  type PictureItem,
} from './picture';

interface Rect {
  x: number;
  y: number;
  w: number;
  h: number;
}

const SKIPPED = new Set(['SCRIPT', 'STYLE', 'TEMPLATE', 'LINK', 'META', 'NOSCRIPT', 'HEAD']);
/** Above this the piece is left out: the picture must stay small enough to read at once. */
const LONGEST_SVG = 8000;
const LONGEST_SRC = 2000;

const round = (n: number) => Math.round(n * 100) / 100;

function rectOf(r: DOMRect | DOMRectReadOnly): Rect {
  return { x: round(r.left), y: round(r.top), w: round(r.width), h: round(r.height) };
}

function intersect(a: Rect, b: Rect): Rect | null {
  const x = Math.max(a.x, b.x);
  const y = Math.max(a.y, b.y);
  const right = Math.min(a.x + a.w, b.x + b.w);
  const bottom = Math.min(a.y + a.h, b.y + b.h);
  return right > x && bottom > y ? { x, y, w: right - x, h: bottom - y } : null;
}

const transparent = (colour: string) =>
  colour === 'transparent' || /^rgba\(.*,\s*0\)$/.test(colour) || colour === '';

/** The flat tree's children: a host's shadow tree, a slot's assigned nodes. */
function flatChildren(node: Node): Node[] {
  if (node instanceof Element && node.shadowRoot) return [...node.shadowRoot.childNodes];
  if (node instanceof HTMLSlotElement) {
    const assigned = node.assignedNodes();
    return assigned.length ? assigned : [...node.childNodes];
  }
  return [...node.childNodes];
}

function flatText(node: Node): string {
  if (node.nodeType === Node.TEXT_NODE) return node.textContent ?? '';
  if (node instanceof Element && SKIPPED.has(node.tagName)) return '';
  return flatChildren(node).map(flatText).join('');
}

function pick(style: CSSStyleDeclaration, names: readonly string[]): Record<string, string> {
  const out: Record<string, string> = {};
  for (const name of names) {
    const value = style.getPropertyValue(name);
    if (value) out[name] = value;
  }
  return out;
}

/** The element's own painting: background, borders, corners, shadow. */
function boxStyle(style: CSSStyleDeclaration): Record<string, string> | null {
  const out: Record<string, string> = {};
  const background = style.backgroundColor;
  if (!transparent(background)) out['background-color'] = background;
  const image = style.backgroundImage;
  if (image && image !== 'none' && image.length <= LONGEST_SRC) {
    out['background-image'] = image;
    for (const name of ['background-size', 'background-position', 'background-repeat']) {
      out[name] = style.getPropertyValue(name);
    }
  }
  for (const side of SIDES) {
    const width = parseFloat(style.getPropertyValue(`border-${side}-width`));
    const line = style.getPropertyValue(`border-${side}-style`);
    const colour = style.getPropertyValue(`border-${side}-color`);
    if (width > 0 && line !== 'none' && line !== 'hidden' && !transparent(colour)) {
      out[`border-${side}`] = `${width}px ${line} ${colour}`;
    }
  }
  if (style.boxShadow && style.boxShadow !== 'none') out['box-shadow'] = style.boxShadow;
  if (Object.keys(out).length === 0) return null;
  // A shaped box (a corner ribbon) keeps its shape.
  if (style.clipPath && style.clipPath !== 'none') out['clip-path'] = style.clipPath;
  for (const corner of CORNERS) {
    const radius = style.getPropertyValue(`border-${corner}-radius`);
    if (radius && radius !== '0px') out[`border-${corner}-radius`] = radius;
  }
  return out;
}

/** An SVG with every shape's computed paint written on it, as its shadow styles stay behind. */
function svgText(svg: SVGSVGElement): string | null {
  const copy = svg.cloneNode(true) as SVGSVGElement;
  const originals = [svg, ...svg.querySelectorAll('*')];
  const copies = [copy, ...copy.querySelectorAll('*')];
  originals.forEach((original, i) => {
    const style = getComputedStyle(original);
    const target = copies[i] as SVGElement;
    target.removeAttribute('class');
    target.style.cssText = [
      `fill:${style.fill}`,
      `stroke:${style.stroke}`,
      `stroke-width:${style.strokeWidth}`,
      `stroke-linecap:${style.strokeLinecap}`,
      `stroke-linejoin:${style.strokeLinejoin}`,
      `opacity:${style.opacity}`,
    ].join(';');
  });
  copy.setAttribute('width', '100%');
  copy.setAttribute('height', '100%');
  copy.style.display = 'block';
  const text = copy.outerHTML;
  return text.length <= LONGEST_SVG ? text : null;
}

/** The longest slice of the walk, in ms, before the page is given back. */
const SLICE_MS = 8;

const nextTask = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * The screen as it is drawn now, as plain boxes, texts, icons and pictures in paint order;
 * `firstRow` is the listed row to mark. Walks the composed tree, shadow roots included, in
 * short slices with the page given back between them, as a whole screen's walk is a long
 * task on a phone: a caller that must have one moment's screen checks that nothing changed
 * meanwhile. `unseen` names subtrees the caller knows show nothing (hidden pages, which the
 * walk would otherwise go through in case a descendant shows again).
 */
export async function capturePicture(
  doc: Document,
  firstRow: Element | null,
  unseen: (el: Element) => boolean = () => false,
): Promise<Picture> {
  const steps = pictureSteps(doc, firstRow, unseen);
  let until = performance.now() + SLICE_MS;
  for (;;) {
    const step = steps.next();
    if (step.done) return step.value;
    if (performance.now() >= until) {
      await nextTask();
      until = performance.now() + SLICE_MS;
    }
  }
}

/** The walk, one step per element. */
function* pictureSteps(
  doc: Document,
  firstRow: Element | null,
  unseen: (el: Element) => boolean,
): Generator<void, Picture> {
  const view = doc.defaultView!;
  const screen = currentScreen();
  const viewport: Rect = { x: 0, y: 0, w: view.innerWidth, h: view.innerHeight };
  const items: { item: PictureItem; z: number; order: number }[] = [];
  const styles: string[] = [];
  const looks = new Map<string, number>();
  type Piece = DistributiveOmit<PictureItem, 's'> & { style: Record<string, string> };
  const add = ({ style, ...piece }: Piece, z: number) => {
    const css = cssText(style);
    let s = looks.get(css);
    if (s === undefined) {
      s = styles.length;
      styles.push(css);
      looks.set(css, s);
    }
    items.push({ item: { ...piece, s } as PictureItem, z, order: items.length });
  };

  /**
   * Where a piece drawn by `el` goes: its box on screen, or, under a rotation or scale, its
   * own box turned about its centre as the screen turns it.
   */
  const placed = (
    el: Element,
    rect: Rect,
    turn: DOMMatrix | null,
    clip: Rect,
    style: Record<string, string>,
  ) => {
    const size = turn ? layoutSize(el) : null;
    if (!turn || !size) return { ...rect, style: clipped(rect, clip, style) };
    const [w, h] = size;
    return {
      x: round(rect.x + rect.w / 2 - w / 2),
      y: round(rect.y + rect.h / 2 - h / 2),
      w,
      h,
      style: {
        ...style,
        transform: `matrix(${[turn.a, turn.b, turn.c, turn.d].map((n) => round(n * 1000) / 1000).join(',')},0,0)`,
        'transform-origin': 'center',
      },
    };
  };

  function* visit(
    node: Node,
    clip: Rect,
    opacity: number,
    z: number,
    outer: DOMMatrix | null,
  ): Generator<void> {
    if (node.nodeType === Node.TEXT_NODE) {
      text(node as Text, clip, opacity, z, outer);
      return;
    }
    if (!(node instanceof Element) || SKIPPED.has(node.tagName) || unseen(node)) return;
    const style = view.getComputedStyle(node);
    if (style.display === 'none') return;
    const own = opacity * parseFloat(style.opacity || '1');
    if (own <= 0.01) return;
    if (style.position !== 'static' && style.zIndex !== 'auto') z = parseInt(style.zIndex, 10) || 0;
    const turn = turned(outer, style.transform);
    const contents = style.display === 'contents';
    const rect = contents ? null : rectOf(node.getBoundingClientRect());
    const shown = rect ? intersect(rect, clip) : null;
    if (rect && shown && style.visibility === 'visible') {
      const box = boxStyle(style);
      if (box) add({ kind: 'box', ...placed(node, rect, turn, clip, withOpacity(box, own)) }, z);
      if (node instanceof SVGSVGElement) {
        const svg = svgText(node);
        if (svg)
          add({ kind: 'svg', ...placed(node, rect, turn, clip, { opacity: `${own}` }), svg }, z);
        return;
      }
      if (node instanceof HTMLImageElement) {
        const src = node.currentSrc || node.src;
        if (src && src.length <= LONGEST_SRC) {
          const look = {
            opacity: `${own}`,
            'object-fit': style.objectFit,
            filter: style.filter,
            'border-radius': style.borderRadius,
          };
          add({ kind: 'img', ...placed(node, rect, turn, clip, look), src }, z);
        }
        return;
      }
    }
    // A box that cuts its content off hides what lies outside it; any other may have
    // positioned children well outside its own box, even at no size at all.
    const clips = rect !== null && (style.overflowX !== 'visible' || style.overflowY !== 'visible');
    if (clips && !shown) return;
    const inner = clips ? shown! : clip;
    yield;
    for (const child of flatChildren(node)) yield* visit(child, inner, own, z, turn);
  }

  /** The element a text is laid out in: its parent, past slots and other boxless elements. */
  const layoutParent = (node: Text): Element | null => {
    let at: Element | null = node.assignedSlot ?? node.parentElement;
    while (at && view.getComputedStyle(at).display === 'contents') {
      at =
        at.assignedSlot ?? at.parentElement ?? (at.parentNode as ShadowRoot | null)?.host ?? null;
    }
    return at;
  };

  const text = (node: Text, clip: Rect, opacity: number, z: number, turn: DOMMatrix | null) => {
    const content = node.textContent ?? '';
    if (!content.trim()) return;
    const parent = layoutParent(node);
    if (!parent) return;
    const style = view.getComputedStyle(parent);
    if (style.visibility !== 'visible') return;
    const look = { ...pick(style, TEXT_PROPERTIES), opacity: `${opacity}` };
    if (flatText(parent).trim() === content.trim()) {
      // Alone in its element: the element's box, padding and overflow lay it out as before.
      const rect = rectOf(parent.getBoundingClientRect());
      if (!intersect(rect, clip)) return;
      const boxed: Record<string, string> = { ...pick(style, TEXT_BOX_PROPERTIES), ...look };
      if (boxed.display !== 'flex' && boxed.display !== '-webkit-box') boxed.display = 'block';
      // The borders are drawn as a box of their own; here they only hold the text in place.
      for (const side of SIDES) {
        const width = boxed[`border-${side}-width`];
        if (width && width !== '0px') boxed[`border-${side}-style`] = 'solid';
      }
      boxed['border-color'] = 'transparent';
      add({ kind: 'text', ...placed(parent, rect, turn, clip, boxed), text: content }, z);
      return;
    }
    // Among other pieces: each line where it was drawn.
    const range = node.ownerDocument.createRange();
    range.selectNodeContents(node);
    const lines = [...range.getClientRects()];
    if (lines.length !== 1) {
      const whole = rectOf(range.getBoundingClientRect());
      if (!intersect(whole, clip)) return;
      add(
        {
          kind: 'text',
          ...whole,
          style: clipped(whole, clip, { ...look, 'white-space': 'normal' }),
          text: content,
        },
        z,
      );
      return;
    }
    const line = rectOf(lines[0]);
    if (!intersect(line, clip)) return;
    add(
      {
        kind: 'text',
        ...line,
        w: line.w + 1,
        style: clipped(line, clip, { ...look, 'white-space': 'pre', 'line-height': `${line.h}px` }),
        text: content,
      },
      z,
    );
  };

  const root = doc.documentElement;
  yield* visit(doc.body, viewport, 1, 0, null);
  items.sort((a, b) => a.z - b.z || a.order - b.order);
  const background = [doc.body, root]
    .map((el) => view.getComputedStyle(el).backgroundColor)
    .find((colour) => !transparent(colour));
  return {
    format: PICTURE_FORMAT,
    locale: screen.locale,
    day: screen.day,
    width: screen.width,
    height: screen.height,
    pixelRatio: screen.pixelRatio,
    build: screen.build,
    background: background ?? '#ffffff',
    lang: root.lang,
    styles,
    items: items.map((entry) => entry.item),
    firstRow: firstRow ? rectOf(firstRow.getBoundingClientRect()) : null,
  };
}

/** The linear part of the transforms down to here (its shifts are in the boxes already). */
function turned(outer: DOMMatrix | null, transform: string): DOMMatrix | null {
  if (!transform || transform === 'none') return outer;
  const own = new DOMMatrix(transform);
  own.e = 0;
  own.f = 0;
  const all = outer ? outer.multiply(own) : own;
  return all.isIdentity ? null : all;
}

/** An element's own laid-out size, before any transform. */
function layoutSize(el: Element): [number, number] | null {
  const w = el instanceof HTMLElement ? el.offsetWidth : el.clientWidth;
  const h = el instanceof HTMLElement ? el.offsetHeight : el.clientHeight;
  return w > 0 && h > 0 ? [w, h] : null;
}

type DistributiveOmit<T, K extends PropertyKey> = T extends unknown ? Omit<T, K> : never;

/** Values a fresh element has anyway: left out, they keep the picture small. */
const INITIAL: Readonly<Record<string, string>> = {
  'flex-direction': 'row',
  'align-items': 'normal',
  'justify-content': 'normal',
  'text-align': 'start',
  'white-space': 'normal',
  'text-overflow': 'clip',
  'overflow-x': 'visible',
  'overflow-y': 'visible',
  'padding-top': '0px',
  'padding-right': '0px',
  'padding-bottom': '0px',
  'padding-left': '0px',
  'border-top-width': '0px',
  'border-right-width': '0px',
  'border-bottom-width': '0px',
  'border-left-width': '0px',
  '-webkit-line-clamp': 'none',
  '-webkit-box-orient': 'horizontal',
  'font-style': 'normal',
  'font-stretch': '100%',
  'font-variant-numeric': 'normal',
  'font-feature-settings': 'normal',
  'letter-spacing': 'normal',
  'word-spacing': '0px',
  'text-transform': 'none',
  'text-decoration-line': 'none',
  direction: 'ltr',
  '-webkit-font-smoothing': 'auto',
  opacity: '1',
  filter: 'none',
  'object-fit': 'fill',
  'border-radius': '0px',
};

function cssText(style: Record<string, string>): string {
  const plain =
    style['text-decoration-line'] === undefined || style['text-decoration-line'] === 'none';
  return Object.entries(style)
    .filter(
      ([name, value]) => INITIAL[name] !== value && !(plain && name === 'text-decoration-color'),
    )
    .map(([name, value]) => `${name}:${value}`)
    .join(';');
}

function withOpacity(style: Record<string, string>, opacity: number): Record<string, string> {
  return opacity < 1 ? { ...style, opacity: `${opacity}` } : style;
}

/** Cuts the piece to what its scrolling or clipping ancestors let show. */
function clipped(rect: Rect, clip: Rect, style: Record<string, string>): Record<string, string> {
  const shown = intersect(rect, clip);
  // A shape of its own stands; it is seldom cut by a scrolling box as well.
  if (style['clip-path'] !== undefined) return style;
  if (
    !shown ||
    (shown.x === rect.x && shown.y === rect.y && shown.w === rect.w && shown.h === rect.h)
  ) {
    return style;
  }
  const top = shown.y - rect.y;
  const left = shown.x - rect.x;
  const right = rect.x + rect.w - (shown.x + shown.w);
  const bottom = rect.y + rect.h - (shown.y + shown.h);
  return { ...style, 'clip-path': `inset(${top}px ${right}px ${bottom}px ${left}px)` };
}
