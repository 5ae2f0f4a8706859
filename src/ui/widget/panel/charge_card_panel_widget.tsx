/*
 * Draws the form for charging a card, its progress and its success message, and wraps them in a
 * provider that the editors open and close through a port. The view module holds the amounts,
 * errors and visibility flags, and the view redraws from them. Each card field is described by one
 * row of a table, and a row's position decides both its place in the form and where Enter goes
 * next. Typed text is masked where the row has a mask, then kept in the field and copied to the
 * view module, which the charge button calls without passing any values itself.
 */
import { createElement, useRef } from 'react';
import type { Subject } from 'rxjs';
import type { ViewContext } from '../../../bloc/base/base_view_module';
import type { ChargeCardPanel } from '../../../bloc/invoice_edit/editor_ports';
import {
  CHARGE_CARD_SCREEN,
  ChargeCardPanelViewModule,
  defaultChargeCardServices,
} from '../../../bloc/panel/charge_card_panel_view_module';
import type { BuildContext } from '../../../route/build_context';
import { NavigatorUtil } from '../../../route/navigator_util';
import type { ChargeCardPanelBean } from '../../../entity/bean/charge_card_panel_bean';
import type { Invoice } from '../../../entity/invoice_entity';
import type { InvoicePayment } from '../../../entity/invoice_payment';
import { S } from '../../../generated/l10n';
import { InvoiceUtils } from '../../../utils/invoice_utils';
import { applyMask } from '../../../utils/text_mask';
import { BaseProvider } from '../../base/base_provider';
import { Offstage } from '../../base/offstage';
import { useBaseWidget } from '../../base/use_base_widget';
import { fieldBox, inputStyle, row } from './info_panel_parts';
import { PanelDialog } from './panel_dialog';
import { PanelHeader, PanelSheet } from './panel_sheet';
import { useFieldText } from './panel_text_input';
import { Divider, GREY_TEXT, PRIMARY } from './term_panel_parts';
import { rem } from '../../../config/app_text_style';

/** The charge-card panel as the editors and the summary place it. */
export class ChargeCardPanelWidget extends BaseProvider<ChargeCardPanelViewModule> {
  /**
   * The second argument is undefined so that the view module's own default, if it has one,
   * applies. The services are the default set with one entry replaced; the spread has to come
   * first, or the default would overwrite the replacement.
   */
  constructor(readonly resultStream: Subject<ChargeCardPanelBean>) {
    super(
      () =>
        new ChargeCardPanelViewModule(resultStream, undefined, {
          ...defaultChargeCardServices,
          // The page can only be opened from a context that carries a navigator. Without one, or
          // with a null context, the call resolves at once and goes nowhere, so the view module
          // gets a promise in both cases. The cast rests on that navigator check alone.
          gotoBindStripeAccountStatusPage: (context) =>
            context?.navigator
              ? NavigatorUtil.gotoBindStripeAccountStatusPage(context as BuildContext)
              : Promise.resolve(),
        }),
      createElement(ChargeCardPanelView),
    );
  }

  openPanel(context: ViewContext | null, invoice: Invoice, payments: InvoicePayment[]): void {
    void this.viewModule.openPanel(context, invoice, payments);
  }

  /**
   * Resolves true without reading viewModule when there is none yet, so closing a panel that was
   * never used doesn't need one.
   */
  closePanel(): Promise<boolean> {
    return this.hasViewModule ? this.viewModule.closePanel() : Promise.resolve(true);
  }

  /**
   * hasViewModule is handed over as a function so that the editor gets the state at the time it
   * asks, not at the time the port was made.
   */
  asEditorPanel(): ChargeCardPanel {
    return {
      hasViewModule: () => this.hasViewModule,
      closePanel: () => this.closePanel(),
      openPanel: (c, invoice, payments) => this.openPanel(c, invoice, payments),
    };
  }
}

type Vm = ChargeCardPanelViewModule;
/**
 * Each name is also the stem of a view module property: CardInput reads `cardNumberText` for
 * 'cardNumber'. A name added here needs a matching property there as well as a row in FIELDS.
 */
type Field = 'cardNumber' | 'expires' | 'cvc' | 'postalCode' | 'holderName';

/**
 * The order matters in two places: ChargeCardPanelView lays the rows out by number (0 alone, 1 to
 * 3 side by side, 4 alone), and Enter moves to the next number. Inserting or moving a row means
 * changing those numbers too.
 */
