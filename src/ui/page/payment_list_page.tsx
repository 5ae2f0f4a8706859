/*
 * Lists an invoice's payments with the balance due, and lets the user add, edit or delete one. The
 * default route component reads the arguments, and an inner one gets the ports from a hook and
 * builds the page object once. The view draws the view module's payments and balance, and passes
 * each tap back to it. Both ways of leaving, the bar's arrow and the page back hook, call the same
 * back method.
 */
import { useCallback, useRef, useState } from 'react';
import {
  IonContent,
  IonItem,
  IonItemOption,
  IonItemOptions,
  IonItemSliding,
  IonPage,
} from '@ionic/react';
import { PaymentListPageViewModule } from '../../bloc/invoice_edit_old/payment_list_page_view_module';
import type { PaymentPagesPorts } from '../../bloc/invoice_edit_old/payment_pages_ports';
import { assetUrl } from '../../config/asset_url';
import { S } from '../../generated/l10n';
import { R } from '../../r';
import type { PageProps } from '../../route/page_registry';
import { DateTimeUtils } from '../../utils/date_time_utils';
import { InvoiceUtils } from '../../utils/invoice_utils';
import { BaseProvider } from '../base/base_provider';
import { useBaseWidget } from '../base/use_base_widget';
import { usePageBack } from './invoice_edit/use_page_back';
import { PageBar } from './invoice_tax_page';
import { usePaymentPagesPorts } from './payment_pages_ports';

/**
 * Shared height in px of the add button and the balance line, and the least height of a payment
 * row, so the three line up.
 */
const ROW = 56;
/**
 * A missing amount is passed on as it is, so the formatter decides how it looks.
 */
const money = (v: number | null | undefined) => InvoiceUtils.numFormatWithCurrency(v);

export class PaymentListPage extends BaseProvider<PaymentListPageViewModule> {
  constructor(invoiceId: string, total: number, ports: PaymentPagesPorts) {
    super(() => new PaymentListPageViewModule(invoiceId, total, ports), <PaymentListView />);
  }
}

function PaymentListView() {
  const vm = useBaseWidget(PaymentListPageViewModule);
  const page = useRef<HTMLDivElement>(null);
  // The element is handed over as a function because the ref is still null during the first
  // render. useCallback keeps that function the same between renders, so the hook does not see a
  // new one each time.
  usePageBack(
    () => vm.back(),
    useCallback(() => page.current, []),
  );
  // A row's key is the payment's objId, or its index if it has none; rows without an id are
  // therefore matched by position when the list changes. A payment with no modifyTime is formatted
  // as time 0.
  return (
    <IonPage data-testid="payment-list-page" ref={page}>
      <PageBar title={S.current.payment_list_title} onBack={() => vm.back()} />
      <IonContent>
        <div data-testid="payment-rows">
          {vm.payments.map((p, i) => (
            <IonItemSliding key={p.objId ?? i} data-testid="payment-row">
              <IonItem
                button
                detail={false}
                lines="full"
                style={{ minHeight: ROW }}
                onClick={() => void vm.editPayment(null, p)}
              >
                <span style={{ flex: 1 }}>{DateTimeUtils.formatDateTime(p.modifyTime ?? 0)}</span>
                <span>{money(p.payAmount)}</span>
              </IonItem>
              <IonItemOptions side="end">
                <IonItemOption
                  color="danger"
                  onClick={(e) => {
                    // Slides the row shut before the delete is asked for, so it does not stay open
                    // if the payment is kept.
                    void e.currentTarget.closest('ion-item-sliding')?.close();
                    // The index goes along with the payment because objId may be missing. It is
                    // the position in the list as last rendered.
                    void vm.askDelete(null, p, i);
                  }}
                >
                  {S.current.Delete}
                </IonItemOption>
              </IonItemOptions>
            </IonItemSliding>
          ))}
        </div>
        <button
          type="button"
          data-testid="add-payment"
          onClick={() => void vm.addPayment(null)}
          style={{
            height: ROW,
            width: '100%',
            border: 'none',
            background: 'none',
            color: '#029688',
            textAlign: 'start',
            padding: '0 16px',
            fontWeight: 500,
          }}
        >
          <img
            src={assetUrl(R.Svg_AddCircle)}
            alt=""
            width={20}
            height={20}
            style={{ verticalAlign: 'middle', marginRight: 8 }}
          />
          {S.current.add_payment.toUpperCase()}
        </button>
        <div style={{ height: 1, background: 'rgba(0,0,0,0.12)' }} />
        <div
          style={{
            height: ROW,
            display: 'flex',
            alignItems: 'center',
            padding: '0 16px',
            fontWeight: 600,
          }}
        >
          <span style={{ flex: 1 }}>{S.current.balance_due}</span>
          <span data-testid="payment-balance">{money(vm.balance)}</span>
        </div>
      </IonContent>
    </IonPage>
  );
}

/**
 * Kept apart from the default export so that it takes plain values, with the total already a
 * number.
 */
function PaymentListRoute({ invoiceId, total }: { invoiceId: string; total: number }) {
  const ports = usePaymentPagesPorts();
  // The initializer runs once, so the page and its view module last as long as this component. A
  // later change of invoiceId, total or ports does not rebuild them.
  const [page] = useState(() => new PaymentListPage(invoiceId, total, ports));
  return page.element();
}

export default function PaymentListPageRoute({ spec }: PageProps) {
  const a = spec.args as { invoiceId: string; total: number | null };
  // Only a null or missing total becomes 0; any other number, such as 120.5, is passed on
  // unchanged.
  return <PaymentListRoute invoiceId={a.invoiceId} total={a.total ?? 0} />;
}
