/*
 * Draws the payment record form and wraps it in a provider that an editor drives through a small
 * port. The provider hands the invoice, the payment and the largest amount to the view module, and
 * the view reads them back from there through useBaseWidget. The view keeps no state of its own:
 * taps, picked dates and typed notes go straight to the view module, and the amount goes through
 * its controller. Closing differs from opening in that it first asks whether a view module exists.
 */
import { IonIcon } from '@ionic/react';
import { trashOutline } from 'ionicons/icons';
import { createElement } from 'react';
import type { Subject } from 'rxjs';
import type { ViewContext } from '../../../bloc/base/base_view_module';
import type { AddPaymentPanel } from '../../../bloc/invoice_edit/editor_ports';
import {
  AddPaymentPanelViewModule,
  PAYMENT_NOTES_MAX,
} from '../../../bloc/panel/add_payment_panel_view_module';
import type { AddPaymentPanelBean } from '../../../entity/bean/add_payment_panel_bean';
import type { Invoice } from '../../../entity/invoice_entity';
import type { InvoicePayment } from '../../../entity/invoice_payment';
import { S } from '../../../generated/l10n';
import { DropdownButtonFormField } from '../../../thirdparty/dropdown/dropdown_button_form_field';
import { DateTimeUtils } from '../../../utils/date_time_utils';
import { InvoiceUtils } from '../../../utils/invoice_utils';
import { PaymentMethod } from '../../../utils/payment_method';
import { BaseProvider } from '../../base/base_provider';
import { Offstage } from '../../base/offstage';
import { useBaseWidget } from '../../base/use_base_widget';
import { MoneyInputField } from '../money_input_field';
import { fieldBox, InfoField, inputStyle, PickerField, row } from './info_panel_parts';
import { iconButtonStyle, PanelHeader, PanelSheet } from './panel_sheet';
import { PanelTextArea } from './panel_text_input';
import { GREY_TEXT, SaveButton } from './term_panel_parts';
import { rem } from '../../../config/app_text_style';

/** The payment record panel as the invoice editor and summary place it. */
export class AddPaymentPanelWidget extends BaseProvider<AddPaymentPanelViewModule> {
  /**
   * The view module is passed as a factory rather than an instance, so this constructor builds
   * none itself. The stream goes on to the view module unchanged; the widget doesn't subscribe to
   * it or emit on it here.
   */
  constructor(readonly resultStream: Subject<AddPaymentPanelBean>) {
    super(() => new AddPaymentPanelViewModule(resultStream), createElement(AddPaymentPanelView));
  }

  /**
   * What the view module returns is dropped, so a caller can't wait for the panel to open or learn
   * from this call how the opening went.
   */
  openPanel(
    context: ViewContext | null,
    invoice: Invoice | null,
    payment: InvoicePayment,
    isNew: boolean,
    maxAmount: number,
  ): void {
    void this.viewModule.openPanel(context, invoice, payment, isNew, maxAmount);
  }

  /**
   * With no view module there is nothing to close: it resolves true at once and viewModule is not
   * read, so a caller can await it whether or not the panel was used.
   */
  closePanel(): Promise<boolean> {
    return this.hasViewModule ? this.viewModule.closePanel() : Promise.resolve(true);
  }

  /**
   * The port wraps this widget in arrow functions, which keep `this` when the editor calls them
   * detached. hasViewModule is a function for the same reason of timing: it is asked at each call,
   * where a copied boolean would keep the answer from when the port was made.
   */
  asEditorPanel(): AddPaymentPanel {
    return {
      hasViewModule: () => this.hasViewModule,
      closePanel: () => this.closePanel(),
      openPanel: (c, invoice, payment, isNew, max) =>
        this.openPanel(c, invoice, payment, isNew, max),
    };
  }
}

/**
 * The method list accepts only codes in paymentMethodSequence. A payment whose code is not there
 * selects 1000 instead, while the hint is still labelled from the payment's own code; a missing
 * method is looked up as 0. The stored payment isn't changed by this, as only onChanged writes a
 * method. A missing date is formatted as 0, but the picker then starts from the present moment.
 */
