import { useEffect, useRef, useState } from 'react';
import type { DateFormat } from '../../utils/date_format';

export interface DateTimeFieldProps {
  format: Pick<DateFormat, 'format' | 'parse'>;
  initialValue?: Date | null;
  /** Opens the picker; answers the chosen date, or nothing when cancelled. */
  onShowPicker: (context: unknown, current: Date | null) => Promise<Date | null | undefined>;
  onChanged?: (value: Date | null) => void;
  enabled?: boolean;
  label?: string;
  testId?: string;
}

function tryFormat(date: Date | null | undefined, format: DateTimeFieldProps['format']): string {
  if (!date) return '';
  try {
    return format.format(date);
  } catch {
    return '';
  }
}

/** A read-only date field: gaining focus opens the owner's picker, once at a time. */
export function DateTimeField({
  format,
  initialValue = null,
  onShowPicker,
  onChanged,
  enabled = true,
  label,
  testId,
}: DateTimeFieldProps) {
  const [text, setText] = useState(() => tryFormat(initialValue, format));
  const [value, setValue] = useState<Date | null>(initialValue);
  const pickerOpen = useRef(false);
  const changed = useRef(onChanged);
  useEffect(() => {
    changed.current = onChanged;
  });

  const requestUpdate = async () => {
    if (pickerOpen.current) return;
    pickerOpen.current = true;
    let result: Date | null | undefined;
    try {
      result = await onShowPicker(null, value);
    } finally {
      pickerOpen.current = false;
    }
    if (!result) return;
    const nextText = tryFormat(result, format);
    if (nextText === tryFormat(value, format)) return;
    // The value is the text read back with the field's format (a date-only pattern: midnight).
    const read = format.parse(nextText);
    setText(nextText);
    setValue(read);
    changed.current?.(read);
  };

  return (
    <div className="zv-field" data-testid={testId}>
      {label && <label>{label}</label>}
      <input
        readOnly
        aria-label={label}
        disabled={!enabled}
        value={text}
        data-testid={testId ? `${testId}-input` : undefined}
        onFocus={(e) => {
          // Leave the field at once so the next tap gains focus and opens the picker again.
          e.currentTarget.blur();
          void requestUpdate();
        }}
      />
    </div>
  );
}
