import type { InvoicePayment } from '../invoice_payment';
import type { PanelBeanState } from './panel_bean_state';

/** Result of the add-payment and payment-history panels. */
export class AddPaymentPanelBean {
  constructor(
    public state: PanelBeanState,
    public invoicePayment: InvoicePayment | null = null,
  ) {}
}
