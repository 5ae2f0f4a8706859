import { keyboardInUse } from './keyboard_in_use';
import { ModalSurfaces } from './modal_surfaces';
import { standingFor } from './keys_on_the_way';

const TITLE = '[data-page-title], ion-title, h1, .zv-page-title';
// Ionic's fields are reached through their host, which hands the focus to its own input.
const FIELD =
  'input:not([type=hidden]):not([type=checkbox]):not([type=radio]):not([disabled]), textarea:not([disabled]), ion-input:not([disabled]), ion-textarea:not([disabled])';
/** Frames a page may take to draw its title or fields once its slide has ended (its data loading). */
const MOST_FRAMES = 60;

/** With a keyboard a form's first field takes the focus; on a touch screen that would pop the keyboard up. */
const fieldFirst = keyboardInUse;

function visible(el: Element): boolean {
  return el.checkVisibility?.({ visibilityProperty: true }) ?? true;
}

/** Whether the page is a form: it marks itself, on the stack's page or inside it. */
const isForm = (page: HTMLElement) =>
  page.matches('[data-form-page]') || page.querySelector('[data-form-page]') !== null;

/** A form's first field, once its fields are drawn. */
function fieldOf(page: HTMLElement): HTMLElement | null {
  if (!isForm(page) || !fieldFirst()) return null;
  return [...page.querySelectorAll<HTMLElement>(FIELD)].find(visible) ?? null;
}

function titleOf(page: HTMLElement): HTMLElement | null {
  const title = [...page.querySelectorAll<HTMLElement>(TITLE)].find(visible);
  if (!title) return null;
  // the title names the screen: a reader announces it as the screen's heading
  if (!title.hasAttribute('role') && !/^H[1-6]$/.test(title.tagName)) {
    title.setAttribute('role', 'heading');
    title.setAttribute('aria-level', '1');
  }
  return title;
}

/** Whether the focus has somewhere to be left alone: in the page, or in a surface over it. */
function settled(page: HTMLElement): boolean {
  const active = document.activeElement;
  if (ModalSurfaces.isOpen) return true;
  return active !== null && active !== document.body && page.contains(active);
}

/**
 * A page that has just opened takes the focus, as its first field (a form) or its title (the
 * screen's name): a reader starts there, and Tab goes on from it rather than from the page
 * behind. A focus the page or a surface over it has taken already is kept.
 */
export function focusOpenedPage(page: HTMLElement): void {
  let frames = 0;
  const attempt = () => {
    if (!page.isConnected || settled(page)) return;
    const last = ++frames >= MOST_FRAMES;
    const waitsForField = fieldFirst() && isForm(page);
    const target = fieldOf(page) ?? (waitsForField && !last ? null : titleOf(page));
    if (target === null && !last) {
      requestAnimationFrame(attempt);
      return;
    }
    const el = target ?? page;
    const host = el as HTMLElement & { setFocus?: () => Promise<void> };
    if (typeof host.setFocus === 'function') {
      void host.setFocus();
      return;
    }
    if (el.tabIndex < 0 && !el.hasAttribute('tabindex')) el.tabIndex = -1;
    el.focus({ preventScroll: true });
  };
  attempt();
}

/**
 * The control holding the focus now: the one a page opened from it gives the focus back to.
 * Inside an Ionic control it is the native control in its shadow root, as its host takes none.
 */
export function focusedControl(): HTMLElement | null {
  // The holder of letters typed after a key stands in for the control the key was pressed on.
  let active = standingFor(document.activeElement);
  while (active?.shadowRoot?.activeElement) active = active.shadowRoot.activeElement;
  return active instanceof HTMLElement && active !== document.body ? active : null;
}

/** The element of the page's own tree that holds `el`, itself or the host of its shadow root. */
function inPage(el: Element): Element {
  let at = el;
  for (let root = at.getRootNode(); root instanceof ShadowRoot; root = at.getRootNode()) {
    at = root.host;
  }
  return at;
}

/**
 * A page has closed: the focus goes back to the control that opened it, where the page now on
 * top still shows it, else to that page's title. A focus taken since (a panel of that page) stays.
 */
export function focusAfterClose(
  opener: HTMLElement | null,
  top: HTMLElement | undefined,
  closed: HTMLElement | undefined,
): void {
  const active = standingFor(document.activeElement);
  const lost = active === null || active === document.body || !!closed?.contains(active);
  if (!lost && active.isConnected) return;
  const host = opener && inPage(opener);
  if (
    opener?.isConnected &&
    host &&
    top?.contains(host) &&
    !host.closest('[inert], .ion-page-hidden') &&
    visible(host)
  ) {
    opener.focus({ preventScroll: true });
    return;
  }
  if (top) focusOpenedPage(top);
}
