import type { jsPDF as JsPdf } from 'jspdf';
import type { FileStore } from '../files/port';
import { configuredPackageInfo } from '../package_info/port';
import { PDF_FONT_NAMES, loadPdfFonts, type PdfFamily, type PdfFont } from './pdf_fonts';
import { paintedBottom, readFramePaints, type Paint } from './frame_paint';
import { CJK, PageFaces } from './page_faces';
import type { HiddenText } from './hidden_text';
import { PAGE_MARGIN_MM, PAGE_SIZES, type HtmlToPdf, type HtmlToPdfOptions } from './port';
import { withoutScripts } from '../web_view/without_scripts';

const MM_PX = 96 / 25.4;
/** Room kept on each side of a page cut, in the page's pixels. */
const EDGE = 3;
/** The page families Chinese, Japanese and Korean characters are drawn in, by design. */
const WORLD = { sans: 'Zelvora Sans World', serif: 'Zelvora Serif World' } as const;
const CJK_ALL = new RegExp(CJK.source, 'gu');

/** Scripts that jsPDF cannot shape; a page holding them is drawn as a picture. */
const UNSHAPED = /[\p{Script=Devanagari}\p{Script=Arabic}\p{Script=Thai}]/u;
/** Text the PDF's standard fonts can write. */
const LATIN1 = /^[^\u0100-\uffff]*$/;

type Standard = Extract<Paint, { kind: 'text' }>['family'];

/** The embedded design a run is written in: the page's own; Courier writes only Latin-1. */
function embeddedFamily(family: Standard, latin1: boolean): PdfFamily | null {
  if (family === 'times') return 'serif';
  return family === 'helvetica' || !latin1 ? 'sans' : null;
}

/** The embedded designs the page's runs are written in. */
function embeddedFamilies(paints: readonly Paint[], latin1: boolean, out = new Set<PdfFamily>()) {
  for (const paint of paints) {
    if (paint.kind === 'group') embeddedFamilies(paint.paints, latin1, out);
    if (paint.kind !== 'text') continue;
    const family = embeddedFamily(paint.family, latin1);
    if (family) out.add(family);
  }
  return out;
}

type CodeMap = Record<number, number | undefined>;

/** The glyph table of the font jsPDF has set. */
const codeMapOf = (pdf: JsPdf) =>
  (pdf.getFont().metadata as { cmap: { unicode: { codeMap: object } } }).cmap.unicode
    .codeMap as CodeMap;

/** Whether the glyph table holds every character of `text` but spaces. */
function holds(codeMap: CodeMap, text: string): boolean {
  // jsPDF looks glyphs up by UTF-16 unit, so a character outside the BMP is not covered
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (code < 0x20 || /\s/.test(text[i] as string)) continue;
    if (!codeMap[code]) return false;
  }
  return true;
}

type PutFont = { out: (line: string) => void };
type Topics = Record<string, Record<string, [(args: PutFont) => void, boolean]>>;

/**
 * jsPDF writes the encoding's name (Identity-H) as the faces' character collection; a writer
 * of its font objects placed ahead of jsPDF's own names the collection, Identity.
 */
function writeIdentityCollection(pdf: JsPdf): void {
  const events = (pdf.internal as unknown as { events: { getTopics(): Topics } }).events;
  const topics = events.getTopics();
  const mend = (args: PutFont) => {
    const out = args.out;
    args.out = (line) => out(line === '/Ordering (Identity-H)' ? '/Ordering (Identity)' : line);
  };
  topics.putFont = { identityCollection: [mend, false], ...topics.putFont };
}

function addFont(pdf: JsPdf, name: string, data: string): void {
  // each face under its own name: jsPDF writes that name as the font's BaseFont
  pdf.addFileToVFS(`${name}.ttf`, data);
  pdf.addFont(`${name}.ttf`, name, 'normal', 'Identity-H');
}

/** Registers the embedded fonts; the glyph tables of their regular faces. */
function embedFonts(pdf: JsPdf, fonts: PdfFont[]): CodeMap[] {
  for (const font of fonts) addFont(pdf, PDF_FONT_NAMES[font.family][font.style], font.data);
  return fonts
    .filter((font) => font.style === 'normal')
    .map((font) => {
      pdf.setFont(PDF_FONT_NAMES[font.family].normal, 'normal');
      return codeMapOf(pdf);
    });
}

