/**
 * Letters typed between a control's activation from the keyboard and the focus reaching the
 * field of what it opens (a panel that looks the catalogue up, builds and only then takes the
 * focus): on a slow device a fast typist's first letters come in that gap, fall on the opener
 * and are lost. They are held, and typed into the field that takes the focus next.
 */

/** Longest gap held; past it the letters were typed at the opener, not ahead of a field. */
export const KEYS_HELD_MS = 2000;

const TEXT_INPUT = /^(text|search|email|tel|url|number|password)$/;
/** Controls that answer letters themselves (a list's typeahead). */
const CHOOSES =
  'select, [role=listbox], [role=option], [role=radiogroup], [role=radio], [role=combobox], [role=menu], [role=menuitem]';
const MODIFIERS = new Set(['Shift', 'Control', 'Alt', 'AltGraph', 'Meta', 'CapsLock', 'Dead']);

let held: { until: number; text: string } | null = null;
/** Keys held whose release must not reach the opener either (a Space would press it). */
const swallowedUps = new Set<string>();

/** The element holding the focus, inside the shadow roots of Ionic's controls. */
function focused(): Element | null {
  let active = document.activeElement;
  while (active?.shadowRoot?.activeElement) active = active.shadowRoot.activeElement;
  return active;
}

function typesText(el: Element | null): el is HTMLInputElement | HTMLTextAreaElement {
  if (el instanceof HTMLTextAreaElement) return !el.readOnly && !el.disabled;
  return el instanceof HTMLInputElement && TEXT_INPUT.test(el.type) && !el.readOnly && !el.disabled;
}

function onKeyDown(event: KeyboardEvent): void {
  if (event.isComposing || MODIFIERS.has(event.key)) return;
  const target = focused();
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
      ? { until: Date.now() + KEYS_HELD_MS, text: '' }
      : null;
}

function onKeyUp(event: KeyboardEvent): void {
  if (!swallowedUps.delete(event.code)) return;
  event.preventDefault();
  event.stopPropagation();
}

function onFocusIn(): void {
  if (!held) return;
  const target = focused();
  if (!typesText(target)) return;
  const { text, until } = held;
  held = null;
  if (text === '' || Date.now() > until) return;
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
  window.addEventListener('pointerdown', () => void (held = null), true);
  document.addEventListener('focusin', onFocusIn, true);
}
