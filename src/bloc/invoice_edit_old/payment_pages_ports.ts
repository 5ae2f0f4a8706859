import type { ViewContext } from '../base/base_view_module';
import type { InvoicePayment } from '../../entity/invoice_payment';
import type { InvoiceEntityWrapper } from '../../entity/invoice_entity_wrapper';
import type { ShareService } from '../../services/share_service';

/** What the payment pages show, ask and open; the pages supply them. */
export interface PaymentPagesPorts {
  /** True for OK. */
  confirmDelete(context: ViewContext | null): Promise<boolean | undefined>;
  /** True for Discard, false for Save, undefined dismissed. */
  discardOrSave(context: ViewContext | null): Promise<boolean | undefined>;
  showMessage(context: ViewContext | null, message: string): void;
  close(result: boolean): void;
  goToAddPayment(context: ViewContext | null, invoiceId: string): Promise<unknown>;
  goToEditPayment(context: ViewContext | null, payment: InvoicePayment): Promise<unknown>;
  /** The share service of one send from this page. */
  createShareService(
    context: ViewContext | null,
    wrapper: InvoiceEntityWrapper,
  ): Pick<ShareService, 'shareByEmail'>;
  now(): number;
}
