import { useLayoutEffect, useRef, useState, useSyncExternalStore } from 'react';
import type { MoneyMaskedTextController } from '../../thirdparty/money_masked_text_controller';

export interface MoneyInputFieldProps {
  controller: MoneyMaskedTextController;
  label?: string;
  /** Locale of the text shown outside the field ("de-DE"); the runtime's when absent. */
  locale?: string;
  testId?: string;
}

/**
 * An amount input over the money mask: the canonical number while editing, the locale's
 * format once the field is left, and the refusal message while the entry cannot be read.
 */
export function MoneyInputField({ controller, label, locale, testId }: MoneyInputFieldProps) {
  const input = useRef<HTMLInputElement>(null);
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
  const error = !focused ? controller.errorText : null;
  return (
    <div className="zv-field" data-error={error ? 'true' : 'false'} data-testid={testId}>
      {label && <label>{label}</label>}
      <input
        ref={input}
        inputMode="decimal"
        autoComplete="off"
        value={focused ? text : controller.displayText(locale)}
        data-testid={testId ? `${testId}-input` : undefined}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        onChange={(e) => {
          controller.setValue(e.target.value, e.target.selectionStart);
          // An undone keystroke leaves the text as it was; the caret is still put back.
          setVersion((v) => v + 1);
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
