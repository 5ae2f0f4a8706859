import { Overlays } from './overlays';
// Letters typed while a surface is on its way reach its field.
import { isKeysHolder, standingFor } from './keys_on_the_way';

/** What a modal surface (dialog, sheet, panel) asks of the page while it is open. */
export interface SurfaceOptions {
  /** Escape's action; without one Escape is the back action (the navigator's, else the overlays'). */
  onEscape?: () => void;
  /** False starts the focus on the surface itself rather than its first field (no keyboard pops up). */
  fieldFirst?: boolean;
  /**
   * Higher layers stand over lower ones whatever the order they open in: a page's panel (0)
   * coming back up under an open question stays under it.
   */
  layer?: number;
}

interface Surface {
  readonly el: HTMLElement;
  readonly opener: HTMLElement | null;
  readonly options: SurfaceOptions;
}

// Ionic's controls keep their native control in a shadow root: the host is what takes the focus.
const TABBABLE = [
  'a[href]',
  'button:not([disabled])',
  'input:not([disabled]):not([type=hidden])',
  'select:not([disabled])',
  'textarea:not([disabled])',
  '[tabindex]:not([tabindex="-1"])',
  '[contenteditable=true]',
  'ion-button:not([disabled])',
  'ion-checkbox:not([disabled])',
  'ion-toggle:not([disabled])',
].join(', ');
const TYPING = 'input:not([type=checkbox]):not([type=radio]):not([type=button]), textarea, select';

const stack: Surface[] = [];
/** Elements this module made inert, to give back exactly those. */
const madeInert = new Set<HTMLElement>();
let backAction: () => void = () => void Overlays.handleBack();
/**
 * The control the focus last left for nowhere: a panel's opening routine may blur its
 * opener (so the keyboard closes) before its surface opens, and that control is the opener.
 */
let leftBehind: HTMLElement | null = null;

/** A surface on a page of the stack holds only while its page is the top one. */
function live(surface: Surface): boolean {
  const page = surface.el.closest('ion-nav > .ion-page');
  if (page === null) return true;
  const pages = [...(page.parentElement?.children ?? [])].filter((p) => p.matches('.ion-page'));
  return pages[pages.length - 1] === page;
}

function topSurface(): Surface | undefined {
  for (let i = stack.length - 1; i >= 0; i--) if (live(stack[i])) return stack[i];
  return undefined;
}

/** Pages pushed over a panel, and popped off it again, move the hold. */
let pagesWatch: MutationObserver | null = null;
function watchPages(): void {
  const navs = new Set(
    stack
      .map((s) => s.el.closest('ion-nav > .ion-page')?.parentElement)
      .filter((n): n is HTMLElement => !!n),
  );
  pagesWatch?.disconnect();
  pagesWatch = null;
  if (navs.size === 0 || typeof MutationObserver === 'undefined') return;
  let held = topSurface();
  pagesWatch = new MutationObserver(() => {
    applyInert();
    const top = topSurface();
    if (top === held) return;
    held = top;
    const active = document.activeElement;
    if (top && (active === null || active === document.body))
      focusInto(top.el, top.options.fieldFirst);
  });
  for (const nav of navs) pagesWatch.observe(nav, { childList: true });
}

function shown(el: HTMLElement): boolean {
  return el.checkVisibility?.({ visibilityProperty: true }) ?? el.offsetParent !== null;
}

/** The controls Tab reaches inside `root`, in document order. */
export function tabbables(root: HTMLElement): HTMLElement[] {
  return [...root.querySelectorAll<HTMLElement>(TABBABLE)].filter(
    (el) => el.tabIndex >= 0 && !el.closest('[inert]') && shown(el),
  );
}

/**
 * What a surface draws outside its own element (a panel's bars, its questions, the pages it
 * opens), marked with the surface's `data-modal-id`: part of it for the focus and the page.
 */
function partsOf(el: HTMLElement): HTMLElement[] {
  const id = el.dataset.modalId;
  if (!id) return [el];
  return [el, ...document.querySelectorAll<HTMLElement>(`[data-modal-part="${CSS.escape(id)}"]`)];
}

