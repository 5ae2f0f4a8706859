/*
 * Draws one page for both adding a payment and viewing or changing a stored one. The exported
 * route picks which view module to build, the inner route supplies its ports and holds the page,
 * and the view reads its values from that view module and sends changes straight back. `isEdit`
 * switches between two modes: editing offers save and open fields, while reading offers edit and
 * the receipt button. `isStored` changes just the title, and `hideDelete` governs the delete
 * button in both modes.
 */
import { useCallback, useRef, useState } from 'react';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonPage,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { IonInput } from '../ionic/input';
import { IonSelect, IonSelectOption } from '../ionic/select';
import { arrowBack } from 'ionicons/icons';
import { AddPaymentPageViewModule } from '../../bloc/invoice_edit_old/add_payment_page_view_module';
import type { PaymentPagesPorts } from '../../bloc/invoice_edit_old/payment_pages_ports';
import { assetUrl } from '../../config/asset_url';
import type { InvoicePayment } from '../../entity/invoice_payment';
import { S } from '../../generated/l10n';
import { R } from '../../r';
import type { PageProps } from '../../route/page_registry';
import { DateTimeUtils } from '../../utils/date_time_utils';
import { PaymentMethod } from '../../utils/payment_method';
import { BaseProvider } from '../base/base_provider';
import { useBaseWidget } from '../base/use_base_widget';
import { DateTimeField } from '../widget/date_time_field';
import { MoneyInputField } from '../widget/money_input_field';
import { usePageBack } from './invoice_edit/use_page_back';
import { usePaymentPagesPorts } from './payment_pages_ports';

/**
 * Shared by the back arrow and the receipt button.
 */
const ACCENT = '#029688';

export class AddPaymentPage extends BaseProvider<AddPaymentPageViewModule> {
  /**
   * Takes a factory rather than a ready view module and hands it to the base class uncalled.
   */
  constructor(make: () => AddPaymentPageViewModule) {
    super(make, <AddPaymentView />);
  }
}

