/**
 * Letters typed between a control's activation from the keyboard and the focus reaching the
 * field of what it opens (a panel that looks the catalogue up, builds and only then takes the
 * focus): on a slow device a fast typist's first letters come in that gap, fall on the opener
 * and are lost. Text that comes with no key press (a composed letter, an input method's or an
 * on-screen keyboard's text) reaches only an editable element, so a hidden field holds the
 * focus through the gap; what it took, and keys pressed before it had the focus, are typed
 * into the field that takes the focus next.
 */

/** Longest gap held; past it the letters were typed at the opener, not ahead of a field. */
export const KEYS_HELD_MS = 2000;

const TEXT_INPUT = /^(text|search|email|tel|url|number|password)$/;
/** Controls that answer letters themselves (a list's typeahead). */
const CHOOSES =
  'select, [role=listbox], [role=option], [role=radiogroup], [role=radio], [role=combobox], [role=menu], [role=menuitem]';
const MODIFIERS = new Set(['Shift', 'Control', 'Alt', 'AltGraph', 'Meta', 'CapsLock', 'Dead']);

interface Gap {
  until: number;
  /** Letters pressed before the holder had the focus. */
  text: string;
  /** The control Enter or Space was pressed on. */
  opener: HTMLElement | null;
}

let held: Gap | null = null;
/** Keys held whose release must not reach the opener either (a Space would press it). */
const swallowedUps = new Set<string>();
/** The hidden field that holds the focus through a gap; made at the first one. */
let holder: HTMLInputElement | null = null;
/** The opener the holder last stood in for, which a focus given back to the holder reaches. */
let stoodFor: HTMLElement | null = null;
let gapTimer: ReturnType<typeof setTimeout> | null = null;

/** The element holding the focus, inside the shadow roots of Ionic's controls. */
function focused(): Element | null {
  let active = document.activeElement;
  while (active?.shadowRoot?.activeElement) active = active.shadowRoot.activeElement;
  return active;
}

function typesText(el: Element | null): el is HTMLInputElement | HTMLTextAreaElement {
  if (el === holder) return false;
  if (el instanceof HTMLTextAreaElement) return !el.readOnly && !el.disabled;
  return el instanceof HTMLInputElement && TEXT_INPUT.test(el.type) && !el.readOnly && !el.disabled;
}

/** Whether the element is the hidden holder of the letters typed in a gap. */
export function isKeysHolder(el: Element | null): boolean {
  return el !== null && el === holder;
}

/** The control the focus stands for: the opener while the holder has it. */
export function standingFor(el: Element | null): Element | null {
  return el !== null && el === holder ? stoodFor : el;
}

function makeHolder(): HTMLInputElement {
  const el = document.createElement('input');
  el.type = 'text';
  el.tabIndex = -1;
  el.autocomplete = 'off';
  el.setAttribute('aria-hidden', 'true');
  el.setAttribute('data-keys-holder', '');
  el.style.cssText =
    'position:fixed;left:0;bottom:0;width:1px;height:1px;opacity:0;border:0;padding:0;pointer-events:none;';
  // A focus given back to the holder later (an overlay that kept it as its opener) goes on to
  // the control it stood for.
  el.addEventListener('focus', () => {
    if (held) return;
    const back = stoodFor;
    if (back?.isConnected && !back.closest('[inert]')) back.focus({ preventScroll: true });
    else el.blur();
  });
  return el;
}

/** The gap is over: the holder lets the focus go back where it was, if it still has it. */
function endGap(): void {
  held = null;
  if (gapTimer !== null) clearTimeout(gapTimer);
  gapTimer = null;
  if (!holder) return;
  holder.value = '';
  if (document.activeElement !== holder) return;
  const back = stoodFor;
  if (back?.isConnected && !back.closest('[inert]')) back.focus({ preventScroll: true });
  else holder.blur();
}

