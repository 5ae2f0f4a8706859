import { deviceLocale } from '../device_locale';

/**
 * A picture of the screen the last run ended on, drawn by the page's first script from plain
 * boxes before the application's code has loaded, and lifted once the live screen is drawn
 * under it. It shows nothing the kept first screen does not hold: it is dropped with it.
 */

export const PICTURE_KEY = 'zelvora.first_picture';
export const PICTURE_FORMAT = 1;
/** From then on the picture shows that the app behind it is not ready for taps yet. */
const NOT_READY_AFTER_MS = 300;

/** What text looks like: inherited through the tree, read where the text is laid out. */
export const TEXT_PROPERTIES = [
  'color',
  'font-family',
  'font-size',
  'font-weight',
  'font-style',
  'font-stretch',
  'font-variant-numeric',
  'font-feature-settings',
  'line-height',
  'letter-spacing',
  'word-spacing',
  'text-transform',
  'text-decoration-line',
  'text-decoration-color',
  'direction',
  '-webkit-font-smoothing',
  'text-rendering',
];
/** How a lone text sits in its element's box. */
export const TEXT_BOX_PROPERTIES = [
  'display',
  'flex-direction',
  'align-items',
  'justify-content',
  'text-align',
  'white-space',
  'text-overflow',
  'overflow-x',
  'overflow-y',
  'padding-top',
  'padding-right',
  'padding-bottom',
  'padding-left',
  'border-top-width',
  'border-right-width',
  'border-bottom-width',
  'border-left-width',
  '-webkit-line-clamp',
  '-webkit-box-orient',
];
export const SIDES = ['top', 'right', 'bottom', 'left'] as const;
export const CORNERS = ['top-left', 'top-right', 'bottom-right', 'bottom-left'] as const;

/** The only looks a stored picture may give its pieces: the ones a picture is taken with. */
const LOOKS = new Set([
  ...TEXT_PROPERTIES,
  ...TEXT_BOX_PROPERTIES,
  ...SIDES.flatMap((side) => [`border-${side}`, `border-${side}-style`]),
  ...CORNERS.map((corner) => `border-${corner}-radius`),
  'border-color',
  'border-radius',
  'background-color',
  'background-image',
  'background-size',
  'background-position',
  'background-repeat',
  'box-shadow',
  'clip-path',
  'opacity',
  'transform',
  'transform-origin',
  'object-fit',
  'filter',
]);
/** What picks the font a text is drawn with. */
const FONT_LOOKS = new Set([
  'font-family',
  'font-size',
  'font-weight',
  'font-style',
  'font-stretch',
  'text-rendering',
  '-webkit-font-smoothing',
]);
/** What an icon's shapes may be painted with. */
const SHAPE_LOOKS = new Set([
  'fill',
  'stroke',
  'stroke-width',
  'stroke-linecap',
  'stroke-linejoin',
  'opacity',
  'display',
]);
const SVG_NS = 'http://www.w3.org/2000/svg';
const SHAPES = new Set([
  'svg',
  'g',
  'path',
  'circle',
  'ellipse',
  'line',
  'polyline',
  'polygon',
  'rect',
]);
const SHAPE_ATTRIBUTES = new Set([
  'viewBox',
  'width',
  'height',
  'd',
  'cx',
  'cy',
  'r',
  'rx',
  'ry',
  'x',
  'y',
  'x1',
  'y1',
  'x2',
  'y2',
  'points',
  'transform',
  'fill',
  'fill-rule',
  'fill-opacity',
  'clip-rule',
  'stroke',
  'stroke-width',
  'stroke-linecap',
  'stroke-linejoin',
  'stroke-miterlimit',
  'stroke-opacity',
  'opacity',
]);

interface Placed {
  readonly x: number;
  readonly y: number;
  readonly w: number;
  readonly h: number;
  /** Its look: an index into the picture's `styles`, which many pieces share. */
  readonly s: number;
}

