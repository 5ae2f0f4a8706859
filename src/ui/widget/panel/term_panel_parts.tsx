import { useRef, type ReactNode } from 'react';
import { useNumberCaret } from '../use_number_caret';
import { useSelectOnTap } from '../use_select_on_tap';
import {
  filterMoney,
  filterPercent,
  readMoney,
  withoutSymbol,
  type RateKind,
  type RateTermPanelViewModule,
} from '../../../bloc/panel/rate_term_panel_view_module';
import { InvoiceUtils } from '../../../utils/invoice_utils';
import { LocaleNumber } from '../../../utils/locale_number';
import { RateText } from '../../../bloc/rate/rate_text';
import { useFieldText, type FieldFilter } from './panel_text_input';
import { S } from '../../../generated/l10n';
import { DropdownButtonFormField } from '../../../thirdparty/dropdown/dropdown_button_form_field';
import { rem } from '../../../config/app_text_style';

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
        // room for the marks a script draws past its letters' boxes (Hindi's)
        padding: '0 8px',
        minHeight: 44,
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
      label={S.current.type}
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
      <div style={{ fontSize: rem(14), color: GREY_TEXT, marginBottom: 8 }}>{title}</div>
      <div style={{ display: 'flex', gap: 8 }}>{children}</div>
    </div>
  );
}

/**
 * A percent or amount input. It keeps what is typed, each edit shaped by `filter`, and hands
 * its panel the number `read` finds in it (null for none) with the message to show: the
 * refusal of the keystroke, or `check`'s word on a text that does not read. Once left, the
 * text is rewritten by `settle`.
 */
export function ValueInput({
  testId,
  label,
  value,
  hint,
  suffix,
  filter,
  read,
  check,
  settle,
  onNumber,
  onFocus,
  onBlur,
  onDone,
  borderColor,
}: {
  testId: string;
  /** The field's name: its placeholder is only an example of what it takes. */
  label: string;
  /** The text the field is drawn with. */
  value: string;
  hint: string;
  suffix?: string;
  filter: FieldFilter;
  read(text: string): number | null;
  check(text: string, focused: boolean): string | null;
  settle(text: string): string;
  /**
   * `lasting`: the refusal is still told once the field is left; `held`, after an edit: the
   * field holds its largest number in place of the larger one put in.
   */
  onNumber(value: number | null, refusal: string | null, lasting: boolean, held?: boolean): void;
  onFocus?(input: HTMLInputElement): void;
  /** With the text the field keeps once left. */
  onBlur?(text: string): void;
  onDone(input: HTMLInputElement): void;
  borderColor?: string;
}) {
  const [text, setText] = useFieldText(value);
  const caret = useNumberCaret();
  const tap = useSelectOnTap();
  // a paste refused whole is still told once the field is left
  const lasting = useRef<string | null>(null);
  // a key refused behind a held number leaves it held
  const held = useRef(false);
  return (
    <span style={{ display: 'inline-flex', alignItems: 'center', width: 135 }}>
      <input
        ref={(el) => caret.attach(el)}
        data-testid={testId}
        aria-label={label}
        value={text}
        placeholder={hint}
        inputMode="decimal"
        enterKeyHint="done"
        autoComplete="off"
        onChange={(e) => {
          tap.onEdit();
          const edit = filter(text, e.target.value);
          lasting.current = edit.lasting ? edit.error : null;
          held.current = edit.held === true || (held.current && edit.text === text);
          setText(edit.text);
          caret.kept(e.currentTarget, edit.text);
          onNumber(
            read(edit.text),
            edit.error ?? check(edit.text, true),
            lasting.current !== null,
            held.current,
          );
        }}
        onPointerDown={tap.onPointerDown}
        onMouseUp={tap.onMouseUp}
        onClick={tap.onClick}
        onFocus={(e) => {
          tap.onFocus(e);
          onFocus?.(e.currentTarget);
        }}
        onBlur={() => {
          tap.onBlur();
          const settled = settle(text);
          setText(settled);
          onNumber(
            read(settled),
            lasting.current ?? check(settled, false),
            lasting.current !== null,
          );
          onBlur?.(settled);
        }}
        onKeyDown={(e) => {
          if (e.key === 'Enter') onDone(e.currentTarget);
        }}
        style={{
          flex: 1,
          minWidth: 0,
          textAlign: 'end',
          fontSize: rem(16),
          border: 0,
          borderBottom: `1px solid ${borderColor ?? '#999'}`,
        }}
      />
      {suffix && <span>{suffix}</span>}
    </span>
  );
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyRateTermPanel = RateTermPanelViewModule<any, any, any, any>;

type FieldProps = Omit<
  Parameters<typeof ValueInput>[0],
  'value' | 'filter' | 'read' | 'check' | 'settle' | 'onNumber' | 'hint' | 'onBlur' | 'label'
> & { label?: string };

/** A rate panel's percent field, capped at 100; drawn anew at each load of the panel's texts. */
export function PercentInput({ vm, ...rest }: FieldProps & { vm: AnyRateTermPanel }) {
  return (
    <ValueInput
      key={vm.textsLoaded}
      label={S.current.percentage}
      {...rest}
      value={vm.percentText}
      hint="0"
      suffix="%"
      filter={filterPercent}
      read={(t) => RateText.read(t)}
      check={(t, focused) => RateText.message(t, null, focused)}
      settle={(t) => RateText.editForm(t)}
      onNumber={(n, refusal, lasting) => vm.changePercent(n, refusal, lasting)}
    />
  );
}

/** A rate panel's amount field after the currency symbol, capped where the panel says. */
export function MoneyInput({ vm, ...rest }: FieldProps & { vm: AnyRateTermPanel }) {
  const symbol = vm.currencySymbol;
  return (
    <ValueInput
      key={vm.textsLoaded}
      label={S.current.amount}
      {...rest}
      value={vm.moneyText}
      hint={InvoiceUtils.numFormatWithCurrency(0)}
      filter={(previous, next) => filterMoney(previous, next, symbol, vm.moneyMax)}
      read={(t) => readMoney(t, symbol)}
      check={(t, focused) => LocaleNumber.fieldError(withoutSymbol(t, symbol), focused)}
      settle={(t) => t}
      onNumber={(n, refusal, lasting, held) => vm.changeMoney(n, refusal, lasting, held)}
      onBlur={(text) => vm.onMoneyBlur(withoutSymbol(text, symbol) === '')}
    />
  );
}

/** Why a rate panel's amount field holds its largest amount in place of the one put in. */
export function HeldNote({ note, inset = false }: { note: string | null; inset?: boolean }) {
  if (!note) return null;
  return (
    <p
      role="status"
      data-testid="held-note"
      style={{ margin: inset ? '0 16px' : 0, color: GREY_TEXT, fontSize: rem(12) }}
    >
      {note}
    </p>
  );
}
