import { useMemo, useRef, type FocusEvent, type MouseEvent, type PointerEvent } from 'react';
import { nearestBoundary, TapSelection, type SelectionStep } from '../../utils/number_caret';

/** How far a press may move, in CSS pixels, and still be a tap. */
const TAP_SLOP = 10;
/** How long a press may be held, in milliseconds, and still be a tap rather than a long press. */
const TAP_HOLD = 500;

let measure: CanvasRenderingContext2D | null | undefined;

/** The caret index in `input` nearest to the screen point `clientX`, from the text's drawn widths. */
export function caretAtPoint(input: HTMLInputElement, clientX: number): number {
  measure ??= document.createElement('canvas').getContext('2d');
  const text = input.value;
  if (!measure || text === '') return text.length;
  const style = getComputedStyle(input);
  measure.font = `${style.fontStyle} ${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
  const spacing = parseFloat(style.letterSpacing) || 0;
  const offsets = [0];
  for (let i = 1; i <= text.length; i++) {
    offsets.push(measure.measureText(text.slice(0, i)).width + spacing * i);
  }
  const padLeft = parseFloat(style.paddingLeft) || 0;
  const width = input.clientWidth - padLeft - (parseFloat(style.paddingRight) || 0);
  const left = input.getBoundingClientRect().left + input.clientLeft + padLeft;
  const drawn = offsets[text.length];
  const rtl = style.direction === 'rtl';
  const align = style.textAlign;
  const toEnd = align === 'right' || (align === 'end' && !rtl) || (align === 'start' && rtl);
  let start = left - input.scrollLeft;
  if (drawn < width && toEnd) start = left + width - drawn;
  else if (drawn < width && align === 'center') start = left + (width - drawn) / 2;
  return nearestBoundary(offsets, clientX - start);
}

/** The selection rules of every number field, bound to its input. */
export interface NumberTap {
  /** The input gained the focus. */
  focused(input: HTMLInputElement): void;
  /** A press on the input began. */
  pressed(event: { clientX: number; clientY: number }): void;
  /**
   * A press on the input is let go: WebKit would put the caret where the press that gave the
   * focus ended, after the click has selected the text.
   */
  released(event: { preventDefault(): void }): void;
  /** A press on the input ended in a click. */
  clicked(
    input: HTMLInputElement,
    event: { clientX: number; clientY: number; detail: number },
  ): void;
  left(): void;
  /** Ends the selecting at the first edit. */
  edited(): void;
  /** The input was drawn anew while it has the focus. */
  redrawn(input: HTMLInputElement | null): void;
  /** The same, as handlers of a plain input. */
  onFocus: (event: FocusEvent<HTMLInputElement>) => void;
  onPointerDown: (event: PointerEvent<HTMLInputElement>) => void;
  onMouseUp: (event: MouseEvent<HTMLInputElement>) => void;
  onClick: (event: MouseEvent<HTMLInputElement>) => void;
  onBlur: () => void;
  onEdit: () => void;
}

function apply(step: SelectionStep, input: HTMLInputElement, clientX: number): void {
  if (step === 'select all') input.select();
  else if (step === 'place caret') {
    const at = caretAtPoint(input, clientX);
    input.setSelectionRange(at, at);
  }
}

/**
 * A number field that opens holding a value the user is likely to replace: the tap that gives
 * it the focus selects its whole text, so typing replaces it; any later tap puts the caret where
 * it lands, as a touch on selected text would not (the rules are `TapSelection`'s).
 */
export function useSelectOnTap(enabled = true): NumberTap {
  const rules = useRef(new TapSelection());
  const press = useRef<{ x: number; y: number; at: number } | null>(null);
  return useMemo(() => {
    const tap: NumberTap = {
      focused: (input) => {
        if (enabled) apply(rules.current.focus(), input, 0);
      },
      pressed: (event) => {
        press.current = { x: event.clientX, y: event.clientY, at: Date.now() };
      },
      released: (event) => {
        if (enabled && rules.current.awaitingRelease) event.preventDefault();
      },
      clicked: (input, event) => {
        if (!enabled || document.activeElement !== input) return;
        const from = press.current;
        press.current = null;
        const dragged =
          from !== null &&
          (Math.hypot(event.clientX - from.x, event.clientY - from.y) > TAP_SLOP ||
            Date.now() - from.at > TAP_HOLD);
        apply(rules.current.release({ taps: event.detail || 1, dragged }), input, event.clientX);
      },
      left: () => rules.current.leave(),
      edited: () => rules.current.edit(),
      redrawn: (input) => {
        if (input && rules.current.redraw() === 'select all') input.select();
      },
      onFocus: (event) => tap.focused(event.currentTarget),
      onPointerDown: (event) => tap.pressed(event),
      onMouseUp: (event) => tap.released(event),
      onClick: (event) => tap.clicked(event.currentTarget, event),
      onBlur: () => tap.left(),
      onEdit: () => tap.edited(),
    };
    return tap;
  }, [enabled]);
}