/** The opener's activation came from its key: the holder takes the focus until a field does. */
function holdFocus(gap: Gap): void {
  holder ??= makeHolder();
  if (!holder.isConnected) document.body.appendChild(holder);
  stoodFor = gap.opener;
  holder.value = '';
  const name = gap.opener?.getAttribute('aria-label') ?? gap.opener?.textContent?.trim() ?? '';
  holder.setAttribute('aria-label', name);
  holder.focus({ preventScroll: true });
  if (gapTimer !== null) clearTimeout(gapTimer);
  gapTimer = setTimeout(
    () => {
      gapTimer = null;
      if (held === gap) endGap();
    },
    Math.max(0, gap.until - Date.now()),
  );
}

function onKeyDown(event: KeyboardEvent): void {
  if (event.isComposing || MODIFIERS.has(event.key)) return;
  const target = focused();
  if (target !== null && target === holder) {
    // Letters go into the holder; a key that moves on does so from the opener.
    if (event.key === 'Tab' || ((event.key === 'Enter' || event.key === ' ') && !holder.value))
      endGap();
    return;
  }
  if (
    typesText(target) ||
    (target instanceof HTMLElement && (target.isContentEditable || target.closest(CHOOSES)))
  ) {
    held = null;
    return;
  }
  if (held && Date.now() > held.until) held = null;
  const letter = event.key.length === 1 && !event.ctrlKey && !event.metaKey && !event.altKey;
  // A Space first is the user's own press (an option chosen in a list just opened).
  if (held && letter && (event.key !== ' ' || held.text !== '')) {
    held.text += event.key;
    swallowedUps.add(event.code);
    event.preventDefault();
    event.stopPropagation();
    return;
  }
  // Enter or Space on a control may open something with a field; Tab, arrows or Escape move on.
  held =
    event.key === 'Enter' || event.key === ' '
      ? {
          until: Date.now() + KEYS_HELD_MS,
          text: '',
          opener: target instanceof HTMLElement ? target : null,
        }
      : null;
}

function onKeyUp(event: KeyboardEvent): void {
  if (!swallowedUps.delete(event.code)) return;
  event.preventDefault();
  event.stopPropagation();
}

/**
 * The click a key made (a click from the keyboard counts no presses): in the same task, before
 * its handler, the holder takes the focus, so nothing typed after it can fall outside a field.
 */
function onClick(event: MouseEvent): void {
  const gap = held;
  if (!gap || event.detail !== 0 || Date.now() > gap.until) return;
  if (document.activeElement === holder) return;
  const opener = gap.opener;
  const clicked = event.target;
  // Ionic's buttons take the key on the native button inside their shadow root.
  if (!opener || !(clicked instanceof Node)) return;
  if (!opener.contains(clicked) && !event.composedPath().includes(opener)) return;
  holdFocus(gap);
}

function onFocusIn(): void {
  if (!held) return;
  const target = focused();
  if (target === holder) return;
  const gap = held;
  const text = gap.text + (holder?.value ?? '');
  if (holder) holder.value = '';
  if (!typesText(target)) {
    // Something without a field took the focus: the letters had nowhere to go.
    endGap();
    return;
  }
  held = null;
  if (gapTimer !== null) clearTimeout(gapTimer);
  gapTimer = null;
  if (text === '' || Date.now() > gap.until) return;
  // Typed as the keys would have typed it: the field hears its input events and keeps its caret.
  if (!document.execCommand('insertText', false, text)) {
    target.setRangeText(text, target.selectionStart ?? 0, target.selectionEnd ?? 0, 'end');
    target.dispatchEvent(new Event('input', { bubbles: true }));
  }
}

// Before any handler of the page, so a held letter reaches neither the opener nor a shortcut.
if (typeof window !== 'undefined') {
  window.addEventListener('keydown', onKeyDown, true);
  window.addEventListener('keyup', onKeyUp, true);
  window.addEventListener('click', onClick, true);
  window.addEventListener('pointerdown', () => held && endGap(), true);
  document.addEventListener('focusin', onFocusIn, true);
}
