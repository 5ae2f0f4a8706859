import { deviceLocale } from '../device_locale';

/**
 * A picture of the screen the last run ended on, drawn by the page's first script from plain
 * boxes before the application's code has loaded, and lifted once the live screen is drawn
 * under it. It shows nothing the kept first screen does not hold: it is dropped with it.
 */

export const PICTURE_KEY = 'zelvora.first_picture';
export const PICTURE_FORMAT = 1;
/** However the start goes, the picture never stands over the app for longer. */
const LONGEST_SHOWN_MS = 3000;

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
/** What the user does to the page: a touch, a click, a scroll or a key. */
export const USER_INPUT = ['pointerdown', 'touchstart', 'wheel', 'keydown'] as const;

function place(el: HTMLElement, at: Omit<Placed, 's'>, look: string): void {
  el.style.cssText =
    `position:absolute;left:${at.x}px;top:${at.y}px;width:${at.w}px;height:${at.h}px;` +
    `box-sizing:border-box;margin:0;${look}`;
}

/** The picture as plain elements, laid out exactly where it was taken. */
export function pictureElement(doc: Document, picture: Picture): HTMLElement {
  const layer = doc.createElement('div');
  layer.id = PAINTED_ID;
  layer.setAttribute('aria-hidden', 'true');
  // Taps go through to the live page beneath, which takes them as soon as it is there.
  layer.style.cssText =
    'position:fixed;inset:0;z-index:2147483647;pointer-events:none;overflow:hidden;' +
    `contain:strict;background:${picture.background}`;
  for (const item of picture.items) {
    let el: HTMLElement;
    if (item.kind === 'img') {
      const img = doc.createElement('img');
      img.alt = '';
      img.src = item.src;
      el = img;
    } else {
      el = doc.createElement('div');
      // The stored SVG is this app's own drawing, taken from its own screen.
      if (item.kind === 'svg') el.innerHTML = item.svg;
      else if (item.kind === 'text') el.textContent = item.text;
    }
    place(el, item, picture.styles[item.s] ?? '');
    layer.appendChild(el);
  }
  if (picture.firstRow) {
    const row = doc.createElement('div');
    row.dataset.pictureRow = '';
    place(row, picture.firstRow, '');
    layer.appendChild(row);
  }
  return layer;
}

/**
 * Draws the kept picture over the page when it was taken on this screen; a damaged or
 * mismatched one is dropped. Never throws: without a picture the start is as it always was.
 */
export function paintFirstPicture(
  storage: PictureStorage | null,
  livePage: () => boolean,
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
    doc.body.appendChild(pictureElement(doc, picture));
    setTimeout(liftFirstPicture, LONGEST_SHOWN_MS);
    // The live page beneath takes every touch, key and scroll: once it is there, it shows the
    // moment one comes.
    const lift = () => {
      if (!livePage()) return;
      for (const type of USER_INPUT) doc.removeEventListener(type, lift, true);
      liftFirstPicture();
    };
    for (const type of USER_INPUT)
      doc.addEventListener(type, lift, { capture: true, passive: true });
    return true;
  } catch {
    try {
      storage.removeItem(PICTURE_KEY);
    } catch {
      // storage refuses: nothing is kept to drop
    }
    return false;
  }
}

// Found by its id: the page's inlined first script and the application each hold their own
// copy of this module.
const shownPicture = () => document.getElementById(PAINTED_ID);

/** Takes the picture away, if one is shown: the live screen is drawn, or will not be. */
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
