/*
 * Lists the history entries of one invoice, each with its text and time, and offers the invoice's
 * floating action button once the invoice is there. The route component passes the invoice id and
 * an action screen made from the route scope to the view module; the view then draws from the rows
 * and the invoice it holds. Leaving the page closes the view module.
 */
import { useEffect, useState } from 'react';
import { IonContent, IonPage } from '@ionic/react';
import { HistoryViewModule } from '../../bloc/invoice_edit_old/history_view_module';
import { S } from '../../generated/l10n';
import type { PageProps } from '../../route/page_registry';
import { useRouteScope } from '../../route/route_context';
import { DateTimeUtils } from '../../utils/date_time_utils';
import { BaseProvider } from '../base/base_provider';
import { useBaseWidget } from '../base/use_base_widget';
import type { FloatingActionScreen } from '../../bloc/invoice_floating_actions';
import { floatingActionScreen, InvoiceFloatingSlot } from '../widget/invoice_floating_button';
import { PageBar } from './invoice_tax_page';
import { rem } from '../../config/app_text_style';

export class HistoryPage extends BaseProvider<HistoryViewModule> {
  constructor(invoiceId: string, actionScreen: FloatingActionScreen) {
    // The middle argument is passed as undefined only to reach the third, so a default for it
    // would still apply.
    super(() => new HistoryViewModule(invoiceId, undefined, actionScreen), <HistoryView />);
  }
}

function HistoryView() {
  const vm = useBaseWidget(HistoryViewModule);
  const { navigator, route } = useRouteScope();
  // The effect does nothing on mounting and returns its cleanup, so close runs when the page
  // unmounts or the view module is replaced.
  useEffect(() => () => void vm.close(), [vm]);
  // Null means still loading and shows the loading text, while an empty array gives an empty list.
  // The floating button waits for hasInvoice separately, and the non-null use of the wrapper there
  // relies on that check.
  const rows = vm.rows;
  return (
    <IonPage data-testid="history-page">
      <PageBar title={S.current.history} onBack={() => void navigator.popRoute(route)} />
      <IonContent>
        {rows === null ? (
          <p style={{ textAlign: 'center', marginTop: '40vh' }}>{S.current.loading}</p>
        ) : (
          <ul style={{ listStyle: 'none', margin: 0, padding: 0 }} data-testid="history-rows">
            {rows.map((r, i) => (
              <li
                key={i}
                style={{ padding: '10px 16px 12px', borderBottom: '1px solid rgba(0,0,0,0.12)' }}
              >
                <div style={{ fontSize: rem(16), lineHeight: '24px', minHeight: 24 }}>{r.text}</div>
                <div style={{ fontSize: rem(14), lineHeight: '20px', color: 'rgba(0,0,0,0.6)' }}>
                  {DateTimeUtils.formatDateContainTime(r.modifyTime)}
                </div>
              </li>
            ))}
          </ul>
        )}
      </IonContent>
      {vm.hasInvoice && (
        <InvoiceFloatingSlot
          invoice={vm.wrapper!.invoice}
          actionController={vm.floating.initActionController()}
          docked
        />
      )}
    </IonPage>
  );
}

export default function HistoryPageRoute({ spec }: PageProps) {
  const { invoiceId } = spec.args as { invoiceId: string };
  const scope = useRouteScope();
  // Built once per mount, so the page keeps the action screen made from the scope of its first
  // render.
  const [page] = useState(() => new HistoryPage(invoiceId, floatingActionScreen(scope)));
  return page.element();
}
