import type { InvoiceEntityWrapper } from '../entity/invoice_entity_wrapper';
import type { InvoiceOrder } from '../entity/invoice_order';

/** A running share of a document's PDF file, held by the screen that started it. */
export interface SharePdfFlow {
  sharePDFCheckPermission(): Promise<void>;
  cancelShare(): void;
}

export interface SharePdfFlowArgs {
  /** The document's whole record. */
  wrapper: InvoiceEntityWrapper;
  /** The online-payment order the last share on this screen created, if any. */
  order: InvoiceOrder | null;
  /** Told each order the flow creates. */
  onOrder(order: InvoiceOrder): void;
  /** Tells the user in words (the screen's snack bar). */
  showMessage(text: string): void;
  /** The starting screen's context, for the flow's dialogs and pages. */
  context?: unknown;
}

export type SharePdfFlowFactory = (args: SharePdfFlowArgs) => SharePdfFlow;

let factory: SharePdfFlowFactory | null = null;

/** The sending component registers the real share of a PDF file here at start-up. */
export const SharePdfFlows = {
  register(next: SharePdfFlowFactory | null): void {
    factory = next;
  },

  create(args: SharePdfFlowArgs, notAvailable: string): SharePdfFlow {
    if (factory) return factory(args);
    return {
      async sharePDFCheckPermission() {
        args.showMessage(notAvailable);
      },
      cancelShare() {},
    };
  },
};