/** The font each Chinese, Japanese or Korean run is written in, by its text, design and weight. */
type CjkFonts = Map<string, string>;
const cjkKey = (paint: Extract<Paint, { kind: 'text' }>) =>
  `${paint.text}|${paint.family === 'times' ? 'serif' : 'sans'}|${paint.bold ? 700 : 400}`;

/**
 * Embeds the page's own faces of every Chinese, Japanese and Korean character it draws (each
 * a run of its own); null when a character has no face on the page or no glyph in its face.
 */
async function embedCjk(
  pdf: JsPdf,
  doc: Document,
  paints: readonly Paint[],
): Promise<CjkFonts | null> {
  const runs: Extract<Paint, { kind: 'text' }>[] = [];
  const collect = (list: readonly Paint[]) => {
    for (const paint of list) {
      if (paint.kind === 'group') collect(paint.paints);
      else if (paint.kind === 'text' && CJK.test(paint.text)) runs.push(paint);
    }
  };
  collect(paints);
  const fonts: CjkFonts = new Map();
  if (runs.length === 0) return fonts;
  const faces = new PageFaces(doc);
  const added = new Set<string>();
  for (const run of runs) {
    const key = cjkKey(run);
    if (fonts.has(key)) continue;
    const family = run.family === 'times' ? WORLD.serif : WORLD.sans;
    const file = faces.file(family, run.bold ? 700 : 400, run.text.codePointAt(0) as number);
    if (!file) return null;
    const { name, data } = await file;
    if (!added.has(name)) {
      addFont(pdf, name, data);
      added.add(name);
    }
    pdf.setFont(name, 'normal');
    if (!holds(codeMapOf(pdf), run.text)) return null;
    fonts.set(key, name);
  }
  return fonts;
}

/** Opens the page in a hidden same-origin frame without scripts and waits for its layout. */
async function openFrame(html: string): Promise<HTMLIFrameElement> {
  const frame = document.createElement('iframe');
  frame.setAttribute('sandbox', 'allow-same-origin');
  frame.setAttribute('aria-hidden', 'true');
  frame.tabIndex = -1;
  Object.assign(frame.style, {
    position: 'fixed',
    left: '-10000px',
    top: '0',
    width: '886px',
    height: '1200px',
    border: '0',
    visibility: 'hidden',
  });
  const loaded = new Promise<void>((resolve) => frame.addEventListener('load', () => resolve()));
  frame.srcdoc = withoutScripts(html);
  document.body.appendChild(frame);
  await loaded;
  await frame.contentDocument?.fonts.ready;
  return frame;
}

/**
 * Lays the page out for cutting at fixed heights: every row and block that would straddle a
 * cut moves down to the next page whole, as does every line of a text too long for one page;
 * each page that goes on with a table's rows starts with its head row; the footer never
 * stands alone on a page. Gives the layout's height.
 */
