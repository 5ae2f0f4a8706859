/*
 * Shows the payments of an invoice with their total, and a button under them for recording
 * another. The editor opens the panel with the payments and a fully-paid flag; the view then reads
 * both back from the view module. Tapping a row sends that payment to vm.modifyPayment, and the
 * button calls vm.addPayment. The button's area redraws through its own callback, apart from the
 * list, because its height is read from the module while the sheet moves.
 */
import { createElement, useReducer, useEffect } from 'react';
import type { Subject } from 'rxjs';
import type { ViewContext } from '../../../bloc/base/base_view_module';
import type { PaidPaymentPanel } from '../../../bloc/invoice_edit/editor_ports';
import { PaidPaymentPanelViewModule } from '../../../bloc/panel/paid_payment_panel_view_module';
import type { AddPaymentPanelBean } from '../../../entity/bean/add_payment_panel_bean';
import type { InvoicePayment } from '../../../entity/invoice_payment';
import { S } from '../../../generated/l10n';
import { DateTimeUtils } from '../../../utils/date_time_utils';
import { InvoiceUtils } from '../../../utils/invoice_utils';
import { BaseProvider } from '../../base/base_provider';
import { Offstage } from '../../base/offstage';
import { useBaseWidget } from '../../base/use_base_widget';
import { PanelLayer } from './panel_layers';
import { PanelHeader, PanelSheet } from './panel_sheet';
import { Divider, DISABLED_TEXT, PRIMARY } from './term_panel_parts';
import { rem } from '../../../config/app_text_style';

/** The payment history panel as the invoice editor and summary place it. */
export class PaidPaymentPanelWidget extends BaseProvider<PaidPaymentPanelViewModule> {
  constructor(readonly resultStream: Subject<AddPaymentPanelBean>) {
    super(() => new PaidPaymentPanelViewModule(resultStream), createElement(PaidPaymentPanelView));
  }

  /**
   * Hands the list and the flag straight to the view module and doesn't wait for the opening to
   * finish.
   */
  openPanel(context: ViewContext | null, payments: InvoicePayment[], fullyPaid: boolean): void {
    void this.viewModule.openPanel(context, payments, fullyPaid);
  }

  /**
   * The check comes before viewModule is touched; a panel without a view module reports true
   * immediately.
   */
  closePanel(): Promise<boolean> {
    return this.hasViewModule ? this.viewModule.closePanel() : Promise.resolve(true);
  }

  /**
   * The port the editor holds. Each entry is an arrow function, so it still acts on this widget
   * when called on its own.
   */
  asEditorPanel(): PaidPaymentPanel {
    return {
      hasViewModule: () => this.hasViewModule,
      closePanel: () => this.closePanel(),
      openPanel: (c, payments, fullyPaid) => this.openPanel(c, payments, fullyPaid),
    };
  }
}

/** Below the sheet, growing with it; it alone redraws while the sheet slides. */
function RecordPaymentArea({ vm }: { vm: PaidPaymentPanelViewModule }) {
  // The counter's value is never used. Adding one just gives React a changed state each time,
  // which forces a render.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // The value attachAreaRebuild returns serves as the effect's cleanup, run on unmount or when vm
  // changes. React keeps redraw the same between renders, so vm is the only dependency.
  useEffect(() => vm.attachAreaRebuild(redraw), [vm]);
  // Read during render, so a new height shows only after something calls redraw or the parent
  // renders.
  const height = vm.getButtonHeight();
  // Stands after the hooks, because React needs the same hooks to run in every render, including
  // those that draw nothing.
  if (height <= 0) return null;
  // A fully paid invoice keeps the button in place but disabled and in the disabled colour.
  const enabled = !vm.fullyPaid;
  return (
    <div
      style={{
        position: 'fixed',
        left: 0,
        right: 0,
        bottom: 0,
        height,
        overflow: 'hidden',
        background: '#fff',
        zIndex: PanelLayer.bar,
      }}
    >
      <button
        data-testid="record-payment"
        disabled={!enabled}
        onClick={() => void vm.addPayment()}
        style={{
          margin: 16,
          height: 48,
          width: 'calc(100% - 32px)',
          border: 0,
          borderRadius: 4,
          color: '#fff',
          background: enabled ? PRIMARY : DISABLED_TEXT,
          fontWeight: 500,
        }}
      >
        {S.current.record_payment.toUpperCase()}
      </button>
    </div>
  );
}

/**
 * The record button is passed as `above`, so it is drawn at the bar layer over the sheet and still
 * belongs to its modal surface. With its margins the button needs 16 + 48 + 16 = 80 pixels; the
 * 96-pixel spacer ending the list lets the total scroll clear of that. A payment without an objId
 * is keyed by its index, and one without a date is formatted from 0.
 */
function PaidPaymentPanelView() {
  const vm = useBaseWidget(PaidPaymentPanelViewModule);
  return (
    <Offstage offstage={!vm.isVisible}>
      <PanelSheet
        vm={vm}
        label={S.current.paid_history}
        testId="paid-payment-panel"
        above={<RecordPaymentArea vm={vm} />}
      >
        <PanelHeader title={S.current.paid_history} onClose={() => vm.cancelEdit()} />
        <ul style={{ listStyle: 'none', margin: 0, padding: 0 }}>
          {vm.payments.map((p, i) => (
            <li key={p.objId ?? i}>
              <button
                data-testid="paid-payment-row"
                onClick={() => void vm.modifyPayment(p)}
                style={{
                  display: 'flex',
                  justifyContent: 'space-between',
                  width: '100%',
                  padding: '12px 16px',
                  background: 'none',
                  border: 0,
                  fontSize: rem(16),
                  color: 'inherit',
                }}
              >
                <span>{DateTimeUtils.formatDateTime(p.date ?? 0)}</span>
                <span>{InvoiceUtils.numFormatWithCurrency(p.calculateAdjustedTotal())}</span>
              </button>
            </li>
          ))}
        </ul>
        <Divider />
        <div
          data-testid="paid-payment-total"
          style={{
            display: 'flex',
            justifyContent: 'flex-end',
            gap: 16,
            padding: '12px 16px',
            fontWeight: 700,
          }}
        >
          <span>{S.current.amount}</span>
          <span>{InvoiceUtils.numFormatWithCurrency(vm.calculateAmount())}</span>
        </div>
        <div style={{ height: 96 }} />
      </PanelSheet>
    </Offstage>
  );
}
