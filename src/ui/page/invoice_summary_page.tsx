import { useCallback, useEffect, useMemo, useRef, useState, type CSSProperties } from 'react';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonFooter,
  IonHeader,
  IonIcon,
  IonPage,
  IonTitle,
  IonToast,
  IonToolbar,
} from '@ionic/react';
import { arrowBack, documentTextOutline, ellipsisHorizontal } from 'ionicons/icons';
import { Subject } from 'rxjs';
import {
  InvoiceSummaryViewModule,
  SUMMARY_SCREEN,
  type SummaryScreen,
} from '../../bloc/summary/invoice_summary_view_module';
import { defaultSummaryServices } from '../../bloc/summary/summary_services';
import type { SummaryMoreOptionBean } from '../../entity/bean/summary_more_option_bean';
import type { Invoice } from '../../entity/invoice_entity';
import { S } from '../../generated/l10n';
import type { PageProps } from '../../route/page_registry';
import { useRouteScope } from '../../route/route_context';
import { BaseProvider } from '../base/base_provider';
import { useBaseWidget } from '../base/use_base_widget';
import { DialogUtil } from '../widget/dialog_util';
import { SummaryMoreOptionsPanelWidget } from '../widget/panel/summary_more_options_panel_widget';
import { NavigatorUtil } from '../../route/navigator_util';
import { usePageBack } from './invoice_edit/use_page_back';
import { InvoiceUtils } from '../../utils/invoice_utils';
import { DateTimeUtils } from '../../utils/date_time_utils';
import { Analytics } from '../../utils/analytics';

const ACCENT = '#029688';

/** The summary of one saved invoice. */
export class InvoiceSummaryPage extends BaseProvider<InvoiceSummaryViewModule> {
  constructor(make: () => InvoiceSummaryViewModule) {
    super(make, <InvoiceSummaryPageBody />);
  }
}

/** The page's more-options sheet, shared by the view module's back and the page's button. */
const sheets = new WeakMap<InvoiceSummaryViewModule, SummaryMoreOptionsPanelWidget>();

const money = (n: number | null | undefined) => InvoiceUtils.numFormatWithCurrency(n ?? 0);
const row: CSSProperties = { display: 'flex', justifyContent: 'space-between', padding: '4px 0' };
const chip: CSSProperties = {
  border: `1px solid ${ACCENT}`,
  color: ACCENT,
  borderRadius: 12,
  padding: '2px 10px',
  fontSize: 12,
};

