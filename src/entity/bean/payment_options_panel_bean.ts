import type { Invoice } from '../invoice_entity';
import type { PanelBeanState } from './panel_bean_state';

/** Result of the payment-options panel: the document record it edited. */
export class PaymentOptionsPanelBean {
  constructor(
    public state: PanelBeanState,
    public invoice: Invoice | null = null,
  ) {}
}