const FIELDS: readonly {
  field: Field;
  /**
   * A function, because the table is built once as the module loads, while S.current has to be
   * read at each draw to follow the language.
   */
  label: () => string;
  hint?: string;
  /**
   * Applied to the whole text at every change; a row without one keeps the text as typed.
   */
  mask?: string;
  /**
   * Becomes the input's maxLength, which limits typing before the mask runs, so it must leave room
   * for the mask's spaces. The card mask is 24 characters long: 20 places and 4 spaces.
   */
  max: number;
  /**
   * Chooses the on-screen keyboard only; it filters no characters.
   */
  numeric: boolean;
}[] = [
  {
    field: 'cardNumber',
    label: () => S.current.card_number,
    hint: '1111 1111 1111 1111',
    mask: '0000 0000 0000 0000 0000',
    max: 50,
    numeric: true,
  },
  {
    field: 'expires',
    label: () => S.current.expires,
    hint: 'MM/YY',
    mask: '00/00',
    max: 50,
    numeric: true,
  },
  { field: 'cvc', label: () => S.current.cvv, hint: '111', max: 50, numeric: true },
  {
    field: 'postalCode',
    label: () => S.current.postal_code,
    hint: '12345',
    max: 50,
    numeric: true,
  },
  { field: 'holderName', label: () => S.current.card_holder_name, max: 255, numeric: false },
];

/**
 * One labelled input for the row at `index`. It knows nothing of its neighbours: it registers its
 * element with the parent and asks the parent to move the focus on.
 */
function CardInput({
  vm,
  index,
  register,
  focusNext,
}: {
  vm: Vm;
  index: number;
  register(index: number, input: HTMLInputElement | null): void;
  focusNext(index: number): void;
}) {
  const spec = FIELDS[index];
  // Only these three have an error and are validated when left. The postal code and the holder
  // name skip both, so their error is null and aria-invalid stays false.
  const checked = spec.field === 'cardNumber' || spec.field === 'expires' || spec.field === 'cvc';
  // The cast to 'cardNumber' is for the type checker alone, standing for any of the three checked
  // names; at run time the key is the row's own field.
  const error = checked ? vm.errors[spec.field as 'cardNumber'] : null;
  // With five rows this is index 4, the holder name. It changes the key's hint from next to done
  // and makes Enter leave the field.
  const last = index === FIELDS.length - 1;
  // the field keeps what was typed; the view module's copy follows on every keystroke
  const [text, setText] = useFieldText(vm[`${spec.field}Text`]);
  return (
    <label style={fieldBox}>
      <span style={{ fontSize: rem(12), color: GREY_TEXT }}>{spec.label()}</span>
      <input
        ref={(el) => register(index, el)}
        data-testid={`card-${spec.field}`}
        aria-label={spec.label()}
        aria-invalid={error !== null}
        placeholder={spec.hint}
        inputMode={spec.numeric ? 'numeric' : 'text'}
        autoComplete="off"
        enterKeyHint={last ? 'done' : 'next'}
        maxLength={spec.max}
        value={text}
        onChange={(e) => {
          // Masked once, before both writes below, so the text on screen and the view module's
          // copy are the same string.
          const next = spec.mask ? applyMask(spec.mask, e.target.value) : e.target.value;
          setText(next);
          vm.changeText(spec.field, next);
        }}
        onFocus={() => checked && vm.focusField(spec.field as 'cardNumber')}
        onBlur={() => checked && vm.validateField(spec.field as 'cardNumber')}
        onKeyDown={(e) => {
          if (e.key !== 'Enter') return;
          // Enter is used here to move between fields, so the browser's own handling of it inside
          // a form is held back.
          e.preventDefault();
          // Enter in the last field only drops the focus. It doesn't start the charge, which takes
          // a press of the button.
          if (last) e.currentTarget.blur();
          else focusNext(index);
        }}
        style={inputStyle}
      />
      {error && (
        <span role="alert" style={{ color: '#D32F2F', fontSize: rem(12) }}>
          {error}
        </span>
      )}
    </label>
  );
}

/**
 * One choice of what to pay, the deposit or the whole balance. Comparing payDeposit with the row's
 * own flag means that just one of the two radios is checked when both are drawn. The whole row can
 * be tapped, so the radio stops its click from bubbling: otherwise one click on it would call
 * tapPayRow as well as changePayMoney.
 */
