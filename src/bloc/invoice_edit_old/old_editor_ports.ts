import { TrackStatusEnum } from '../../config/track_status_enum';
import type { TrackTypeEnum } from '../../config/track_type_enum';
import { AppDatabase } from '../../database/app_database';
import type { Invoice } from '../../entity/invoice_entity';
import type { InvoicePayment } from '../../entity/invoice_payment';
import { NavigatorUtil } from '../../route/navigator_util';
import { TrackService } from '../../services/track_service';
import type { ViewContext } from '../base/base_view_module';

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
}

/** The tracking record a first save opens; one per document. */
async function createTrack(invoice: Invoice, type: TrackTypeEnum): Promise<void> {
  const tracks = (await AppDatabase._asyncInit()).getTrackDao();
  const held = await tracks.findTracksByInvoiceId(invoice.objId ?? '');
  if (held === null || held.length > 0) return;
  await TrackService._init().send('', '', '', invoice, TrackStatusEnum.Created, '', type);
}

export const defaultOldEditorServices: OldEditorServices = {
  createTrack,
  // The payment routine of the payments pages is not in this build yet: no payment is made.
  markFullyPaid: () => Promise.resolve(null),
};