function within(el: HTMLElement, node: Node | null): boolean {
  return node !== null && partsOf(el).some((part) => part.contains(node));
}

/**
 * The page behind the top surface becomes inert: every sibling of the surface and of each of
 * its ancestors, so neither Tab nor a screen reader reaches it. Ionic's own overlays stay
 * live: they hold their own focus over ours.
 */
function applyInert(): void {
  for (const el of madeInert) el.inert = false;
  madeInert.clear();
  const top = topSurface();
  if (!top) return;
  const own = top.el.dataset.modalId;
  for (let node: HTMLElement = top.el; node.parentElement; node = node.parentElement) {
    for (const sibling of node.parentElement.children) {
      if (!(sibling instanceof HTMLElement) || sibling === node || sibling.inert) continue;
      if (own !== undefined && sibling.dataset.modalPart === own) continue;
      // It holds the letters typed before the surface's field takes the focus.
      if (isKeysHolder(sibling)) continue;
      if (
        /^(SCRIPT|STYLE|ION-ALERT|ION-ACTION-SHEET|ION-MODAL|ION-POPOVER|ION-TOAST|ION-LOADING)$/.test(
          sibling.tagName,
        )
      ) {
        continue;
      }
      sibling.inert = true;
      madeInert.add(sibling);
    }
    if (node === document.body) break;
  }
}

/** The surface itself takes the focus: no field, so no keyboard pops up on a touch screen. */
function focusHolder(el: HTMLElement): void {
  // a holder drawn as its contents alone takes no focus: its dialog does
  const holder = el.querySelector<HTMLElement>('[role=dialog]') ?? el;
  holder.tabIndex = -1;
  holder.focus({ preventScroll: true });
}

/**
 * A blur inside a surface that stays open (a refused save closing the keyboard) lands on the
 * surface itself: the screen reader stays in it, no keyboard pops up, and no field's message
 * changes as a focused field's would. Looked at once the surface has drawn its answer.
 */
function keepInside(surface: Surface): void {
  setTimeout(() => {
    const active = document.activeElement;
    if (active !== null && active !== document.body) return;
    if (topSurface() !== surface || !surface.el.isConnected) return;
    focusHolder(surface.el);
  }, 0);
}

/** Where the focus starts: a marked control, the first field, the main action, the first control. */
function focusInto(el: HTMLElement, fieldFirst = true): void {
  if (within(el, document.activeElement) && document.activeElement !== el) return;
  const marked = el.querySelector<HTMLElement>('[data-autofocus]');
  const controls = tabbables(el);
  if (!fieldFirst && !marked) {
    focusHolder(el);
    return;
  }
  const field = controls.find((c) => c.matches(TYPING));
  const main = el.querySelector<HTMLElement>('[data-main-action]:not([disabled])');
  const target =
    marked ?? field ?? main ?? controls[0] ?? el.querySelector<HTMLElement>('[role=dialog]') ?? el;
  if (target.tabIndex < 0) target.tabIndex = -1;
  target.focus({ preventScroll: true });
}

/** The first sensible control of the top page, when the opener is gone. */
function pageFallback(): HTMLElement | null {
  const pages = [...document.querySelectorAll<HTMLElement>('.ion-page')].filter(
    (p) => !p.closest('[inert]') && !p.classList.contains('ion-page-hidden') && shown(p),
  );
  const page = pages[pages.length - 1];
  return page ? (tabbables(page)[0] ?? null) : null;
}

/**
 * The control a closed surface gave the focus back to, until the user acts again: a panel's
 * routine that runs once its sheet has gone (closing the keyboard) does not take it away.
 */
let givenBack: HTMLElement | null = null;

function onFocusOut(event: FocusEvent): void {
  const left = standingFor(event.target as Element | null);
  if (event.relatedTarget !== null || !(left instanceof HTMLElement)) return;
  const top = topSurface();
  if (top && within(top.el, left)) {
    keepInside(top);
  } else if (left === givenBack && !left.matches(TYPING)) {
    setTimeout(() => {
      const active = document.activeElement;
      if (givenBack === left && (active === null || active === document.body)) left.focus();
    }, 0);
  } else if (left !== entering) {
    leftBehind = left;
  }
}

