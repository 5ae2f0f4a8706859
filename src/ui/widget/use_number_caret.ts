import { useCallback, useRef } from 'react';
import { LocaleNumber } from '../../utils/locale_number';
import { PendingPlacement, selectionAfterEdit, type TextSelection } from '../../utils/number_caret';

/**
 * Keeps a number field's selection where the user left it across an edit the field refused
 * or reshaped: React writes the kept text back, which would drop the selection and put the
 * caret at the end, so the next digits landed behind the old text. `attach` is the input's ref;
 * `kept` is called from its change handler with the text the field keeps.
 */
export function useNumberCaret(): {
  attach: (field: HTMLElement | null) => void;
  kept: (input: HTMLInputElement, text: string, limit?: number) => void;
} {
  const before = useRef<TextSelection | null>(null);
  const detach = useRef<(() => void) | null>(null);
  // a placement waiting for React's write never undoes what the user did in the meantime
  const pending = useRef(new PendingPlacement());
  const attach = useCallback((field: HTMLElement | null) => {
    detach.current?.();
    detach.current = null;
    if (!field) return;
    // the selection as the key arrives, before the browser has changed the text; a wrapped
    // input (an Ionic one) is the event's target
    const remember = (event: Event) => {
      const input = event.target;
      if (!(input instanceof HTMLInputElement)) return;
      const { inputType, data } = event as InputEvent;
      if (inputType === 'insertFromPaste' || inputType === 'insertFromDrop') {
        LocaleNumber.notePaste(
          data ?? (event as InputEvent).dataTransfer?.getData('text/plain') ?? '',
        );
        setTimeout(() => LocaleNumber.notePaste(null));
      }
      before.current = {
        text: input.value,
        start: input.selectionStart ?? input.value.length,
        end: input.selectionEnd ?? input.value.length,
      };
    };
    const moved = () => pending.current.moved();
    const events = ['keydown', 'pointerdown', 'focusin', 'focusout'] as const;
    field.addEventListener('beforeinput', remember);
    for (const name of events) field.addEventListener(name, moved);
    detach.current = () => {
      field.removeEventListener('beforeinput', remember);
      for (const name of events) field.removeEventListener(name, moved);
    };
  }, []);
  const kept = useCallback((input: HTMLInputElement, text: string, limit = text.length) => {
    const typed = { text: input.value, caret: input.selectionStart ?? input.value.length };
    const from = before.current ?? { text: typed.text, start: typed.caret, end: typed.caret };
    before.current = null;
    if (text === typed.text) return;
    const found = selectionAfterEdit(from, typed, text);
    const start = Math.min(found.start, limit);
    const end = Math.min(found.end, limit);
    const placement = pending.current.schedule();
    // the kept text is written by React once the change handler has returned
    const place = () => {
      if (!placement.due()) return true;
      if (input.value !== text || document.activeElement !== input) return false;
      input.setSelectionRange(start, end);
      return true;
    };
    queueMicrotask(() => {
      if (!place()) requestAnimationFrame(place);
    });
  }, []);
  return { attach, kept };
}
