import getCaretCoordinates from 'textarea-caret';
import type { FreeArea, KeyboardVisibilityPort } from '../../platform/keyboard/port';

/** Room kept between the caret's line and the edge of what the keyboard leaves free. */
const MARGIN = 12;
/** How long after a focus or a change of the free band the field is kept in view: a sheet rising and a keyboard sliding up take about as long. */
const FOLLOW_MS = 700;

/** Above a one-line field, its caption; below it, about one more field. */
const CAPTION = 20;
const LOOKAHEAD = 72;

type Field = HTMLInputElement | HTMLTextAreaElement | HTMLElement;

const TEXT_INPUTS = new Set(['text', 'email', 'tel', 'url', 'search', 'number', 'password', '']);

/** A field the keyboard types into. */
export function isTypingField(el: Element | null): el is Field {
  if (!(el instanceof HTMLElement)) return false;
  if (el.isContentEditable || el instanceof HTMLTextAreaElement) return true;
  return el instanceof HTMLInputElement && !el.readOnly && TEXT_INPUTS.has(el.type);
}

interface Band {
  top: number;
  bottom: number;
}

/** The line the caret is on, in the viewport's coordinates; a one-line field is its own line. */
export function caretLine(el: Field): Band {
  const box = el.getBoundingClientRect();
  if (!(el instanceof HTMLTextAreaElement)) return { top: box.top, bottom: box.bottom };
  const caret = getCaretCoordinates(el, el.selectionEnd ?? el.value.length);
  // the library reads a line height of "normal" as no number
  const height = Number.isFinite(caret.height)
    ? caret.height
    : Number.parseFloat(getComputedStyle(el).fontSize) * 1.25;
  const top = box.top + caret.top - el.scrollTop;
  // the caret's line is inside the field, which scrolls itself to it
  const clamped = Math.min(Math.max(top, box.top), box.bottom - height);
  return { top: clamped, bottom: clamped + height };
}

/** The next box up, through shadow roots: a page's content scrolls inside its shadow. */
function parentOf(el: Element): Element | null {
  if (el.assignedSlot) return el.assignedSlot;
  if (el.parentElement) return el.parentElement;
  const root = el.getRootNode();
  return root instanceof ShadowRoot ? root.host : null;
}

function scrolls(el: Element): boolean {
  if (el.scrollHeight <= el.clientHeight + 1) return false;
  const overflow = getComputedStyle(el).overflowY;
  return overflow === 'auto' || overflow === 'scroll';
}

/**
 * Scrolls each scroller around the field, innermost first, until the caret's line stands
 * inside the free band and inside every scroller's own box.
 */
export function revealCaret(el: Field, area: FreeArea): void {
  const caret = caretLine(el);
  // a one-line field shows its caption and the next field's too, the next tap's target
  let line =
    el instanceof HTMLTextAreaElement
      ? caret
      : { top: caret.top - CAPTION, bottom: caret.bottom + LOOKAHEAD };
  for (let node = parentOf(el); node !== null; node = parentOf(node)) {
    if (!scrolls(node)) continue;
    const box = node.getBoundingClientRect();
    // what the scroller keeps at its top (a panel's bar) is no room for the field
    const kept = Number.parseFloat(getComputedStyle(node).scrollPaddingTop) || 0;
    const top = Math.max(box.top + kept, area.top) + MARGIN;
    const bottom = Math.min(box.bottom, area.bottom) - MARGIN;
    let delta = 0;
    if (line.bottom > bottom) delta = line.bottom - bottom;
    if (line.top - delta < top) delta = line.top - top;
    if (Math.abs(delta) < 1) continue;
    const before = node.scrollTop;
    node.scrollTop = before + delta;
    const moved = node.scrollTop - before;
    line = { top: line.top - moved, bottom: line.bottom - moved };
  }
}

let followNow: (() => void) | null = null;

/** Something moved the focused field (a sheet came to rest): it is brought back into view. */
export function refollowFocus(): void {
  followNow?.();
}

/**
 * Keeps the focused field, and the line being typed, in the part of the screen the keyboard
 * leaves free, on every page and panel. The height the keyboard covers of the layout viewport
 * (iOS: the page keeps its size under it) is offered to scrollers as `--zv-keyboard-cover`, so
 * the last field of a page can still be scrolled above the keyboard. Returns the unhook.
 */
export function keepFocusInView(keyboard: KeyboardVisibilityPort): () => void {
  const root = document.documentElement;
  let until = 0;
  let frame: number | null = null;
  let cover = -1;

  const setCover = () => {
    const focused = isTypingField(document.activeElement);
    const next = focused
      ? Math.max(0, Math.round(window.innerHeight - keyboard.freeArea().bottom))
      : 0;
    if (next === cover) return;
    cover = next;
    root.style.setProperty('--zv-keyboard-cover', `${next}px`);
  };

  const step = () => {
    frame = null;
    setCover();
    const el = document.activeElement;
    if (!isTypingField(el)) return;
    revealCaret(el, keyboard.freeArea());
    if (performance.now() < until) frame = requestAnimationFrame(step);
  };
  const follow = (ms: number) => {
    until = Math.max(until, performance.now() + ms);
    if (frame === null) frame = requestAnimationFrame(step);
  };

  const onFocusIn = () => follow(FOLLOW_MS);
  const onFocusOut = () => setTimeout(setCover, 0);
  // each keystroke and caret move: once, on the next frame
  const onEdit = (e: Event) => {
    if (e.target === document.activeElement) follow(0);
  };
  const onArea = () => follow(FOLLOW_MS);
  followNow = () => follow(FOLLOW_MS);

  document.addEventListener('focusin', onFocusIn);
  document.addEventListener('focusout', onFocusOut);
  document.addEventListener('input', onEdit);
  document.addEventListener('keyup', onEdit);
  const unwatch = keyboard.watchFreeArea(onArea);
  setCover();
  return () => {
    document.removeEventListener('focusin', onFocusIn);
    document.removeEventListener('focusout', onFocusOut);
    document.removeEventListener('input', onEdit);
    document.removeEventListener('keyup', onEdit);
    unwatch();
    followNow = null;
    if (frame !== null) cancelAnimationFrame(frame);
  };
}
