import type { InvoiceEntityWrapper } from '../../entity/invoice_entity_wrapper';

let handed: InvoiceEntityWrapper | null = null;

/**
 * The document a list row holds whole (its client, lines and payments), handed to the summary
 * its tap opens: the summary draws its lines from it in its first frame, before its own
 * queries answer. Only the last one is kept, until its summary closes: a page built twice
 * finds it both times, and a later opening by another road reads its own.
 */
export const ListedDocuments = {
  hand(wrapper: InvoiceEntityWrapper): void {
    handed = wrapper.invoice?.objId ? wrapper : null;
  },

  take(objId: string | null | undefined): InvoiceEntityWrapper | null {
    return handed && objId && handed.invoice?.objId === objId ? handed : null;
  },

  forget(objId: string | null | undefined): void {
    if (handed?.invoice?.objId === objId) handed = null;
  },
};