function paginate(doc: Document, pageHeight: number): number {
  const view = doc.defaultView as Window;
  const pageOf = (y: number) => Math.floor(y / pageHeight);
  const straddles = (top: number, bottom: number) => bottom > (pageOf(top) + 1) * pageHeight;
  // a little below the next page's top: a line's glyph box reaches above its block
  const nextTop = (top: number) => (pageOf(top) + 1) * pageHeight + EDGE;
  const boxOf = (rect: DOMRect) => {
    const top = rect.top + doc.documentElement.scrollTop;
    return { top, bottom: top + rect.height };
  };
  const kept = (el: Element) => {
    const style = view.getComputedStyle(el);
    return style.breakInside === 'avoid' || style.pageBreakInside === 'avoid';
  };
  const whole = (el: Element) => {
    const box = boxOf(el.getBoundingClientRect());
    return kept(el) && box.bottom - box.top < pageHeight - EDGE;
  };
  const headsNext = (el: Element) => {
    const style = view.getComputedStyle(el);
    return style.breakAfter === 'avoid' || style.pageBreakAfter === 'avoid';
  };
  /** What `el` starts with: the first block kept whole, or the element of its first line. */
  const startOf = (el: Element): Element =>
    whole(el) || !el.firstElementChild ? el : startOf(el.firstElementChild);
  const startBottom = (el: Element): number => {
    const start = startOf(el);
    if (whole(start)) return boxOf(start.getBoundingClientRect()).bottom;
    const first = start.getClientRects()[0];
    return first ? boxOf(first).bottom : boxOf(start.getBoundingClientRect()).top;
  };
  /** The blocks that come first under a heading, each with the block the heading opens. */
  const headed = new Map<Element, HTMLElement>();
  /** Where a heading at the top of `el` ends with the start of what it heads. */
  const headingBottom = (el: Element): number => {
    const first = el.firstElementChild;
    if (!first || !headsNext(first)) return -Infinity;
    const bottom = boxOf(first.getBoundingClientRect()).bottom;
    const next = first.nextElementSibling;
    if (!next) return bottom;
    headed.set(startOf(next), el as HTMLElement);
    return Math.max(bottom, startBottom(next));
  };
  /** What ends lowest so far, moved to the footer's page when the footer would stand alone. */
  let last: { bottom: number; move: (target: number) => void } | null = null;
  const noteLast = (bottom: number, move: (target: number) => void) => {
    if (!last || bottom >= last.bottom) last = { bottom, move };
  };

  const moveBlock = (block: HTMLElement, target: number) => {
    const top = boxOf(block.getBoundingClientRect()).top;
    const margin = Number.parseFloat(view.getComputedStyle(block).marginTop) || 0;
    block.style.marginTop = `${margin + target - top}px`;
  };
  const placeBlock = (block: HTMLElement) => {
    const { top, bottom } = boxOf(block.getBoundingClientRect());
    if (straddles(top, bottom)) moveBlock(block, nextTop(top));
    // an empty block shows nothing the footer could go with
    // a block first under its heading goes to the footer's page with the heading
    if (bottom > top) {
      const along = headed.get(block) ?? block;
      noteLast(boxOf(block.getBoundingClientRect()).bottom, (target) => moveBlock(along, target));
    }
  };

  /** A row moved to `target`, under a copy of its table's head row when it has one. */
  const moveRow = (row: HTMLTableRowElement, head: HTMLTableRowElement | null, target: number) => {
    const gap = target - boxOf(row.getBoundingClientRect()).top;
    if (gap > 0.5) {
      // a row without a cell collapses: the spacer row holds one empty cell of the gap's height
      const spacer = doc.createElement('tr');
      const cell = doc.createElement('td');
      cell.colSpan = 99;
      Object.assign(cell.style, { height: `${gap}px`, padding: '0', border: '0' });
      spacer.appendChild(cell);
      spacer.setAttribute('aria-hidden', 'true');
      row.parentNode?.insertBefore(spacer, row);
    }
    if (head) row.parentNode?.insertBefore(head.cloneNode(true), row);
  };
  const placeRows = (table: HTMLTableElement) => {
    const head = table.tHead?.rows[table.tHead.rows.length - 1] ?? null;
    const headHeight = head ? head.getBoundingClientRect().height : 0;
    let page = -1;
    for (const row of Array.from(table.rows)) {
      const { top, bottom } = boxOf(row.getBoundingClientRect());
      const own = head && row.parentElement !== table.tHead ? head : null;
      let target: number | null = null;
      if (straddles(top, bottom)) target = nextTop(top);
      else if (page >= 0 && pageOf(top) > page && own) {
        // the first row of a page: the head row goes above it, both on that page
        target = Math.max(top, pageOf(top) * pageHeight + EDGE);
        if (straddles(target, target + headHeight + bottom - top)) target = nextTop(top);
      }
      if (target !== null) moveRow(row, own, target);
      page = pageOf(boxOf(row.getBoundingClientRect()).top);
      noteLast(boxOf(row.getBoundingClientRect()).bottom, (at) => moveRow(row, own, at));
    }
  };

  /** Each line of a text node that straddles a cut starts the next page. */
  const placeLines = (text: Text) => {
    const range = doc.createRange();
    let node = text;
    for (;;) {
      range.selectNodeContents(node);
      const lines = Array.from(range.getClientRects()).map(boxOf);
      const cut = lines.find((line) => straddles(line.top, line.bottom));
      const end = lines[lines.length - 1];
      if (end) {
        const tail = node;
        noteLast(end.bottom, (target) => {
          range.selectNodeContents(tail);
          const rects = Array.from(range.getClientRects()).map(boxOf);
          const top = rects[rects.length - 1]?.top ?? end.top;
          const start = lineStart(tail, top);
          if (start !== null) splitBefore(tail, start, target - top);
        });
      }
      if (!cut) return;
      const start = lineStart(node, cut.top);
      if (start === null) return;
      node = splitBefore(node, start, nextTop(cut.top) - cut.top);
    }
  };
  /** The offset in `node` of the first character of the line whose top is `top`. */
  const lineStart = (node: Text, top: number): number | null => {
    const range = doc.createRange();
    for (let i = 0; i < node.length; i++) {
      range.setStart(node, i);
      range.setEnd(node, i + 1);
      const rect = range.getBoundingClientRect();
      if (rect.height > 0 && boxOf(rect).top >= top - 0.5) return i;
    }
    return null;
  };
  /** Puts a gap of `gap` pixels before the character at `at`; gives the text after it. */
  const splitBefore = (node: Text, at: number, gap: number): Text => {
    const tail = at > 0 ? node.splitText(at) : node;
    const spacer = doc.createElement('span');
    Object.assign(spacer.style, { display: 'block', height: `${gap}px` });
    spacer.setAttribute('aria-hidden', 'true');
    tail.parentNode?.insertBefore(spacer, tail);
    return tail;
  };

  const footer = doc.getElementById('zelvora-footer');
  const walk = (el: Element) => {
    // a block that starts with something kept whole starts on the page where that fits: the
    // totals take the start of the payment text beside them along, a heading its first photo
    const { top } = boxOf(el.getBoundingClientRect());
    const heads = Array.from(el.querySelectorAll('*')).filter(
      (inner) => Math.abs(boxOf(inner.getBoundingClientRect()).top - top) <= 1 && whole(inner),
    );
    const headBottom = Math.max(
      top,
      headingBottom(el),
      ...heads.map((h) => boxOf(h.getBoundingClientRect()).bottom),
    );
    if (el !== doc.body && straddles(top, headBottom)) moveBlock(el as HTMLElement, nextTop(top));
    for (const child of Array.from(el.childNodes)) {
      if (child.nodeType === Node.TEXT_NODE) {
        if ((child.textContent ?? '').trim()) placeLines(child as Text);
        continue;
      }
      if (child.nodeType !== Node.ELEMENT_NODE || child === footer) continue;
      const inner = child as HTMLElement;
      if (inner.getClientRects().length === 0) continue;
      if (whole(inner)) placeBlock(inner);
      else if (inner.tagName === 'TABLE') placeRows(inner as HTMLTableElement);
      else walk(inner);
    }
  };
  walk(doc.body);

  if (footer && footer.getClientRects().length > 0) {
    const { top, bottom } = boxOf(footer.getBoundingClientRect());
    const page = straddles(top, bottom) ? pageOf(top) + 1 : pageOf(top);
    const before = last as { bottom: number; move: (target: number) => void } | null;
    // alone on its page: what ends lowest before it goes there too, and the footer after it
    if (before && pageOf(before.bottom - EDGE) < page) before.move(page * pageHeight + EDGE);
    const moved = boxOf(footer.getBoundingClientRect());
    if (straddles(moved.top, moved.bottom)) moveBlock(footer, nextTop(moved.top));
  }
  return doc.documentElement.scrollHeight;
}

