/*
 * Opens the estimate information panel and both summary option sheets from plain buttons and lists
 * what they post. The build function makes one set of subjects, panels and a log per mounted page.
 * What a panel posts goes through its subject to a subscriber that adds a line to the log, and the
 * log then makes the page render again. The buttons differ in how many options and which client
 * they pass, so that each opens a sheet with other contents.
 */
import { IonContent, IonPage } from '@ionic/react';
import { useState, useSyncExternalStore } from 'react';
import { Subject } from 'rxjs';
import { InvoiceSummaryOptionType as T } from '../../src/config/invoice_summary_option_type';
import type { InvoiceInfoBean } from '../../src/entity/bean/invoice_info_bean';
import { SummaryMoreOptionBean } from '../../src/entity/bean/summary_more_option_bean';
import { InvoiceClient } from '../../src/entity/invoice_client';
import { Invoice } from '../../src/entity/invoice_entity';
import { useRouteScope } from '../../src/route/route_context';
import { EstimateInfoPanelWidget } from '../../src/ui/widget/panel/invoice_info_panel_widget';
import {
  SummaryEstimatesMoreOptionsPanelWidget,
  SummaryMoreOptionsPanelWidget,
} from '../../src/ui/widget/panel/summary_more_options_panel_widget';

// Test-only: the panels whose screens come later (the estimate editor's information panel and
// the summaries' more-options sheets) on a page of their own, with what they post listed.

const icon = 'assets/images/photo.svg';
/**
 * Without a title the type's own name is used with each underscore turned into a space, so a name
 * A_B_C reads A B C; the long-title button passes its own text instead.
 */
const option = (type: (typeof T.values)[number], title = type.name.replaceAll('_', ' ')) =>
  new SummaryMoreOptionBean(type, title, icon);

/**
 * A small external store for useSyncExternalStore: lines is the snapshot and subscribe registers
 * the listener React passes in.
 */
class Log {
  lines: string[] = [];
  private readonly listeners = new Set<() => void>();
  add(line: string) {
    // The array is replaced, not pushed to, because React compares snapshots by identity: a
    // changed array that is still the same object would cause no render. The new array must be in
    // place before the listeners run, as they read it.
    this.lines = [...this.lines, line];
    for (const l of this.listeners) l();
  }
  /**
   * An arrow field keeps its this when handed to React as a bare function, and stays the same
   * function across renders, so React does not subscribe anew each time.
   */
  subscribe = (l: () => void) => {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  };
}

/**
 * Called once per mounted page, since the log, the subjects and the panels must stay the same
 * objects between renders.
 */
function build() {
  const log = new Log();
  // Months count from zero here, so 5 is June and 6 is July: the estimate is created on 1 June
  // 2026 and due on 1 July.
  const estimate = new Invoice({
    objId: 'e2e-estimate',
    docType: 0,
    invoiceName: 'EST0001',
    createDate: new Date(2026, 5, 1, 10).getTime(),
    termsDay: 5,
    dueDate: new Date(2026, 6, 1, 10).getTime(),
    poNum: '',
  });
  // A plain Subject replays nothing, so the log subscribes right here, before a panel gets the
  // subject and could post on it.
  const info = new Subject<InvoiceInfoBean | null>();
  info.subscribe((b) =>
    log.add(b ? `info ${b.invoiceName} ${b.poNum} ${b.termsDay} ${b.dueDate}` : 'info empty'),
  );
  const invoiceOptions = new Subject<SummaryMoreOptionBean>();
  const estimateOptions = new Subject<SummaryMoreOptionBean>();
  const summaryInvoice = new SummaryMoreOptionsPanelWidget(invoiceOptions);
  const summaryEstimate = new SummaryEstimatesMoreOptionsPanelWidget(estimateOptions);
  // The sheet controller may be read only once the panel has its view module; until then the state
  // is given as none.
  const sheetState = (w: {
    hasViewModule: boolean;
    viewModule: { sheetController: { state: string } };
  }) => (w.hasViewModule ? w.viewModule.sheetController.state : 'none');
  // Subscribers run synchronously inside next, so the line records the sheet's state at the moment
  // of posting, not the state it settles in later.
  invoiceOptions.subscribe((e) => log.add(`invoice ${e.type.name} ${sheetState(summaryInvoice)}`));
  estimateOptions.subscribe((e) =>
    log.add(`estimate ${e.type.name} ${sheetState(summaryEstimate)}`),
  );
  return {
    log,
    estimate,
    infoPanel: new EstimateInfoPanelWidget(info, estimate),
    summaryInvoice,
    summaryEstimate,
    invoiceOptions,
  };
}

