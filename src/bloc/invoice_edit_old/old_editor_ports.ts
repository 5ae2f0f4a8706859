import type { TrackTypeEnum } from '../../config/track_type_enum';
import type { Invoice } from '../../entity/invoice_entity';
import type { InvoicePayment } from '../../entity/invoice_payment';
import { NavigatorUtil } from '../../route/navigator_util';
import { TrackService } from '../../services/track_service';
import { PaymentUtils } from '../../utils/payment_utils';
import type { ViewContext } from '../base/base_view_module';
import type { FloatingActionPorts, FloatingActionScreen } from '../invoice_floating_actions';

/** The pages the earlier editor opens; each resolves with what the page closed with. */
export type OldEditorNavigation = Pick<
  typeof NavigatorUtil,
  | 'gotoEditInvoiceBasicInfo'
  | 'goToBusinessDetail'
  | 'editInvoiceClient'
  | 'createInvoiceClient'
  | 'chooseClient'
  | 'createInvoiceItem'
  | 'chooseInvoiceItem'
  | 'editInvoiceItem'
  | 'goToInvoiceDiscount'
  | 'goToInvoiceTax'
  | 'goToPaymentList'
  | 'gotoEditInvoicePaymentOptions'
  | 'gotoNotePage'
  | 'goToPdfPreview'
  | 'gotoHistoryPage'
  | 'goToSignPreview'
>;

/** Routines of other components the earlier editor calls. */
export interface OldEditorServices {
  /** Starts the document's "Created" tracking record unless it has one. */
  createTrack(invoice: Invoice, type: TrackTypeEnum): Promise<void>;
  /** Stores a payment of the whole balance; the payment, or null when none was made. */
  markFullyPaid(context: ViewContext | null, invoice: Invoice): Promise<InvoicePayment | null>;
}

export interface OldEditorPorts {
  navigation: OldEditorNavigation;
  services: OldEditorServices;
  /** "Save or discard your changes?": true for Discard, false for Save, undefined dismissed. */
  showDiscardOrSaveDialog(context: ViewContext | null): Promise<boolean | undefined>;
  /** Closes the editor's page without a result. */
  close(): void;
  /** The page's side of the floating row's actions; without it the actions do nothing. */
  actionScreen?: FloatingActionScreen;
  actionPorts?: FloatingActionPorts;
}

export const defaultOldEditorServices: OldEditorServices = {
  createTrack: (invoice, trackType) => TrackService._init().createTrack(invoice, { trackType }),
  markFullyPaid: (context, invoice) => PaymentUtils.markFullyPaid(context, invoice),
};