type Pdf = JsPdf & { Matrix: new (...m: number[]) => unknown; GState: new (o: object) => unknown };

/** Where the layout's slice for one page lands on it. */
interface PageFrame {
  scale: number;
  /** The slice's top in the layout and its height. */
  top: number;
  height: number;
  /** Where the slice starts on the page, in the page's pixels. */
  offset: number;
  pageHeight: number;
}

interface DrawFonts {
  latin1: boolean;
  cjk: CjkFonts;
  /** Text written invisible over a picture of the page, for readers to find and copy. */
  hidden?: HiddenText;
}

function draw(pdf: Pdf, paint: Paint, page: PageFrame, fonts: DrawFonts): void {
  const latin1 = fonts.latin1;
  const s = page.scale;
  const y = (v: number) => (v - page.top) * s + page.offset;
  const translucent = paint.kind !== 'group' && paint.kind !== 'image' && paint.color.a < 1;
  if (translucent) {
    pdf.saveGraphicsState();
    pdf.setGState(new pdf.GState({ opacity: paint.color.a, 'stroke-opacity': paint.color.a }));
  }
  switch (paint.kind) {
    case 'box': {
      // a box running over the cut is drawn on each page in the part that falls there
      const top = Math.max(paint.top, page.top);
      const bottom = Math.min(paint.bottom, page.top + page.height);
      const clipped = top !== paint.top || bottom !== paint.bottom;
      pdf.setFillColor(paint.color.r, paint.color.g, paint.color.b);
      if (paint.radius > 0 && !clipped) {
        const r = Math.min(paint.radius, paint.width / 2, (bottom - top) / 2) * s;
        pdf.roundedRect(paint.x * s, y(top), paint.width * s, (bottom - top) * s, r, r, 'F');
      } else {
        // opaque backgrounds of neighbouring cells overlap a hair, so readers show no seam
        const bleed = paint.background && paint.color.a === 1 ? 0.5 : 0;
        pdf.rect(paint.x * s, y(top), (paint.width + bleed) * s, (bottom - top + bleed) * s, 'F');
      }
      break;
    }
    case 'ring': {
      const r = Math.min(paint.radius, paint.width / 2) * s;
      pdf.setDrawColor(paint.color.r, paint.color.g, paint.color.b);
      pdf.setLineWidth(paint.line * s);
      pdf.roundedRect(
        paint.x * s,
        y(paint.top),
        paint.width * s,
        (paint.bottom - paint.top) * s,
        r,
        r,
        'S',
      );
      break;
    }
    case 'text': {
      if (fonts.hidden) {
        fonts.hidden.write(paint.text, paint.rtl, {
          x: paint.x * s,
          baseline: y(paint.baseline),
          width: paint.width * s,
          size: paint.size * s * 0.75,
        });
        break;
      }
      const style = paint.bold ? 'bold' : 'normal';
      const embedded = embeddedFamily(paint.family, latin1);
      const cjk = fonts.cjk.get(cjkKey(paint));
      if (cjk) pdf.setFont(cjk, 'normal');
      else if (embedded) pdf.setFont(PDF_FONT_NAMES[embedded][style], 'normal');
      else pdf.setFont(paint.family, style);
      // jsPDF takes font sizes in points
      pdf.setFontSize(paint.size * s * 0.75);
      pdf.setTextColor(paint.color.r, paint.color.g, paint.color.b);
      const spacing = paint.spacing * s;
      const natural = pdf.getTextWidth(paint.text) + spacing * [...paint.text].length;
      // the run keeps the width it was laid out at, whichever face the reader shows
      const stretch = natural > 0 ? Math.min(2, Math.max(0.5, (paint.width * s) / natural)) : 1;
      pdf.text(paint.text, paint.x * s, y(paint.baseline), {
        baseline: 'alphabetic',
        charSpace: spacing,
        horizontalScale: stretch,
      });
      break;
    }
    case 'image':
      pdf.addImage(
        paint.source,
        paint.png ? 'PNG' : 'JPEG',
        paint.x * s,
        y(paint.top),
        paint.width * s,
        (paint.bottom - paint.top) * s,
      );
      break;
    case 'group': {
      // layout pixels to PDF points (y grows upwards there), with the group's transform between
      const k = 72 / 96;
      const toPdf = new DOMMatrix([s * k, 0, 0, -s * k, 0, (page.pageHeight - y(0)) * k]);
      const m = toPdf.multiply(paint.matrix).multiply(toPdf.inverse());
      pdf.saveGraphicsState();
      pdf.setCurrentTransformationMatrix(new pdf.Matrix(m.a, m.b, m.c, m.d, m.e, m.f) as never);
      for (const inner of paint.paints) draw(pdf, inner, page, fonts);
      pdf.restoreGraphicsState();
      break;
    }
  }
  if (translucent) pdf.restoreGraphicsState();
}