function AmountRow({ vm, deposit }: { vm: Vm; deposit: boolean }) {
  const label = deposit ? S.current.deposit : S.current.total_balance;
  const amount = deposit ? vm.depositAmount : vm.balanceAmount;
  return (
    <div
      role="presentation"
      onClick={() => vm.tapPayRow(deposit)}
      style={{ display: 'flex', alignItems: 'center', gap: 12, padding: '8px 16px', minHeight: 48 }}
    >
      <input
        type="radio"
        name="charge-amount"
        aria-label={label}
        data-testid={deposit ? 'charge-deposit' : 'charge-balance'}
        checked={vm.payDeposit === deposit}
        onClick={(e) => e.stopPropagation()}
        onChange={() => vm.changePayMoney(deposit)}
      />
      <span style={{ flex: 1 }}>{label}</span>
      <span>{InvoiceUtils.numFormatWithCurrency(amount)}</span>
    </div>
  );
}

/**
 * The form and the result are shown by separate flags. Within the result, `charging` picks between
 * the progress mark and the success message, so a failed charge must not leave resultVisible set
 * with charging false. Errors appear in the dialog above the sheet, which is there for as long as
 * dialogMessage is not null.
 */
function ChargeCardPanelView() {
  const vm = useBaseWidget(ChargeCardPanelViewModule);
  // A ref rather than state: storing an input must not cause another draw.
  const inputs = useRef<(HTMLInputElement | null)[]>([]);
  // CardInput passes a new ref function at each draw, so React can call this with null and then
  // with the same element again. Writing by index keeps one slot per field however often that
  // happens.
  const register = (index: number, input: HTMLInputElement | null) => {
    inputs.current[index] = input;
  };
  // From the card number (0) this focuses the expiry (1). Past the end, or where the slot is null,
  // the optional call does nothing.
  const focusNext = (index: number) => inputs.current[index + 1]?.focus();
  // Called as a plain function, not used as a component. A component defined in here would be a
  // new type at each draw, and React would remount the inputs, losing the focus and their local
  // text.
  const field = (index: number) => (
    <CardInput vm={vm} index={index} register={register} focusNext={focusNext} />
  );
  // Formatted once for both the button and the success message, so the two show the same figure
  // within a draw.
  const amount = InvoiceUtils.numFormatWithCurrency(vm.chargeAmount);
  return (
    <Offstage offstage={!vm.isVisible}>
      <PanelSheet
        vm={vm}
        label={S.current.charge_a_card}
        testId="charge-card-panel"
        above={
          vm.dialogMessage !== null && (
            <PanelDialog
              label={vm.dialogMessage}
              testId="charge-error"
              onOk={() => vm.closeErrorDialog()}
              onDismiss={() => vm.closeErrorDialog()}
            >
              <p style={{ whiteSpace: 'pre-line' }}>{vm.dialogMessage}</p>
            </PanelDialog>
          )
        }
      >
        <PanelHeader title={S.current.charge_a_card} onClose={() => vm.cancelEdit()} />
        <Divider />
        {vm.formVisible && (
          <form
            onSubmit={(e) => e.preventDefault()}
            aria-label={S.current.charge_a_card}
            data-screen={CHARGE_CARD_SCREEN}
          >
            {vm.depositDue && <AmountRow vm={vm} deposit />}
            <AmountRow vm={vm} deposit={false} />
            {field(0)}
            <div style={row}>
              {field(1)}
              {field(2)}
              {field(3)}
            </div>
            {field(4)}
            <div style={{ padding: 16 }}>
              <button
                type="button"
                data-testid="charge-button"
                onClick={() => void vm.processCharge()}
                style={{
                  width: '100%',
                  height: 48,
                  border: 0,
                  borderRadius: 4,
                  color: '#fff',
                  background: PRIMARY,
                  fontWeight: 500,
                }}
              >
                {S.current.charge_dollar(amount)}
              </button>
            </div>
          </form>
        )}
        {vm.resultVisible &&
          (vm.charging ? (
            <div
              role="progressbar"
              aria-label={S.current.loading}
              style={{ padding: 32, textAlign: 'center' }}
            >
              …
            </div>
          ) : (
            <div data-testid="charge-success" style={{ padding: 32, textAlign: 'center' }}>
              <div aria-hidden style={{ fontSize: rem(48), color: PRIMARY }}>
                ✓
              </div>
              <h3>{S.current.email_result_success}</h3>
              <p style={{ whiteSpace: 'pre-line' }}>
                {S.current.charge_success_description(amount, vm.cardPost4Dig() ?? '')}
              </p>
            </div>
          ))}
      </PanelSheet>
    </Offstage>
  );
}
