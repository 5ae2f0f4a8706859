import { useRef, type FocusEvent, type MouseEvent } from 'react';

/**
 * A field that opens holding a value the user is likely to replace: the tap that gives it the
 * focus selects its whole text, so typing replaces it; a later tap places the caret, as in any
 * text. The selection is made as the focus arrives, before any key, and again when the press
 * that gave the focus is let go, which would otherwise move the caret.
 */
export function useSelectOnTap(enabled = true): {
  onFocus: (event: FocusEvent<HTMLInputElement>) => void;
  onClick: (event: MouseEvent<HTMLInputElement>) => void;
  /** Ends the selecting at the first edit. */
  onEdit: () => void;
} {
  const selecting = useRef(false);
  return {
    onFocus: (event) => {
      selecting.current = enabled;
      if (enabled) event.currentTarget.select();
    },
    onClick: (event) => {
      if (!selecting.current) return;
      selecting.current = false;
      event.currentTarget.select();
    },
    onEdit: () => {
      selecting.current = false;
    },
  };
}