/** The page a paint goes on: a box on every page it reaches, anything else where its middle is. */
function onPage(paint: Paint, page: PageFrame): boolean {
  if (paint.kind === 'box') return paint.bottom > page.top && paint.top < page.top + page.height;
  const middle = (paint.top + paint.bottom) / 2;
  return middle >= page.top && middle < page.top + page.height;
}

async function toPdf(html: string, options: HtmlToPdfOptions): Promise<Uint8Array> {
  const { jsPDF } = await import('jspdf');
  const size = PAGE_SIZES[options.pageSize];
  const margin = PAGE_MARGIN_MM * MM_PX;
  const frame = await openFrame(html);
  try {
    const doc = frame.contentDocument as Document;
    const pdf = new jsPDF({
      unit: 'px',
      format: [size.width, size.height],
      hotfixes: ['px_scaling'],
      compress: true,
    }) as Pdf;
    writeIdentityCollection(pdf);
    pdf.setProperties({ title: doc.title, creator: configuredPackageInfo().appName });
    const text = doc.body.innerText;
    const latin1 = LATIN1.test(text);
    const layoutWidth = Math.max(doc.documentElement.scrollWidth, 1);
    // the layout fills the page's width; each page holds a slice of it between the margins
    const scale = size.width / layoutWidth;
    const sliceHeight = (size.height - 2 * margin) / scale;
    const fullHeight = paginate(doc, sliceHeight);
    frame.style.height = `${fullHeight}px`;
    const drawn = readFramePaints(doc, { alone: CJK });
    // the page is laid out in its own faces, of the embedded fonts' designs; a picture page
    // writes none of its text in them
    const unshaped = UNSHAPED.test(text);
    const families = unshaped ? [] : [...embeddedFamilies(drawn, latin1)];
    const codeMaps = embedFonts(pdf, (await Promise.all(families.map(loadPdfFonts))).flat());
    const cjk = unshaped ? null : await embedCjk(pdf, doc, drawn);
    // a script the embedded fonts lack would come out as empty boxes
    const rest = text.replace(CJK_ALL, '');
    const picture = !cjk || !codeMaps.every((map) => holds(map, rest));
    // beneath a picture each line is one run as typed: readers find its words whole
    const paints = picture ? readFramePaints(doc, { lines: true }) : drawn;
    const fonts: DrawFonts = picture
      ? { latin1, cjk: new Map(), hidden: new (await import('./hidden_text')).HiddenText(pdf) }
      : { latin1, cjk: cjk ?? new Map() };
    const pageOf = (p: number): PageFrame => ({
      scale,
      top: p * sliceHeight,
      height: sliceHeight,
      offset: margin,
      pageHeight: size.height,
    });
    const hasText = (p: number) =>
      paints.some((paint) => paint.kind === 'text' && onPage(paint, pageOf(p)));
    const pages = picture
      ? await drawPicture(
          pdf,
          doc,
          {
            layoutWidth,
            fullHeight,
            sliceHeight,
            scale,
            margin,
            size,
            bottom: paintedBottom(drawn),
          },
          hasText,
        )
      : Math.max(1, Math.ceil(paintedBottom(paints) / sliceHeight - 0.001));
    for (let p = 0; p < pages; p++) {
      if (!picture && p > 0) pdf.addPage([size.width, size.height]);
      pdf.setPage(p + 1);
      const page = pageOf(p);
      for (const paint of paints) {
        if (onPage(paint, page) && (!picture || paint.kind === 'text' || paint.kind === 'group')) {
          draw(pdf, paint, page, fonts);
        }
      }
    }
    return new Uint8Array(pdf.output('arraybuffer'));
  } finally {
    frame.remove();
  }
}

