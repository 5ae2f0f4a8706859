/*
 * Declares the late-fee kinds and derives the same-named type from that list.
 */
import { defineEnum } from './define_enum';

/** Late-fee kind: `Invoice.lateFeeType`. */
export const InvoiceLateFeeType = defineEnum('InvoiceLateFeeType', [
  'None',
  'Percentage',
  'FlatAmount',
]);

export type InvoiceLateFeeType = (typeof InvoiceLateFeeType.values)[number];