export default function DetailPanelsPage() {
  const scope = useRouteScope();
  // The function itself is passed, not its result, so that later renders reuse the first set
  // instead of building panels nobody has opened.
  const [h] = useState(build);
  const lines = useSyncExternalStore(h.log.subscribe, () => h.log.lines);
  // Built again on each render, unlike the estimate, which lives in the kept set. Month 11 is
  // December.
  const invoice = new Invoice({
    objId: 'i',
    invoiceName: 'INV0042',
    createDate: new Date(2026, 11, 1).getTime(),
  });
  const client = new InvoiceClient({ clientName: 'Acme Tools' });
  const rest = [option(T.MARK_FULL_PAID), option(T.RECORD_PAYMENT)];
  const whole = [option(T.DUPLICATE), option(T.PRINT), option(T.DELETE)];
  // Pairs of an id and an action; the id serves as React key, test id and button label, so it must
  // be unique. The last action completes the invoice subject: a next after that reaches no
  // subscriber, so the list gains no more invoice lines, while the estimate subject still
  // delivers.
  const buttons = [
    ['open-estimate-info', () => h.infoPanel.openPanel(h.estimate)],
    [
      'open-invoice-three',
      () =>
        h.summaryInvoice.openPanel(
          scope,
          invoice,
          client,
          [option(T.SEND_EMAIL), option(T.SHARE_LINK), option(T.SHARE_PDF)],
          rest,
          whole,
        ),
    ],
    [
      'open-invoice-five-long',
      () =>
        h.summaryInvoice.openPanel(
          scope,
          invoice,
          null,
          [
            option(T.SEND_EMAIL, 'Send the document by electronic mail to the client'),
            option(T.SHARE_LINK),
            option(T.SHARE_PDF),
            option(T.CHARGE_CARD),
            option(T.RECEIPT),
          ],
          [],
          whole,
        ),
    ],
    [
      'open-estimate-three',
      () =>
        h.summaryEstimate.openPanel(
          scope,
          invoice,
          client,
          [option(T.SEND_EMAIL), option(T.SHARE_PDF), option(T.CHARGE_CARD)],
          [option(T.CONVER_TO_INVOICE)],
          whole,
        ),
    ],
    [
      'open-estimate-four',
      () =>
        h.summaryEstimate.openPanel(
          scope,
          invoice,
          client,
          [option(T.SEND_EMAIL), option(T.SHARE_PDF), option(T.CHARGE_CARD), option(T.PRINT)],
          [option(T.RECORD_PAYMENT)],
          whole,
        ),
    ],
    ['close-invoice-stream', () => h.invoiceOptions.complete()],
  ] as const;
  return (
    <IonPage data-testid="detail-panels-page">
      <IonContent>
        {buttons.map(([id, run]) => (
          <button key={id} type="button" data-testid={id} onClick={run} style={{ minHeight: 48 }}>
            {id}
          </button>
        ))}
        <ul data-testid="posted">
          {lines.map((l, i) => (
            <li key={i}>{l}</li>
          ))}
        </ul>
      </IonContent>
      {h.infoPanel.element('info')}
      {h.summaryInvoice.element('summary-invoice')}
      {h.summaryEstimate.element('summary-estimate')}
    </IonPage>
  );
}
