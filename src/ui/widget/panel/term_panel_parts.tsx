import type { ReactNode } from 'react';
import type { RateKind } from '../../../bloc/panel/rate_term_panel_view_module';
import { S } from '../../../generated/l10n';
import { DropdownButtonFormField } from '../../../thirdparty/dropdown/dropdown_button_form_field';

export const PRIMARY = '#029688';
export const DISABLED_TEXT = 'rgba(0,0,0,0.38)';
export const GREY_TEXT = 'rgba(0,0,0,0.54)';

/** The header's Save text button, enabled or greyed. */
export function SaveButton({ enabled, onSave }: { enabled: boolean; onSave(): void }) {
  return (
    <button
      disabled={!enabled}
      onClick={onSave}
      data-testid="panel-save"
      style={{
        color: enabled ? PRIMARY : DISABLED_TEXT,
        background: 'none',
        border: 0,
        fontWeight: 500,
        whiteSpace: 'nowrap',
      }}
    >
      {S.current.save.toUpperCase()}
    </button>
  );
}

export function Divider() {
  return <hr style={{ border: 0, borderTop: '1px solid rgba(0,0,0,0.12)', margin: 0 }} />;
}

/** None, Percentage, Flat amount, in this order, over the given enumeration. */
export function KindDropdown<K extends RateKind>({
  testId,
  kinds,
  value,
  onChanged,
}: {
  testId: string;
  kinds: readonly K[];
  value: K;
  onChanged(kind: K): void;
}) {
  const text = (k: K) =>
    k.name === 'Percentage'
      ? S.current.percentage
      : k.name === 'FlatAmount'
        ? S.current.flat_amount
        : S.current.none;
  return (
    <DropdownButtonFormField<K>
      testId={testId}
      items={kinds.map((k) => ({ value: k, child: text(k) }))}
      value={value}
      hint={S.current.none}
      onChanged={onChanged}
    />
  );
}

/** A choice chip: a check mark and a light teal fill while selected, grey while disabled. */
export function Chip({
  label,
  selected,
  enabled = true,
  testId,
  onTap,
}: {
  label: string;
  selected: boolean;
  enabled?: boolean;
  testId: string;
  onTap(): void;
}) {
  return (
    <button
      type="button"
      aria-pressed={selected}
      disabled={!enabled}
      data-testid={testId}
      onClick={onTap}
      style={{
        borderRadius: 16,
        border: '1px solid rgba(0,0,0,0.12)',
        padding: '6px 12px',
        background: selected ? 'rgba(2,150,136,0.16)' : '#fff',
        color: enabled ? 'rgba(0,0,0,0.87)' : DISABLED_TEXT,
      }}
    >
      {selected ? '✓ ' : ''}
      {label}
    </button>
  );
}

export function ChipRow({ title, children }: { title: string; children: ReactNode }) {
  return (
    <div style={{ padding: '8px 16px' }}>
      <div style={{ fontSize: 14, color: GREY_TEXT, marginBottom: 8 }}>{title}</div>
      <div style={{ display: 'flex', gap: 8 }}>{children}</div>
    </div>
  );
}

/** The value field's input: 135 wide, text at the end. */
export function ValueInput({
  testId,
  value,
  hint,
  suffix,
  onText,
  onFocus,
  onBlur,
  onDone,
  borderColor,
}: {
  testId: string;
  value: string;
  hint: string;
  suffix?: string;
  onText(text: string): void;
  onFocus?(input: HTMLInputElement): void;
  onBlur?(): void;
  onDone(input: HTMLInputElement): void;
  borderColor?: string;
}) {
  return (
    <span style={{ display: 'inline-flex', alignItems: 'center', width: 135 }}>
      <input
        data-testid={testId}
        value={value}
        placeholder={hint}
        inputMode="decimal"
        enterKeyHint="done"
        autoComplete="off"
        onChange={(e) => onText(e.target.value)}
        onClick={(e) => e.currentTarget.select()}
        onFocus={(e) => onFocus?.(e.currentTarget)}
        onBlur={() => onBlur?.()}
        onKeyDown={(e) => {
          if (e.key === 'Enter') onDone(e.currentTarget);
        }}
        style={{
          flex: 1,
          minWidth: 0,
          textAlign: 'end',
          fontSize: 16,
          border: 0,
          borderBottom: `1px solid ${borderColor ?? '#999'}`,
        }}
      />
      {suffix && <span>{suffix}</span>}
    </span>
  );
}
