import { LocaleNumber } from '../../../utils/locale_number';
import { useState, type InputHTMLAttributes, type Ref, type TextareaHTMLAttributes } from 'react';
import { useNumberCaret } from '../use_number_caret';
import { useSelectOnTap } from '../use_select_on_tap';
import { rem } from '../../../config/app_text_style';

/**
 * The text a field shows: what the user typed, until the view module gives a new text. The
 * panels redraw only their Save button on a keystroke, so the field keeps its own text.
 */
export function useFieldText(value: string): [string, (text: string) => void] {
  const [text, setText] = useState(value);
  const [given, setGiven] = useState(value);
  if (value !== given) {
    setGiven(value);
    setText(value);
  }
  return [text, setText];
}

type InputProps = Omit<InputHTMLAttributes<HTMLInputElement>, 'value' | 'onChange'>;

/** What a filter keeps of an edit, and the refusal to show when it kept the old text. */
export type FieldFilter = (
  previous: string,
  next: string,
) => { text: string; error: string | null; lasting?: boolean; held?: boolean };

/**
 * A text input over a view module's field; `filter` shapes each edit before it is stored,
 * `message` tells what the text shows under it, `settle` rewrites the text once left.
 */
export function PanelTextInput({
  value,
  onText,
  filter,
  message,
  settle,
  inputRef,
  onFocus,
  onBlur,
  ...rest
}: InputProps & {
  value: string;
  onText(text: string): void;
  filter?: FieldFilter;
  message?: (text: string, focused: boolean) => string | null;
  settle?: (text: string) => string;
  inputRef?: Ref<HTMLInputElement>;
}) {
  const [text, setText] = useFieldText(value);
  const [refusal, setError] = useState<{ text: string; lasting: boolean } | null>(null);
  const [focused, setFocused] = useState(false);
  const caret = useNumberCaret();
  // a number field: the first key after a tap replaces what it holds
  const tap = useSelectOnTap(filter !== undefined);
  const error = refusal?.text ?? message?.(text, focused) ?? null;
  return (
    <>
      <input
        {...rest}
        // a number field (one with a filter) is given a callback ref
        ref={
          filter && typeof inputRef !== 'object'
            ? (el: HTMLInputElement | null) => {
                caret.attach(el);
                inputRef?.(el);
              }
            : inputRef
        }
        value={text}
        // a refusal told beside the field (its caller's) marks it as well
        aria-invalid={error !== null || rest['aria-invalid'] === true}
        onFocus={(e) => {
          tap.onFocus(e);
          setFocused(true);
          onFocus?.(e);
        }}
        onPointerDown={tap.onPointerDown}
        onMouseUp={tap.onMouseUp}
        onClick={tap.onClick}
        onBlur={(e) => {
          tap.onBlur();
          setFocused(false);
          if (!refusal?.lasting) setError(null);
          const settled = settle?.(text) ?? text;
          if (settled !== text) setText(settled);
          onBlur?.(e);
        }}
        onChange={(e) => {
          tap.onEdit();
          const edit = filter
            ? filter(text, e.target.value)
            : { text: e.target.value, error: null };
          setError(edit.error === null ? null : { text: edit.error, lasting: !!edit.lasting });
          setText(edit.text);
          caret.kept(e.currentTarget, edit.text);
          if (edit.text !== text) onText(edit.text);
        }}
      />
      {error && (
        <span role="alert" style={{ color: '#D32F2F', fontSize: rem(12) }}>
          {error}
        </span>
      )}
    </>
  );
}

/**
 * A number input: each edit goes through the locale's number entry and the view module gets
 * the number it reads (0 while the field is empty, null while the text does not read).
 */
export function NumberTextInput({
  onNumber,
  ...rest
}: Omit<Parameters<typeof PanelTextInput>[0], 'onText' | 'filter' | 'message' | 'settle'> & {
  onNumber(value: number | null): void;
}) {
  return (
    <PanelTextInput
      inputMode="decimal"
      {...rest}
      filter={LocaleNumber.edit}
      message={(text, focused) => LocaleNumber.fieldError(text, focused)}
      settle={(text) => LocaleNumber.editForm(text)}
      onText={(text) => onNumber(LocaleNumber.read(text))}
    />
  );
}

type AreaProps = Omit<TextareaHTMLAttributes<HTMLTextAreaElement>, 'value' | 'onChange'>;

export function PanelTextArea({
  value,
  onText,
  ...rest
}: AreaProps & { value: string; onText(text: string): void }) {
  const [text, setText] = useFieldText(value);
  return (
    <textarea
      {...rest}
      value={text}
      onChange={(e) => {
        setText(e.target.value);
        onText(e.target.value);
      }}
    />
  );
}
