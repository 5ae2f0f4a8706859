import type { InvoiceEntityWrapper } from '../../entity/invoice_entity_wrapper';

let handed: InvoiceEntityWrapper | null = null;

/**
 * The document a list row holds whole (its client, lines and payments), handed to the summary
 * its tap opens: the summary draws its lines from it in its first frame, before its own
 * queries answer. Only the last one is kept, and it is taken once.
 */
export const ListedDocuments = {
  hand(wrapper: InvoiceEntityWrapper): void {
    handed = wrapper.invoice?.objId ? wrapper : null;
  },

  take(objId: string | null | undefined): InvoiceEntityWrapper | null {
    const wrapper = handed;
    handed = null;
    return wrapper && objId && wrapper.invoice?.objId === objId ? wrapper : null;
  },
};
