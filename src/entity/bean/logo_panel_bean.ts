/*
 * Pairs the panel's state with a logo record that defaults to null.
 */
import type { InvoiceLogoBean } from './invoice_logo_bean';
import type { PanelBeanState } from './panel_bean_state';

/** Result of the logo panel. */
export class LogoPanelBean {
  constructor(
    public state: PanelBeanState,
    public invoiceLogoBean: InvoiceLogoBean | null = null,
  ) {}
}