/** One painted piece, in paint order; `x`, `y`, `w`, `h` in CSS pixels of the viewport. */
export type PictureItem =
  | (Placed & { readonly kind: 'box' })
  | (Placed & { readonly kind: 'text'; readonly text: string })
  | (Placed & { readonly kind: 'svg'; readonly svg: string })
  | (Placed & { readonly kind: 'img'; readonly src: string });

export interface Picture {
  readonly format: number;
  readonly locale: string;
  /** The local day it was taken: relative dates and "overdue" marks change overnight. */
  readonly day: string;
  readonly width: number;
  readonly height: number;
  readonly pixelRatio: number;
  readonly build: string;
  readonly background: string;
  /**
   * The page's language when it was taken: given to the page before the picture is drawn, as
   * a language set later restyles every element on it.
   */
  readonly lang?: string;
  /** Declarations in CSS text, one entry per look. */
  readonly styles: readonly string[];
  readonly items: readonly PictureItem[];
  /** Where the first listed row stands, so a start can tell when it shows. */
  readonly firstRow: {
    readonly x: number;
    readonly y: number;
    readonly w: number;
    readonly h: number;
  } | null;
}

/** What the picture is checked against: the device as it is now. */
export interface PictureScreen {
  locale: string;
  day: string;
  width: number;
  height: number;
  pixelRatio: number;
  /** The app's build: another one draws its screen, and names its files, otherwise. */
  build: string;
}

type PictureStorage = Pick<Storage, 'getItem' | 'removeItem'>;

export function localDay(now = new Date()): string {
  return `${now.getFullYear()}-${now.getMonth() + 1}-${now.getDate()}`;
}

export function currentScreen(): PictureScreen {
  return {
    locale: deviceLocale(),
    day: localDay(),
    width: window.innerWidth,
    height: window.innerHeight,
    pixelRatio: window.devicePixelRatio,
    // The built page names its application script on the first script's element.
    build: document.querySelector<HTMLElement>('script[data-entry]')?.dataset.entry ?? '',
  };
}

/** The kept picture when it was taken on this device as it is now; null otherwise. */
export function readPicture(text: string | null, screen: PictureScreen): Picture | null {
  if (text === null) return null;
  const stored = JSON.parse(text) as Partial<Picture>;
  const valid =
    stored.format === PICTURE_FORMAT &&
    stored.locale === screen.locale &&
    stored.day === screen.day &&
    stored.width === screen.width &&
    stored.height === screen.height &&
    stored.pixelRatio === screen.pixelRatio &&
    stored.build === screen.build &&
    typeof stored.background === 'string' &&
    Array.isArray(stored.styles) &&
    Array.isArray(stored.items);
  return valid ? (stored as Picture) : null;
}

const PAINTED_ID = 'zv-first-picture';
/** A language as a page names it ("en-US", "hi-IN"). */
const LANGUAGE_TAG = /^[a-z]{2,3}(?:-[a-z0-9]{1,8})*$/i;
/** What the user does to the page: a touch, a click, a scroll or a key. */
export const USER_INPUT = ['pointerdown', 'touchstart', 'wheel', 'keydown'] as const;

/** Where the built app keeps its own files: pictures, fonts, code. */
const OWN_ASSETS = '/assets/';

/** One of the app's own pictures, served from where the page was, or a small inlined bitmap. */
function ownUrl(src: string, doc: Document): boolean {
  if (/^data:image\/(?:png|gif|jpeg|webp);base64,[a-z0-9+/=]*$/i.test(src)) return true;
  try {
    const url = new URL(src, doc.baseURI);
    const here = new URL(doc.baseURI);
    return (
      url.origin === here.origin &&
      /^https?:$/.test(url.protocol) &&
      url.pathname.startsWith(OWN_ASSETS)
    );
  } catch {
    return false;
  }
}