function InvoiceSummaryPageBody() {
  const vm = useBaseWidget(InvoiceSummaryViewModule);
  const page = useRef<HTMLDivElement>(null);
  usePageBack(
    () => vm.backCheck(),
    useCallback(() => page.current, []),
  );
  const sheet = sheets.get(vm);
  const invoice = vm.invoice;
  const lines: [string, string, number | null | undefined][] = [
    ['subtotal', S.current.subtotal, invoice.subtotal],
    ['total', S.current.total, invoice.total],
    ['paid', S.current.paid, invoice.paidAmountFinally],
    ['balance', S.current.balance_due, invoice.balance],
  ];
  const openMore = () => {
    if (vm.isGuide || !sheet) return;
    Analytics.logButtonEvent(SUMMARY_SCREEN, 'More按钮');
    sheet.openPanel(
      vm.buildContext,
      invoice,
      vm.client,
      vm.sendOptions,
      vm.stateOptions,
      vm.documentOptions,
    );
  };
  return (
    <IonPage
      data-testid="invoice-summary-page"
      data-loaded={vm.loaded ? 'true' : 'false'}
      ref={page}
    >
      <IonHeader>
        <IonToolbar style={{ '--background': '#fff' } as CSSProperties}>
          <IonButtons slot="start">
            <IonButton
              data-testid="page-back"
              aria-label="back"
              onClick={() => void vm.backCheck()}
            >
              <IonIcon icon={arrowBack} style={{ color: ACCENT }} />
            </IonButton>
          </IonButtons>
          <IonTitle data-testid="summary-number">{invoice.invoiceName}</IonTitle>
          <IonButtons slot="end">
            <IonButton
              data-testid="summary-preview"
              aria-label={S.current.preview}
              onClick={() => vm.gotoPreviewPdf()}
            >
              <IonIcon icon={documentTextOutline} style={{ color: ACCENT }} />
            </IonButton>
            <IonButton data-testid="summary-more" aria-label={S.current.more} onClick={openMore}>
              <IonIcon icon={ellipsisHorizontal} style={{ color: ACCENT }} />
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <div style={{ padding: 16 }}>
          <section data-testid="summary-client">
            <div style={{ fontSize: 12, color: '#757575' }}>{S.current.bill_to}</div>
            <div style={{ fontSize: 18 }}>{vm.client?.clientName ?? ''}</div>
          </section>
          <section data-testid="summary-balance" style={{ margin: '16px 0' }}>
            <div style={{ fontSize: 12, color: '#757575' }}>{S.current.balance_due}</div>
            <div style={{ fontSize: 28 }}>{money(invoice.balance)}</div>
            <div style={{ fontSize: 12, color: '#757575' }}>
              {invoice.dueDate ? DateTimeUtils.formatDateTime(invoice.dueDate) : ''}
            </div>
            <div style={{ display: 'flex', gap: 8, marginTop: 8 }}>
              <span data-testid="chip-sent" style={chip}>
                {vm.invoiceSentState}
              </span>
              <span data-testid="chip-paid" style={chip}>
                {vm.invoicePaymentState}
              </span>
              {vm.invoiceOverdue ? (
                <span data-testid="chip-overdue" style={{ ...chip, color: '#d32f2f' }}>
                  {vm.invoiceOverdue}
                </span>
              ) : null}
            </div>
          </section>
          <section data-testid="summary-items">
            {vm.items.map((item) => (
              <div key={item.objId ?? ''} data-testid="summary-item" style={row}>
                <span>{item.itemName}</span>
                <span>{money((item.quantity ?? 0) * (item.unitCost ?? 0))}</span>
              </div>
            ))}
          </section>
          <section data-testid="summary-figures" style={{ borderTop: '1px solid #e0e0e0' }}>
            {lines.map(([key, label, value]) => (
              <div key={key} data-testid={`figure-${key}`} style={row}>
                <span>{label}</span>
                <span>{money(value)}</span>
              </div>
            ))}
          </section>
        </div>
      </IonContent>
      <IonFooter>
        <IonToolbar>
          <IonButton
            expand="block"
            data-testid="summary-main"
            style={{ '--background': ACCENT } as CSSProperties}
            onClick={() => void vm.gotoMainAction()}
          >
            {vm.mainActionText().toUpperCase()}
          </IonButton>
        </IonToolbar>
      </IonFooter>
      {sheet?.element()}
    </IonPage>
  );
}

export default function InvoiceSummaryPageRoute({ spec }: PageProps) {
  const scope = useRouteScope();
  const [toast, setToast] = useState<string | null>(null);
  const a = spec.args as { invoice: Invoice; reminderType: number; isGuide: boolean };
  const results = useMemo(() => new Subject<SummaryMoreOptionBean>(), []);
  const [page] = useState(() => {
    let sheet: SummaryMoreOptionsPanelWidget | null = null;
    const screen: SummaryScreen = {
      confirmDelete: async () =>
        (await DialogUtil.showDeleteDialog(scope, S.current.delete_invoice_message)) === true,
      showMessage: (text) => setToast(text),
      close: (result) => void scope.navigator.popRoute(scope.route, result),
      closeOpenPanel: async () => (sheet ? !(await sheet.closePanel()) : false),
    };
    return new InvoiceSummaryPage(() => {
      const vm = new InvoiceSummaryViewModule(
        a.invoice,
        a.reminderType ?? 0,
        a.isGuide === true,
        defaultSummaryServices({
          gotoSendEmail: (args) => NavigatorUtil.gotoSendEmail(scope, args),
          askOnlinePaymentOption: () => DialogUtil.showOpenOnlinePaymentOption(scope),
          goToPdfView: (wrapper) => NavigatorUtil.goToPdfView(scope, wrapper, false),
        }),
        screen,
      );
      sheet = new SummaryMoreOptionsPanelWidget(results);
      sheets.set(vm, sheet);
      results.subscribe((option) => void vm.onOption(option.type));
      return vm;
    });
  });
  useEffect(() => () => results.complete(), [results]);
  return (
    <>
      {page.element()}
      <IonToast
        isOpen={toast !== null}
        message={toast ?? ''}
        duration={2500}
        onDidDismiss={() => setToast(null)}
      />
    </>
  );
}
