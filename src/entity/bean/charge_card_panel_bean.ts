import type { InvoicePayment } from '../invoice_payment';
import type { PanelBeanState } from './panel_bean_state';

/**
 * Result of the charge-card panel: the payment of a successful charge. `stored` is false when
 * the charge went through but the payment could not be written; the opener then saves it.
 */
export class ChargeCardPanelBean {
  constructor(
    public state: PanelBeanState,
    public invoicePayment: InvoicePayment | null = null,
    public stored: boolean = true,
  ) {}
}
