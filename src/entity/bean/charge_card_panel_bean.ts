import type { InvoicePayment } from '../invoice_payment';
import type { PanelBeanState } from './panel_bean_state';

/** Result of the charge-card panel: the payment of a successful charge, already stored. */
export class ChargeCardPanelBean {
  constructor(
    public state: PanelBeanState,
    public invoicePayment: InvoicePayment | null = null,
  ) {}
}