/**
 * The functions a taken look writes its values with: colours, sums, gradients, turns, shapes
 * and filters, none of which names a file. Any other (`image-set()`, `cross-fade()`,
 * `element()`, `paint()`, `var()`…) may fetch, or draw what the picture never held.
 */
const VALUE_FUNCTIONS = new Set([
  ...['rgb', 'rgba', 'hsl', 'hsla', 'hwb', 'lab', 'lch', 'oklab', 'oklch', 'color', 'color-mix'],
  ...['calc', 'min', 'max', 'clamp'],
  ...['linear', 'radial', 'conic'].flatMap((kind) => [
    `${kind}-gradient`,
    `repeating-${kind}-gradient`,
  ]),
  ...['matrix', 'matrix3d', 'perspective', 'skew', 'skewx', 'skewy'],
  ...['translate', 'rotate', 'scale'].flatMap((turn) =>
    ['', 'x', 'y', 'z', '3d'].map((axis) => `${turn}${axis}`),
  ),
  ...['inset', 'circle', 'ellipse', 'polygon', 'path', 'rect', 'xywh'],
  ...['blur', 'brightness', 'contrast', 'drop-shadow', 'grayscale', 'hue-rotate', 'invert'],
  ...['opacity', 'saturate', 'sepia'],
]);
/** Where a quoted text belongs in a taken look: family names, type features, a shape's path. */
const QUOTED_TEXT = new Set(['font-family', 'font-feature-settings', 'clip-path']);
const URL_VALUE = /url\(\s*(['"]?)(.*?)\1\s*\)/gi;

/**
 * A stored value as the value of declaration `name`: no way out of it, and nothing fetched
 * but one of the app's own pictures (`url()`); a drawing attribute has no name.
 */
export function safeValue(name: string, value: string, doc: Document): boolean {
  if (/[<>{}\\@]|\/\*|expression\s*\(|javascript:/i.test(value)) return false;
  for (const [, , src] of value.matchAll(URL_VALUE)) {
    if (!ownUrl(src, doc)) return false;
  }
  const rest = value.replace(URL_VALUE, 'url()');
  for (const [, fn] of rest.matchAll(/(-?[a-z_][a-z0-9_-]*)\s*\(/gi)) {
    if (fn.toLowerCase() !== 'url' && !VALUE_FUNCTIONS.has(fn.toLowerCase())) return false;
  }
  return !/['"]/.test(rest) || QUOTED_TEXT.has(name);
}

type Look = readonly (readonly [name: string, value: string])[];

/**
 * The declarations of a stored look that may be given, one known property at a time: a
 * stored text cannot add a property of its own, nor anything but a value to one.
 */
function readLook(look: unknown, allowed: ReadonlySet<string>, doc: Document): Look {
  if (typeof look !== 'string') return [];
  const pairs: [string, string][] = [];
  // A value may hold a ";" of its own (an inlined picture's "base64"); a name never does.
  for (const declaration of look.split(/;(?=\s*-?[a-z][a-z-]*\s*:)/i)) {
    const colon = declaration.indexOf(':');
    if (colon < 0) continue;
    const name = declaration.slice(0, colon).trim().toLowerCase();
    const value = declaration.slice(colon + 1).trim();
    if (allowed.has(name) && safeValue(name, value, doc)) pairs.push([name, value]);
  }
  return pairs;
}

function setLook(el: HTMLElement | SVGElement, look: Look): void {
  for (const [name, value] of look) el.style.setProperty(name, value);
}

const finite = (...values: unknown[]) =>
  values.every((value) => typeof value === 'number' && Number.isFinite(value));

const PIECE_BASE = 'position:absolute;box-sizing:border-box;margin:0';

/** Where a piece stands; its look came with the element it was cloned from. */
function place(el: HTMLElement, at: Omit<Placed, 's'>): void {
  el.style.left = `${at.x}px`;
  el.style.top = `${at.y}px`;
  el.style.width = `${at.w}px`;
  el.style.height = `${at.h}px`;
}

/**
 * A stored icon drawn again from its shapes alone: parsed as SVG (where nothing runs), then
 * rebuilt with only shape elements and their drawing attributes.
 */
function iconElement(doc: Document, text: unknown): SVGSVGElement | null {
  if (typeof text !== 'string') return null;
  const parsed = new DOMParser().parseFromString(text, 'image/svg+xml').documentElement;
  if (parsed.namespaceURI !== SVG_NS || parsed.localName !== 'svg') return null;
  const copy = (from: Element): SVGElement | null => {
    if (from.namespaceURI !== SVG_NS || !SHAPES.has(from.localName)) return null;
    const to = doc.createElementNS(SVG_NS, from.localName) as SVGElement;
    for (const attribute of from.attributes) {
      if (attribute.namespaceURI !== null) continue;
      if (
        SHAPE_ATTRIBUTES.has(attribute.name) &&
        safeValue('', attribute.value, doc) &&
        !/url\(/i.test(attribute.value)
      ) {
        to.setAttribute(attribute.name, attribute.value);
      }
    }
    setLook(to, readLook(from.getAttribute('style'), SHAPE_LOOKS, doc));
    for (const child of from.children) {
      const shape = copy(child);
      if (shape) to.appendChild(shape);
    }
    return to;
  };
  const svg = copy(parsed) as SVGSVGElement | null;
  if (svg) svg.style.display = 'block';
  return svg;
}

/** The picture as plain elements, laid out exactly where it was taken. */
export function pictureElement(doc: Document, picture: Picture): HTMLElement {
  const layer = doc.createElement('div');
  layer.id = PAINTED_ID;
  layer.setAttribute('aria-hidden', 'true');
  // It takes every tap and scroll itself: under it the app is not there yet, or only in part.
  layer.style.cssText =
    'position:fixed;inset:0;z-index:2147483647;overflow:hidden;contain:strict;touch-action:none';
  if (
    typeof picture.background === 'string' &&
    safeValue('background-color', picture.background, doc)
  ) {
    layer.style.setProperty('background-color', picture.background);
  }
  // Each look is read, checked and given once, to an element every piece of that look is
  // cloned from: a screenful of rows repeats a few looks and icons many times over, and this
  // runs before the app's code may.
  const looks = new Map<string, HTMLElement>();
  const pieceOf = (tag: 'div' | 'img', index: number): HTMLElement => {
    const key = `${tag} ${index}`;
    let model = looks.get(key);
    if (!model) {
      model = doc.createElement(tag);
      model.style.cssText = PIECE_BASE;
      setLook(model, readLook(picture.styles[index], LOOKS, doc));
      looks.set(key, model);
    }
    return model.cloneNode(false) as HTMLElement;
  };
  const icons = new Map<unknown, SVGSVGElement | null>();
  const iconOf = (text: unknown) => {
    if (!icons.has(text)) icons.set(text, iconElement(doc, text));
    return icons.get(text)?.cloneNode(true) as SVGSVGElement | undefined;
  };
  for (const item of picture.items) {
    if (!finite(item.x, item.y, item.w, item.h)) continue;
    let el: HTMLElement;
    if (item.kind === 'img') {
      if (typeof item.src !== 'string' || !ownUrl(item.src, doc)) continue;
      const img = pieceOf('img', item.s) as HTMLImageElement;
      img.alt = '';
      img.src = item.src;
      el = img;
    } else {
      let icon: SVGSVGElement | undefined;
      if (item.kind === 'svg' && !(icon = iconOf(item.svg))) continue;
      el = pieceOf('div', item.s);
      if (icon) el.appendChild(icon);
      else if (item.kind === 'text') el.textContent = String(item.text);
    }
    place(el, item);
    layer.appendChild(el);
  }
  const row = picture.firstRow;
  if (row && finite(row.x, row.y, row.w, row.h)) {
    const mark = doc.createElement('div');
    mark.dataset.pictureRow = '';
    mark.style.cssText = PIECE_BASE;
    place(mark, row);
    layer.appendChild(mark);
  }
  return layer;
}

/**
 * Finds the fonts of the kept picture's texts: a hidden line in each of their looks, laid out
 * at once and removed. A fresh page finds each font it lays out for the first time, one size
 * and family at a time, some of them through the device's font service; done while the app's
 * code starts, the frame that draws the first live rows finds them ready. The picture was
 * taken from that frame's screen. Never throws: without it the fonts are found as before.
 */
export function findPictureFonts(
  storage: Pick<Storage, 'getItem'> | null,
  doc: Document = document,
): void {
  // A picture drawn over the page has laid these texts out already.
  if (doc.getElementById(PAINTED_ID)) return;
  try {
    const text = storage?.getItem(PICTURE_KEY);
    if (!text) return;
    const picture = JSON.parse(text) as Partial<Picture>;
    if (
      picture.format !== PICTURE_FORMAT ||
      !Array.isArray(picture.items) ||
      !Array.isArray(picture.styles)
    ) {
      return;
    }
    // Many looks differ only in colour or box: one line per font.
    const fonts = new Map<string, Look>();
    for (const item of picture.items) {
      if (item.kind !== 'text') continue;
      const font = readLook(picture.styles[item.s], FONT_LOOKS, doc);
      fonts.set(JSON.stringify(font), font);
    }
    const hidden = doc.createElement('div');
    hidden.setAttribute('aria-hidden', 'true');
    hidden.style.cssText = 'position:fixed;left:0;top:0;visibility:hidden;pointer-events:none';
    for (const font of fonts.values()) {
      const line = doc.createElement('span');
      setLook(line, font);
      line.textContent = '0';
      hidden.appendChild(line);
    }
    doc.body.appendChild(hidden);
    void hidden.offsetWidth;
    hidden.remove();
  } catch {
    // a damaged picture is dropped where it is drawn
  }
}

/** A small turning ring in the middle of the picture: the app is still on its way. */
function showNotReady(doc: Document, layer: HTMLElement): void {
  if (!layer.isConnected || layer.querySelector('[data-not-ready]')) return;
  const ring = doc.createElement('div');
  ring.dataset.notReady = '';
  ring.style.cssText =
    'position:absolute;left:50%;top:50%;width:28px;height:28px;margin:-18px 0 0 -18px;' +
    'border:4px solid rgba(0,0,0,0.12);border-top-color:#029688;border-radius:50%;' +
    'box-sizing:content-box;animation:zv-not-ready 0.8s linear infinite';
  // A style's animation ends with its element; a scripted one would outlive the picture and
  // keep the page drawing frames, and cancelling it would cost a style pass in the live frame.
  const turn = doc.createElement('style');
  turn.textContent = '@keyframes zv-not-ready{to{transform:rotate(1turn)}}';
  layer.append(turn, ring);
}

/**
 * Whether the app's code is on the device already: the fetches of its first modules, started
 * by the page's preload links, are done, from the cache or the network.
 */
export function codeAtHand(doc: Document, modules: readonly string[]): boolean {
  try {
    const timing = doc.defaultView!.performance;
    return (
      modules.length > 0 &&
      modules.every((module) =>
        timing
          .getEntriesByName(new URL(module, doc.baseURI).href, 'resource')
          .some((fetched) => (fetched as PerformanceResourceTiming).decodedBodySize > 0),
      )
    );
  } catch {
    return false;
  }
}

function dropPicture(storage: PictureStorage): void {
  try {
    storage.removeItem(PICTURE_KEY);
  } catch {
    // storage refuses: nothing is kept to drop
  }
}

/**
 * Draws the kept picture over the page when it was taken on this screen; a damaged or
 * mismatched one is dropped. Never throws: without a picture the start is as it always was.
 * Gives whether it was drawn.
 */
export function paintFirstPicture(
  storage: PictureStorage | null,
  doc: Document = document,
): boolean {
  if (!storage) return false;
  try {
    const text = storage.getItem(PICTURE_KEY);
    const picture = readPicture(text, currentScreen());
    if (!picture) {
      if (text !== null) storage.removeItem(PICTURE_KEY);
      return false;
    }
    // Turned or resized, the picture no longer fits the screen; a failed start draws nothing;
    // anything presented over the app (a dialog, a sheet, a message) is not in the picture.
    const view = doc.defaultView!;
    for (const type of ['orientationchange', 'error']) {
      view.addEventListener(type, liftFirstPicture, { once: true });
    }
    liftOnceResized(view, picture);
    doc.addEventListener('willPresent', liftFirstPicture, { once: true });
    showPicture(doc, picture);
    return true;
  } catch {
    // A picture drawn in part goes with it.
    liftFirstPicture();
    dropPicture(storage);
    return false;
  }
}

/**
 * Lifts the picture once the viewport's size differs from the one it was taken at. A phone's
 * browser sends `resize` events that change no size while a page starts (its toolbars and
 * visual viewport settle); those leave the picture up.
 */
function liftOnceResized(view: Window, picture: Picture): void {
  const resized = () => {
    if (!shownPicture()) return view.removeEventListener('resize', resized);
    if (view.innerWidth === picture.width && view.innerHeight === picture.height) return;
    view.removeEventListener('resize', resized);
    liftFirstPicture();
  };
  view.addEventListener('resize', resized);
}

/**
 * Puts the picture over the page. It stays until the live page shows its first rows or
 * anything else (see `liftFirstPicture`'s callers), the screen changes size, or the start
 * fails; taps, keys and scrolls meanwhile do nothing, and after a moment it says so.
 */
function showPicture(doc: Document, picture: Picture): void {
  if (typeof picture.lang === 'string' && LANGUAGE_TAG.test(picture.lang)) {
    doc.documentElement.lang = picture.lang;
  }
  const layer = pictureElement(doc, picture);
  doc.body.appendChild(layer);
  const view = doc.defaultView!;
  const notReady = () => showNotReady(doc, layer);
  view.setTimeout(notReady, NOT_READY_AFTER_MS);
  layer.addEventListener('pointerdown', notReady);
  layer.addEventListener('wheel', (event) => event.preventDefault(), { passive: false });
  // A key would reach a control of the half-drawn page beneath.
  const keys = (event: KeyboardEvent) => {
    if (!layer.isConnected) return doc.removeEventListener('keydown', keys, true);
    event.preventDefault();
    event.stopImmediatePropagation();
    notReady();
  };
  doc.addEventListener('keydown', keys, true);
}

// Found by its id: the page's inlined first script and the application each hold their own
// copy of this module.
const shownPicture = () => document.getElementById(PAINTED_ID);

/** Takes the picture away: the live screen is drawn, or will not be. */
export function liftFirstPicture(): void {
  shownPicture()?.remove();
}

type Stencilled = Element & { componentOnReady(): Promise<unknown> };

/**
 * Lifts the picture once the live screen under it is wholly drawn: the web components on
 * screen have rendered their own parts and its pictures are decoded; the frame after that
 * paints them.
 */
export function liftFirstPictureOnceDrawn(scope: Element): void {
  if (!shownPicture()) return;
  const parts = [scope, ...scope.querySelectorAll('*')].filter(
    (el): el is Stencilled => 'componentOnReady' in el && el.checkVisibility(),
  );
  const pictures = [...scope.querySelectorAll('img')].filter((img) => img.checkVisibility());
  void Promise.all([
    ...parts.map((el) => el.componentOnReady()),
    // A picture that fails to load shows as it will stay.
    ...pictures.map((img) => img.decode().catch(() => undefined)),
  ]).then(() => requestAnimationFrame(liftFirstPicture));
}
