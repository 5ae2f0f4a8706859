import { useEffect, useId, useRef } from 'react';
import { optionKey } from './option_keys';

const ROW = 32;

export interface WheelPickerProps {
  items: readonly string[];
  selected: number;
  onSelected: (index: number) => void;
  height: number;
  testId?: string;
  /** What the wheel turns through (the day, the month), for a screen reader. */
  label: string;
}

/** A scrolling wheel: the row in the middle is the selected one; a tap on a row turns to it. */
export function WheelPicker({
  items,
  selected,
  onSelected,
  height,
  testId,
  label,
}: WheelPickerProps) {
  const ref = useRef<HTMLDivElement>(null);
  const pad = (height - ROW) / 2;
  const current = useRef(selected);
  const id = useId();
  useEffect(() => {
    const el = ref.current;
    if (el && Math.round(el.scrollTop / ROW) !== selected) el.scrollTop = selected * ROW;
    current.current = selected;
  }, [selected]);
  const onScroll = () => {
    const el = ref.current;
    if (!el) return;
    const index = Math.min(items.length - 1, Math.max(0, Math.round(el.scrollTop / ROW)));
    if (index !== current.current) {
      current.current = index;
      onSelected(index);
    }
  };
  return (
    <div
      ref={ref}
      className="zv-wheel"
      style={{ height, paddingTop: pad, paddingBottom: pad, flex: 1 }}
      onScroll={onScroll}
      data-testid={testId}
      role="listbox"
      aria-label={label}
      tabIndex={0}
      aria-activedescendant={`${id}-${selected}`}
      onKeyDown={(e) => {
        const at = optionKey(e.key, selected, items.length);
        // Enter and Space are the dialog's: the turned row is already the choice.
        if (at === null || at === 'choose') return;
        e.preventDefault();
        ref.current?.scrollTo({ top: at * ROW });
        current.current = at;
        onSelected(at);
      }}
    >
      {items.map((item, i) => (
        <div
          key={`${i}-${item}`}
          id={`${id}-${i}`}
          className="zv-wheel-row"
          role="option"
          aria-selected={i === selected}
          data-selected={i === selected ? 'true' : 'false'}
          onClick={() => {
            ref.current?.scrollTo({ top: i * ROW });
            current.current = i;
            onSelected(i);
          }}
        >
          {item}
        </div>
      ))}
    </div>
  );
}
