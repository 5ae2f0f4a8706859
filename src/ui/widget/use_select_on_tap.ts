import { useRef, type FocusEvent, type MouseEvent } from 'react';
import { TapSelection } from '../../utils/number_caret';

/**
 * A field that opens holding a value the user is likely to replace: the tap that gives it the
 * focus selects its whole text, so typing replaces it; a later tap places the caret, as in any
 * text (the rules are `TapSelection`'s).
 */
export function useSelectOnTap(enabled = true): {
  onFocus: (event: FocusEvent<HTMLInputElement>) => void;
  onClick: (event: MouseEvent<HTMLInputElement>) => void;
  /** Ends the selecting at the first edit. */
  onEdit: () => void;
} {
  const rules = useRef(new TapSelection());
  return {
    onFocus: (event) => {
      if (enabled && rules.current.focus() === 'select all') event.currentTarget.select();
    },
    onClick: (event) => {
      if (rules.current.release() === 'select all') event.currentTarget.select();
    },
    onEdit: () => rules.current.edit(),
  };
}