/** Pixels of one picture: within Safari's canvas area (16.7 million) and every engine's side. */
const PICTURE_AREA = 16_000_000;
const PICTURE_SIDE = 16_384;
/** Pictures at twice the layout's pixels: about 180 dots an inch on the page. */
const PICTURE_SCALE = 2;
/** JPEG quality of a page's picture: sharp text at a few hundred kilobytes a page. */
const PICTURE_QUALITY = 0.6;
/** How far outside its page a block's drawing may reach (a rotated stamp), in layout pixels. */
const PICTURE_REACH = 120;

/** A page the engine handed back without a mark of what it holds. */
class PageNotDrawnError extends Error {
  constructor(page: number) {
    super(`page ${page} of the picture came back blank`);
    this.name = 'PageNotDrawnError';
  }
}

/** A block of the layout that lies within one page: left out of the other pages' pictures. */
interface Piece {
  el: HTMLElement;
  top: number;
  bottom: number;
}

/** The layout's blocks, each the largest that lies within one page, in document order. */
function pagePieces(doc: Document, sliceHeight: number): Piece[] {
  const pieces: Piece[] = [];
  const scrollTop = doc.documentElement.scrollTop;
  const walk = (el: Element) => {
    for (const child of Array.from(el.children)) {
      const rect = child.getBoundingClientRect();
      const top = rect.top + scrollTop;
      const bottom = top + rect.height;
      const page = Math.floor(top / sliceHeight);
      if (bottom <= (page + 1) * sliceHeight)
        pieces.push({ el: child as HTMLElement, top, bottom });
      else walk(child);
    }
  };
  walk(doc.body);
  return pieces;
}

