import {
  useLayoutEffect,
  useReducer,
  useRef,
  useState,
  useSyncExternalStore,
  type CSSProperties,
  type KeyboardEvent,
} from 'react';
import type { MoneyMaskedTextController } from '../../thirdparty/money_masked_text_controller';
import { LocaleNumber } from '../../utils/locale_number';
import { editOfShownText } from '../../utils/number_caret';
import { useNumberCaret } from './use_number_caret';
import { useSelectOnTap } from './use_select_on_tap';

/** The focused field's line in the primary colour, twice as thick, with no shift of the text. */
const FOCUS_LINE: CSSProperties = {
  borderBottomColor: 'var(--zv-primary)',
  boxShadow: '0 1px 0 var(--zv-primary)',
};

export interface MoneyInputFieldProps {
  controller: MoneyMaskedTextController;
  label?: string;
  /** Locale of the text shown outside the field ("de-DE"); the runtime's when absent. */
  locale?: string;
  /** False shows the controller's own text outside the field too (no locale format). */
  localeDisplay?: boolean;
  /**
   * Called after each edit with the number typed, read in the locale's form; null while the
   * field holds no number (empty, or a lone "-").
   */
  onChanged?: (value: number | null) => void;
  onFocus?: (input: HTMLInputElement) => void;
  onBlur?: () => void;
  onKeyDown?: (event: KeyboardEvent<HTMLInputElement>) => void;
  inputRef?: (input: HTMLInputElement | null) => void;
  ariaLabel?: string;
  hint?: string;
  /** Why the field holds its largest amount in place of the larger one the user put in. */
  heldNote?: string;
  inputStyle?: CSSProperties;
  testId?: string;
}

/**
 * An amount input over the money mask: the canonical number while editing, the locale's
 * format once the field is left, and the refusal message while the entry cannot be read.
 */
export function MoneyInputField({
  controller,
  label,
  locale,
  localeDisplay = true,
  onChanged,
  onFocus,
  onBlur,
  onKeyDown,
  inputRef,
  ariaLabel,
  hint,
  heldNote,
  inputStyle,
  testId,
}: MoneyInputFieldProps) {
  const input = useRef<HTMLInputElement | null>(null);
  const [focused, setFocused] = useState(false);
  // the amount the field was given keeps its money form until the user's first edit
  const [edited, setEdited] = useState(false);
  // a refused key leaves the text as it was, yet the field must draw its message
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // from gaining focus until the first edit the text stays selected; later taps place the caret
  const tap = useSelectOnTap();
  const text = useSyncExternalStore(
    (l) => controller.addListener(l),
    () => controller.text,
    () => controller.text,
  );
  const caret = useNumberCaret();
  // the text drawn anew as the field gains focus would drop the selection just made
  useLayoutEffect(() => {
    if (focused) tap.redrawn(input.current);
  }, [controller, text, focused, tap]);
  const error = controller.fieldError(focused);
  const showsForm = localeDisplay && (!focused || !edited);
  const keep = (field: HTMLInputElement) => {
    const kept = controller.text;
    const right = kept.endsWith(controller.rightSymbol) ? controller.rightSymbol.length : 0;
    caret.kept(field, kept, kept.length - right);
  };
  const note = error === null && controller.held ? heldNote : undefined;
  return (
    <div className="zv-field" data-error={error ? 'true' : 'false'} data-testid={testId}>
      {label && <label>{label}</label>}
      <input
        ref={(el) => {
          input.current = el;
          caret.attach(el);
          inputRef?.(el);
        }}
        inputMode="decimal"
        autoComplete="off"
        aria-label={ariaLabel}
        placeholder={hint}
        // a given style draws over the focus line of the field's own rule: drawn again here
        style={focused ? { ...inputStyle, ...FOCUS_LINE } : inputStyle}
        value={showsForm ? controller.displayText(locale) : text}
        data-testid={testId ? `${testId}-input` : undefined}
        onFocus={(e) => {
          tap.onFocus(e);
          setFocused(true);
          setEdited(false);
          controller.focus();
          onFocus?.(e.currentTarget);
        }}
        onPointerDown={tap.onPointerDown}
        onMouseUp={tap.onMouseUp}
        onClick={tap.onClick}
        onBlur={() => {
          tap.onBlur();
          setFocused(false);
          controller.settle();
          onBlur?.();
        }}
        onKeyDown={onKeyDown}
        onChange={(e) => {
          tap.onEdit();
          const field = e.currentTarget;
          const form = controller.displayText(locale);
          if (showsForm && form !== text) {
            const before = controller.text;
            const carried = editOfShownText(
              form,
              { text: field.value, caret: field.selectionStart ?? field.value.length },
              before,
              LocaleNumber.separators(locale).group,
            );
            field.value = carried.text;
            field.setSelectionRange(carried.caret, carried.caret);
            controller.typed(carried.text, carried.caret);
            if (controller.text === before) {
              // a key not taken leaves the amount, its form and the selection as they were
              caret.kept(field, form);
            } else {
              // the digits typed stay as typed: from here on the field holds its edit text
              setEdited(true);
              keep(field);
            }
          } else {
            controller.typed(field.value, field.selectionStart);
            setEdited(true);
            keep(field);
          }
          redraw();
          onChanged?.(controller.text === '' ? null : controller.numberValue);
        }}
      />
      {error && (
        <span
          className="zv-field-error"
          role="alert"
          data-testid={testId ? `${testId}-error` : undefined}
        >
          {error}
        </span>
      )}
      {note && (
        <span
          className="zv-field-note"
          role="status"
          data-testid={testId ? `${testId}-held` : undefined}
        >
          {note}
        </span>
      )}
    </div>
  );
}
