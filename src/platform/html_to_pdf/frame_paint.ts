/** What a laid-out page paints, read from its frame in the frame's CSS pixels. */

export interface Rgba {
  r: number;
  g: number;
  b: number;
  /**
   * Opacity above 0 and normally up to 1, with the opacity of the element and its ancestors
   * already multiplied in.
   */
  a: number;
}

/**
 * Vertical extent measured from the top of the page, not of the viewport: the reader adds the
 * scroll offset before storing it.
 */
interface Span {
  top: number;
  bottom: number;
}

/**
 * Order in a list is painting order, later entries on top. The paints of a group hold
 * untransformed page coordinates, so its matrix has to be applied to them when they are drawn.
 */
export type Paint = Span &
  (
    | {
        kind: 'box';
        x: number;
        width: number;
        color: Rgba;
        radius: number;
        /** A background, which may reach a hair into its neighbour's. */
        background?: boolean;
      }
    | { kind: 'ring'; x: number; width: number; line: number; color: Rgba; radius: number }
    | {
        kind: 'text';
        x: number;
        width: number;
        baseline: number;
        text: string;
        size: number;
        bold: boolean;
        family: 'helvetica' | 'times' | 'courier';
        spacing: number;
        color: Rgba;
        /** The text's base direction is right to left. */
        rtl: boolean;
      }
    | { kind: 'image'; x: number; width: number; source: string | HTMLCanvasElement; png: boolean }
    | { kind: 'group'; matrix: DOMMatrix; paints: Paint[] }
  );

const SPACE = /\s/;

/**
 * Reads the comma-separated form computed styles use. `rgba(0, 0, 0, 0.5)` under an opacity of 0.5
 * gives a = 0.25; a fully transparent or unrecognised colour gives null, which callers take as
 * nothing to paint.
 */
function parseColor(value: string, alpha: number): Rgba | null {
  const m = /rgba?\(([\d.]+),\s*([\d.]+),\s*([\d.]+)(?:,\s*([\d.]+))?\)/.exec(value);
  if (!m) return null;
  const a = (m[4] === undefined ? 1 : Number(m[4])) * alpha;
  return a > 0 ? { r: Number(m[1]), g: Number(m[2]), b: Number(m[3]), a } : null;
}