function onUserInput(): void {
  givenBack = null;
}

/**
 * The control taking the focus now: one that lets it go while taking it (a date field opening
 * its picker) hands on its focus and is no opener to give it back to.
 */
let entering: EventTarget | null = null;

// `focus` comes before `focusin`, so a control blurring itself in either is caught.
function onEntering(event: FocusEvent): void {
  entering = event.target;
}

function onFocusIn(): void {
  entering = null;
  leftBehind = null;
}

function onKeyDown(event: KeyboardEvent): void {
  const top = topSurface();
  if (!top || event.defaultPrevented) return;
  // Ionic's overlays answer their own keys, over ours.
  if (Overlays.ionicOverlayUp()) return;
  if (event.key === 'Escape') {
    event.preventDefault();
    (top.options.onEscape ?? backAction)();
    return;
  }
  if (event.key !== 'Tab') return;
  // The surface's own order, round at either end: past its last control the browser would
  // leave the page for its own bars.
  event.preventDefault();
  const controls = partsOf(top.el).flatMap(tabbables);
  if (controls.length === 0) {
    focusInto(top.el);
    return;
  }
  const at = controls.indexOf(document.activeElement as HTMLElement);
  const step = event.shiftKey ? -1 : 1;
  const next = at < 0 ? (event.shiftKey ? controls.length - 1 : 0) : at + step;
  controls[(next + controls.length) % controls.length].focus();
}

// Listening from the start: the first blur before a surface opens is an opener's too.
if (typeof window !== 'undefined') {
  window.addEventListener('keydown', onKeyDown);
  document.addEventListener('focusout', onFocusOut);
  document.addEventListener('focusin', onFocusIn);
  window.addEventListener('focus', onEntering, true);
  // before any handler of the page: the key or tap may open a panel that blurs its opener
  window.addEventListener('keydown', onUserInput, true);
  window.addEventListener('pointerdown', onUserInput, true);
}

/**
 * The one modal mechanism of the app's own surfaces: while open, a surface holds the focus
 * and the page behind it is inert; closed, it gives the focus back to what opened it.
 */
export const ModalSurfaces = {
  open(el: HTMLElement, options: SurfaceOptions = {}): () => void {
    const active = standingFor(document.activeElement);
    const opener =
      active instanceof HTMLElement && active !== document.body
        ? active
        : leftBehind?.isConnected
          ? leftBehind
          : null;
    const surface: Surface = { el, opener: el.contains(opener) ? null : opener, options };
    const layer = options.layer ?? 0;
    const above = stack.findIndex((s) => (s.options.layer ?? 0) > layer);
    if (above < 0) stack.push(surface);
    else stack.splice(above, 0, surface);
    applyInert();
    watchPages();
    if (topSurface() === surface) focusInto(el, options.fieldFirst);
    let closed = false;
    return () => {
      if (closed) return;
      closed = true;
      const wasTop = topSurface() === surface;
      stack.splice(stack.indexOf(surface), 1);
      applyInert();
      watchPages();
      if (!wasTop) return;
      const below = topSurface();
      const back = surface.opener;
      const active = document.activeElement;
      // Only a focus the surface held is given back; one that has moved on stays where it is
      // (the holder of letters typed after a key in the surface stands in for that control).
      const standIn = isKeysHolder(active);
      if (!standIn && active !== null && active !== document.body && !within(el, active)) return;
      if (back && back.isConnected && !back.closest('[inert]') && shown(back)) back.focus();
      else if (below) focusInto(below.el);
      else pageFallback()?.focus();
      const given = document.activeElement;
      givenBack = !below && given instanceof HTMLElement && given !== document.body ? given : null;
    };
  },

  /** Whether a surface holds the focus now (one on a covered page does not). */
  get isOpen(): boolean {
    return topSurface() !== undefined;
  },

  /** The back action Escape takes on a surface without its own (the navigator sets it). */
  setBackAction(action: () => void): void {
    backAction = action;
  },
};
