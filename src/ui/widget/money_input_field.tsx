import {
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type CSSProperties,
  type KeyboardEvent,
} from 'react';
import type { MoneyMaskedTextController } from '../../thirdparty/money_masked_text_controller';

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
  inputStyle,
  testId,
}: MoneyInputFieldProps) {
  const input = useRef<HTMLInputElement | null>(null);
  const [focused, setFocused] = useState(false);
  const [version, setVersion] = useState(0);
  const text = useSyncExternalStore(
    (l) => controller.addListener(l),
    () => controller.text,
    () => controller.text,
  );
  useLayoutEffect(() => {
    const el = input.current;
    if (!el || !focused) return;
    const caret = controller.selection ?? el.value.length;
    if (el.selectionStart !== caret || el.selectionEnd !== caret)
      el.setSelectionRange(caret, caret);
  }, [controller, text, focused, version]);
  // a refused keystroke is said at once; an unfinished entry once the field is left
  const error = controller.refused || !focused ? controller.errorText : null;
  return (
    <div className="zv-field" data-error={error ? 'true' : 'false'} data-testid={testId}>
      {label && <label>{label}</label>}
      <input
        ref={(el) => {
          input.current = el;
          inputRef?.(el);
        }}
        inputMode="decimal"
        autoComplete="off"
        aria-label={ariaLabel}
        placeholder={hint}
        style={inputStyle}
        value={focused || !localeDisplay ? text : controller.displayText(locale)}
        data-testid={testId ? `${testId}-input` : undefined}
        onFocus={(e) => {
          setFocused(true);
          onFocus?.(e.currentTarget);
        }}
        onBlur={() => {
          setFocused(false);
          controller.settle();
          onBlur?.();
        }}
        onKeyDown={onKeyDown}
        onChange={(e) => {
          controller.setValue(e.target.value, e.target.selectionStart);
          // An undone keystroke leaves the text as it was; the caret is still put back.
          setVersion((v) => v + 1);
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
    </div>
  );
}