/** The generic family a font list falls back to, as a standard PDF font. */
function standardFamily(fontFamily: string): 'helvetica' | 'times' | 'courier' {
  // The first generic name in the list decides: `Georgia, serif` gives times. A list without one,
  // like one with sans-serif, ends as helvetica.
  const generic = fontFamily
    .split(',')
    .map((f) => f.trim().replace(/["']/g, '').toLowerCase())
    .find((f) => f === 'serif' || f === 'sans-serif' || f === 'monospace');
  return generic === 'serif' ? 'times' : generic === 'monospace' ? 'courier' : 'helvetica';
}

/**
 * A text node's data is the text as written in the markup, untouched by the CSS text-transform, so
 * the change is made again here.
 */
function transformText(text: string, transform: string): string {
  if (transform === 'uppercase') return text.toUpperCase();
  if (transform === 'lowercase') return text.toLowerCase();
  if (transform === 'capitalize')
    return text.replace(/(^|\s)(\S)/g, (_, s, c) => s + c.toUpperCase());
  return text;
}

/**
 * Walks the body once, depth first, and collects paints. `read` neutralises transforms, `element`
 * recurses and picks the list each paint goes to, and `boxes`, `image` and `text` turn laid-out
 * rectangles into entries. The page has to be laid out before the walk, since all positions come
 * from the browser's own measurements.
 */
class FrameReader {
  private readonly win: Window;
  private readonly range: Range;
  /**
   * Measured shares by font family, weight and style, so the probe in `baselineShare` is laid out
   * once per font.
   */
  private readonly baselines = new Map<string, number>();
  /**
   * Transforms as computed before `read` overrides them, together with the inline value and
   * priority needed to put each element back.
   */
  private readonly transforms = new Map<
    HTMLElement,
    { matrix: DOMMatrix; origin: string; inline: string; priority: string }
  >();

  constructor(
    private readonly doc: Document,
    private readonly alone: RegExp | null,
    private readonly lines: boolean,
  ) {
    // The cast holds only for a document shown in a window or frame; one without a browsing
    // context has no defaultView.
    this.win = doc.defaultView as Window;
    this.range = doc.createRange();
  }

  read(): Paint[] {
    // a transform moves a box without changing the layout: boxes are read untransformed and
    // the transform is applied to what they paint
    for (const el of Array.from(this.doc.body.querySelectorAll<HTMLElement>('*'))) {
      const style = this.win.getComputedStyle(el);
      if (style.transform && style.transform !== 'none') {
        this.transforms.set(el, {
          matrix: new DOMMatrix(style.transform),
          origin: style.transformOrigin,
          inline: el.style.getPropertyValue('transform'),
          priority: el.style.getPropertyPriority('transform'),
        });
      }
    }
    // Runs after all transforms are recorded, as a computed value read later would be `none`.
    // Inline `important` is needed to win over stylesheet rules that are themselves important.
    for (const el of this.transforms.keys()) el.style.setProperty('transform', 'none', 'important');
    const paints: Paint[] = [];
    const later: Paint[][] = [];
    try {
      this.element(this.doc.body, paints, later, 1);
    } finally {
      // Runs even when the walk throws, so the page keeps its own styles. An element without an
      // inline transform has an empty value recorded, and setting that removes the override.
      for (const [el, { inline, priority }] of this.transforms) {
        el.style.setProperty('transform', inline, priority);
      }
    }
    // In-flow paints come first, then the list of each positioned element in the order the walk
    // met them.
    return paints.concat(...later);
  }

  /**
   * `alpha` is the product of the ancestors' opacities: 0.5 inside 0.5 arrives at the colours as
   * 0.25. An element with no display or no opacity left ends the walk for its whole subtree.
   */
  private element(el: Element, out: Paint[], later: Paint[][], alpha: number): void {
    const style = this.win.getComputedStyle(el);
    if (style.display === 'none') return;
    const opacity = alpha * Number.parseFloat(style.opacity || '1');
    if (opacity <= 0) return;
    if (el !== this.doc.body && (style.position === 'absolute' || style.position === 'fixed')) {
      // positioned boxes paint above the flow
      const own: Paint[] = [];
      // Registered before the children are walked, so a positioned box nested in this one gets a
      // later list and paints above it.
      later.push(own);
      out = own;
    }
    const transform = this.transforms.get(el as HTMLElement);
    let target = out;
    if (transform) {
      const box = el.getBoundingClientRect();
      // The computed origin is in pixels from the box's corner, such as `50px 25px`, possibly with
      // a depth value after it that is ignored here.
      const [ox = 0, oy = 0] = transform.origin.split(' ').map((v) => Number.parseFloat(v));
      const x = box.left + this.win.scrollX + ox;
      const y = box.top + this.win.scrollY + oy;
      // Moves the origin to (0, 0), transforms, and moves it back. With scale(2) about (100, 50),
      // the point (110, 50) becomes (10, 0), then (20, 0), then (120, 50).
      const matrix = new DOMMatrix().translate(x, y).multiply(transform.matrix).translate(-x, -y);
      target = [];
      // The group goes out while `target` is still empty; the rest of this call fills that same
      // array.
      out.push({
        kind: 'group',
        matrix,
        top: box.top + this.win.scrollY,
        bottom: box.bottom + this.win.scrollY,
        paints: target,
      });
    }
    // A hidden element paints nothing itself, but its children are still walked because they may
    // set visibility back to visible.
    const visible = style.visibility === 'visible';
    if (visible) this.boxes(el, style, target, opacity);
    for (const child of Array.from(el.childNodes)) {
      if (child.nodeType === Node.ELEMENT_NODE) {
        this.element(child as Element, target, later, opacity);
      } else if (visible && child.nodeType === Node.TEXT_NODE) {
        this.text(child as Text, style, target, opacity);
      }
    }
  }

  private boxes(el: Element, style: CSSStyleDeclaration, out: Paint[], alpha: number): void {
    const sx = this.win.scrollX;
    const sy = this.win.scrollY;
    const radius = Number.parseFloat(style.borderTopLeftRadius) || 0;
    const background = parseColor(style.backgroundColor, alpha);
    // An inline element wrapped over several lines has one rectangle per line, and each gets its
    // own background and borders.
    const rects = Array.from(el.getClientRects()).filter((r) => r.width > 0 && r.height > 0);
    for (const r of rects) {
      const x = r.left + sx;
      const top = r.top + sy;
      const bottom = r.bottom + sy;
      if (background) {
        out.push({
          kind: 'box',
          x,
          width: r.width,
          top,
          bottom,
          color: background,
          radius,
          background: true,
        });
      }
      const sides = (['Top', 'Right', 'Bottom', 'Left'] as const).map((side) => ({
        width: Number.parseFloat(style.getPropertyValue(`border-${side.toLowerCase()}-width`)) || 0,
        line: style.getPropertyValue(`border-${side.toLowerCase()}-style`),
        color: parseColor(style.getPropertyValue(`border-${side.toLowerCase()}-color`), alpha),
      }));
      // An entry is truthy only when the side has a width, a visible style and a colour, which is
      // what makes the `Rgba` casts below hold.
      const drawn = sides.map(
        (s) => s.width > 0 && s.line !== 'none' && s.line !== 'hidden' && s.color,
      );
      const [t, ri, b, l] = sides as [
        (typeof sides)[0],
        (typeof sides)[0],
        (typeof sides)[0],
        (typeof sides)[0],
      ];
      // A rounded border becomes one stroked outline only if all four sides are drawn at equal
      // width; otherwise the sides are painted as straight strips.
      if (radius > 0 && drawn.every(Boolean) && sides.every((s) => s.width === t.width)) {
        const w = t.width;
        // The geometry is the centre line of the stroke. A box at x 10, 100 wide, with a 4px
        // border and radius 8 gives x 12, width 96, radius 6, so the stroke covers 10 to 14 on the
        // left.
        out.push({
          kind: 'ring',
          x: x + w / 2,
          width: r.width - w,
          top: top + w / 2,
          bottom: bottom - w / 2,
          line: w,
          color: t.color as Rgba,
          radius: Math.max(0, radius - w / 2),
        });
        continue;
      }
      const edge = (ex: number, ey: number, ew: number, eh: number, color: Rgba) =>
        out.push({ kind: 'box', x: ex, width: ew, top: ey, bottom: ey + eh, color, radius: 0 });
      // Offsets count inwards from the outer edge. A double border 6 wide gives strips of 2 at
      // offsets 0 and 4 with a gap between; below 3 it is too thin to split and is drawn as one.
      const strips = (side: (typeof sides)[0], place: (offset: number, size: number) => void) => {
        if (side.line === 'double' && side.width >= 3) {
          const third = side.width / 3;
          place(0, third);
          place(side.width - third, third);
        } else place(0, side.width);
      };
      if (drawn[0]) strips(t, (o, s) => edge(x, top + o, r.width, s, t.color as Rgba));
      // Measured back from the far edge: with bottom at 200 and that same double border, the
      // strips cover 198 to 200 and 194 to 196.
      if (drawn[2]) strips(b, (o, s) => edge(x, bottom - o - s, r.width, s, b.color as Rgba));
      if (drawn[3]) strips(l, (o, s) => edge(x + o, top, s, r.height, l.color as Rgba));
      if (drawn[1])
        strips(ri, (o, s) => edge(x + r.width - o - s, top, s, r.height, ri.color as Rgba));
    }
    if (el.tagName === 'IMG') this.image(el as HTMLImageElement, style, out);
  }

  private image(img: HTMLImageElement, style: CSSStyleDeclaration, out: Paint[]): void {
    // An image that is still loading or failed to load has no pixels to draw.
    if (!img.complete || !img.naturalWidth || !img.naturalHeight) return;
    const r = img.getBoundingClientRect();
    const px = (v: string) => Number.parseFloat(v) || 0;
    // Borders and padding are taken off because the picture fills only the content box.
    let x = r.left + this.win.scrollX + px(style.borderLeftWidth) + px(style.paddingLeft);
    let y = r.top + this.win.scrollY + px(style.borderTopWidth) + px(style.paddingTop);
    let w =
      r.width -
      px(style.borderLeftWidth) -
      px(style.paddingLeft) -
      px(style.borderRightWidth) -
      px(style.paddingRight);
    let h =
      r.height -
      px(style.borderTopWidth) -
      px(style.paddingTop) -
      px(style.borderBottomWidth) -
      px(style.paddingBottom);
    if (w <= 0 || h <= 0) return;
    if (style.objectFit === 'contain' || style.objectFit === 'scale-down') {
      // The smaller ratio keeps the whole picture inside: 200×100 in a 100×100 box gives 0.5, so
      // 100×50, moved down 25 to centre it. `scale-down` is capped at 1 and so never enlarges.
      const fit = Math.min(
        w / img.naturalWidth,
        h / img.naturalHeight,
        style.objectFit === 'scale-down' ? 1 : Infinity,
      );
      const fw = img.naturalWidth * fit;
      const fh = img.naturalHeight * fit;
      x += (w - fw) / 2;
      y += (h - fh) / 2;
      w = fw;
      h = fh;
    }
    const src = img.currentSrc || img.src;
    let source: string | HTMLCanvasElement = src;
    let png = !/^data:image\/jpe?g[;,]/i.test(src);
    // JPEG and PNG data URLs pass through as they are; any other source is redrawn on a canvas.
    if (png && !/^data:image\/png[;,]/i.test(src)) {
      // SVG and other pictures are drawn at twice their size on the page
      const canvas = document.createElement('canvas');
      // Kept between 1 and 4 times the natural size: a picture 100 wide shown at 150 gets a factor
      // of 3, while one 1000 wide shown at 100 stays at 1.
      const dpr = Math.min(4, Math.max(1, (2 * w) / img.naturalWidth));
      canvas.width = Math.max(1, Math.round(img.naturalWidth * dpr));
      canvas.height = Math.max(1, Math.round(img.naturalHeight * dpr));
      canvas.getContext('2d')?.drawImage(img, 0, 0, canvas.width, canvas.height);
      source = canvas;
      png = true;
    }
    out.push({ kind: 'image', x, width: w, top: y, bottom: y + h, source, png });
  }

  /** Where the baseline sits in a text box of this font, as a share of the box's height. */
  private baselineShare(style: CSSStyleDeclaration): number {
    // Font size is left out of the key because the result is a ratio, measured once at 100px.
    const key = `${style.fontFamily}|${style.fontWeight}|${style.fontStyle}`;
    const known = this.baselines.get(key);
    if (known !== undefined) return known;
    const probe = this.doc.createElement('span');
    Object.assign(probe.style, {
      position: 'absolute',
      left: '0',
      top: '0',
      fontFamily: style.fontFamily,
      fontWeight: style.fontWeight,
      fontStyle: style.fontStyle,
      fontSize: '100px',
      lineHeight: 'normal',
      whiteSpace: 'nowrap',
    });
    probe.textContent = 'Hx';
    // An empty inline-block stands with its bottom edge on the baseline, so the position of this
    // mark gives the baseline away.
    const mark = this.doc.createElement('span');
    Object.assign(mark.style, {
      display: 'inline-block',
      width: '0',
      height: '0',
      verticalAlign: 'baseline',
    });
    probe.appendChild(mark);
    this.doc.body.appendChild(probe);
    // Measures the text alone, the same kind of box `text` gets for its characters, so the share
    // carries over: 0.75 in a run with top 40 and height 16 puts the baseline at 52.
    this.range.selectNodeContents(probe.firstChild as Text);
    const box = this.range.getBoundingClientRect();
    const share =
      box.height > 0 ? (mark.getBoundingClientRect().bottom - box.top) / box.height : 0.8;
    probe.remove();
    this.baselines.set(key, share);
    return share;
  }

  /** Each line of a text node as one run, from the boxes its characters were laid out in. */
  private text(node: Text, style: CSSStyleDeclaration, out: Paint[], alpha: number): void {
    const data = node.data;
    if (!data.trim()) return;
    const color = parseColor(style.color, alpha);
    if (!color) return;
    const sy = this.win.scrollY;
    const sx = this.win.scrollX;
    const size = Number.parseFloat(style.fontSize);
    const spacing = Number.parseFloat(style.letterSpacing) || 0;
    const bold = Number.parseInt(style.fontWeight, 10) >= 600;
    const family = standardFamily(style.fontFamily);
    const share = this.baselineShare(style);
    // The line being gathered, in viewport coordinates until `flush` adds the scroll offset.
    let run: {
      text: string;
      left: number;
      right: number;
      top: number;
      height: number;
      /**
       * Length of `text` up to its last non-space character; `flush` cuts there, so `a b ` comes
       * out as `a b`.
       */
      end: number;
    } | null = null;
    const flush = () => {
      if (!run) return;
      const text = transformText(run.text.slice(0, run.end), style.textTransform);
      out.push({
        kind: 'text',
        x: run.left + sx,
        width: run.right - run.left,
        top: run.top + sy,
        bottom: run.top + run.height + sy,
        baseline: run.top + run.height * share + sy,
        text,
        size,
        bold,
        family,
        spacing,
        color,
        rtl: style.direction === 'rtl',
      });
      run = null;
    };
    for (let i = 0; i < data.length;) {
      const code = data.codePointAt(i) as number;
      // Characters outside the basic plane take two UTF-16 units and must be measured as a pair,
      // not by halves.
      const length = code > 0xffff ? 2 : 1;
      const ch = data.slice(i, i + length);
      this.range.setStart(node, i);
      this.range.setEnd(node, i + length);
      i += length;
      const space = SPACE.test(ch);
      const r = this.range.getBoundingClientRect();
      // Drops collapsed white space, and zero-width characters with no run to join; a zero-width
      // mark after a letter goes on to be added to its run.
      if (r.width === 0 && (space || !run)) continue;
      // The pattern should carry no `g` or `y` flag, as `test` would then resume from its last
      // match and miss characters.
      if (this.alone?.test(ch)) {
        flush();
        run = { text: ch, left: r.left, right: r.right, top: r.top, height: r.height, end: length };
        flush();
        continue;
      }
      // a character laid out behind the last one (a right-to-left word, a vowel sign drawn
      // before its consonant) starts a run of its own, unless runs are whole lines
      const behind = !this.lines && run !== null && r.left < run.right - r.width / 2;
      // A shift in top of more than half the character's height means a new line; smaller shifts
      // stay in the run.
      if (run && r.width > 0 && (Math.abs(r.top - run.top) > r.height / 2 || behind)) flush();
      if (!run) {
        if (space) continue;
        run = { text: '', left: r.left, right: r.right, top: r.top, height: r.height, end: 0 };
      }
      // Line breaks, tabs and no-break spaces are all stored as a plain space.
      run.text += space ? ' ' : ch;
      if (!space) {
        // With whole-line runs, right-to-left text grows towards the left, so the left edge has to
        // follow it. Zero-width characters are kept from moving it.
        if (r.width > 0) run.left = Math.min(run.left, r.left);
        run.right = Math.max(run.right, r.right);
        run.end = run.text.length;
      }
    }
    // The last line has no character after it to close it.
    flush();
  }
}

/**
 * Reads everything the frame's page paints, in painting order. Text comes in runs of
 * characters laid out one after the other, each character `alone` matches a run of its own at
 * the place it was laid out; with `lines`, each line of a text node is one run in the order
 * it was typed, over the width of the whole line.
 */
export function readFramePaints(
  doc: Document,
  options: { alone?: RegExp; lines?: boolean } = {},
): Paint[] {
  return new FrameReader(doc, options.alone ?? null, options.lines ?? false).read();
}

/** The lowest point anything is painted at. */
export function paintedBottom(paints: Paint[]): number {
  // Starting from 0 makes an empty list give 0 and keeps the result from going negative.
  return paints.reduce((low, p) => Math.max(low, p.bottom), 0);
}