function AddPaymentPanelView() {
  const vm = useBaseWidget(AddPaymentPanelViewModule);
  const p = vm.payment;
  // Locked turns the date and the amount into plain text and leaves out the method's onChanged.
  // The notes and the save button don't depend on it, and the delete button depends only on isNew.
  // The test ids stay the same in both forms, so a lookup by id works either way.
  const locked = vm.locked;
  return (
    <Offstage offstage={!vm.isVisible}>
      <PanelSheet vm={vm} label={vm.title} testId="add-payment-panel">
        <PanelHeader
          title={vm.title}
          onClose={() => vm.tapClose()}
          actions={
            <>
              <SaveButton enabled={vm.dirty} onSave={() => vm.tapSave()} />
              {!vm.isNew && (
                <button
                  aria-label={S.current.delete}
                  data-testid="payment-delete"
                  style={iconButtonStyle}
                  onClick={() => void vm.deletePayment()}
                >
                  <IonIcon icon={trashOutline} aria-hidden="true" />
                </button>
              )}
            </>
          }
        />
        <div style={row}>
          {locked ? (
            <div style={fieldBox}>
              <span style={{ fontSize: rem(12), color: GREY_TEXT }}>{S.current.date}</span>
              <span data-testid="payment-date" style={{ ...inputStyle, color: GREY_TEXT }}>
                {DateTimeUtils.formatDateTime(p.date ?? 0)}
              </span>
            </div>
          ) : (
            <PickerField
              label={S.current.date}
              testId="payment-date"
              text={DateTimeUtils.formatDateTime(p.date ?? 0)}
              onTap={async () =>
                vm.onDatePicked(
                  await DateTimeUtils.showDatePicker(null, new Date(p.date ?? Date.now())),
                )
              }
            />
          )}
          <div style={fieldBox}>
            {locked ? (
              <>
                <span style={{ fontSize: rem(12), color: GREY_TEXT }}>{S.current.amount}</span>
                <span data-testid="payment-amount" style={{ ...inputStyle, color: GREY_TEXT }}>
                  {vm.amountController.text}
                </span>
              </>
            ) : (
              <MoneyInputField
                controller={vm.amountController}
                label={S.current.amount}
                ariaLabel={S.current.amount}
                hint={InvoiceUtils.numFormatWithCurrency(0)}
                heldNote={S.current.payment_held_to_balance}
                testId="payment-amount"
                onKeyDown={(e) => {
                  // The amount is a single line, so Enter has no other use there and goes to the
                  // same submit as in the notes.
                  if (e.key === 'Enter') vm.submit();
                }}
                inputStyle={inputStyle}
              />
            )}
            {vm.amountError && (
              <span role="alert" style={{ color: '#D32F2F', fontSize: rem(12) }}>
                {vm.amountError}
              </span>
            )}
          </div>
        </div>
        <InfoField label={S.current.method}>
          <DropdownButtonFormField<number>
            testId="payment-method"
            label={S.current.method}
            items={PaymentMethod.paymentMethodSequence.map((code) => ({
              value: code,
              child: PaymentMethod.getLabel(code),
            }))}
            value={PaymentMethod.paymentMethodSequence.includes(p.method ?? 0) ? p.method : 1000}
            hint={PaymentMethod.getLabel(p.method)}
            onChanged={locked ? undefined : (code) => vm.changePaymentMethod(code)}
          />
        </InfoField>
        <InfoField label={S.current.notes}>
          <PanelTextArea
            data-testid="payment-notes"
            aria-label={S.current.notes}
            value={vm.notesText}
            placeholder={S.current.notes}
            maxLength={PAYMENT_NOTES_MAX}
            rows={2}
            onText={(t) => vm.changeNotes(t)}
            onKeyDown={(e) => {
              // Shift+Enter is left to the text area, which adds a line; Enter alone submits.
              if (e.key === 'Enter' && !e.shiftKey) {
                // Without this the text area would also put a line break into the notes that are
                // being submitted.
                e.preventDefault();
                vm.submit();
              }
            }}
            style={{ ...inputStyle, resize: 'none', fontFamily: 'inherit' }}
          />
        </InfoField>
      </PanelSheet>
    </Offstage>
  );
}