/** Whether any pixel of the canvas is darker than paper. */
function inked(canvas: HTMLCanvasElement): boolean {
  const ctx = canvas.getContext('2d', { willReadFrequently: true });
  if (!ctx) return false;
  const { data } = ctx.getImageData(0, 0, canvas.width, canvas.height);
  for (let i = 0; i < data.length; i += 4) {
    if ((data[i] as number) < 245 || (data[i + 1] as number) < 245 || (data[i + 2] as number) < 245)
      return true;
  }
  return false;
}

async function jpegOf(canvas: HTMLCanvasElement): Promise<Uint8Array> {
  const blob = await new Promise<Blob | null>((done) =>
    canvas.toBlob(done, 'image/jpeg', PICTURE_QUALITY),
  );
  if (!blob) throw new Error('the page picture could not be encoded');
  return new Uint8Array(await blob.arrayBuffer());
}

/** Gives the page a turn between two pictures, so taps and drawing go on. */
const nextTask = () => new Promise<void>((done) => setTimeout(done, 0));

/**
 * Text jsPDF cannot write as it shows: each page is a picture of its slice of the layout,
 * drawn on a canvas of the page's own document, so it draws in the faces the page carries.
 * Page by page, so no canvas grows past what an engine draws, and the blocks of other pages
 * are left out of each drawing. Gives the number of pages; throws where a page that holds
 * text comes back blank.
 */
async function drawPicture(
  pdf: Pdf,
  doc: Document,
  at: {
    layoutWidth: number;
    fullHeight: number;
    sliceHeight: number;
    scale: number;
    margin: number;
    size: { width: number; height: number };
    /** Where the lowest drawing ends. */
    bottom: number;
  },
  hasText: (page: number) => boolean,
): Promise<number> {
  const html2canvas = (await import('html2canvas-pro')).default;
  const height = Math.min(at.fullHeight, Math.ceil(at.bottom) + EDGE);
  const pages = Math.max(1, Math.ceil(height / at.sliceHeight - 0.001));
  const scale = Math.min(
    PICTURE_SCALE,
    Math.sqrt(PICTURE_AREA / (at.layoutWidth * at.sliceHeight)),
    PICTURE_SIDE / Math.max(at.layoutWidth, at.sliceHeight),
  );
  const pieces = pagePieces(doc, at.sliceHeight);
  // html2canvas sizes only a canvas of its own
  const own = doc.createElement('canvas');
  for (let p = 0; p < pages; p++) {
    await nextTask();
    const top = p * at.sliceHeight;
    const h = Math.min(at.sliceHeight, height - top);
    const away = pieces.filter(
      (piece) => piece.bottom < top - PICTURE_REACH || piece.top > top + h + PICTURE_REACH,
    );
    const shown = away.map((piece) => piece.el.style.visibility);
    for (const piece of away) piece.el.style.visibility = 'hidden';
    let canvas: HTMLCanvasElement;
    try {
      own.width = Math.floor(at.layoutWidth * scale);
      own.height = Math.ceil(h * scale);
      canvas = await html2canvas(doc.body, {
        canvas: own,
        scale,
        x: 0,
        y: top,
        width: at.layoutWidth,
        height: h,
        windowWidth: at.layoutWidth,
        windowHeight: at.fullHeight,
        backgroundColor: '#ffffff',
        logging: false,
      });
    } finally {
      away.forEach((piece, i) => (piece.el.style.visibility = shown[i] as string));
    }
    if (hasText(p) && !inked(canvas)) throw new PageNotDrawnError(p + 1);
    if (p > 0) pdf.addPage([at.size.width, at.size.height]);
    const jpeg = await jpegOf(canvas);
    pdf.addImage(jpeg, 'JPEG', 0, at.margin, at.size.width, h * at.scale, undefined, 'FAST');
  }
  return pages;
}

/**
 * Browser and device: jsPDF draws the page's laid-out boxes, text runs and pictures; a page
 * in a script jsPDF cannot shape is a picture drawn by html2canvas. Both load on first use.
 */
export function webHtmlToPdf(files: FileStore) {
  return {
    async convert(htmlPath, targetDir, targetName, options) {
      const bytes = await toPdf(await files.readText(htmlPath), options);
      const target = `${targetDir}/${targetName}.pdf`;
      await files.write(target, bytes);
      return target;
    },
  } satisfies HtmlToPdf;
}
