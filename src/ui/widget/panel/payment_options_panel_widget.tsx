/*
 * Draws the sheet on which an invoice's payment option is chosen, and gives the invoice editor a
 * handle for opening and closing it. The provider class supplies the view module and the view; the
 * view reads what it shows from that module and reports taps and edits back to it, holding no
 * choice of its own. While online options are shown, the body is a list of radio rows, and the
 * module can raise a dialog above the sheet. Otherwise the offline text fields sit directly in the
 * body. The same field component serves the body and the dialog, so both edit the same module
 * values.
 */
import { createElement } from 'react';
import type { Subject } from 'rxjs';
import type { ViewContext } from '../../../bloc/base/base_view_module';
import type { PaymentOptionsPanel } from '../../../bloc/invoice_edit/editor_ports';
import {
  OFFLINE_TEXT_MAX,
  PaymentOptionsPanelViewModule,
  type PaymentOption,
} from '../../../bloc/panel/payment_options_panel_view_module';
import { assetUrl } from '../../../config/asset_url';
import { R } from '../../../r';
import type { PaymentOptionsPanelBean } from '../../../entity/bean/payment_options_panel_bean';
import type { Invoice } from '../../../entity/invoice_entity';
import { S } from '../../../generated/l10n';
import { BaseProvider } from '../../base/base_provider';
import { Offstage } from '../../base/offstage';
import { useBaseWidget } from '../../base/use_base_widget';
import { InfoField, inputStyle } from './info_panel_parts';
import { PanelDialog } from './panel_dialog';
import { PanelHeader, PanelSheet } from './panel_sheet';
import { PanelTextInput } from './panel_text_input';
import { Divider, GREY_TEXT, SaveButton } from './term_panel_parts';

/** The payment options panel as the invoice editor places it. */
export class PaymentOptionsPanelWidget extends BaseProvider<PaymentOptionsPanelViewModule> {
  /**
   * The module is given as a factory that closes over the stream, so this constructor builds none
   * itself. The view is created without props because it gets its module through useBaseWidget.
   */
  constructor(readonly resultStream: Subject<PaymentOptionsPanelBean>) {
    super(
      () => new PaymentOptionsPanelViewModule(resultStream),
      createElement(PaymentOptionsPanelView),
    );
  }

  /**
   * Whatever the module's openPanel returns is dropped, so the caller gets no sign of when opening
   * has finished. Unlike closePanel, this reads viewModule without asking hasViewModule first.
   */
  openPanel(context: ViewContext | null, invoice: Invoice): void {
    void this.viewModule.openPanel(context, invoice);
  }

  /**
   * With no view module there is nothing to close, so the answer is true at once and viewModule is
   * not touched. Otherwise the module decides, and its answer is passed on.
   */
  closePanel(): Promise<boolean> {
    return this.hasViewModule ? this.viewModule.closePanel() : Promise.resolve(true);
  }

  /**
   * The arrow functions keep `this` on the widget, so a function still works when it is taken out
   * of the object. hasViewModule is a function so that it is answered at the time of the call, not
   * fixed when the object is made.
   */
  asEditorPanel(): PaymentOptionsPanel {
    return {
      hasViewModule: () => this.hasViewModule,
      closePanel: () => this.closePanel(),
      openPanel: (c, invoice) => this.openPanel(c, invoice),
    };
  }
}

type Vm = PaymentOptionsPanelViewModule;

function OfflineFields({ vm }: { vm: Vm }) {
  // Each entry is the field's key, label, hint and current value. `as const` keeps the keys as
  // literal types, so changeOfflineText receives one of these three names and not just a string.
  const fields = [
    ['checkName', S.current.check_name_label, S.current.check_name_hint, vm.checkName],
    ['bankTransfer', S.current.bank_transfer_label, S.current.bank_transfer_hint, vm.bankTransfer],
    ['other', S.current.other_label, S.current.other_hint, vm.other],
  ] as const;
  // No filter is passed, so an edit reaches the module exactly as typed and no refusal is shown.
  // The length limit is left to the input's own maxLength.
  return (
    <>
      {fields.map(([field, label, hint, value]) => (
        <InfoField key={field} label={label}>
          <PanelTextInput
            data-testid={`offline-${field}`}
            aria-label={label}
            placeholder={hint}
            value={value}
            maxLength={OFFLINE_TEXT_MAX}
            onText={(t) => vm.changeOfflineText(field, t)}
            style={inputStyle}
          />
        </InfoField>
      ))}
    </>
  );
}

/**
 * A radio row driven by the module: the click only reports the option, and the dot moves once
 * vm.selected has changed and the row is drawn again. With vm.selected at 'paypal', the 'stripe'
 * and 'none' rows are unchecked. React expects either onChange or readOnly beside `checked`, which
 * is why readOnly is there; it does not stop the click.
 */