function AddPaymentView() {
  const vm = useBaseWidget(AddPaymentPageViewModule);
  const page = useRef<HTMLDivElement>(null);
  // The system back and the toolbar arrow both go through `vm.back(null)`, so leaving has one
  // path. The element is passed as a getter because `page.current` is still null during the first
  // render, and `useCallback` keeps that getter the same function between renders.
  usePageBack(
    () => vm.back(null),
    useCallback(() => page.current, []),
  );
  // Read from the view module on each render and never copied into state, so the toolbar, the
  // fields and the receipt button switch mode together.
  const editing = vm.isEdit;
  // The chosen method passes through `Number`, so a value of '2' reaches `changeMethod` as 2. A
  // null or missing note becomes an empty string; without the `??`, `String(null)` would put the
  // word 'null' into the note. Save is disabled while a save is running or the amount isn't valid.
  return (
    <IonPage data-testid="add-payment-page" ref={page}>
      <IonHeader>
        <IonToolbar style={{ '--background': '#fff' } as React.CSSProperties}>
          <IonButtons slot="start">
            <IonButton
              aria-label={S.current.back}
              data-testid="page-back"
              onClick={() => void vm.back(null)}
            >
              <IonIcon aria-hidden="true" icon={arrowBack} style={{ color: ACCENT }} />
            </IonButton>
          </IonButtons>
          <IonTitle>{vm.isStored ? S.current.payment : S.current.add_payment}</IonTitle>
          <IonButtons slot="end">
            {editing && (
              <IonButton
                data-testid="add-payment-save"
                disabled={!vm.amountValid || vm.saving}
                onClick={() => void vm.save()}
              >
                {S.current.save.toUpperCase()}
              </IonButton>
            )}
            {!editing && (
              <IonButton data-testid="add-payment-edit" onClick={() => vm.enableEdit()}>
                {S.current.edit.toUpperCase()}
              </IonButton>
            )}
            {!vm.hideDelete && (
              <IonButton
                data-testid="add-payment-delete"
                aria-label={S.current.Delete}
                onClick={() => void vm.delete(null)}
              >
                <img src={assetUrl(R.Svg_Delete)} alt="" width={24} height={24} />
              </IonButton>
            )}
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent
        style={
          {
            '--padding-start': '16px',
            '--padding-end': '16px',
            '--padding-top': '16px',
          } as React.CSSProperties
        }
      >
        <div style={{ display: 'flex', gap: 16 }}>
          <div style={{ flex: 1, minWidth: 0 }}>
            <DateTimeField
              testId="add-payment-date"
              label={S.current.date}
              enabled={editing}
              format={DateTimeUtils.getCurrentFormat()}
              initialValue={new Date(vm.date)}
              onShowPicker={(_c, current) => DateTimeUtils.showDatePicker(null, current)}
              onChanged={(d) => vm.onDatePicked(d)}
            />
          </div>
          <div
            style={{
              flex: 1,
              minWidth: 0,
              textAlign: 'end',
              pointerEvents: editing ? undefined : 'none',
            }}
          >
            <MoneyInputField
              testId="add-payment-amount"
              controller={vm.amountController}
              label={S.current.amount}
              ariaLabel={S.current.amount}
              hint={vm.amountPrefix}
              inputStyle={{ width: '100%', boxSizing: 'border-box' }}
              onKeyDown={(e) => {
                // Enter calls the same `save()` as the toolbar button. The `saving` check keeps a
                // repeated key press from starting a second save while one is running.
                if (e.key === 'Enter' && !vm.saving) void vm.save();
              }}
            />
          </div>
        </div>
        {vm.errorMessage && (
          <p role="alert" data-testid="add-payment-error" style={{ color: '#D32F2F' }}>
            {vm.errorMessage}
          </p>
        )}
        <IonSelect
          data-testid="add-payment-method"
          label={S.current.method}
          labelPlacement="floating"
          disabled={!editing}
          value={vm.method}
          onIonChange={(e) => vm.changeMethod(Number(e.detail.value))}
        >
          {PaymentMethod.paymentMethodSequence.map((code) => (
            <IonSelectOption key={code} value={code}>
              {PaymentMethod.getLabel(code)}
            </IonSelectOption>
          ))}
        </IonSelect>
        <IonInput
          data-testid="add-payment-note"
          label={S.current.notes}
          labelPlacement="floating"
          placeholder={S.current.notes}
          readonly={!editing}
          value={vm.note}
          onIonInput={(e) => vm.changeNote(String(e.detail.value ?? ''))}
        />
      </IonContent>
      {!editing && (
        <div style={{ position: 'absolute', left: 0, right: 0, bottom: 24, textAlign: 'center' }}>
          <button
            type="button"
            data-testid="add-payment-receipt"
            onClick={() => void vm.sendReceipt(null)}
            style={{
              height: 48,
              borderRadius: 24,
              border: 'none',
              background: ACCENT,
              color: '#fff',
              padding: '0 24px',
              fontWeight: 500,
            }}
          >
            <img
              src={assetUrl(R.Svg_Receipt)}
              alt=""
              width={20}
              height={20}
              style={{ verticalAlign: 'middle', marginRight: 8, filter: 'invert(1)' }}
            />
            {S.current.send_receipt.toUpperCase()}
          </button>
        </div>
      )}
    </IonPage>
  );
}

/**
 * Calls the ports hook, which has to run during a render, and passes the result to `make`, so the
 * caller can choose the view module without fetching the ports itself.
 */
function AddPaymentRoute({
  make,
}: {
  make: (ports: PaymentPagesPorts) => AddPaymentPageViewModule;
}) {
  const ports = usePaymentPagesPorts();
  // The caller passes a new `make` on each render, but the initializer runs only on the first, so
  // the page isn't rebuilt while the user is typing. A later change of `spec` therefore doesn't
  // reach a page that is already mounted.
  const [page] = useState(() => new AddPaymentPage(() => make(ports)));
  return page.element();
}

export default function AddPaymentPageRoute({ spec }: PageProps) {
  const a = spec.args as { invoiceId?: string; payment?: InvoicePayment };
  // Editing needs both conditions: with `ctor` 'edit' but no `payment`, the view module comes from
  // `forInvoice` instead, and a missing `invoiceId` is passed to it as an empty string.
  return (
    <AddPaymentRoute
      make={(ports) =>
        spec.ctor === 'edit' && a.payment
          ? AddPaymentPageViewModule.edit(ports, a.payment)
          : AddPaymentPageViewModule.forInvoice(ports, a.invoiceId ?? '')
      }
    />
  );
}
