import { defineEnum } from './define_enum';

/** Payment state of a document as the summary derives it; never stored. */
export const InvoicePayState = defineEnum('InvoicePayState', [
  'UNPAID',
  'PARTIALLY_PAID',
  'FULLY_PAID',
]);

export type InvoicePayState = (typeof InvoicePayState.values)[number];