function OptionRow({
  vm,
  option,
  label,
  logo,
}: {
  vm: Vm;
  option: PaymentOption;
  label: string;
  /**
   * With a logo, the picture takes the place of the written label and carries it as alt text;
   * without one, the label itself is shown.
   */
  logo?: string;
}) {
  return (
    <>
      <label
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: 12,
          padding: '8px 16px',
          minHeight: 48,
        }}
      >
        <input
          type="radio"
          name="payment-option"
          data-testid={`payment-option-${option}`}
          aria-label={label}
          checked={vm.selected === option}
          readOnly
          // a tap on the row already chosen opens its dialog too, which a change event misses
          onClick={() => vm.chooseOption(option)}
        />
        {logo ? <img src={assetUrl(logo)} alt={label} height={28} /> : <span>{label}</span>}
      </label>
      <Divider />
    </>
  );
}

/** The card marks of the dialog by file name, with the names they are read out by. */
const CARD_NAMES: Readonly<Record<string, string>> = {
  visa: 'Visa',
  discover: 'Discover',
  mastercard: 'Mastercard',
  american_express: 'American Express',
  apple_pay: 'Apple Pay',
  paypal: 'PayPal',
};

/**
 * The marks common to both card dialogs, in the order they are drawn. Each name must be a key of
 * LOGO_PICTURES and of CARD_NAMES, since the lookup asserts that the picture exists and the
 * compiler will not notice a gap.
 */
const CARD_LOGOS = ['visa', 'discover', 'mastercard', 'american_express'];
const LOGO_PICTURES: Record<string, string> = {
  visa: R.Svg_Visa,
  discover: R.Svg_Discover,
  mastercard: R.Svg_Mastercard,
  american_express: R.Svg_AmericanExpress,
  apple_pay: R.Svg_ApplePay,
  paypal: R.Svg_PayPal,
};

/**
 * OK and dismissal call different module methods, so the module can tell a confirmed dialog from
 * one that was merely left. Both dialogs follow this pairing.
 */
function Dialogs({ vm }: { vm: Vm }) {
  if (vm.dialog === null) return null;
  if (vm.dialog === 'others') {
    return (
      <PanelDialog
        label={S.current.other_payment_options}
        title={S.current.other_payment_options}
        testId="offline-dialog"
        onOk={() => vm.closeDialog()}
        onDismiss={() => vm.dismissDialog()}
      >
        <OfflineFields vm={vm} />
      </PanelDialog>
    );
  }
  // 'stripe' gives the four card marks and then apple_pay; any other value that gets this far ends
  // with paypal instead. The spread builds a new array, so the shared CARD_LOGOS stays unchanged.
  const logos = [...CARD_LOGOS, vm.dialog === 'stripe' ? 'apple_pay' : 'paypal'];
  return (
    <PanelDialog
      label={S.current.payment_options_dialog_description}
      testId="card-dialog"
      onOk={() => vm.closeDialog()}
      onDismiss={() => vm.dismissDialog()}
    >
      <p>{S.current.payment_options_dialog_description}</p>
      <div style={{ display: 'flex', justifyContent: 'center', gap: 8 }}>
        {logos.map((name) => (
          <img key={name} src={assetUrl(LOGO_PICTURES[name]!)} alt={CARD_NAMES[name]} height={24} />
        ))}
      </div>
    </PanelDialog>
  );
}

/**
 * The 'none' row is drawn whenever online options are shown, even if the Stripe and PayPal rows
 * are both absent. The apply-to-all box stands below either body, so it applies to online and
 * offline choices alike.
 */
function PaymentOptionsPanelView() {
  const vm = useBaseWidget(PaymentOptionsPanelViewModule);
  return (
    <Offstage offstage={!vm.isVisible}>
      <PanelSheet
        vm={vm}
        label={S.current.payment_option}
        testId="payment-options-panel"
        above={<Dialogs vm={vm} />}
      >
        <PanelHeader
          title={S.current.payment_option}
          onClose={() => vm.tapClose()}
          actions={<SaveButton enabled={vm.dirty} onSave={() => vm.tapSave()} />}
        />
        {vm.onlineShown ? (
          <>
            <p style={{ margin: '0 16px 8px', color: GREY_TEXT }}>{vm.paymentOptionDesc()}</p>
            {vm.stripeShown && (
              <OptionRow
                vm={vm}
                option="stripe"
                label={S.current.stripe}
                logo="assets/images/pic_stripe.svg"
              />
            )}
            {vm.payPalShown && (
              <OptionRow
                vm={vm}
                option="paypal"
                label={S.current.paypal}
                logo={R.assetsPicPicPayPal}
              />
            )}
            <OptionRow vm={vm} option="none" label={S.current.payment_options_i_dont_have} />
          </>
        ) : (
          <OfflineFields vm={vm} />
        )}
        <label
          style={{
            display: 'flex',
            alignItems: 'center',
            gap: 12,
            padding: '8px 16px',
            minHeight: 48,
          }}
        >
          <input
            type="checkbox"
            data-testid="apply-to-all"
            checked={vm.applyToAll}
            onChange={() => vm.toggleApplyToAll()}
          />
          <span>{S.current.payment_options_apply_to_all_invoices}</span>
        </label>
      </PanelSheet>
    </Offstage>
  );
}
