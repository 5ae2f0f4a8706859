/*
 * Draws the two-column body that the day-rate panels share: a kind dropdown on one side and the
 * matching value input on the other. The view module passed in supplies the current kind and takes
 * the change of kind. Its status and error values come back as a coloured line and a message under
 * the input.
 */
import {
  STATUS_COLORS,
  type DayRatePanelViewModule,
  type FieldStatus,
} from '../../../bloc/panel/day_rate_panel_view_module';
import type { RateKind } from '../../../bloc/panel/rate_term_panel_view_module';
import { HeldNote, KindDropdown, MoneyInput, PercentInput } from './term_panel_parts';
import { rem } from '../../../config/app_text_style';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyDayRatePanel<K extends RateKind> = DayRatePanelViewModule<any, any, any, K>;

/**
 * A null or empty error leaves an empty div without the alert role, so no blank alert is
 * announced. The one-pixel line does the work of the input's own border, which DayRateBody sets to
 * transparent.
 */
function StatusLines({ status, error }: { status: FieldStatus; error: string | null }) {
  return (
    <>
      <div style={{ height: 1, background: STATUS_COLORS[status] }} />
      <div role={error ? 'alert' : undefined} style={{ color: '#D32F2F', fontSize: rem(12) }}>
        {error ?? ''}
      </div>
    </>
  );
}

/** The kind dropdown and the value field of the late-fee and early-payment panels. */
export function DayRateBody<K extends RateKind>({
  vm,
  kinds,
  dropdownKey,
  percentKey,
  moneyKey,
  onPercentFocus,
  onMoneyFocus,
  onPercentDone,
}: {
  vm: AnyDayRatePanel<K>;
  kinds: readonly K[];
  dropdownKey: string;
  percentKey: string;
  moneyKey: string;
  onPercentFocus?(): void;
  onMoneyFocus?(input: HTMLInputElement): void;
  /**
   * Finishing a percent entry is left to the caller, while finishing a money entry is fixed below
   * as blur, then save.
   */
  onPercentDone(input: HTMLInputElement): void;
}) {
  // The input is chosen by `kind.name`, since each panel brings its own kind type. Only the exact
  // names Percentage and FlatAmount give an input; for another kind the right side stays empty.
  const kind = vm.kind;
  // The entry error takes precedence over the field's own error: with entryError null and
  // percentError "x", the message is "x".
  return (
    <div style={{ display: 'flex', alignItems: 'flex-start', padding: '8px 16px' }}>
      <div style={{ flex: 1 }}>
        <KindDropdown
          testId={dropdownKey}
          kinds={kinds}
          value={kind}
          onChanged={(k) => vm.changeKind(k)}
        />
      </div>
      <div style={{ flex: 1, display: 'flex', justifyContent: 'flex-end' }}>
        {kind.name === 'Percentage' && (
          <div style={{ width: 135 }}>
            <PercentInput
              vm={vm}
              testId={percentKey}
              borderColor="transparent"
              onFocus={() => onPercentFocus?.()}
              onDone={onPercentDone}
            />
            <StatusLines status={vm.percentStatus} error={vm.entryError ?? vm.percentError} />
          </div>
        )}
        {kind.name === 'FlatAmount' && (
          <div style={{ width: 135 }}>
            <MoneyInput
              vm={vm}
              testId={moneyKey}
              borderColor="transparent"
              onFocus={onMoneyFocus}
              onDone={(input) => {
                // blur() fires its event synchronously, so blur handlers have run by the time
                // saveEdit starts.
                input.blur();
                void vm.saveEdit();
              }}
            />
            <StatusLines status={vm.moneyStatus} error={vm.entryError ?? vm.moneyError} />
            <HeldNote note={vm.heldNote} />
          </div>
        )}
      </div>
    </div>
  );
}
